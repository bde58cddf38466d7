import type { ScanTypeBean } from './scan_type_bean';

/** One entry of the home tab's grid: an operation, or one of the two fixed entries. */
export class HomeFunItemBean {
  constructor(
    /** Image asset path. */
    public icon: string,
    public title: string,
    /** Run with the entry itself when it is tapped. */
    public onTap: (item: HomeFunItemBean) => void,
    /** None for 底单记录 and 短信发送. */
    public operation?: ScanTypeBean,
  ) {}
}
