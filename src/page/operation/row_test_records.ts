import { OrderBean } from '../../model/order_bean';

/** The waybill of test record `n`. */
export const waybill = (n: number) => `YT78${String(n).padStart(11, '0')}`;

/** A listed record as the rows' tests draw it: stored (id `n`), identified, just scanned. */
export function record(n: number, fields: Partial<OrderBean> = {}): OrderBean {
  return Object.assign(new OrderBean(), {
    id: n,
    wayBillNo: waybill(n),
    brandCode: 'YTO',
    status: 0,
    timestamp: Date.now(),
    ...fields,
  });
}
