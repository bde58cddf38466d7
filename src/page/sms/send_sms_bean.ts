import { StringExt, logd } from '../../ext_fun';
import type { OrderBean } from '../../model/order_bean';
import { deviceFiles, type DeviceFiles } from '../../platform/device_files';
import { TextEditingController } from '../../ui/text_editing_controller';
import { PhoneFocus } from './phone_focus';

/** What a row needs of the page controller that holds it. */
export interface SmsRowOwner {
  currentRow: SendSmsBean | undefined;
}

let nextId = 1;

/** One recipient row of the SMS send page. */
export class SendSmsBean {
  /** Keys the row's view: stays while rows are added above it. */
  readonly id = nextId++;
  mobile = '';
  wayBillNo = '';
  brandCode = '';
  autoImgPath = '';
  /** The editable text of the phone field; `mobile` follows it on blur and the done key. */
  controller: TextEditingController;
  readonly focusNode = new PhoneFocus();
  /** The photo of the sign-off record the row came from: that one is the record's, never ours. */
  private readonly recordImgPath: string;
  /** The photo path whose report went through; a repeated send does not report it again. */
  reportedImgPath = '';

  constructor(
    readonly owner: SmsRowOwner,
    fields: Partial<Pick<SendSmsBean, 'mobile' | 'wayBillNo' | 'brandCode' | 'autoImgPath'>> = {},
    recordImgPath = '',
  ) {
    Object.assign(this, fields);
    this.controller = new TextEditingController(this.mobile);
    this.recordImgPath = recordImgPath;
  }

  static blank(owner: SmsRowOwner): SendSmsBean {
    return new SendSmsBean(owner);
  }

  static fromOrderBean(order: OrderBean, owner: SmsRowOwner): SendSmsBean {
    const { wayBillNo, receiverPhone: mobile, brandCode, autoImgPath } = order;
    return new SendSmsBean(owner, { mobile, wayBillNo, brandCode, autoImgPath }, autoImgPath);
  }

  /** The phone field gained (true) or lost the focus. */
  onFocusChange(has: boolean): void {
    logd(`has = ${has}`);
    if (has) this.owner.currentRow = this;
    else this.commitText();
  }

  /** `mobile` takes the field's text, trimmed. */
  commitText(): void {
    this.mobile = this.controller.text.trim();
  }

  /** A new phone field controller showing `mobile` (after the scan page set phones). */
  resetController(): void {
    const old = this.controller;
    this.controller = new TextEditingController(this.mobile);
    old.dispose();
  }

  dispose(): void {
    if (this.owner.currentRow === this) this.owner.currentRow = undefined;
    setTimeout(() => {
      this.controller.dispose();
      this.focusNode.dispose();
    }, 100);
  }

  /** Deletes the photo the SMS scan took; a sign-off record's photo stays with its record. */
  async deleteAutoImage(files: DeviceFiles = deviceFiles()): Promise<void> {
    const path = this.autoImgPath;
    this.autoImgPath = '';
    if (path === '' || path === this.recordImgPath) return;
    const platformPath = StringExt.platformPath(path);
    if (await files.exists(platformPath)) await files.delete(platformPath);
  }

  toJson(): { mobile: string; wayBillNo: string; brandCode: string } {
    return { mobile: this.mobile, wayBillNo: this.wayBillNo, brandCode: this.brandCode };
  }
}
