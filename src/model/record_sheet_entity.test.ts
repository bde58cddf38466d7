/*
 * Feeds loosely typed JSON to the photo record and its page, then checks the converted values and
 * that writing followed by reading loses nothing. Importing the entity module also binds its
 * classes to their descriptors, which is what lets the conversion through JsonConvert return real
 * instances. The debug printer is shared state, so it is silenced before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { RecordSheetEntityType } from '../generated/json/record_sheet_entity_g';
import { RecordSheetEntity, RecordSheetPictureOrders } from './record_sheet_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('RecordSheetPictureOrders', () => {
  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  // Only the fields named in the third column are compared, so a row says nothing about the
  // others. Text that is no number gives 0, and null leaves the field's default.
  it.each<Row>([
    ['time as numeric text', { createTime: '1700000000000' }, { createTime: 1_700_000_000_000 }],
    ['time of letters', { createTime: 'today' }, { createTime: 0 }],
    ['size as a number', { fsize: 12.5 }, { fsize: '12.5' }],
    [
      'ids as text',
      { customerId: '10001', id: '9', orderType: '3' },
      { customerId: 10001, id: 9, orderType: 3 },
    ],
    ['the misspelt description key', { problemdDesc: '破损' }, { problemdDesc: '破损' }],
    ['nulls', { wayBillNo: null, brandCode: null }, { wayBillNo: '', brandCode: '' }],
  ])('%s', (_label, json, expected) => {
    expect(RecordSheetPictureOrders.fromJson(json)).toMatchObject(expected);
  });

  it('writes its ten keys in order and reads them back', () => {
    const row = RecordSheetPictureOrders.fromJson({ wayBillNo: 'YT1', orderType: 3 });
    // Comparing entries as an array pins the key order as well; comparing two objects with toEqual
    // would accept the keys in any order.
    expect(Object.entries(row.toJson())).toEqual([
      ['orderType', 3],
      ['fsize', ''],
      ['createTime', 0],
      ['problemdDesc', ''],
      ['customerId', 0],
      ['wayBillNo', 'YT1'],
      ['fpath', ''],
      ['id', 0],
      ['branches', ''],
      ['brandCode', ''],
    ]);
    expect(RecordSheetPictureOrders.fromJson(row.toJson())).toEqual(row);
  });
});

describe('RecordSheetEntity', () => {
  type Row = [label: string, list: unknown, waybills: string[]];
  // One unreadable element costs the whole list: the good row 'a' is dropped together with the
  // text 'b'. The page itself is still made, with an empty list.
  it.each<Row>([
    ['two rows', [{ wayBillNo: 'a' }, { wayBillNo: 'b' }], ['a', 'b']],
    ['one row is a text', [{ wayBillNo: 'a' }, 'b'], []],
    ['a list that is a number', 3, []],
  ])('%s', (_label, pictureOrdersList, waybills) => {
    const page = JsonConvert.fromJsonAsT(RecordSheetEntityType, { pictureOrdersList });
    expect(page).toBeInstanceOf(RecordSheetEntity);
    expect(page?.pictureOrdersList.map((p) => p.wayBillNo)).toEqual(waybills);
  });

  it('writes its rows through their writer', () => {
    const page = RecordSheetEntity.fromJson({ pictureOrdersList: [{ id: 1 }] });
    expect(RecordSheetEntity.fromJson(page.toJson())).toEqual(page);
  });
});
