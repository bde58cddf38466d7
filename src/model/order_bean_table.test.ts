/*
 * Writes scan records to FlatBuffers bytes and checks them in two ways: read back as a whole
 * against a field-by-field copy, and slot by slot through FbTable.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { FbTable } from '../services/store/fb_table';
import { OrderBean } from './order_bean';
import { copyOrderBean, readOrderBean, writeOrderBean } from './order_bean_table';

function stored(record: OrderBean): Uint8Array {
  const fbb = new Builder(64);
  writeOrderBean(record, fbb);
  // asUint8Array gives a view into the builder's buffer; slice makes bytes of their own.
  return fbb.asUint8Array().slice();
}

const record = (fields: Partial<OrderBean>) => Object.assign(new OrderBean(), fields);

describe('a stored scan record', () => {
  it.each<[string, Partial<OrderBean>]>([
    ['every text empty', { id: 7, timestamp: 1_700_000_000_123 }],
    [
      'empty texts between set ones',
      {
        id: 9,
        wayBillNo: 'YT4300000000001',
        brandCode: 'YTO',
        opXmName: '',
        empXmName: '张三',
        siteJson: '{"YTO":"上海"}',
        uploadErrorMsg: '',
        stationMain: '站',
      },
    ],
    ['no sign type', { id: 3, wayBillNo: 'ZT1', signTypeName: undefined }],
    ['an empty sign type', { id: 4, wayBillNo: '', signTypeName: '' }],
    [
      'every text set',
      Object.fromEntries(
        Object.entries(new OrderBean())
          .filter(([, v]) => v === '')
          .map(([k], i) => [k, `${k}-${i}`]),
      ) as Partial<OrderBean>,
    ],
  ])('reads back as written: %s', (_name, fields) => {
    const original = record(fields);
    // The reader and the copy both start from a new record and fill in the stored fields, so a
    // text that only one of them handles shows up as a difference.
    expect(readOrderBean(stored(original))).toEqual(copyOrderBean(original));
  });

  it('tells an absent sign type from an empty one, and each text from its neighbours', () => {
    const bytes = stored(record({ wayBillNo: '', brandCode: 'YTO', signTypeName: '' }));
    const table = new FbTable(bytes);
    // Slots 26 and 7 point at the same empty string. Slot 26 must still be present, because
    // optString gives undefined for an empty slot.
    expect([table.optString(26), table.string(7), table.string(8)]).toEqual(['', '', 'YTO']);
    expect(new FbTable(stored(record({ signTypeName: undefined }))).optString(26)).toBe(undefined);
  });
});
