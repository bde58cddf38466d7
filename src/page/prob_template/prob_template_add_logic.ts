/*
 * Backs the editor for a new problem template. On creation the opened brand codes become rows;
 * tapping a row runs the type pick for that brand. All rows share one pick object and one
 * `templateMap`, which gathers the entries of every picked brand, while the titles go onto the
 * tapped row for display. Saving checks the name and the map, posts both together and closes the
 * page with 1.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import { Nav, type RouteEntry } from '../../core/navigator';
import { JMap } from '../../generated/json/base/json_type';
import { HttpManager } from '../../http/http_manager';
import { String2Brand } from '../../model/brand_bean';
import { GS } from '../../services/global_service';
import { TextEditingController } from '../../ui/text_editing_controller';
import { WqToast } from '../../ui/wq_toast';
import {
  appProbTypeDeps,
  GetOneBrandProbTypeMixin,
  type ProbTypeDeps,
} from '../prob_op/prob_type_mixin';

/** One opened brand of the editor with the titles of its picks (empty until picked). */
export class AddProblemBrandBean {
  firstTitle = '';
  secondTitle = '';

  /**
   * Both titles are observable, so a pick updates its row in place without replacing `brandRows`.
   */
  constructor(readonly brandCode: string) {
    makeObservable(this, { firstTitle: observable, secondTitle: observable });
  }
}

/** What the editor needs from outside; tests give fakes. */
export interface ProbTemplateAddDeps {
  post: HttpManager['post'];
  info: (text: string) => void;
  shortToast: (text: string) => void;
  close: (result: number) => void;
  openBrand: () => readonly string[];
  probType: ProbTypeDeps;
}

function appDeps(route: RouteEntry): ProbTemplateAddDeps {
  return {
    post: (...args) => HttpManager._getInstance().post(...args),
    info: (text) => void WqToast.info(text),
    shortToast: (text) => WqToast.shortToast(text),
    close: (result) => Nav.close(route, result),
    openBrand: () => GS().loginData.customer.openBrand,
    probType: appProbTypeDeps,
  };
}

/** 新增模板: a name and one problem type per opened brand, saved as the user's own template. */
export class ProbTemplateAddLogic extends Logic {
  brandRows: AddProblemBrandBean[] = [];
  readonly nameController = new TextEditingController();
  /** The brands' title and content entries of the new template. */
  readonly templateMap: Record<string, unknown> = {};
  /** The type pick; its hooks stay silent here, so an STO pick leaves only `secondType`. */
  readonly probType: GetOneBrandProbTypeMixin;
  private readonly deps: ProbTemplateAddDeps;

  /**
   * `deps` has to be settled before `probType` is built, because the pick takes its own
   * dependencies from it.
   */
  constructor(route: RouteEntry, deps?: ProbTemplateAddDeps) {
    super();
    this.deps = deps ?? appDeps(route);
    this.probType = new GetOneBrandProbTypeMixin({}, this.deps.probType);
    makeObservable(this, { brandRows: observableRef });
  }

  override onCreated(): void {
    const rows = this.deps.openBrand().map((code) => new AddProblemBrandBean(code));
    action(() => (this.brandRows = rows))();
    super.onCreated();
  }

  override onDisposed(): void {
    this.nameController.dispose();
    this.probType.descController.dispose();
    super.onDisposed();
  }

  selectProb = async (row: AddProblemBrandBean): Promise<void> => {
    const pick = this.probType;
    // The pick object still holds the types of the row tapped before. Without this, a pick that
    // sets nothing would write the earlier brand's types under this one.
    pick.clearPicks();
    await pick.getOneBrandProblemType(row.brandCode);
    const { firstType, secondType } = pick;
    // With no type picked, the row and the map keep what they had. One type is enough to go on:
    // the other is passed as null and shows as an empty title.
    if (!firstType && !secondType) return;
    String2Brand.toBrand(row.brandCode).fillTemplate?.(
      this.templateMap,
      firstType?.map ?? null,
      secondType?.map ?? null,
    );
    // This runs after an await, so the two titles need an action of their own to change in one
    // step.
    action(() => {
      row.firstTitle = firstType?.title() ?? '';
      row.secondTitle = secondType?.title() ?? '';
    })();
  };

  saveTemplate = async (): Promise<void> => {
    const name = this.nameController.text.trim();
    if (name === '') {
      this.deps.info('名称不能为空');
      return;
    }
    // The map gets its keys from `fillTemplate`, so one picked brand is enough to save.
    if (Object.keys(this.templateMap).length === 0) {
      this.deps.info('品牌异常类型不能为空');
      return;
    }
    // `title` comes after the spread, so the typed name wins over a `title` key in the map.
    await this.deps.post(
      JMap,
      '/api/v4/insertErrorOrderClass',
      { ...this.templateMap, title: name },
      {
        // The page closes here and not after the await, so a failed save leaves it open with the
        // input intact.
        onSuccess: () => {
          this.deps.shortToast('保存成功');
          this.deps.close(1);
        },
      },
    );
  };
}
