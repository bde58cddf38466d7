/*
 * Signs one brand's records with a single type or text. Showing the page takes the brand from the
 * first record and loads its sign types; choosing walks up to three pages and puts the last title
 * into the text field; submitting sets held waybills aside, writes the sign fields, uploads and
 * keeps what got no answer. The chosen levels and the text field link the last two steps, since a
 * submit compares the text with the choice to tell whether it is custom. The record array belongs
 * to the opener and is changed in place.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RouteEntry } from '../../core/navigator';
import { MyIterable } from '../../ext_fun';
import { JDynamic, JMap, isJsonObject } from '../../generated/json/base/json_type';
import { BaseSelectableValueWrap } from '../../model/base_selectable';
import type { OrderBean } from '../../model/order_bean';
import { BaseSignOpLogic } from './base_sign_op_logic';
import { appSignOpDeps, type SignOpDeps } from './sign_op_deps';
import { checkSignRule, textOf, type SignEntry } from './sign_rules';

export const SIGN_TYPE_ZT_PATH = '/api/v3/getSignType';
export const SIGN_TYPE_PATH = '/api/v1/sign/type/';
export const SIGN_SECOND_PATH = '/api/v1/sign/type/second';
export const SIGN_THREE_PATH = '/api/v1/sign/type/threeLevel';
const HELD_TAIL = '今日已做问题件处理,请先到问题件列表删除才能进行签收.';
const SCAN_TYPE_SIGN = 3;

/** The sign-off page "/signOp": one brand's records, one sign type or text for all. */
export class SignOpLogic extends BaseSignOpLogic {
  /** The very list the opener passed; a submit leaves in it what got no answer. */
  readonly orders: OrderBean[];
  brandCode = '';
  signTypes: SignEntry[] = [];
  firstLevel: BaseSelectableValueWrap | undefined = undefined;
  secondLevel: BaseSelectableValueWrap | undefined = undefined;
  thirdLevel: BaseSelectableValueWrap | undefined = undefined;
  typeLabel = '';

  constructor(
    readonly route: RouteEntry,
    deps: SignOpDeps = appSignOpDeps,
  ) {
    super(deps);
    const list = route.arguments;
    // Anything but an array becomes an empty list, which onShown answers with an error and a
    // close.
    this.orders = Array.isArray(list) ? (list as OrderBean[]) : [];
    // The private setters must be named in the type argument for the compiler to accept them. The
    // three levels are not observable, so changes to them show through update().
    makeObservable<this, 'setLevels' | 'setSignTypes'>(this, {
      brandCode: observable,
      signTypes: observableRef,
      typeLabel: observable,
      setLevels: action,
      setSignTypes: action,
    });
  }

  override onShown(): void {
    if (this.orders.length === 0) {
      this.deps.toast.error('程序出现错误,请重启APP后重试');
      this.deps.close(this.route);
      // Returning here also skips the base class's own work on showing.
      return;
    }
    this.brandCode = this.orders[0].brandCode;
    void this.loadSignTypes();
    super.onShown();
  }

  private async loadSignTypes(): Promise<void> {
    const zt = this.brandCode === 'ZT';
    // The code is one path segment, whatever a record carries.
    const path = zt
      ? SIGN_TYPE_ZT_PATH
      : SIGN_TYPE_PATH + encodeURIComponent(this.brandCode.toLowerCase());
    // Tells a failed request from a successful one with an empty answer: a failure leaves the
    // present types alone, an empty answer replaces them.
    let answered = false;
    const data = await this.deps.post(JDynamic, path, zt ? { brandCode: 'ZT' } : {}, {
      onSuccess: () => (answered = true),
    });
    if (!answered) return;
    const list = Array.isArray(data) ? data : [];
    // ZT answers plain texts, which are wrapped as { value } so that later steps can treat every
    // brand's entries alike.
    const types = zt
      ? list.map((text) => ({ value: textOf(text) ?? '' }))
      : list.filter(isJsonObject);
    this.setSignTypes(types);
  }

  private setSignTypes(types: SignEntry[]): void {
    this.signTypes = types;
    this.update();
  }

  override onDisposed(): void {
    // The list is static and shared with the multi-brand page, which opens this one with noClear
    // because it still needs the held waybills afterwards.
    if (this.route.parameters.noClear !== 'true') BaseSignOpLogic.errorOrderList = [];
    super.onDisposed();
  }

  private async pick(
    entries: readonly SignEntry[],
    titleKey: string,
    title: string,
  ): Promise<BaseSelectableValueWrap | undefined> {
    // titleKey names the field shown as the row's title, as each level keeps its title under a
    // different one.
    const items = entries.map((m) => new BaseSelectableValueWrap(m, titleKey));
    const picked = await this.deps.open('/baseSelect', {
      arguments: items,
      parameters: { title },
    });
    // Leaving the page without a pick comes back as something other than a wrap and counts as no
    // choice.
    return picked instanceof BaseSelectableValueWrap ? picked : undefined;
  }

  /** A level's entries under "secondTypeInfo"; none when the request failed. */
  private async levelList(path: string, fields: Record<string, unknown>) {
    const data = await this.deps.post(JMap, path, fields);
    // undefined means that the request failed; an empty array means it succeeded without entries,
    // and the choice page still opens.
    if (!data) return undefined;
    const list = data.secondTypeInfo;
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  }

  private setLevels(
    first: BaseSelectableValueWrap | undefined,
    second: BaseSelectableValueWrap | undefined,
    third: BaseSelectableValueWrap | undefined,
    label: string,
  ): void {
    this.firstLevel = first;
    this.secondLevel = second;
    this.thirdLevel = third;
    this.typeLabel = label;
  }

  onSelectSignType = async (): Promise<void> => {
    const first = await this.pick(this.signTypes, 'value', '签收类型');
    const label = first?.title() ?? '';
    // The deeper levels are dropped before anything is requested, so an earlier choice cannot
    // survive a failed request or a page left early.
    this.setLevels(first, undefined, undefined, label);
    if (textOf(first?.map.secondFlag) !== '1') {
      this.signText.setText(label);
      this.update();
      return;
    }
    const text = await this.pickDeeper(first!);
    this.signText.setText(text ?? '');
    // pickDeeper has already stored the second and third levels; only the label is new here, for
    // example "他人代收->城南驿站".
    if (text !== undefined)
      this.setLevels(first, this.secondLevel, this.thirdLevel, `${label}->${text}`);
    this.update();
  };

  /** The second and third levels; none when a level's request failed (the field empties). */
  private async pickDeeper(first: BaseSelectableValueWrap): Promise<string | undefined> {
    // ZY reads its second level from the first level's path and asks by the entry's value, where
    // the others send brand and id.
    const zy = this.orders.some((r) => r.brandCode === 'ZY');
    const seconds = zy
      ? await this.levelList(SIGN_TYPE_PATH + 'zy', { signMan: first.map.value })
      : await this.levelList(SIGN_SECOND_PATH, {
          brandCode: this.brandCode,
          firstTypeId: first.map.id,
        });
    if (!seconds) return undefined;
    const second = await this.pick(seconds, 'name', '二级签收类型');
    // Stored before the third request, so the second choice is kept if that request fails.
    this.setLevels(first, second, undefined, this.typeLabel);
    if (!second || textOf(second.map.secondFlag) !== '1') return second?.title() ?? '';
    const thirds = await this.levelList(SIGN_THREE_PATH, {
      brandCode: this.brandCode,
      firstTypeId: first.map.id,
      code: second.map.id,
    });
    if (!thirds) return undefined;
    const third = await this.pick(thirds, 'selfPickNetworkName', '三级签收类型');
    this.setLevels(first, second, third, this.typeLabel);
    return third?.title() ?? '';
  }

  onSubmit = async (): Promise<void> => {
    if (this.orders.length === 0) return;
    const text = this.signStr;
    if (text === '') {
      this.deps.toast.info('签收类型不能为空');
      return;
    }
    const held = BaseSignOpLogic.errorOrderList;
    // The first half holds the waybills already handled as problem parcels, the second those that
    // may be signed.
    const split = MyIterable.partition(this.orders, (r) => held.includes(r.wayBillNo));
    if (split.first.length > 0) {
      const numbers = split.first.slice(0, 10).map((r) => r.wayBillNo);
      await this.deps.tipsDialog(numbers.join(',\n') + HELD_TAIL, { confirm: '知道了' });
    }
    // A separate array from orders: the upload shrinks this one, and orders is brought in line
    // afterwards.
    const signable = split.second;
    if (signable.length === 0) return;
    // Stays false when a brand rule refuses the text, and then the page neither closes nor
    // redraws.
    let done = false;
    await this.whileBusy(async () => {
      if (!this.writeSignFields(signable, text)) return;
      try {
        await this.deps.upload(signable, SCAN_TYPE_SIGN);
      } finally {
        // Answered records leave even when the run broke off midway.
        this.keepUnanswered(signable);
      }
      done = true;
    });
    if (!done) return;
    if (this.orders.length === 0) this.deps.close(this.route, true);
    else this.update();
  };

  /** Writes the sign fields into each record; false when a brand rule refused the text. */
  private writeSignFields(signable: readonly OrderBean[], text: string): boolean {
    // A first-level entry may hold an object under the brand's code; if so, its id, value and key
    // are used instead of the entry's own.
    const byBrand = this.firstLevel?.map[signable[0].brandCode];
    const base: SignEntry = isJsonObject(byBrand) ? byBrand : (this.firstLevel?.map ?? {});
    // A text that differs from the first value is still no custom text once a deeper level is
    // chosen: with 他人代收 and then 城南驿站, value stays 他人代收 and the deeper levels go to the rule check
    // separately.
    const custom = text !== textOf(base.value) && !this.secondLevel && !this.thirdLevel;
    const value = custom ? text : (textOf(base.value) ?? text);
    const signMan = JSON.stringify({
      id: custom ? '-1' : (textOf(base.id) ?? '-1'),
      value,
      key: custom ? '0' : (textOf(base.key) ?? '0'),
    });
    if (custom) this.updateHeightUsedType(text);
    let emsNameChanged = false;
    for (const record of signable) {
      // A retry must not carry an earlier choice's levels.
      record.singType = record.signSecondInfo = record.signThreeInfo = undefined;
      record.signTypeName = value;
      record.signMan = signMan;
      const result = checkSignRule({
        brandCode: record.brandCode,
        text,
        signMan,
        branches: this.deps.customer().branches,
        firstLevel: this.firstLevel?.map,
        secondLevel: this.secondLevel?.map,
        thirdLevel: this.thirdLevel?.map,
      });
      if (!result.ok) {
        if (result.dialog) void this.deps.tipsDialog(result.message);
        else this.deps.toast.error(result.message);
        return false;
      }
      // Merged last, so a brand's rule can replace the name and entry written above.
      Object.assign(record, result.writes);
      emsNameChanged ||= result.emsNameChanged === true;
    }
    // Done after the loop, so the text is recorded once and only when no record was refused.
    if (emsNameChanged) this.updateHeightUsedType(text);
    return true;
  }

  /**
   * After the upload signable holds just the unanswered records. Held ones were never in it, so
   * they leave orders as well. The splice keeps the opener's array and the order of its records.
   */
  private keepUnanswered(signable: readonly OrderBean[]): void {
    const left = new Set(signable);
    const kept = this.orders.filter((r) => left.has(r));
    this.orders.splice(0, this.orders.length, ...kept);
  }

  onGo2SendSms = (): void => {
    if (this.orders.length === 0) {
      this.deps.toast.info('没有可操作的数据');
      return;
    }
    // Passes the array itself, not a copy.
    void this.deps.open('/sms', { arguments: this.orders, parameters: { type: '1' } });
  };
}
