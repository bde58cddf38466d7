import type { RouteEntry } from '../../core/navigator';
import { find, put } from '../../core/registry';
import { SmsLogic } from '../sms/sms_logic';
import { SmsScanLogic } from './sms_scan_logic';

/** "/sms/scan": works on the rows of the open send page, with the row being edited. */
export function bindSmsScanPage(route: RouteEntry): void {
  const smsLogic = find(SmsLogic, 'SmsPage');
  put(new SmsScanLogic(smsLogic, route.arguments, route.parameters.isPhone === 'true'));
}
