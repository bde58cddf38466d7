import { action, makeObservable, observable } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { Logic } from '../../core/logic';
import { loge, MyDateTime } from '../../ext_fun';
import { JMap } from '../../generated/json/base/json_type';
import { TextEditingController } from '../../ui/text_editing_controller';
import { SIGN_RE_STO, SIGN_RE_YD } from './sign_rules';
import { appSignOpDeps, type SignOpDeps } from './sign_op_deps';
import { BottomBtnRow, HeightUsedBar } from './sign_op_widgets';

export const DELIVERY_ERROR_PATH = '/api/v1/sign/list/getDeliveryErrorList';
export const K_HEIGHT_USED_SIGN = 'height_uesd_sign_key';
const HEIGHT_USED_MAX = 16;

/**
 * What every sign page shares: the sign text, the submit guard, the waybills held today as
 * problem parcels, the recent custom texts and the two bottom buttons.
 */
export abstract class BaseSignOpLogic extends Logic {
  /** Waybills with a problem-parcel record today; shared by every sign page. */
  static errorOrderList: string[] = [];
  /** Recent custom texts, most recent first. */
  static heightUsedSigns: string[] = [];
  static readonly signEtInfoRegexYD = SIGN_RE_YD;
  static readonly signEtInfoRegexSTO = SIGN_RE_STO;

  readonly signText = new TextEditingController();
  busy = false;
  /** Bumped by `update`; the screen redraws on every change. */
  version = 0;

  constructor(readonly deps: SignOpDeps = appSignOpDeps) {
    super();
    makeObservable<this, 'setBusy'>(this, {
      busy: observable,
      version: observable,
      update: action,
      setBusy: action,
    });
  }

  /** The text as every use takes it. */
  get signStr(): string {
    return this.signText.text.trim();
  }

  update(): void {
    this.version++;
  }

  abstract onSubmit(): Promise<void> | void;
  abstract onGo2SendSms(): void;

  override onShown(): void {
    this.shownShared();
  }

  /** The held waybills when nobody has them yet, and the recent texts from the user's box. */
  protected shownShared(): void {
    if (BaseSignOpLogic.errorOrderList.length === 0) void this.loadErrorOrders();
    const stored = this.deps.userBox().read<unknown>(K_HEIGHT_USED_SIGN);
    BaseSignOpLogic.heightUsedSigns = Array.isArray(stored)
      ? stored.filter((t): t is string => typeof t === 'string')
      : [];
    this.update();
  }

  private async loadErrorOrders(): Promise<void> {
    const data = await this.deps.post(JMap, DELIVERY_ERROR_PATH, {
      empXmCode: this.deps.customer().id,
      createTime: MyDateTime.ymd(new Date()),
    });
    const list = data?.errorData;
    if (data) {
      BaseSignOpLogic.errorOrderList = Array.isArray(list) ? list.map((w) => String(w)) : [];
    }
  }

  override onDisposed(): void {
    this.disposedShared();
    super.onDisposed();
  }

  /** Disposes the field and keeps the recent texts for the next sign page. */
  protected disposedShared(): void {
    this.signText.dispose();
    this.deps
      .userBox()
      .write(K_HEIGHT_USED_SIGN, [...BaseSignOpLogic.heightUsedSigns])
      .catch((e: unknown) => loge(`write ${K_HEIGHT_USED_SIGN}: ${String(e)}`));
  }

  /** Moves the text to the front of the recent texts; the oldest beyond 16 goes. */
  updateHeightUsedType(text: string): void {
    const list = BaseSignOpLogic.heightUsedSigns.filter((t) => t !== text);
    list.unshift(text);
    if (list.length > HEIGHT_USED_MAX) list.pop();
    BaseSignOpLogic.heightUsedSigns = list;
    this.update();
  }

  heightUsedList(): readonly string[] {
    return BaseSignOpLogic.heightUsedSigns;
  }

  /** The × of a chip: the text leaves the field and the recent texts. */
  removeHeightUsed = (text: string): void => {
    this.signText.clear();
    BaseSignOpLogic.heightUsedSigns = BaseSignOpLogic.heightUsedSigns.filter((t) => t !== text);
    this.update();
  };

  /** A chip tapped: an unselected one fills the field, the selected one empties it. */
  tapHeightUsed = (text: string): void => {
    this.signText.setText(this.signText.text === text ? '' : text);
    this.update();
  };

  /**
   * Runs one submit under `busy`: a second one meanwhile does nothing, and the flag clears
   * however the first ends, a thrown upload included.
   */
  protected async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await work();
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(on: boolean): void {
    this.busy = on;
  }

  buildHeightUsedBar(): ReactNode {
    return createElement(HeightUsedBar, { logic: this });
  }

  buildBottomBtnRow(): ReactNode {
    return createElement(BottomBtnRow, { logic: this });
  }
}
