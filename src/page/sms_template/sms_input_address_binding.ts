/*
 * Registers the address page's logic, built from the route carrying its template.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { SmsInputAddressLogic } from './sms_input_address_logic';

export function bindSmsInputAddressPage(route: RouteEntry): void {
  put(new SmsInputAddressLogic(route));
}
