import { HomeFunItemBean } from '../../model/home_fun_item_bean';
import { allScanTypeList } from '../../model/scan_type_bean';

/** What the grid reads of a granted operation. */
export interface GrantedAction {
  topType: number;
  code: string;
}

export interface GridActions {
  onOperation: (item: HomeFunItemBean) => void;
  onRecordSheet: () => void;
  onSms: () => void;
}

const RECORD_SHEET_ICON = 'images/didanguanli.png';
const SMS_ICON = 'images/duanxinfasong_22.png';

/** Every icon the grid may show, whatever the login grants. */
export const gridIcons: readonly string[] = [
  ...allScanTypeList.map((t) => t.icon),
  RECORD_SHEET_ICON,
  SMS_ICON,
];

/**
 * The home grid: the granted operations sorted in place by `topType`, largest first, each
 * whose `code` is an operation number in decimal ("01" is none); then 底单记录 and 短信发送.
 */
export function buildFunItems(actions: GrantedAction[], on: GridActions): HomeFunItemBean[] {
  actions.sort((a, b) => b.topType - a.topType);
  const items: HomeFunItemBean[] = [];
  for (const action of actions) {
    const type = allScanTypeList.find((t) => String(t.type) === action.code);
    if (type) items.push(new HomeFunItemBean(type.icon, type.name, on.onOperation, type));
  }
  items.push(new HomeFunItemBean(RECORD_SHEET_ICON, '底单记录', on.onRecordSheet));
  items.push(new HomeFunItemBean(SMS_ICON, '短信发送', on.onSms));
  return items;
}
