/*
 * Checks which brands are counted, in which order, and what is left in the shared brand objects
 * afterwards. `records` builds scan lists from short specs, `countBrands` writes the numbers into
 * the brand objects themselves, and `rows` turns the answer into strings. As those objects outlive
 * a test, their counts are set to a known value before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ALL_BRAND, BRAND_COM, BRAND_YTO, BRAND_ZT, type BrandBean } from '../../model/brand_bean';
import { OrderBean } from '../../model/order_bean';
import { countBrands } from './brand_statistics_dialog';

/** Records of one scan type: "YTO*3" is three YTO records. */
function records(scanType: number, ...spec: string[]): OrderBean[] {
  // An empty spec splits to one empty piece, so it makes one record with an empty code, not none.
  return spec.flatMap((s) => {
    const [code, times = '1'] = s.split('*');
    return Array.from({ length: Number(times) }, () =>
      Object.assign(new OrderBean(), { scanType, brandCode: code }),
    );
  });
}

/**
 * Read the counts at once: a later `countBrands` call writes to the same objects.
 */
const rows = (brands: BrandBean[]) => brands.map((b) => `${b.code} ${b.count}`);

// No list here is long enough to give 99, so a brand still at 99 was not touched and one at 0 was
// reset.
beforeEach(() => {
  for (const b of [...ALL_BRAND, BRAND_COM]) b.count = 99;
});

describe('countBrands', () => {
  it.each<[string, OrderBean[], string[]]>([
    ['the order of ALL_BRAND, not of scanning', records(1, 'ZT*2', 'YTO*3', ''), ['YTO 3', 'ZT 2']],
    ['YD before YTO', records(1, 'YTO', 'YD*2'), ['YD 2', 'YTO 1']],
    [
      'all eight brands',
      records(1, 'ZY', 'ZT', 'JT', 'FW', 'EMS', 'STO', 'YTO', 'YD'),
      ['YD 1', 'YTO 1', 'STO 1', 'EMS 1', 'FW 1', 'JT 1', 'ZT 1', 'ZY 1'],
    ],
    ['no code and "NULL" are not counted', records(1, '', 'NULL', 'STO'), ['STO 1']],
    ['a code in another case is not counted', records(1, 'yto', 'zt'), []],
    ['COM on a 到件 list is not counted', records(1, 'COM*2', 'JT'), ['JT 1']],
    [
      'COM on a 虚拟件 list comes last',
      records(11, 'COM*2', 'ZY', 'YD'),
      ['YD 1', 'ZY 1', 'COM 2'],
    ],
  ])('%s', (_name, list, expected) => {
    expect(rows(countBrands(list))).toEqual(expected);
  });

  it('takes the scan type of the first record only', () => {
    const list = [...records(1, 'YTO'), ...records(11, 'COM')];
    expect(rows(countBrands(list))).toEqual(['YTO 1']);
    // `reverse` works in place, so a COM record with scan type 11 now comes first and COM is
    // walked too.
    expect(rows(countBrands(list.reverse()))).toEqual(['YTO 1', 'COM 1']);
  });

  it('sets count to 0 for every walked brand without records', () => {
    countBrands(records(11, 'YTO*2'));
    expect(BRAND_YTO.count).toBe(2);
    for (const b of [...ALL_BRAND, BRAND_COM].filter((b) => b !== BRAND_YTO)) {
      expect([b.code, b.count]).toEqual([b.code, 0]);
    }
  });

  it('leaves COM alone outside 虚拟件', () => {
    countBrands(records(1, 'ZT'));
    expect([BRAND_ZT.count, BRAND_COM.count]).toEqual([1, 99]);
  });

  it('counts a later list afresh', () => {
    countBrands(records(1, 'ZT*4'));
    expect(rows(countBrands(records(1, 'YTO')))).toEqual(['YTO 1']);
    expect(BRAND_ZT.count).toBe(0);
  });
});
