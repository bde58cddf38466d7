/*
 * Checks how a courier station and a list of them are read from JSON, titled and written back.
 * Input goes through `fromJson` or through the shared converter with a type descriptor, and the
 * expectations look at the resulting fields or at the output of `toJson`. Importing the entity
 * module also runs its `bind` calls, which tie the descriptors to the classes before a test reads
 * anything. The debug printer is swapped for a silent one around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { CourierStationEntityType } from '../generated/json/courier_station_entity_g';
import { CourierStationEntity, CourierStationList } from './courier_station_entity';

beforeEach(() => setDebugPrint(() => {}));
// Puts the console printer back so that the silent one does not outlast the test.
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('CourierStationList', () => {
  it('writes its keys in order, the code list as a list, and reads them back', () => {
    const station = CourierStationList.fromJson({ wholeThreeCode: ['301', 12], endCodeId: 4 });
    // Compared as entries because `toEqual` on two objects ignores key order. The number 4 comes
    // out as '4' and 12 as '12'.
    expect(Object.entries(station.toJson())).toEqual([
      ['branchCode', ''],
      ['endCodeType', ''],
      ['threeCode', ''],
      ['stationCode', ''],
      ['endCode', ''],
      ['endCodeId', '4'],
      ['empCode', ''],
      ['empName', ''],
      ['endCodeBrand', ''],
      ['wholeThreeCode', ['301', '12']],
      ['endCodeName', ''],
    ]);
    expect(CourierStationList.fromJson(station.toJson())).toEqual(station);
  });

  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  // A value that is no list gives an empty list, while an object inside a list is kept as its JSON
  // text.
  it.each<Row>([
    ['code list that is a text', { wholeThreeCode: '301' }, { wholeThreeCode: [] }],
    [
      'code list with an object',
      { wholeThreeCode: ['301', { a: 1 }] },
      { wholeThreeCode: ['301', '{"a":1}'] },
    ],
    ['code list null', { wholeThreeCode: null }, { wholeThreeCode: [] }],
  ])('%s', (_label, json, expected) => {
    expect(CourierStationList.fromJson(json)).toMatchObject(expected);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ endCodeName: '甲驿站', threeCode: '301-12-05' }, '甲驿站 (301-12-05)'],
    [{}, ' ()'],
  ])('%j has the title %s', (json, title) => {
    expect(CourierStationList.fromJson(json).title()).toBe(title);
  });

  it('reads the stored station text of a record', () => {
    const text = '{"endCodeName":"甲驿站","threeCode":"301-12-05","empName":"张三"}';
    const station = CourierStationList.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(station.title()).toBe('甲驿站 (301-12-05)');
    expect(station.empName).toBe('张三');
  });
});

describe('CourierStationEntity', () => {
  type Row = [label: string, list: unknown, names: string[]];
  // One unreadable element empties the whole list; station A is not kept on its own.
  it.each<Row>([
    ['one station', [{ endCodeName: 'A' }], ['A']],
    ['one station is a number', [{ endCodeName: 'A' }, 1], []],
  ])('%s', (_label, list, names) => {
    const stations = JsonConvert.fromJsonAsT(CourierStationEntityType, { list });
    expect(stations).toBeInstanceOf(CourierStationEntity);
    expect(stations?.list.map((s) => s.endCodeName)).toEqual(names);
  });

  it('writes its stations through their writer', () => {
    const stations = CourierStationEntity.fromJson({ list: [{ threeCode: '1' }] });
    expect(CourierStationEntity.fromJson(stations.toJson())).toEqual(stations);
  });
});
