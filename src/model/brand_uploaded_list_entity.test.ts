/*
 * Checks how uploaded-waybill lists and their rows are read from loosely typed JSON, written back,
 * and turned into scan records. Reading runs through the generated readers, reached by fromJson or
 * through the registry, which relies on the bind calls that run when the entity module is
 * imported. The toOrderBean suite also needs a session, because that method takes the operator
 * from the logged-in customer. Its hooks therefore log in before a test and tear the services down
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { BrandUploadedListEntityType } from '../generated/json/brand_uploaded_list_entity_g';
import { startServices, tearDown } from '../test/app_harness';
import { loginFixture } from '../test/login_fixture';
import {
  BrandUploadedListEntity,
  BrandUploadedListItem,
  BrandUploadedListStaticsData,
} from './brand_uploaded_list_entity';
import { OrderBean } from './order_bean';

// The print hook is shared, so the console printer has to go back after a test or the silence
// would carry over into later ones.
beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('BrandUploadedListItem reading', () => {
  it('keeps address, receiver and photo absent and writes them as null', () => {
    const item = BrandUploadedListItem.fromJson({ waybillNo: 'YT1' });
    expect([item.address, item.receiverName, item.fpath, item.phone]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
    ]);
    // Comparing entries as an array pins the key order as well as the values; comparing plain
    // objects would let a reordering pass. Absent fields are written as null because JSON text
    // drops undefined ones.
    expect(Object.entries(item.toJson())).toEqual([
      ['address', null],
      ['phone', ''],
      ['receiverName', null],
      ['fpath', null],
      ['addreass', ''],
      ['yjySiteName', ''],
      ['branches', ''],
      ['slogan', ''],
      ['empXmCode', ''],
      ['empXmName', ''],
      ['createTime', ''],
      ['waybillNo', 'YT1'],
      ['brandCode', ''],
      ['selected', false],
    ]);
    // The nulls just written must come back as undefined, since toEqual does not treat null and
    // undefined as equal.
    expect(BrandUploadedListItem.fromJson(item.toJson())).toEqual(item);
  });

  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  // Keys are matched by exact case: rows use waybillNo, while the OrderBean built from them uses
  // wayBillNo. An unrecognised flag such as "yes" reads as false instead of failing.
  it.each<Row>([
    [
      'the back office spelling',
      { addreass: '甲路', waybillNo: 'YT1' },
      { addreass: '甲路', waybillNo: 'YT1' },
    ],
    ['waybill with a capital B is not read', { wayBillNo: 'YT1' }, { waybillNo: '' }],
    ['courier id as a number', { empXmCode: 1024 }, { empXmCode: '1024' }],
    ['create time as a number', { createTime: 1700000000000 }, { createTime: '1700000000000' }],
    ['address present', { address: '乙路', fpath: '' }, { address: '乙路', fpath: '' }],
    ['selected as "1"', { selected: '1' }, { selected: true }],
    ['selected as "yes"', { selected: 'yes' }, { selected: false }],
    ['selected as true', { selected: true }, { selected: true }],
  ])('%s', (_label, json, expected) => {
    // toMatchObject compares just the fields named in the row, so the remaining defaults are not
    // checked here.
    expect(BrandUploadedListItem.fromJson(json)).toMatchObject(expected);
  });
});

describe('BrandUploadedListEntity', () => {
  it('writes a new one as four empty lists around the default counts', () => {
    // The outer entries pin the order of the five keys, with the counts in the middle. Inside
    // staticsData the order is not compared.
    expect(Object.entries(new BrandUploadedListEntity().toJson())).toEqual([
      ['schoolList', []],
      ['irikuraList', []],
      [
        'staticsData',
        { schoolCount: 0, errorCount: 0, singCount: 0, irikuraCount: 0, brandCode: '' },
      ],
      ['errorList', []],
      ['singList', []],
    ]);
  });

  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  // One unreadable row costs the whole group: the good row 'a' is dropped together with the 7,
  // leaving an empty list. Arrays must match in length, so the expected [] really demands an empty
  // one.
  it.each<Row>([
    [
      'counts that are no object',
      { staticsData: 'x' },
      { staticsData: new BrandUploadedListStaticsData() },
    ],
    ['counts as text', { staticsData: { singCount: '3' } }, { staticsData: { singCount: 3 } }],
    ['a group with one bad row', { singList: [{ waybillNo: 'a' }, 7] }, { singList: [] }],
    ['a group that is an object', { errorList: { waybillNo: 'a' } }, { errorList: [] }],
  ])('%s', (_label, json, expected) => {
    expect(BrandUploadedListEntity.fromJson(json)).toMatchObject(expected);
  });

  it('reads each group through the registry and writes it back', () => {
    // irikuraList is left out of the input, so the round trip below also covers a group that stays
    // at its default.
    const list = JsonConvert.fromJsonAsT(BrandUploadedListEntityType, {
      schoolList: [{ waybillNo: 'S1' }],
      errorList: [{ waybillNo: 'E1', slogan: '加急' }],
      singList: [{ waybillNo: 'Q1' }, { waybillNo: 'Q2' }],
      staticsData: { brandCode: 'YTO', errorCount: 1 },
    });
    expect(list?.singList.map((i) => i.waybillNo)).toEqual(['Q1', 'Q2']);
    // toEqual ignores classes, so the instance checks are what prove that nested values become
    // model objects and not plain ones.
    expect(list?.errorList[0]).toBeInstanceOf(BrandUploadedListItem);
    expect(list?.staticsData).toBeInstanceOf(BrandUploadedListStaticsData);
    expect(BrandUploadedListEntity.fromJson(list!.toJson())).toEqual(list);
  });
});

describe('BrandUploadedListItem.toOrderBean', () => {
  beforeEach(async () => {
    // The services must be up before the login, and the login must be done before toOrderBean asks
    // for the customer. The names are set last so that the expected operator does not depend on
    // the fixture.
    const { gs } = await startServices('http://127.0.0.1:9');
    await gs.loginSuccess(loginFixture({ id: 10001 }));
    Object.assign(gs.loginData.customer, { name: '张三', nickName: '小张' });
  });
  afterEach(() => tearDown());

  // The overrides are spread last and so win over the base row: row({ empXmCode: '' }) replaces
  // '1024' with an empty id.
  const row = (fields: Record<string, unknown>) =>
    BrandUploadedListItem.fromJson({
      waybillNo: 'YT100',
      empXmCode: '1024',
      empXmName: '李四',
      brandCode: 'YTO',
      phone: '13800000000',
      address: '甲路',
      slogan: '加急',
      ...fields,
    });

  it('rebuilds an unstored, ready record of the waybill for the user', () => {
    const record = row({}).toOrderBean(1_700_000_000_000, '签收', 3);
    expect(record).toBeInstanceOf(OrderBean);
    // id and status are OrderBean defaults that toOrderBean leaves alone. inputType is its own
    // constant 3, separate from the scanType 3 passed in. The row's phone is not carried over,
    // hence the empty receiverPhone.
    expect(record).toMatchObject({
      id: 0,
      status: 0,
      wayBillNo: 'YT100',
      empXmCode: 1024,
      empXmName: '李四',
      brandCode: 'YTO',
      timestamp: 1_700_000_000_000,
      scanType: 3,
      opXmCode: 10001,
      opXmName: '张三',
      inputType: 3,
      operationTitle: '签收',
      receiverPhone: '',
    });
  });

  it('names the nick name when the customer has no name', async () => {
    const { GS } = await import('../services/global_service');
    // The fallback tests for an empty string, so clearing the name is enough to bring in the nick
    // name. The beforeEach hook sets the name again for the next test.
    GS().loginData.customer.name = '';
    expect(row({}).toOrderBean(1, '问题件', 7).opXmName).toBe('小张');
  });

  type Code = [empXmCode: string, expected: number | 'fails'];
  // Blanks are trimmed before the digit pattern is tested, so ' 77 ' gives 77. The pattern wants
  // at least one digit, so '' fails, although Number('') alone would give 0.
  it.each<Code>([
    ['1024', 1024],
    [' 77 ', 77],
    ['-3', -3],
    ['', 'fails'],
    ['abc', 'fails'],
    ['12.5', 'fails'],
  ])('courier id %j gives %s', (empXmCode, expected) => {
    // Wrapped in a function so that toThrow can make the call itself and catch the error.
    const make = () => row({ empXmCode }).toOrderBean(1, '签收', 3);
    if (expected === 'fails') expect(make).toThrow(SyntaxError);
    else expect(make().empXmCode).toBe(expected);
  });
});
