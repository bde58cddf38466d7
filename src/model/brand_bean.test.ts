/*
 * Pins the brand table and its lookups by code and by number, which must agree with each other and
 * hand out the same shared constants. Identity matters here: brands are compared with toBe, and
 * the sets test membership by object. The tests also compare the logo paths with the image files
 * under public/, so a renamed or re-encoded asset fails here.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  ALL_BRAND,
  BRAND_COM,
  BRAND_EMS,
  BRAND_FW,
  BRAND_JT,
  BRAND_STO,
  BRAND_UNKNOWN,
  BRAND_YD,
  BRAND_YTO,
  BRAND_ZT,
  BRAND_ZY,
  BrandBean,
  int2Brand,
  needSingleSubmitProblemBrand,
  String2Brand,
} from './brand_bean';

// happy-dom's URL is not one that node:fs takes, so the folder is a plain path.
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../public');

/** The format an asset under public/ really has, read from its first bytes. */
function assetFormat(path: string): string {
  // Twelve bytes are enough for both signatures tested below.
  const head = readFileSync(join(PUBLIC, path)).subarray(0, 12);
  // A PNG file starts with one non-ASCII byte followed by the letters "PNG", hence the range 1 to
  // 4.
  if (head.subarray(1, 4).toString('latin1') === 'PNG') return 'png';
  // WebP is a RIFF container: four bytes "RIFF", four bytes of size, then "WEBP" at offset 8.
  if (head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return 'other';
}

type KnownRow = [code: string, index: number, brand: BrandBean];

/**
 * Written out by hand rather than derived from the table, so that reordering the brands there,
 * which would change their numbers, fails a test.
 */
const KNOWN: KnownRow[] = [
  ['YTO', 1, BRAND_YTO],
  ['YD', 2, BRAND_YD],
  ['STO', 3, BRAND_STO],
  ['EMS', 4, BRAND_EMS],
  ['FW', 5, BRAND_FW],
  ['JT', 6, BRAND_JT],
  ['ZT', 7, BRAND_ZT],
  ['ZY', 8, BRAND_ZY],
  ['COM', 9, BRAND_COM],
];

describe('String2Brand and int2Brand over the known codes', () => {
  it.each(KNOWN)('%s is number %i', (code, index, brand) => {
    expect(brand.code).toBe(code);
    // toBe, not toEqual: a copy with equal fields would not do, because callers compare brands by
    // identity and share the count.
    expect(String2Brand.toBrand(code)).toBe(brand);
    expect(String2Brand.toBrandIndex(code)).toBe(index);
    expect(int2Brand.toBrand(index)).toBe(brand);
  });

  it.each(KNOWN)('%s survives the round trip through its number', (code) => {
    expect(int2Brand.toBrand(String2Brand.toBrandIndex(code))).toBe(String2Brand.toBrand(code));
  });
});

describe('codes and numbers the table lacks', () => {
  it.each<[string | null | undefined]>([
    ['yto'],
    ['Yto'],
    ['com'],
    ['NULL'],
    ['null'],
    ['OTHER'],
    [''],
    [' YTO'],
    ['ZY_'],
    ['__proto__'],
    [null],
    [undefined],
  ])('code %j is the unknown brand, number 0', (code) => {
    // Codes are matched without trimming or change of case. "__proto__" would find something in a
    // plain object used as a table; the Map behind the lookup has no such entry.
    expect(String2Brand.toBrand(code)).toBe(BRAND_UNKNOWN);
    expect(String2Brand.toBrandIndex(code)).toBe(0);
  });

  it.each([0, 10, -1, 11, 1.5, NaN, Infinity])('number %d is the unknown brand', (n) => {
    // The valid numbers are 1 to 9, so 10 is the first one past the end; 1.5 and NaN fail the
    // integer test.
    expect(int2Brand.toBrand(n)).toBe(BRAND_UNKNOWN);
  });

  it('the unknown brand is code "NULL", 未知, with its own small logo and no rules', () => {
    expect(BRAND_UNKNOWN).toMatchObject({
      code: 'NULL',
      name: '未知',
      smallLogo: 'images/chuanshu_chaoshi.png',
      logo2: '',
      logo4: '',
    });
    expect(BRAND_UNKNOWN.fillTemplate).toBeUndefined();
    expect(BRAND_UNKNOWN.applyTemplate).toBeUndefined();
  });
});

describe('the constants', () => {
  it('are shared: a count written through one lookup is seen through every other', () => {
    // The count lives on a shared constant, so it is put back at the end; the next test expects 0
    // for the known brands.
    const saved = BRAND_ZT.count;
    String2Brand.toBrand('ZT').count = 42;
    expect(int2Brand.toBrand(7).count).toBe(42);
    BRAND_ZT.count = saved;
  });

  it('start with count 0 and only YTO names an activation app', () => {
    for (const [, , brand] of KNOWN) expect(brand.count).toBe(0);
    expect(KNOWN.filter(([, , b]) => b.activateAppName !== '').map(([c]) => c)).toEqual(['YTO']);
    expect(BRAND_YTO.activateAppName).toBe('行者');
  });

  it('keep the logo order of EMS and JT as the assets are named', () => {
    // The numbers in these file names do not follow the fields: for EMS, logo2 is file 4 and logo4
    // is file 2. Sorting them would swap the images.
    expect([BRAND_EMS.smallLogo, BRAND_EMS.logo2, BRAND_EMS.logo4]).toEqual([
      'images/ems_1.png',
      'images/ems_4.png',
      'images/ems_2.png',
    ]);
    expect([BRAND_JT.smallLogo, BRAND_JT.logo2, BRAND_JT.logo4]).toEqual([
      'images/jitu_logo2.png',
      'images/jitu_logo1.webp',
      'images/jitu_logo3.webp',
    ]);
    expect([BRAND_COM.logo2, BRAND_COM.logo4]).toEqual(['images/tongyong_4.png', '']);
  });

  it.each([...KNOWN, ['NULL', 0, BRAND_UNKNOWN] as KnownRow])(
    '%s logos exist in public/ in the format their names say',
    (_code, _index, brand) => {
      // An empty path means that the brand has no such logo, so there is no file to open.
      const paths = [brand.smallLogo, brand.logo2, brand.logo4].filter((p) => p !== '');
      // Compares the detected format with the extension: "images/ems_1.png" must really hold a
      // PNG. The path is passed as the message to name the failing file.
      for (const path of paths) expect(assetFormat(path), path).toBe(path.split('.').pop());
    },
  );

  it('declare their fields in table order', () => {
    // A brand built without rules must not list fillTemplate or applyTemplate as keys, not even
    // with the value undefined.
    expect(Object.keys(BRAND_YTO)).toEqual([
      'code',
      'smallLogo',
      'name',
      'logo2',
      'logo4',
      'count',
      'activateAppName',
    ]);
  });
});

describe('collections', () => {
  it('ALL_BRAND holds the eight real brands, YD first, and neither COM nor UNKNOWN', () => {
    // A Set iterates in insertion order, so this fixes the order as well as the members.
    expect([...ALL_BRAND].map((b) => b.code)).toEqual([
      'YD',
      'YTO',
      'STO',
      'EMS',
      'FW',
      'JT',
      'ZT',
      'ZY',
    ]);
    expect(ALL_BRAND.has(BRAND_COM)).toBe(false);
    expect(ALL_BRAND.has(BRAND_UNKNOWN)).toBe(false);
  });

  it('ALL_BRAND tests membership by identity, not by value', () => {
    const lookalike = new BrandBean('YTO', BRAND_YTO.smallLogo, '圆通', '', '', 0, '');
    expect(ALL_BRAND.has(String2Brand.toBrand('YTO'))).toBe(true);
    expect(ALL_BRAND.has(lookalike)).toBe(false);
  });

  it('needSingleSubmitProblemBrand holds JT alone', () => {
    expect(needSingleSubmitProblemBrand).toEqual([BRAND_JT]);
    // toEqual above would accept a copy of JT; this line demands the shared constant.
    expect(needSingleSubmitProblemBrand[0]).toBe(String2Brand.toBrand('JT'));
  });
});
