import { OrderBean } from '../model/order_bean';

let clock = 1_700_000_000_000;

/** A ready scan record with a unique timestamp, as the operation page makes them. */
export function record(fields: Partial<OrderBean> = {}): OrderBean {
  const r = new OrderBean();
  Object.assign(r, {
    timestamp: Date.now() - 60_000 + (clock++ % 50_000),
    scanType: 1,
    status: 0,
    brandCode: 'YTO',
    opXmCode: 10001,
    operationTitle: '到件',
    ...fields,
  });
  if (!fields.wayBillNo) r.wayBillNo = `YT${r.timestamp}`;
  return r;
}

export function records(n: number, fields: Partial<OrderBean> = {}): OrderBean[] {
  return Array.from({ length: n }, () => record(fields));
}
