import { action, makeObservable, observableRef } from 'mobx';
import type { OpenOptions } from '../../core/navigator';
import { Pair } from '../../ext_fun';
import { HttpManager, type PostOptions } from '../../http/http_manager';
import type { JsonType } from '../../generated/json/base/json_type';
import { BaseSelectableValueWrap } from '../../model/base_selectable';
import {
  DEEPER_LEVEL_KEYS,
  entryText,
  firstLevelKeys,
  ZT_SECOND_LEVEL_KEYS,
} from '../../model/problem_type_keys';
import { GS } from '../../services/global_service';
import { openRoute } from '../../ui/open_route';
import { TextEditingController } from '../../ui/text_editing_controller';
import { WqToast } from '../../ui/wq_toast';

type Item = Record<string, unknown>;

export type ProbTypePost = <T>(
  type: JsonType<T> | undefined,
  path: string,
  fields: Record<string, unknown>,
  options?: PostOptions<T>,
) => Promise<T | undefined>;

/** What the type pick needs from outside; tests give fakes. */
export interface ProbTypeDeps {
  post: ProbTypePost;
  open: <T = unknown>(name: string, options?: OpenOptions) => Promise<T | undefined>;
  info: (text: string) => void;
  localYdAppSn: () => string;
}

export const appProbTypeDeps: ProbTypeDeps = {
  post: (type, path, fields, options) =>
    HttpManager._getInstance().post(type, path, fields, options),
  open: (name, options) => openRoute(name, options) ?? Promise.resolve(undefined),
  info: (text) => void WqToast.info(text),
  localYdAppSn: () => GS().localYdAppSn,
};

/**
 * The owner's say in a pick; both optional (the template editor gives neither).
 * `setProblemResult`: a pick that ends at this level is complete.
 * `onStoThreeSelected`: an STO pick is complete; `last` is the third-level pick, or the
 * second-level one when that has no third level.
 */
export interface ProbTypeHooks {
  setProblemResult?(brandCode: string, pick: BaseSelectableValueWrap): void;
  onStoThreeSelected?(first: BaseSelectableValueWrap, last: BaseSelectableValueWrap): void;
}

/** The brands whose first level leads to a second one (STO also to a third). */
export const PROBLEM_HAS_ALL_LEVEL_BRANDS: ReadonlySet<string> = new Set([
  'YTO',
  'STO',
  'ZT',
  'JT',
]);

/** Code and title of a first-level item, chosen by its "brandCode" entry. */
export function prob2CodeAndDesc(item: Item): Pair<string, string> {
  const [code, title] = firstLevelKeys(item.brandCode);
  return new Pair(entryText(item, code), entryText(item, title));
}

function wrap(item: Item, keys: readonly [string, string]): BaseSelectableValueWrap {
  return new BaseSelectableValueWrap(
    item,
    'value',
    new Pair(entryText(item, keys[0]), entryText(item, keys[1])),
  );
}

/** Keeps only the map items of a reply part; anything else reads as an empty list. */
function itemsOf(value: unknown): Item[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Item => typeof v === 'object' && v !== null && !Array.isArray(v));
}

function entryOf(reply: unknown, key: string): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as Item)[key] : undefined;
}

/**
 * The problem-type pick of one brand through "/baseSelect", with its picks and the problem
 * description. A controller owns one as a field and passes its hooks (or none).
 */
export class GetOneBrandProbTypeMixin {
  /** The first-level list of the last successful request. */
  probTypeList: Item[] = [];
  firstType: BaseSelectableValueWrap | undefined = undefined;
  secondType: BaseSelectableValueWrap | undefined = undefined;
  thirdType: BaseSelectableValueWrap | undefined = undefined;
  readonly descController = new TextEditingController();

  constructor(
    private readonly hooks: ProbTypeHooks = {},
    private readonly deps: ProbTypeDeps = appProbTypeDeps,
  ) {
    makeObservable(this, {
      probTypeList: observableRef,
      firstType: observableRef,
      secondType: observableRef,
      thirdType: observableRef,
      clearPicks: action,
    });
  }

  /** The template editor starts every row's pick afresh. */
  clearPicks = (): void => {
    this.firstType = undefined;
    this.secondType = undefined;
    this.thirdType = undefined;
  };

  /** Runs the pick for the brand; the result stays in the picks and the description. */
  getOneBrandProblemType = async (brandCode: string): Promise<void> => {
    await this.loadFirstLevel(brandCode);
    const items = this.probTypeList.map(
      (item) => new BaseSelectableValueWrap(item, 'value', prob2CodeAndDesc(item)),
    );
    const pick = await this.select(items, '异常类型');
    if (!pick) return;
    if (!PROBLEM_HAS_ALL_LEVEL_BRANDS.has(brandCode)) {
      this.complete(brandCode, pick);
      return;
    }
    if (brandCode === 'ZT') await this.pickZtSecond(pick);
    else if (brandCode === 'JT') await this.pickJtSecond(pick);
    else await this.pickYtoStoSecond(brandCode, pick);
  };

  private async loadFirstLevel(b: string): Promise<void> {
    const ydOrEms = b === 'YD' || b === 'EMS';
    const firstLevelPath = b === 'ZT' || ['YTO', 'STO', 'JT', 'ZY'].includes(b);
    const path = firstLevelPath ? '/api/v3/getFirstLevelData' : '/api/v3/getSecondLevelData';
    const fields: Item = { brandCode: b };
    if (ydOrEms) fields.localYdAppSn = this.deps.localYdAppSn();
    const reply = await this.deps.post<unknown>(undefined, path, fields);
    if (reply === undefined) return;
    let list: unknown = reply;
    if (b === 'ZT') list = entryOf(reply, 'exceptionMess');
    else if (ydOrEms) list = entryOf(reply, 'exceptionReason');
    this.setList(itemsOf(list).map((item) => ({ ...item, brandCode: b })));
  }

  private readonly setList = action((list: Item[]) => {
    this.probTypeList = list;
  });

  private select(
    items: BaseSelectableValueWrap[],
    title: string,
  ): Promise<BaseSelectableValueWrap | undefined> {
    return this.deps.open<BaseSelectableValueWrap>('/baseSelect', {
      arguments: items,
      parameters: { title },
    });
  }

  /** The deeper list, or none when the request failed. */
  private async deeper(path: string, fields: Item, key?: string): Promise<Item[] | undefined> {
    const reply = await this.deps.post<unknown>(undefined, path, fields);
    if (reply === undefined) return undefined;
    return itemsOf(key === undefined ? reply : entryOf(reply, key));
  }

  private readonly complete = action((b: string, pick: BaseSelectableValueWrap) => {
    this.firstType = pick;
    this.hooks.setProblemResult?.(b, pick);
  });

  private readonly completeWithSecond = action(
    (b: string, pick: BaseSelectableValueWrap, second: BaseSelectableValueWrap) => {
      this.complete(b, pick);
      this.secondType = second;
      this.descController.setText(second.title());
    },
  );

  private async pickZtSecond(pick: BaseSelectableValueWrap): Promise<void> {
    const code = pick.pair?.first ?? '';
    const fields = { brandCode: 'ZT', firstLeveCode: code };
    const list = await this.deeper('/api/v3/getSecondLevelData', fields, 'exceptionMess');
    if (list === undefined) return;
    if (list.length === 0) {
      this.deps.info('异常信息列表为空');
      this.complete('ZT', pick);
      return;
    }
    const items = list.map((item) => wrap(item, ZT_SECOND_LEVEL_KEYS));
    const second = await this.select(items, '中通二级异常类型');
    if (second) this.completeWithSecond('ZT', pick, second);
  }

  private async pickJtSecond(pick: BaseSelectableValueWrap): Promise<void> {
    const fields = { brandCode: 'JT', firstLeveCode: entryText(pick.map, 'id') };
    const list = await this.deeper('/api/v3/getSecondLevelData', fields, 'exceptionReason');
    if (list === undefined) return;
    if (list.length === 0) {
      this.complete('JT', pick);
      return;
    }
    const second = await this.select(
      list.map((item) => wrap(item, DEEPER_LEVEL_KEYS)),
      '极兔二级异常类型',
    );
    if (!second) return;
    // JT's photo demand sits on the second level, so the hook gets that pick.
    action(() => {
      this.firstType = pick;
      this.secondType = second;
      this.hooks.setProblemResult?.('JT', second);
      this.descController.setText(second.title());
    })();
  }

  private async pickYtoStoSecond(b: string, pick: BaseSelectableValueWrap): Promise<void> {
    const fields = { brandCode: b, firstLeveCode: entryText(pick.map, 'code') };
    const list = await this.deeper('/api/v3/getSecondLevelData', fields);
    if (list === undefined) return;
    if (list.length === 0) {
      this.deps.info('异常信息列表为空');
      this.complete(b, pick);
      return;
    }
    const items = list.map((item) => wrap(item, DEEPER_LEVEL_KEYS));
    const second = await this.select(items, '二级异常类型');
    if (!second) return;
    if (b === 'YTO') this.completeWithSecond(b, pick, second);
    else await this.pickStoThird(pick, second);
  }

  private async pickStoThird(
    pick: BaseSelectableValueWrap,
    second: BaseSelectableValueWrap,
  ): Promise<void> {
    action(() => (this.secondType = second))();
    if (second.map.secondFlag !== '1') {
      action(() => this.hooks.onStoThreeSelected?.(pick, second))();
      return;
    }
    const fields = { brandCode: 'STO', firstLeveCode: entryText(second.map, 'code') };
    const list = (await this.deeper('/api/v3/getThreeLevelData', fields)) ?? [];
    const third = await this.select(
      list.map((item) => wrap(item, DEEPER_LEVEL_KEYS)),
      '申通三级异常类型',
    );
    if (third) action(() => this.hooks.onStoThreeSelected?.(pick, third))();
  }
}
