/*
 * Covers the slogan types on two levels: the single entry with its shared 普通 instance, and the
 * list that wraps such entries. Reading is tried with wrong value types and broken lists, and
 * writing is checked by reading the result back. The debug printer is silenced for each test and
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { SloganTypeEntityType } from '../generated/json/slogan_type_entity_g';
import { SloganTypeEntity, SloganTypeSloganTypelist } from './slogan_type_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('SloganTypeSloganTypelist', () => {
  it('normal is one shared entry 普通 with the text value -1', () => {
    const normal = SloganTypeSloganTypelist.normal;
    // The getter must return the same object each time, so the filter's first entry can be
    // compared by reference.
    expect(SloganTypeSloganTypelist.normal).toBe(normal);
    // Comparing the serialized string pins the key order and shows that the value is the text
    // "-1", not a number.
    expect(JSON.stringify(normal.toJson())).toBe('{"label":"普通","value":"-1"}');
  });

  type Row = [json: Record<string, unknown>, expected: [string, string]];
  // A numeric value turns into text, and null gives the empty default. Keys are case-sensitive, so
  // 'Label' is not read and both fields stay empty.
  it.each<Row>([
    [{ label: '加急', value: '1' }, ['加急', '1']],
    [{ label: '加急', value: 1 }, ['加急', '1']],
    [{ label: null }, ['', '']],
    [{ Label: '加急' }, ['', '']],
  ])('%j reads as %j', (json, [label, value]) => {
    expect(SloganTypeSloganTypelist.fromJson(json)).toMatchObject({ label, value });
  });
});

describe('SloganTypeEntity', () => {
  type Row = [label: string, list: unknown, labels: string[]];
  // The list is read whole or not at all: the number 2 also discards the valid type 'a'. A list
  // that is a text gives an empty list, not an error.
  it.each<Row>([
    ['two types', [{ label: 'a' }, { label: 'b' }], ['a', 'b']],
    ['one type is a number', [{ label: 'a' }, 2], []],
    ['a list that is a text', 'a', []],
  ])('%s', (_label, sloganTypelist, labels) => {
    const types = JsonConvert.fromJsonAsT(SloganTypeEntityType, { sloganTypelist });
    expect(types).toBeInstanceOf(SloganTypeEntity);
    expect(types?.sloganTypelist.map((t) => t.label)).toEqual(labels);
  });

  it('writes its types through their writer', () => {
    const types = SloganTypeEntity.fromJson({ sloganTypelist: [{ label: 'a', value: '2' }] });
    expect(types.toJson()).toEqual({ sloganTypelist: [{ label: 'a', value: '2' }] });
    expect(SloganTypeEntity.fromJson(types.toJson())).toEqual(types);
  });
});
