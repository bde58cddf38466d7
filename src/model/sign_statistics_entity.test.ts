/*
 * Checks how the day's statistics are read from loosely typed JSON, both directly and through the
 * JsonConvert registry, and how they are written back. Totals and rows are converted
 * independently, so a bad rows value does not spoil the totals. The debug printer is silenced
 * around each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { SignStatisticsEntityType } from '../generated/json/sign_statistics_entity_g';
import { SignStatisticsEntity, SignStatisticsRows } from './sign_statistics_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('SignStatisticsEntity', () => {
  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  // Numeric text becomes a number and a fraction is cut, so 1.5 gives 1; letters and flags give 0.
  // A single bad element empties rows, yet total keeps its 2. The last row fixes the key's
  // spelling: signTotal is ignored and singTotal stays 0.
  it.each<Row>([
    [
      'no rows, totals present',
      { singTotal: 3, schoolTotal: '4', errorTotal: 1.5 },
      { singTotal: 3, schoolTotal: 4, errorTotal: 1, rows: [] },
    ],
    ['totals of letters', { total: 'many', irikuraTotal: true }, { total: 0, irikuraTotal: 0 }],
    ['data as a number', { data: 20240101 }, { data: '20240101' }],
    [
      'rows with a bad element',
      { rows: [{ brandCode: 'YTO' }, 'ZT'], total: 2 },
      { rows: [], total: 2 },
    ],
    ['rows that is an object', { rows: { brandCode: 'YTO' } }, { rows: [] }],
    ['misspelt total is not read', { signTotal: 9 }, { singTotal: 0 }],
  ])('%s', (_label, json, expected) => {
    expect(SignStatisticsEntity.fromJson(json)).toMatchObject(expected);
  });

  it('reads its rows through the registry', () => {
    const stats = JsonConvert.fromJsonAsT(SignStatisticsEntityType, {
      rows: [
        { brandCode: 'YTO', singCount: '2' },
        { brandCode: 'ZT', schoolCount: 1 },
      ],
    });
    expect(stats).toBeInstanceOf(SignStatisticsEntity);
    expect(stats?.rows[0]).toBeInstanceOf(SignStatisticsRows);
    // Counts absent from a row read as 0, and the text '2' becomes the number 2.
    expect(stats?.rows.map((r) => [r.brandCode, r.schoolCount, r.singCount])).toEqual([
      ['YTO', 0, 2],
      ['ZT', 1, 0],
    ]);
  });

  it('writes its keys in order, rows as objects, and reads them back', () => {
    const stats = SignStatisticsEntity.fromJson({ total: 1, rows: [{ errorCount: 1 }] });
    const json = stats.toJson();
    // toEqual on an array of keys is sensitive to order, so this pins the sequence in which the
    // writer emits them.
    expect(Object.keys(json)).toEqual([
      'singTotal',
      'total',
      'irikuraTotal',
      'rows',
      'schoolTotal',
      'errorTotal',
      'data',
    ]);
    // The row must come out as a plain object with all five keys, including those the input never
    // set.
    expect(json.rows).toEqual([
      { schoolCount: 0, singCount: 0, errorCount: 1, irikuraCount: 0, brandCode: '' },
    ]);
    expect(SignStatisticsEntity.fromJson(json)).toEqual(stats);
  });
});
