import { MyDateTime } from '../../ext_fun';
import { CourierStationList } from '../../model/courier_station_entity';
import type { OrderBean } from '../../model/order_bean';
import { copyToClipboard } from '../../platform/clipboard';
import { openRoute } from '../../ui/open_route';
import { WqToast } from '../../ui/wq_toast';

/** One title and value row of the detail table. */
export interface DetailRow {
  title: string;
  value: string;
  /** 特殊件 rows. */
  red?: boolean;
  /** The station line is set smaller (12). */
  small?: boolean;
}

/** What the page reads of its record. */
export type DetailRecord = Pick<
  OrderBean,
  | 'scanType'
  | 'brandCode'
  | 'wayBillNo'
  | 'status'
  | 'timestamp'
  | 'inputType'
  | 'receiverPhone'
  | 'empXmName'
  | 'nextSiteId'
  | 'containerNo'
  | 'taskCode'
  | 'townshipDesc'
  | 'townshipId'
  | 'xmAreaCode'
  | 'stationMain'
  | 'specialTag'
  | 'specialTagMessage'
  | 'alreadyUploadFlag'
>;

const INPUT_NAMES: Record<number, string> = { 1: '批量导入', 2: '外部输入' };

/** The station as "name (three-code)"; a text that is no station shows as it is. */
function stationText(stationMain: string): string {
  try {
    const json: unknown = JSON.parse(stationMain);
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      return CourierStationList.fromJson(json as Record<string, unknown>).title();
    }
  } catch {
    // Not JSON: shown as stored, so that nothing of the record is hidden.
  }
  return stationMain;
}

/** The rows of the table, in order; a row "when set" only when its value is not empty. */
export function orderDetailRows(r: DetailRecord): DetailRow[] {
  const rows: (DetailRow | false)[] = [
    r.specialTag !== '' && { title: '特殊件', value: r.specialTag, red: true },
    r.specialTagMessage !== '' && { title: '特殊件描述', value: r.specialTagMessage, red: true },
    { title: '状态', value: r.status === -1 ? '未验证' : '未上传' },
    { title: '扫描时间', value: MyDateTime.standard(new Date(r.timestamp)) },
    { title: '录入方式', value: INPUT_NAMES[r.inputType] ?? '相机扫描' },
    r.receiverPhone !== '' && { title: '收件人号码', value: r.receiverPhone },
    r.empXmName !== '' && { title: '派送人', value: r.empXmName },
    r.nextSiteId !== '' && { title: '下一站ID', value: r.nextSiteId },
    r.containerNo !== '' && { title: '圆通车签', value: r.containerNo },
    r.taskCode !== '' && { title: '极兔车签', value: r.taskCode },
    r.townshipDesc !== '' && { title: '极兔乡镇', value: `${r.townshipDesc} (${r.townshipId})` },
    r.xmAreaCode !== '' && { title: '三段码', value: r.xmAreaCode },
    r.stationMain !== '' && { title: '驿站直送', value: stationText(r.stationMain), small: true },
    { title: '扫后即传', value: r.alreadyUploadFlag ? '是' : '否' },
  ];
  return rows.filter((row): row is DetailRow => row !== false);
}

/** Copies the waybill number; the toast tells whether the clipboard took it. */
export async function copyWayBillNo(
  wayBillNo: string,
  copy: (text: string) => Promise<boolean> = copyToClipboard,
): Promise<void> {
  WqToast.shortToast((await copy(wayBillNo)) ? '复制成功' : '复制失败');
}

/** The waybill's trace, by brand and number. */
export function openOrderTrace(
  record: Pick<OrderBean, 'brandCode' | 'wayBillNo'>,
  open: typeof openRoute = openRoute,
): void {
  void open('/orderTrace', {
    parameters: { brandCode: record.brandCode, wayBillNo: record.wayBillNo },
  });
}
