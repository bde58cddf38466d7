import type { RouteEntry } from '../../core/navigator';
import { MyIterable } from '../../ext_fun';
import { String2Brand } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { BaseSignOpLogic } from './base_sign_op_logic';
import { brandGroupsOf, dropEmptyGroups, type BrandGroups } from './brand_map_order_list_groups';
import { customSignMan, multiSignRefusal, writeMultiSign } from './multi_sign_op_rules';
import { appSignOpDeps, type SignOpDeps } from './sign_op_deps';

const HELD_SHOWN = 10;
/** The pause after a submit before the emptied brands go. */
const SETTLE_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "/multiSignOp": one custom text for the 签收 records of several brands, brand by brand. */
export class MultiSignOpLogic extends BaseSignOpLogic {
  /** The caller's own map and lists, changed in place. */
  readonly brandGroups: BrandGroups;

  constructor(
    private readonly route: RouteEntry,
    deps: SignOpDeps = appSignOpDeps,
    private readonly wait: (ms: number) => Promise<void> = pause,
  ) {
    super(deps);
    this.brandGroups = brandGroupsOf(route.arguments);
  }

  override onDisposed(): void {
    BaseSignOpLogic.errorOrderList = [];
    super.onDisposed();
  }

  async onSubmit(): Promise<void> {
    const text = this.signStr;
    if (text === '') {
      this.deps.toast.info('签收类型不能为空');
      return;
    }
    await this.whileBusy(async () => {
      this.updateHeightUsedType(text);
      const signMan = customSignMan(text);
      for (const code of [...this.brandGroups.keys()]) {
        await this.submitBrand(code, text, signMan);
      }
      await this.wait(SETTLE_MS);
      this.afterGroupsChanged();
    });
  }

  private async submitBrand(code: string, text: string, signMan: string): Promise<void> {
    const list = this.brandGroups.get(code) ?? [];
    if (list.length === 0) return;
    const errors = new Set(BaseSignOpLogic.errorOrderList);
    const split = MyIterable.partition(list, (r) => errors.has(r.wayBillNo));
    const [held, signable] = [split.first, split.second];
    if (held.length > 0) {
      const numbers = held.slice(0, HELD_SHOWN).map((r) => r.wayBillNo);
      await this.deps.tipsDialog(
        `${numbers.join(',\n')}${String2Brand.toBrand(code).name} 单号今日已做问题件处理,请先到问题件列表删除才能进行签收.`,
        { confirm: '知道了' },
      );
    }
    if (signable.length === 0) return;
    for (const record of signable) {
      writeMultiSign(record, text, signMan);
      const refusal = multiSignRefusal(record.brandCode, text, signMan);
      if (!refusal) continue;
      if ('toast' in refusal) this.deps.toast.error(refusal.toast);
      else await this.deps.tipsDialog(refusal.dialog);
      return;
    }
    try {
      await this.deps.upload(signable, 3);
    } finally {
      // Even when the upload throws, the records it answered so far leave the brand.
      keepOnly(list, new Set(signable));
    }
  }

  /** A brand row: the brand's own sign-off page, which keeps the held waybills for this one. */
  onOpenBrand = async (code: string): Promise<void> => {
    const list = this.brandGroups.get(code);
    if (!list) return;
    await this.deps.open('/signOp', { arguments: list, parameters: { noClear: 'true' } });
    this.afterGroupsChanged();
  };

  private afterGroupsChanged(): void {
    if (!dropEmptyGroups(this.brandGroups)) this.deps.close(this.route, true);
    else this.update();
  }

  onGo2SendSms(): void {
    const records = [...this.brandGroups.values()].flat();
    if (records.length === 0) {
      this.deps.toast.info('没有可操作的数据');
      return;
    }
    void this.deps.open('/sms', { arguments: records, parameters: { type: '1' } });
  }
}

/** Keeps in the list, in place, only the records of the set. */
function keepOnly(list: OrderBean[], keep: Set<OrderBean>): void {
  let kept = 0;
  for (const record of list) if (keep.has(record)) list[kept++] = record;
  list.length = kept;
}
