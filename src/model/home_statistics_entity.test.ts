/*
 * Checks that the home counters turn JSON values of mixed kinds into whole numbers, with 0 for
 * what cannot be read, and that all seven keys are written even when just one was given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { HomeStatisticsEntityType } from '../generated/json/home_statistics_entity_g';
import { HomeStatisticsEntity } from './home_statistics_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('HomeStatisticsEntity', () => {
  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  // With both spellings present, `yto_warn` must come out as 4, so the 5 under `ytoWarn` must not
  // reach it.
  it.each<Row>([
    ['counts as numbers', { dp: 12, yq: 3, yc: 1 }, { dp: 12, yq: 3, yc: 1 }],
    ['a count as text', { dp: '12' }, { dp: 12 }],
    ['a count of letters', { dp: 'abc' }, { dp: 0 }],
    ['a count as a real', { yq: 2.7 }, { yq: 2 }],
    ['the key with an underscore', { yto_warn: 4, ytoWarn: 5 }, { yto_warn: 4 }],
    ['nulls', { yc: null, rk: null }, { yc: 0, rk: 0 }],
  ])('%s', (_label, json, expected) => {
    expect(JsonConvert.fromJsonAsT(HomeStatisticsEntityType, json)).toMatchObject(expected);
  });

  it('writes its seven keys in order', () => {
    // Entries keep the order that `toEqual` would ignore on an object.
    expect(Object.entries(HomeStatisticsEntity.fromJson({ rk: 2 }).toJson())).toEqual([
      ['dp', 0],
      ['yq', 0],
      ['yc', 0],
      ['rk', 2],
      ['yto_warn', 0],
      ['ytoLjjCount', 0],
      ['ytoErrCount', 0],
    ]);
  });
});
