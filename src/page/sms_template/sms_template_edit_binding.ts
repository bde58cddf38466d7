/*
 * Registers the template editor's logic, built from the route it is given.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { SmsTemplateEditLogic } from './sms_template_edit_logic';

export function bindSmsTemplateEditPage(route: RouteEntry): void {
  put(new SmsTemplateEditLogic(route));
}
