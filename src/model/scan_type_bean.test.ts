/*
 * Holds the scan operations to a table of expected numbers and names, and checks that both ways of
 * looking one up return the shared constants themselves. It then checks the full list for order,
 * completeness, routes and icons. The icon check reads real files from the public folder, so it
 * depends on where this test file lies relative to it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  allScanTypeList,
  SCAN_TYPE_DAO,
  SCAN_TYPE_DAO2,
  SCAN_TYPE_DAOFA,
  SCAN_TYPE_DAOPAI,
  SCAN_TYPE_FA,
  SCAN_TYPE_PAI,
  SCAN_TYPE_PAI2,
  SCAN_TYPE_QIAN,
  SCAN_TYPE_REC_BAG,
  SCAN_TYPE_WTJ,
  SCAN_TYPE_XNJ,
  SCAN_TYPE_YTO_YZ_ZS,
  ScanTypeBean,
  scanTypeBean,
} from './scan_type_bean';

// happy-dom's URL is not one that node:fs takes, so the folder is a plain path.
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../public');

type Row = [type: number, name: string, constant: ScanTypeBean];

/**
 * The expected number and name stand here as literals beside each constant, so changing one in the
 * model fails a test. A new operation needs a row here, or the completeness check below fails.
 */
const KNOWN: Row[] = [
  [1, '到件', SCAN_TYPE_DAO],
  [2, '派件', SCAN_TYPE_PAI],
  [3, '签收', SCAN_TYPE_QIAN],
  [4, '发往', SCAN_TYPE_FA],
  [5, '到派合一', SCAN_TYPE_DAOPAI],
  [6, '到发合一', SCAN_TYPE_DAOFA],
  [7, '问题件', SCAN_TYPE_WTJ],
  [10, '派件2.0', SCAN_TYPE_PAI2],
  [11, '虚拟件', SCAN_TYPE_XNJ],
  [14, '到件2.0', SCAN_TYPE_DAO2],
  [21, '循环袋', SCAN_TYPE_REC_BAG],
  [22, '驿站直送', SCAN_TYPE_YTO_YZ_ZS],
];

/**
 * Both entry points run through the same tests, which keeps the function and the static method
 * interchangeable.
 */
const FACTORIES: [string, (type: number) => ScanTypeBean][] = [
  ['scanTypeBean', scanTypeBean],
  ['ScanTypeBean.from', (t) => ScanTypeBean.from(t)],
];

describe.each(FACTORIES)('%s', (_label, factory) => {
  it.each(KNOWN)('%i gives %s', (type, name, constant) => {
    const found = factory(type);
    // Identity matters, not just equal fields, because callers compare operations by reference.
    expect(found).toBe(constant);
    expect(found.type).toBe(type);
    expect(found.name).toBe(name);
    expect(factory(type)).toBe(found);
  });

  // Covers the gaps between the known numbers, both ends, a fraction and NaN; an unknown number
  // falls back to 到件 instead of throwing.
  it.each([0, -1, 8, 9, 12, 13, 15, 16, 17, 18, 19, 20, 23, 100, 1.5, NaN])(
    '%d names no operation and gives 到件',
    (type) => {
      expect(factory(type)).toBe(SCAN_TYPE_DAO);
    },
  );
});

describe('allScanTypeList', () => {
  it('lists the twelve operations with 问题件 tenth', () => {
    // The order is part of the contract: 7 stands after 14, at index 9, and not in numeric place.
    expect(allScanTypeList.map((t) => t.type)).toEqual([1, 2, 3, 4, 5, 6, 10, 11, 14, 7, 21, 22]);
    expect(allScanTypeList[9]).toBe(SCAN_TYPE_WTJ);
  });

  it('holds exactly the constants, each once', () => {
    expect(new Set(allScanTypeList)).toEqual(new Set(KNOWN.map(([, , c]) => c)));
    // A set swallows repeats, so the comparison above would miss an operation listed twice; the
    // size check catches it.
    expect(new Set(allScanTypeList).size).toBe(allScanTypeList.length);
  });

  it('has a route only for 循环袋', () => {
    const routed = allScanTypeList.filter((t) => t.route !== '');
    expect(routed).toEqual([SCAN_TYPE_REC_BAG]);
    expect(SCAN_TYPE_REC_BAG.route).toBe('/recBagPage');
  });

  it('gives every operation its own icon, a PNG that exists in public/', () => {
    const icons = allScanTypeList.map((t) => t.icon);
    expect(new Set(icons).size).toBe(icons.length);
    for (const icon of icons) {
      const head = readFileSync(join(PUBLIC, icon));
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      // A missing file already fails in the read, and the icon path labels a mismatch.
      expect(head.subarray(1, 4).toString('latin1'), icon).toBe('PNG');
    }
  });
});
