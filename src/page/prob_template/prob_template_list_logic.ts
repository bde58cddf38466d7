/*
 * Loads the problem templates, filters them by the search text and hands the chosen one back to
 * the page that opened the list. Showing the page reads the current template and the needed brands
 * from the route and then requests the list. Replies go through `setList`, which stores the full
 * list and searches it again. A tap closes the page with the template if it covers the brands;
 * deleting and adding change the list while the page stays open.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Nav, type OpenOptions, type RouteEntry } from '../../core/navigator';
import { isJsonObject, JMap } from '../../generated/json/base/json_type';
import { HttpManager } from '../../http/http_manager';
import { GS } from '../../services/global_service';
import type { DialogAction } from '../../ui/dialog_handle';
import { HasTopSearchLogic } from '../../ui/has_top_search_logic';
import { openRoute } from '../../ui/open_route';
import { showSelectDialog, showTipsDialog } from '../../ui/select_dialogs';
import {
  coversBrands,
  printedForm,
  problemTemplateInfoStr,
  sameTemplate,
  type ProblemTemplate,
} from '../../model/problem_template';

export const ADD_TEMPLATE_ROUTE = '/probOp/templateList/add';
export const MISSING_BRAND_TIP = '选择的异常类型模板里面缺少要上传的品牌类型，请重新选择!';

/** What the list needs from outside; tests give fakes. */
export interface ProblemTemplateListDeps {
  post: HttpManager['post'];
  open: (name: string, options?: OpenOptions) => Promise<unknown>;
  tips: (text: string) => Promise<unknown>;
  select: (text: string, onConfirm: DialogAction) => Promise<unknown>;
  close: (result: ProblemTemplate) => void;
  openBrand: () => readonly string[];
}

function appDeps(route: RouteEntry): ProblemTemplateListDeps {
  return {
    post: (...args) => HttpManager._getInstance().post(...args),
    // If `openRoute` gives no promise, the caller gets undefined as the result, which
    // `addTemplate` treats as nothing saved.
    open: (name, options) => openRoute(name, options) ?? Promise.resolve(undefined),
    tips: (text) => showTipsDialog(text, { confirm: '确认' }),
    select: (text, onConfirm) => showSelectDialog(text, onConfirm),
    close: (result) => Nav.close(route, result),
    openBrand: () => GS().loginData.customer.openBrand,
  };
}

/**
 * A reply without an array counts as an empty list, and entries that are not JSON objects are
 * dropped.
 */
function templatesOf(reply: Record<string, unknown>): ProblemTemplate[] {
  const list = reply.errorOrderClassList;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/**
 * 问题件模板: the system's and the user's own problem templates, searched locally; a tap
 * hands back a template that covers every brand of the records.
 */
export class ProblemTemplateListLogic extends HasTopSearchLogic<ProblemTemplate> {
  currentTemplate: ProblemTemplate | undefined = undefined;
  hasBrands: string[] = [];
  private readonly deps: ProblemTemplateListDeps;

  constructor(
    private readonly route: RouteEntry,
    deps?: ProblemTemplateListDeps,
  ) {
    super();
    this.deps = deps ?? appDeps(route);
    // `setList` is private, so its name has to be given as a type argument for `makeObservable` to
    // accept it.
    makeObservable<this, 'setList'>(this, {
      currentTemplate: observableRef,
      hasBrands: observableRef,
      setList: action,
    });
  }

  override onShown(): void {
    const current = this.route.arguments;
    const brands = this.route.parameters.hasBrands;
    // Both values are set before the request starts, since the sort and the brand check depend on
    // them. The test for an empty `brands` matters: splitting '' would give one empty brand
    // instead of none.
    action(() => {
      this.currentTemplate = isJsonObject(current) ? current : undefined;
      this.hasBrands = brands ? brands.split(',') : [];
    })();
    void this.getData();
    super.onShown();
  }

  /** A failed request leaves the list as it was. */
  getData = async (): Promise<void> => {
    const reply = await this.deps.post(JMap, '/api/v4/getUserErrorOrderClassList', {});
    if (reply === undefined) return;
    // Read after the reply, so a template chosen meanwhile is the one moved. If b is current and a
    // is not, the comparison gives 1 - 0 = 1 and b goes first; for two others it gives 0.
    const current = this.currentTemplate;
    // A stable sort: only the current template moves, to the top.
    const list = templatesOf(reply).sort(
      (a, b) => Number(sameTemplate(b, current)) - Number(sameTemplate(a, current)),
    );
    this.setList(list);
  };

  /**
   * The text is looked for in the printed template, key names included, so 'stoContent' finds
   * those with such a field.
   */
  onItemWhere(item: ProblemTemplate, text: string): boolean {
    return printedForm(item).includes(text);
  }

  onSelectItem = (item: ProblemTemplate): void => {
    if (sameTemplate(item, this.currentTemplate)) return;
    // For brands YTO, ZT and STO, a template with YTO and ZT content only brings the tip, and the
    // page stays open with the old choice.
    if (!coversBrands(item, this.hasBrands)) {
      void this.deps.tips(MISSING_BRAND_TIP);
      return;
    }
    action(() => (this.currentTemplate = item))();
    this.deps.close(item);
  };

  /** The dialog closes only once the back office has deleted it; a failure keeps it open. */
  onDeleteTemplate = (item: ProblemTemplate): Promise<unknown> =>
    this.deps.select('真的要删除吗？', (dialog) =>
      this.deps.post(
        JMap,
        '/api/v4/deleteErrorOrderClass',
        { id: item.id },
        {
          loadingStr: '删除',
          // The dialog and the row go together, and only on success.
          onSuccess: () => {
            dialog.close(true);
            this.remove(item);
          },
        },
      ),
    );

  addTemplate = async (): Promise<void> => {
    // 1 is what the editor closes with after a save; leaving it in another way costs no request.
    if ((await this.deps.open(ADD_TEMPLATE_ROUTE)) === 1) await this.getData();
  };

  /** The brand lines of a template under the user's opened brands. */
  infoStr = (template: ProblemTemplate): string =>
    ProblemTemplateListLogic.getProblemTemplateInfoStr(template, this.deps.openBrand());

  /**
   * Static, so the brand lines can be had without a list logic; the opened brands then default to
   * those of the login.
   */
  static getProblemTemplateInfoStr(
    template: ProblemTemplate,
    openBrand: readonly string[] = GS().loginData.customer.openBrand,
  ): string {
    return problemTemplateInfoStr(template, openBrand);
  }

  /**
   * Searching again with the present text keeps a filter in force across a reload.
   */
  private setList(list: ProblemTemplate[]): void {
    this.allList = list;
    this._onSearch(this.searchController.text);
  }

  /**
   * Matches by identity, so it needs the very object from the list. Both lists are filtered, which
   * spares a new search.
   */
  private readonly remove = action((item: ProblemTemplate) => {
    this.allList = this.allList.filter((t) => t !== item);
    this.showList = this.showList.filter((t) => t !== item);
  });
}
