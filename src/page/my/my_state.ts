/*
 * Builds the page's two fixed rows, each with an empty subtitle and the tap handler its caller
 * passes in.
 */
import { SettingFunItemBean } from '../../model/setting_fun_item_bean';

/** The rows of the 我的 tab. */
export class MyState {
  readonly items: readonly SettingFunItemBean[];

  constructor(onStatistics: () => void, onSettings: () => void) {
    this.items = [
      new SettingFunItemBean('扫描统计', '', onStatistics),
      new SettingFunItemBean('设置', '', onSettings),
    ];
  }
}
