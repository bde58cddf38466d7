import type { ReactNode } from 'react';

/** One row of a settings-style list. */
export class SettingFunItemBean {
  constructor(
    public title: string,
    /** Empty: no second line. */
    public subtitle = '',
    public onTap?: (item: SettingFunItemBean) => void,
    /** When set, it alone draws the row; no standard tile is made. */
    public builder?: (item: SettingFunItemBean, index: number) => ReactNode,
  ) {}
}
