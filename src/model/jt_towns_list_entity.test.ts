/*
 * Checks township records: their pick-list title, the text form of their fields, and the list that
 * holds them. Single townships are read with their own `fromJson`, the list also through the
 * shared converter, and both are written and read again to show that nothing changes on the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { JtTownsListEntityType } from '../generated/json/jt_towns_list_entity_g';
import { JtTownsListEntity, JtTownsListList } from './jt_towns_list_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('JtTownsListList', () => {
  type Row = [label: string, json: Record<string, unknown>, title: string];
  // An id of 55 gives the same title as '55'. Missing and null fields both fall back to empty
  // text, which leaves the blank and the empty brackets.
  it.each<Row>([
    ['a township', { townshipDesc: '甲镇', townshipId: '55' }, '甲镇 (55)'],
    ['id as a number', { townshipDesc: '甲镇', townshipId: 55 }, '甲镇 (55)'],
    ['the pick list row 无', { townshipDesc: '无', townshipId: '-1' }, '无 (-1)'],
    ['both missing', {}, ' ()'],
    ['both null', { townshipDesc: null, townshipId: null }, ' ()'],
  ])('%s has the title %j', (_label, json, title) => {
    expect(JtTownsListList.fromJson(json).title()).toBe(title);
  });

  it('writes its five text keys in order and reads them back', () => {
    const town = JtTownsListList.fromJson({ extraTime: 2, networkId: 'n' });
    // The number 2 given for `extraTime` is held and written as '2'; keys not given are written as
    // empty text.
    expect(Object.entries(town.toJson())).toEqual([
      ['extraTimeType', ''],
      ['townshipDesc', ''],
      ['networkId', 'n'],
      ['extraTime', '2'],
      ['townshipId', ''],
    ]);
    expect(JtTownsListList.fromJson(town.toJson())).toEqual(town);
  });
});

describe('JtTownsListEntity', () => {
  type Row = [label: string, list: unknown, ids: string[]];
  // Ids sent as text or as a number both read as text, but a bare text among the towns makes the
  // whole list empty.
  it.each<Row>([
    ['two towns', [{ townshipId: '1' }, { townshipId: 2 }], ['1', '2']],
    ['one town is a text', [{ townshipId: '1' }, '2'], []],
    ['list is an object', { townshipId: '1' }, []],
  ])('%s', (_label, list, ids) => {
    const towns = JsonConvert.fromJsonAsT(JtTownsListEntityType, { list });
    expect(towns).toBeInstanceOf(JtTownsListEntity);
    expect(towns?.list.map((t) => t.townshipId)).toEqual(ids);
  });

  it('writes its towns through their writer', () => {
    const towns = JtTownsListEntity.fromJson({ list: [{ townshipDesc: '乙镇' }] });
    expect(JtTownsListEntity.fromJson(towns.toJson())).toEqual(towns);
  });
});
