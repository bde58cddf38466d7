/*
 * Checks how the recycle-bag log records are read from loosely typed JSON and turned back into
 * JSON and text. Rows are read through their own static reader; the page cases go through
 * JsonConvert by type descriptor instead, which relies on the entity module having bound its
 * classes to the descriptors on import. Debug printing is silenced before each case and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { XHDEntityType } from '../generated/json/xhd_entity_g';
import { XHDBagLogList, XHDEntity } from './xhd_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('XHDBagLogList', () => {
  it('has a compact JSON text form with the ten keys in order', () => {
    expect(String(new XHDBagLogList())).toBe(
      '{"companyCode":"","note":"","createTime":0,"isStatus":0,"customerId":0,' +
        '"recycleCode":"","id":0,"branches":"","userName":"","userId":0}',
    );
  });

  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  it.each<Row>([
    ['status as text', { isStatus: '4' }, { isStatus: 4 }],
    ['time as numeric text', { createTime: '1700000000000' }, { createTime: 1_700_000_000_000 }],
    ['time of letters', { createTime: 'x' }, { createTime: 0 }],
    ['bag code as a number', { recycleCode: 880001 }, { recycleCode: '880001' }],
    ['nulls', { note: null, userId: null }, { note: '', userId: 0 }],
  ])('%s', (_label, json, expected) => {
    // Compares only the listed fields, so a row says nothing about the others.
    expect(XHDBagLogList.fromJson(json)).toMatchObject(expected);
  });

  it('reads its own text form back', () => {
    const row = XHDBagLogList.fromJson({ recycleCode: 'B1', isStatus: 1, note: 'A-01' });
    expect(XHDBagLogList.fromJson(JSON.parse(String(row)) as Record<string, unknown>)).toEqual(row);
  });
});

describe('XHDEntity', () => {
  type Row = [label: string, list: unknown, codes: string[]];
  // One null row empties the whole list: the second case expects no codes at all, not just 'a'.
  it.each<Row>([
    ['two rows', [{ recycleCode: 'a' }, { recycleCode: 'b' }], ['a', 'b']],
    ['one row is null', [{ recycleCode: 'a' }, null], []],
    ['a list that is an object', { recycleCode: 'a' }, []],
  ])('%s', (_label, bagLogList, codes) => {
    const page = JsonConvert.fromJsonAsT(XHDEntityType, { bagLogList });
    expect(page).toBeInstanceOf(XHDEntity);
    expect(page?.bagLogList.map((r) => r.recycleCode)).toEqual(codes);
  });

  it('writes its rows through their writer', () => {
    // Only the id is given, so the round trip also covers fields left at their defaults.
    const page = XHDEntity.fromJson({ bagLogList: [{ id: 1 }] });
    expect(XHDEntity.fromJson(page.toJson())).toEqual(page);
  });
});
