import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { SmsLogic } from './sms_logic';

/** The scan page and the template pages find the controller under this tag. */
export const SMS_PAGE_TAG = 'SmsPage';

export function bindSmsPage(route: RouteEntry): void {
  put(new SmsLogic(route), { tag: SMS_PAGE_TAG });
}
