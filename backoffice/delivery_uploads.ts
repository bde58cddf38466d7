import type { DeliveryGroup } from './delivery_seed';
import { timestampText, type ReceivedBatch } from './upload_log';
import type { State } from './state';
import { localDay } from './upload_days';

/** The group an accepted upload puts its waybill in: 派件, 到派合一, 派件2.0; 签收; 问题件. */
const GROUP_OF_SCAN_TYPE: Record<number, DeliveryGroup> = {
  2: 'school',
  5: 'school',
  10: 'school',
  3: 'sing',
  7: 'error',
};

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** When a batch was sent: its request's "timeStamp", or `now` when it has none. */
export function uploadTime(batch: ReceivedBatch, now = Date.now()): number {
  return /^\d+$/.test(batch.timeStamp) ? Number(batch.timeStamp) : now;
}

/** The items of a batch that were not rejected. */
export function acceptedItems(batch: ReceivedBatch): Record<string, unknown>[] {
  const rejected = new Set(batch.rejected);
  return batch.items.filter((item) => !rejected.has(timestampText(item.timestamp)));
}

/** Puts the accepted items of a batch in the uploader's book of the day it was sent. */
export function bookBatch(state: State, batch: ReceivedBatch, now = Date.now()): void {
  const group = GROUP_OF_SCAN_TYPE[batch.scanType];
  if (!group) return;
  const at = uploadTime(batch, now);
  for (const item of acceptedItems(batch)) {
    const waybillNo = text(item.wayBillNo);
    if (waybillNo === '') continue;
    state.deliveryBook.put(batch.customerId, localDay(at), {
      group,
      waybillNo,
      brandCode: text(item.brandCode) || batch.brandCode,
      empXmCode: text(item.empXmCode),
      empXmName: text(item.empXmName),
      phone: text(item.receiverPhone),
      address: null,
      receiverName: null,
      slogan: '',
      photo: 0,
      createTime: at,
    });
  }
}
