/*
 * Covers the account state of the courier brands: reading it from a reply, writing it back, and
 * deciding whether the user may activate an account himself. The decision needs a matching pair of
 * brand and error code, so the entries are built through the JSON reader to include its
 * conversions. Malformed lists are expected to give no entries rather than an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrandAccountBrandAccountList, BrandAccountEntity } from './brand_account_entity';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { BrandAccountEntityType } from '../generated/json/brand_account_entity_g';

// Mutes debug output before each test; the hook below restores the console printer.
beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('BrandAccountBrandAccountList.needShowActiveBtn', () => {
  type Row = [brandCode: unknown, errorCode: unknown, expected: boolean];
  it.each<Row>([
    ['YTO', '101', true],
    ['ZT', '102', true],
    ['STO', '103', true],
    ['YD', '104', true],
    ['YD', '105', true],
    ['YD', 105, true],
    ['YD', '101', false],
    ['ZT', '101', false],
    ['STO', '104', false],
    ['yto', '101', false],
    ['JT', '102', false],
    ['EMS', '101', false],
    ['FW', '103', false],
    ['ZY', '104', false],
    ['', '', false],
    ['YTO', ' 101', false],
  ])('%j with error %j gives %s', (brandCode, errorCode, expected) => {
    const entry = BrandAccountBrandAccountList.fromJson({ brandCode, errorCode });
    // The match is exact on both sides. "YD" accepts "105" but not "101", which belongs to YTO,
    // and " 101" fails because nothing trims it. The number 105 passes since the reader has
    // already turned it into text.
    expect(entry.needShowActiveBtn()).toBe(expected);
  });
});

describe('BrandAccountBrandAccountList', () => {
  it('writes a default entry as its six keys in order', () => {
    // Entries are compared as an array so that the order of the keys counts as well.
    expect(Object.entries(new BrandAccountBrandAccountList().toJson())).toEqual([
      ['errorMess', ''],
      ['errorType', ''],
      ['errorCode', ''],
      ['brandCode', ''],
      ['status', 0],
      ['errorContentCode', ''],
    ]);
  });

  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  it.each<Row>([
    ['no status is an account in order', { brandCode: 'YTO' }, { brandCode: 'YTO', status: 0 }],
    ['status as text', { status: '1' }, { status: 1 }],
    ['status as a real', { status: 1.0 }, { status: 1 }],
    ['status of letters', { status: 'bad' }, { status: 0 }],
    ['codes as numbers', { errorCode: 101, errorType: 2 }, { errorCode: '101', errorType: '2' }],
    ['null message', { errorMess: null }, { errorMess: '' }],
  ])('%s', (_label, json, expected) => {
    // A status that cannot be read falls back to 0, the same value as for an account that is in
    // order.
    expect(BrandAccountBrandAccountList.fromJson(json)).toMatchObject(expected);
  });
});

describe('BrandAccountEntity', () => {
  it('reads the entries of a code-107 reply through the registry', () => {
    const data = { brandAccountList: [{ brandCode: 'YTO', status: 1, errorCode: '101' }, {}] };
    // Goes through the type descriptor instead of the static fromJson, so it also depends on the
    // bindings made when the entity module loads.
    const entity = JsonConvert.fromJsonAsT(BrandAccountEntityType, data);
    expect(entity).toBeInstanceOf(BrandAccountEntity);
    expect(entity?.brandAccountList.map((e) => e.brandCode)).toEqual(['YTO', '']);
    // A plain object with the same fields would lack needShowActiveBtn, which the next line calls.
    expect(entity?.brandAccountList[0]).toBeInstanceOf(BrandAccountBrandAccountList);
    expect(entity?.brandAccountList[0].needShowActiveBtn()).toBe(true);
  });

  type Row = [label: string, list: unknown];
  it.each<Row>([
    ['one entry is a number', [{ brandCode: 'YTO', status: 1 }, 3]],
    ['one entry is a text', [{ brandCode: 'YTO', status: 1 }, 'ZT']],
    ['it is an object', { brandCode: 'YTO' }],
    ['it is null', null],
  ])('reads no entries when %s', (_label, brandAccountList) => {
    // A single bad entry discards the whole list, including the valid YTO entry in front of it.
    expect(BrandAccountEntity.fromJson({ brandAccountList }).brandAccountList).toEqual([]);
  });

  it('writes its entries as objects and reads them back', () => {
    const entity = BrandAccountEntity.fromJson({
      brandAccountList: [{ brandCode: 'ZT', errorCode: '102', status: 1 }],
    });
    const json = entity.toJson();
    // The nested entries must come out as plain objects with the defaults filled in, although the
    // input named just three fields.
    expect(json).toEqual({
      brandAccountList: [
        {
          errorMess: '',
          errorType: '',
          errorCode: '102',
          brandCode: 'ZT',
          status: 1,
          errorContentCode: '',
        },
      ],
    });
    expect(BrandAccountEntity.fromJson(json)).toEqual(entity);
  });
});
