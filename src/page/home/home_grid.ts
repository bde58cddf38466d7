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
  items.push(new HomeFunItemBean('images/didanguanli.png', '底单记录', on.onRecordSheet));
  items.push(new HomeFunItemBean('images/duanxinfasong_22.png', '短信发送', on.onSms));
  return items;
}
