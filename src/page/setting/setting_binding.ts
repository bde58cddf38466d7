/*
 * Registers the settings page's controller, with its row builders passed in from outside.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { SettingLogic } from './setting_logic';
import { SETTING_ROW_BUILDERS } from './setting_rows';

export function bindSettingPage(_route: RouteEntry): void {
  put(new SettingLogic(SETTING_ROW_BUILDERS));
}
