/*
 * Registers the template list's logic, built from the route it is given.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { SmsTemplateListLogic } from './sms_template_list_logic';

export function bindSmsTemplateListPage(route: RouteEntry): void {
  put(new SmsTemplateListLogic(route));
}
