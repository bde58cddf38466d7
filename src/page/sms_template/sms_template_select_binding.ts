/*
 * Builds the select page's logic from its route and registers it through `put`.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { SmsTemplateSelectLogic } from './sms_template_select_logic';

export function bindSmsTemplateSelectPage(route: RouteEntry): void {
  put(new SmsTemplateSelectLogic(route));
}
