import { OrderIdentificationEntityType } from '../../generated/json/order_identification_entity_g';
import { HttpManager } from '../../http/http_manager';
import type { OrderIdentificationEntity } from '../../model/order_identification_entity';
import { OrderBean } from '../../model/order_bean';
import { hasVibrator, vibrate } from '../../platform/vibration';
import { GS } from '../../services/global_service';
import { showPhoneInputDialog, type InputCheck } from '../../ui/input_dialogs';
import { showSelectBrandDialog } from '../dialog/select_brand_dialog';
import { OperationState } from '../operation/operation_state';
import type { SendSmsBean, SmsRowOwner } from '../sms/send_sms_bean';

/** The send page's controller as the scan page uses it. */
export interface SmsRowsHost extends SmsRowOwner {
  rows: SendSmsBean[];
  /** Changes at every `update()`: bound views read it to draw again. */
  readonly version: number;
  update(): void;
  onItemClearPhone(row: SendSmsBean): unknown;
  onItemClearCode(row: SendSmsBean): unknown;
  go2AutoImage(row: SendSmsBean): unknown;
}

/** The two switches shared with the operation page. */
export type PhoneToggles = Pick<OperationState, 'autoSavePhoto' | 'getPhoneNum4Server'>;

/** What the scan page needs from outside; tests give fakes. */
export interface SmsScanDeps {
  /** The identification of one waybill; none when the request failed (already shown). */
  identify(fields: Record<string, unknown>): Promise<OrderIdentificationEntity | undefined>;
  /** The brand picker with "NULL" preselected; none for 取消. */
  pickBrand(): Promise<string | undefined>;
  inputPhone(check: InputCheck): Promise<string | undefined>;
  playCode(code: string): void;
  hasVibrator(): Promise<boolean>;
  vibrate(pattern: readonly number[]): void;
  /** The logged-in outlet's branch keywords. */
  bkws(): string;
  toggles(): PhoneToggles;
  decodeType(): number;
}

export const appSmsScanDeps: SmsScanDeps = {
  identify: (fields) =>
    HttpManager._getInstance().post(
      OrderIdentificationEntityType,
      '/api/v3/collect_data/numberIdentification',
      fields,
    ),
  pickBrand: () => showSelectBrandDialog('NULL'),
  inputPhone: showPhoneInputDialog,
  playCode: (code) => GS().playCode(code),
  hasVibrator,
  vibrate,
  bkws: () => GS().loginData.customer.getbkws(),
  toggles: () => new OperationState(new OrderBean()),
  decodeType: () => GS().decodeType,
};
