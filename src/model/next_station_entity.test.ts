/*
 * Checks next stations and the page that holds them, from JSON to entity and back. Rows are read
 * alone to pin field conversion, the optional task code and how a station is identified, then
 * inside a page to pin how the list is read. An absent `taskCode` is undefined in the entity but
 * null in the JSON, and each must turn into the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { NextStationEntityType } from '../generated/json/next_station_entity_g';
import { NextStationEntity, NextStationRows } from './next_station_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

/**
 * The order in which a row must write its keys; compared as a list, so a moved, added or missing
 * key fails.
 */
const ROW_KEYS = [
  'containerNo',
  'operatorAction',
  'siteName',
  'type',
  'branches',
  'customCode',
  'taskCode',
  'createTime',
  'siteJson',
  'arriveStatus',
  'id',
  'arriveCustomerId',
  'operatorId',
];

describe('NextStationRows', () => {
  it('read from nothing has no task code, and writes it as null', () => {
    const row = NextStationRows.fromJson({});
    // Checked by itself because `toEqual` treats an undefined property like a missing one.
    expect(row.taskCode).toBeUndefined();
    const json = row.toJson();
    expect(Object.keys(json)).toEqual(ROW_KEYS);
    expect(json).toMatchObject({ taskCode: null, siteJson: {}, id: 0, siteName: '' });
    expect(NextStationRows.fromJson(json)).toEqual(row);
  });

  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  // Values are converted to the field's kind, so the id '37' gives 37 and the operator id 9 gives
  // '9'. A null task code stays undefined and does not become empty text.
  it.each<Row>([
    ['task code as text', { taskCode: 'T1' }, { taskCode: 'T1' }],
    ['task code as a number', { taskCode: 12 }, { taskCode: '12' }],
    ['task code null stays absent', { taskCode: null }, { taskCode: undefined }],
    ['settings object', { siteJson: { a: 1 } }, { siteJson: { a: 1 } }],
    ['settings as text keep empty', { siteJson: '{"a":1}' }, { siteJson: {} }],
    ['settings as a list keep empty', { siteJson: [1] }, { siteJson: {} }],
    ['numbers as text', { id: '37', createTime: '1700000000000' }, { id: 37, createTime: 1.7e12 }],
    ['operator id as a number', { operatorId: 9 }, { operatorId: '9' }],
  ])('%s', (_label, json, expected) => {
    expect(NextStationRows.fromJson(json)).toMatchObject(expected);
  });

  it('keeps every field through its own writer', () => {
    // Each value differs from the field's default, so one that the writer left out would come back
    // as the default and fail the comparison.
    const row = NextStationRows.fromJson({
      containerNo: 'C1',
      operatorAction: 'A',
      siteName: '一号站',
      type: 2,
      branches: 'B',
      customCode: 'NS9',
      taskCode: 'T',
      createTime: 5,
      siteJson: { k: 'v' },
      arriveStatus: 1,
      id: 37,
      arriveCustomerId: 'c',
      operatorId: 'o',
    });
    expect(NextStationRows.fromJson(row.toJson())).toEqual(row);
  });

  type IdRow = [json: Record<string, unknown>, id: string, title: string];
  // With id 5, a `customCode` of '-' or none gives getID '5', while 'NS9' replaces it; the title
  // shows 5 in these three cases because it uses `id` directly.
  it.each<IdRow>([
    [{ siteName: '仓库', id: 5 }, '5', '仓库  (5)'],
    [{ siteName: '仓库', id: 5, customCode: '-' }, '5', '仓库  (5)'],
    [{ siteName: '仓库', id: 5, customCode: 'NS9' }, 'NS9', '仓库  (5)'],
    [{ siteName: '一号站', id: 37 }, '37', '一号站  (37)'],
  ])('%j: getID %s, title %s', (json, id, title) => {
    const row = NextStationRows.fromJson(json);
    expect(row.getID()).toBe(id);
    expect(row.title()).toBe(title);
  });
});

describe('NextStationEntity', () => {
  type Row = [label: string, rows: unknown, names: string[]];
  // A bad row or list empties `rows` alone: `total` is still read, as '2' from the number 2.
  it.each<Row>([
    ['two rows', [{ siteName: 'A' }, { siteName: 'B' }], ['A', 'B']],
    ['one row is a number', [{ siteName: 'A' }, 3], []],
    ['rows is an object', { siteName: 'A' }, []],
    ['rows missing', undefined, []],
  ])('%s', (_label, rows, names) => {
    const page = JsonConvert.fromJsonAsT(NextStationEntityType, { total: 2, rows });
    expect(page).toBeInstanceOf(NextStationEntity);
    expect(page?.total).toBe('2');
    expect(page?.rows.map((r) => r.siteName)).toEqual(names);
  });

  it('writes total, then its rows through their writer', () => {
    const page = NextStationEntity.fromJson({ total: '1', rows: [{ id: 3 }] });
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['total', 'rows']);
    // The null `taskCode` shows that the row went through its own writer; in the entity it is
    // undefined.
    expect((json.rows as Record<string, unknown>[])[0]).toMatchObject({ id: 3, taskCode: null });
    expect(NextStationEntity.fromJson(json)).toEqual(page);
  });
});
