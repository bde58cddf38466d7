import { action, makeObservable, observable } from 'mobx';
import { Logic } from '../../core/logic';
import type { RouteEntry } from '../../core/navigator';
import { logd, StorageExt } from '../../ext_fun';
import { SmsTemplateTemplateListType } from '../../generated/json/sms_template_entity_g';
import { SmSInfoAndCloudSizeEntityType } from '../../generated/json/sms_info_and_cloud_size_entity_g';
import type { OrderBean } from '../../model/order_bean';
import type { SmSInfoAndCloudSizeEntity } from '../../model/sms_info_and_cloud_size_entity';
import type { SmsAddressEditor, SmsTemplateTemplateList } from '../../model/sms_template_entity';
import { appSmsDeps, type SmsDeps } from './sms_deps';
import { isPhone, isValidRow, smsLengthOf } from './sms_rules';
import { SmsSendFlow } from './sms_send_flow';
import { SmsShown } from './sms_shown';
import { SendSmsBean, type SmsRowOwner } from './send_sms_bean';

export const SELECTED_TEMPLATE_KEY = 'selectedTemplateKey';
export const PRICE_DETAIL =
  '必带的前缀[岚启-XX快递]8个字加短信字数超过64个字将会自动分为2条发出，超出费用另外计算。';

/**
 * 短信发送: the recipient rows, the chosen template with its length and pieces, the coin
 * balance and the send. Fields are plain; `update()` recounts and re-renders every view
 * bound to it (the send page through `shown`, the scan page's row panel through `version`),
 * so callers change rows freely.
 */
export class SmsLogic extends Logic implements SmsRowOwner, SmsAddressEditor {
  rows: SendSmsBean[] = [];
  balance: SmSInfoAndCloudSizeEntity | undefined = undefined;
  /** "1" when opened from sign-off with its records, "0" otherwise. */
  readonly type: string;
  billedCount = 0;
  validCount = 0;
  pieces = 1;
  messageLength = 0;
  currentRow: SendSmsBean | undefined = undefined;
  keyboardVisible = false;
  /** Bumped by `update()`; views read it to re-render. */
  version = 0;
  /** What the send page shows, as of the last `update()`. */
  readonly shown = new SmsShown();
  private template: SmsTemplateTemplateList | undefined = undefined;
  private templateTurn = 0;
  readonly deps: SmsDeps;
  private readonly flow: SmsSendFlow;

  constructor(
    private readonly route: Pick<RouteEntry, 'arguments' | 'parameters'>,
    deps?: SmsDeps,
  ) {
    super();
    this.deps = deps ?? appSmsDeps();
    this.type = route.parameters.type ?? '0';
    this.flow = new SmsSendFlow(this);
    makeObservable(this, { version: observable, update: action });
  }

  get selectedTemplate(): SmsTemplateTemplateList | undefined {
    return this.template;
  }

  /** Recomputes the length and pieces; the key-value box is the caller's. */
  set selectedTemplate(template: SmsTemplateTemplateList | undefined) {
    this.template = template;
    this.templateTurn++;
    const length = smsLengthOf(
      template,
      this.rows.map((r) => r.wayBillNo),
    );
    this.messageLength = length.messageLength;
    this.pieces = length.pieces;
    this.update();
  }

  override onCreated(): void {
    if (this.type === '1' && Array.isArray(this.route.arguments)) {
      const orders = this.route.arguments as OrderBean[];
      this.rows = orders.map((o) => SendSmsBean.fromOrderBean(o, this));
    }
    this.rows.push(SendSmsBean.blank(this));
    const box = this.deps.box();
    this.selectedTemplate = StorageExt.readObjOrNull(
      box,
      SELECTED_TEMPLATE_KEY,
      SmsTemplateTemplateListType,
    );
  }

  override onShown(): void {
    const keyboard = this.deps.keyboard();
    logd(`Keyboard visibility direct query: ${keyboard.isVisible}`);
    this.keyboardVisible = keyboard.isVisible;
    this.addDisposer(
      keyboard.onChange((visible) => {
        this.keyboardVisible = visible;
        this.update();
        logd(`Keyboard visibility update. Is visible: ${visible}`);
      }),
    );
    this.update();
    void this.getCloudSize();
  }

  override onDisposed(): void {
    for (const row of this.rows) row.controller.dispose();
    super.onDisposed();
  }

  update(): void {
    this.validCount = this.rows.filter(isValidRow).length;
    this.billedCount = this.validCount * this.pieces;
    this.shown.publish(this, this.templateTurn);
    this.version++;
  }

  onSend = (): Promise<void> => this.flow.onSend();

  getCloudSize = async (): Promise<void> => {
    const reply = await this.deps.post(
      SmSInfoAndCloudSizeEntityType,
      '/api/v4/getCustomerMessage',
      {},
    );
    if (reply !== undefined) this.balance = reply;
  };

  onItemSubmitPhone = (text: string): void => {
    const current = this.currentRow;
    if (!isPhone(text) || text === current?.mobile) return;
    if (current) current.mobile = text;
    const following = current ? this.rows[this.rows.indexOf(current) + 1] : undefined;
    let next = following;
    if (!next || next.mobile !== '') {
      next = SendSmsBean.blank(this);
      this.rows.push(next);
    }
    this.currentRow = next;
    this.update();
    // Taking the focus over blurs the current field without closing the keyboard between.
    next.focusNode.requestFocus();
  };

  onItemClearPhone = (row: SendSmsBean): void => {
    row.controller.clear();
    row.mobile = '';
    if (row.wayBillNo === '') this.dropEmptyRow(row);
    this.update();
  };

  onItemClearCode = (row: SendSmsBean): void => {
    row.wayBillNo = '';
    if (row.mobile === '') this.dropEmptyRow(row);
    this.update();
  };

  /** An emptied row loses its photo and, unless it is the last row, goes. */
  private dropEmptyRow(row: SendSmsBean): void {
    void row.deleteAutoImage(this.deps.files());
    if (this.rows.length <= 1) return;
    this.rows = this.rows.filter((r) => r !== row);
    row.dispose();
  }

  onGo2Scan = async (isPhoneMode: boolean, row: SendSmsBean | undefined): Promise<void> => {
    this.deps.unfocusAll();
    await this.deps.open('/sms/scan', {
      arguments: row,
      parameters: { isPhone: String(isPhoneMode) },
    });
    // The scan page sets phones without touching the fields.
    for (const r of this.rows) r.resetController();
    this.update();
  };

  go2AutoImage = (row: SendSmsBean): void => {
    void this.deps.open('/photoView', {
      arguments: row.autoImgPath,
      parameters: { title: row.wayBillNo },
    });
  };

  selectSmsTemplate = async (): Promise<void> => {
    const chosen = await this.deps.open('/sms/templateList', {
      arguments: this.template?.id ?? -1,
    });
    if (chosen) this.selectedTemplate = chosen as SmsTemplateTemplateList;
  };

  /** The {3} edit icon: the address page answers the template with its new address. */
  openAddressEditor = (template: SmsTemplateTemplateList): void => {
    void this.editAddress(template);
  };

  private async editAddress(template: SmsTemplateTemplateList): Promise<void> {
    const edited = (await this.deps.open('/sms/inputAddress', { arguments: template })) as
      SmsTemplateTemplateList | undefined;
    if (!edited) return;
    await this.deps.box().write(SELECTED_TEMPLATE_KEY, edited.toJson());
    this.selectedTemplate = edited;
  }

  lookPriceDetail = (): void => {
    void this.deps.tips(PRICE_DETAIL, { confirm: '知道了' });
  };

  go2SmsHistory = (): void => {
    void this.deps.open('/sms/history');
  };
}
