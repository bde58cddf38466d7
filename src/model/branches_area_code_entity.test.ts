/*
 * Reads area-code pages and rows from server JSON, writes them back and checks the display title.
 * The conversions go through generated readers, which make instances of the classes bound to their
 * descriptors when the entity module loads. Debug output is switched off around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { BranchesAreaCodeEntityType } from '../generated/json/branches_area_code_entity_g';
import { BranchesAreaCodeEntity, BranchesAreaCodeRows } from './branches_area_code_entity';

beforeEach(() => setDebugPrint(() => {}));
// Puts the console printer back, because the replacement would otherwise outlast the test that set
// it.
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('BranchesAreaCodeRows', () => {
  it('writes its keys in order and reads them back', () => {
    const row = BranchesAreaCodeRows.fromJson({ xmAreaCode: '301-12', jsonData: { a: 1 } });
    // Comparing entries as an array also fixes the key order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(row.toJson())).toEqual([
      ['jsonData', { a: 1 }],
      ['createTime', 0],
      ['autolineMouth', ''],
      ['opXmCodes', ''],
      ['id', 0],
      ['xmAreaCode', '301-12'],
      ['branches', ''],
      ['areaCodeName', ''],
      ['autolineMouths', ''],
    ]);
    expect(BranchesAreaCodeRows.fromJson(row.toJson())).toEqual(row);
  });

  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  it.each<Row>([
    ['id as text', { id: '-1' }, { id: -1 }],
    ['data that is no object', { jsonData: 'x' }, { jsonData: {} }],
    [
      'codes as numbers',
      { opXmCodes: 12, autolineMouths: 3 },
      { opXmCodes: '12', autolineMouths: '3' },
    ],
    ['misspelt key is not read', { autolinemouth: 'M' }, { autolineMouth: '' }],
  ])('%s', (_label, json, expected) => {
    // Compares just the listed fields; the remaining ones hold their defaults.
    expect(BranchesAreaCodeRows.fromJson(json)).toMatchObject(expected);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ xmAreaCode: '-1', areaCodeName: '无' }, '-1(无)'],
    [{ xmAreaCode: '301-12', areaCodeName: '一区' }, '301-12(一区)'],
    [{}, '()'],
  ])('%j has the title %s', (json, title) => {
    // Both parts default to "", so an empty object still gets its brackets: "()".
    expect(BranchesAreaCodeRows.fromJson(json).title()).toBe(title);
  });
});

describe('BranchesAreaCodeEntity', () => {
  type Row = [label: string, rows: unknown, codes: string[]];
  it.each<Row>([
    ['two rows', [{ xmAreaCode: 'a' }, { xmAreaCode: 'b' }], ['a', 'b']],
    ['one row is null', [{ xmAreaCode: 'a' }, null], []],
    ['rows is a text', 'a', []],
  ])('%s', (_label, rows, codes) => {
    const page = JsonConvert.fromJsonAsT(BranchesAreaCodeEntityType, { total: '2', rows });
    expect(page).toBeInstanceOf(BranchesAreaCodeEntity);
    // One null row empties the whole list: the valid row "a" beside it is lost too.
    expect(page?.rows.map((r) => r.xmAreaCode)).toEqual(codes);
  });

  it('writes total and rows and reads them back', () => {
    const page = BranchesAreaCodeEntity.fromJson({ total: 1, rows: [{ id: 4 }] });
    expect(Object.keys(page.toJson())).toEqual(['total', 'rows']);
    // Goes through JSON a second time, so a field that is written in a form its reader does not
    // take back would show up here.
    expect(BranchesAreaCodeEntity.fromJson(page.toJson())).toEqual(page);
  });
});
