/*
 * Checks how the converter turns decoded JSON into typed values, and which failures write a debug
 * line and which stay silent. The real entity list is replaced by a small one, so the reader map
 * built on first use holds just two classes. Debug output goes to a mock that is cleared before
 * each test, so a test can count the lines it caused. The cases move from single values through
 * the reader map and lists to fromJsonAsT, which picks a class for whole lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../../../core/debug_print';
import { ChannelInfoEntity } from '../../../model/channel_info_entity';
import { ChannelInfoEntityType } from '../channel_info_entity_g';
import { JsonConvert, jsonConvert } from './json_convert_content';
import {
  entityType,
  JBool,
  JDateTime,
  JDouble,
  JDynamic,
  JInt,
  JMap,
  JString,
  listOf,
  type EntityType,
  type JsonType,
} from './json_type';

// The registry under test is this file's own, so that it stays fixed while entities land.
const registry = vi.hoisted(() => ({ entities: [] as EntityType<unknown>[] }));
vi.mock('./json_entities', () => ({ registeredEntities: () => registry.entities }));

/**
 * Keeps the JSON it was given, so a test can compare what the reader received.
 */
class FakeAreaCode {
  constructor(readonly json: Record<string, unknown>) {}
}
/**
 * Takes the first name in ENTITY_CLASS_ORDER, which makes it the class an untyped list of objects
 * is read as.
 */
const FakeAreaCodeType = entityType(
  'BranchesAreaCodeEntity',
  () => FakeAreaCode,
  (json) => new FakeAreaCode(json),
);
/**
 * In the entity list but absent from ENTITY_CLASS_ORDER, so building the map drops it.
 */
const strangerType = entityType(
  'Stranger',
  () => FakeAreaCode,
  (json) => new FakeAreaCode(json),
);
/**
 * The opposite case: the name is in ENTITY_CLASS_ORDER, but the type is not pushed to the list, so
 * it has no reader either.
 */
const courierType = entityType(
  'CourierBeanEntity',
  () => FakeAreaCode,
  (json) => new FakeAreaCode(json),
);

// Listed out of registry order, with a name the registry does not know.
registry.entities.push(ChannelInfoEntityType, strangerType, FakeAreaCodeType);

const print = vi.fn<(message?: string | null) => void>();
beforeEach(() => {
  print.mockClear();
  setDebugPrint(print);
});
// The debug printer is shared module state, so the console one is put back after each test.
afterEach(() => setDebugPrint(consoleDebugPrint));

const lines = (): string[] => print.mock.calls.map(([m]) => m ?? '');

/**
 * Takes the month from 1, while Date counts from 0: local(2024, 2, 29) calls new Date(2024, 1, 29,
 * 0, 0, 0).
 */
const local = (...p: [number, number, number, number?, number?, number?]): Date =>
  new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0);

/**
 * An undefined result with logs false means the parser gave nothing without throwing; with logs
 * true it threw, and asT caught the error and wrote one line.
 */
type ScalarRow = [
  label: string,
  type: JsonType<unknown>,
  value: unknown,
  want: unknown,
  logs: boolean,
];

/**
 * Values that do not already fit pass through textForm before parsing, so the number 3.9 becomes
 * "3.9" and then 3, and 20240101 becomes "20240101" and then a local date. Int gives nothing
 * silently for letters but throws for text that overflows to infinity, whereas double throws for
 * letters too.
 */
const SCALARS: ScalarRow[] = [
  ['int from 3', JInt, 3, 3, false],
  ['int from "3"', JInt, '3', 3, false],
  ['int from "+7"', JInt, '+7', 7, false],
  ['int cuts 3.9', JInt, 3.9, 3, false],
  ['int cuts "3.9"', JInt, '3.9', 3, false],
  ['int cuts -3.9', JInt, -3.9, -3, false],
  ['int cuts "-0.5" to 0', JInt, '-0.5', 0, false],
  ['int reads "1e3"', JInt, '1e3', 1000, false],
  ['int rejects letters quietly', JInt, 'abc', undefined, false],
  ['int rejects a flag quietly', JInt, true, undefined, false],
  ['int rejects "" quietly', JInt, '', undefined, false],
  ['int rejects " " quietly', JInt, ' ', undefined, false],
  ['int rejects "0x10" quietly', JInt, '0x10', undefined, false],
  ['int fails on "Infinity"', JInt, 'Infinity', undefined, true],
  ['int fails on "1e400"', JInt, '1e400', undefined, true],
  ['double from 3', JDouble, 3, 3, false],
  ['double from "2.5"', JDouble, '2.5', 2.5, false],
  ['double from ".5e1"', JDouble, '.5e1', 5, false],
  ['double fails on letters', JDouble, 'abc', undefined, true],
  ['double fails on ""', JDouble, '', undefined, true],
  ['double fails on "0x10"', JDouble, '0x10', undefined, true],
  ['bool from "1"', JBool, '1', true, false],
  ['bool from "true"', JBool, 'true', true, false],
  ['bool from 1', JBool, 1, true, false],
  ['bool from true', JBool, true, true, false],
  ['bool from "0"', JBool, '0', false, false],
  ['bool from "false"', JBool, 'false', false, false],
  ['bool from 0', JBool, 0, false, false],
  ['bool from "yes"', JBool, 'yes', false, false],
  ['bool from "TRUE"', JBool, 'TRUE', false, false],
  ['text of 11 digits', JString, 12345678901, '12345678901', false],
  ['text of a real', JString, 3.5, '3.5', false],
  ['text of true', JString, true, 'true', false],
  ['text of false', JString, false, 'false', false],
  ['text of an object', JString, { a: 1 }, '{"a":1}', false],
  ['text of a list', JString, [1, 'a'], '[1,"a"]', false],
  ['date', JDateTime, '2024-02-29', local(2024, 2, 29), false],
  ['local date-time', JDateTime, '2024-02-29 13:27:05', local(2024, 2, 29, 13, 27, 5), false],
  [
    'UTC date-time',
    JDateTime,
    '2024-01-02T03:04:05.678Z',
    new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678)),
    false,
  ],
  [
    'zoned date-time',
    JDateTime,
    '2024-01-02T03:04+08:00',
    new Date(Date.UTC(2024, 0, 1, 19, 4)),
    false,
  ],
  ['date fails on Feb 30', JDateTime, '2023-02-30', undefined, true],
  ['date fails on hour 25', JDateTime, '2024-01-01T25:00', undefined, true],
  ['date fails on letters', JDateTime, 'abc', undefined, true],
  ['date from the digits 20240101', JDateTime, 20240101, local(2024, 1, 1), false],
  ['map fails on a text', JMap, 'x', undefined, true],
  ['map fails on a list', JMap, [1], undefined, true],
  ['entity fails on a text', ChannelInfoEntityType, 'abc', undefined, true],
  ['entity fails on a list', ChannelInfoEntityType, [{}], undefined, true],
];

describe('asT on scalars, maps and entities', () => {
  it.each(SCALARS)('%s', (_label, type, value, want, logs) => {
    // The strict comparison tells 0 from -0, so the "-0.5" row also requires a plain zero.
    expect(jsonConvert.asT(type, value)).toStrictEqual(want);
    expect(lines()).toHaveLength(logs ? 1 : 0);
  });

  it.each<[label: string, value: unknown]>([
    ['a map', { a: [1] }],
    ['a list', [1]],
    ['null', null],
  ])('gives %s back unchanged for dynamic', (_label, value) => {
    // asT has no null check of its own; null comes back because the dynamic type accepts it as a
    // value that already fits.
    expect(jsonConvert.asT(JDynamic, value)).toBe(value);
  });

  it('gives a map and a date back as the same object', () => {
    const map = { a: 1 };
    const date = new Date();
    expect(jsonConvert.asT(JMap, map)).toBe(map);
    expect(jsonConvert.asT(JDateTime, date)).toBe(date);
  });

  it('writes the type, the failure and a stack trace', () => {
    jsonConvert.asT(JDouble, 'abc');
    // failureLine cuts the "Name: message" head off a V8 stack, so the first frame must follow the
    // message directly instead of the message appearing twice.
    expect(lines()[0]).toMatch(/^asT<double> Invalid double: abc \s*at /);
  });

  // Once a registry has been handed over, readerOf no longer falls back to the type's own
  // fromJson, so both types fail although each carries a reader.
  it.each([strangerType, courierType])('names $name as unimplemented', (type) => {
    expect(jsonConvert.asT(type, {})).toBeUndefined();
    expect(lines()[0]).toMatch(new RegExp(`^asT<${type.name}> ${type.name} unimplemented `));
  });

  it('reads a registered entity from its object', () => {
    const entity = jsonConvert.convert(ChannelInfoEntityType, { flavor: 'web' });
    expect(entity).toBeInstanceOf(ChannelInfoEntity);
    expect(entity?.flavor).toBe('web');
  });

  it.each([undefined, null])('convert gives nothing for %s', (value) => {
    // convert stops before asT here; otherwise textForm would turn null into the text "null".
    expect(jsonConvert.convert(JString, value)).toBeUndefined();
    expect(lines()).toEqual([]);
  });
});

describe('registry', () => {
  it('keeps registry order and only the known names', () => {
    // ChannelInfoEntityType was pushed first, yet it comes second, because the map follows
    // ENTITY_CLASS_ORDER and not the list.
    expect([...JsonConvert._convertFuncMap.keys()]).toEqual([
      'BranchesAreaCodeEntity',
      'ChannelInfoEntity',
    ]);
  });
});

describe('lists', () => {
  it('empties the whole list on one bad element, or keeps a hole', () => {
    // "abc" gives undefined without a line of its own; convertListNotNull then throws for index 1
    // and catches that itself, which makes one line and an empty list.
    expect(jsonConvert.convertListNotNull(JInt, [1, 'abc', 2])).toEqual([]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<int> /);
    // Cleared so that the next check sees only the lines of convertList.
    print.mockClear();
    expect(jsonConvert.convertList(JInt, [1, 'abc', 2])).toEqual([1, undefined, 2]);
    expect(lines()).toEqual([]);
  });

  it('converts every element', () => {
    expect(jsonConvert.convertListNotNull(JInt, ['1', 2.5, 3])).toEqual([1, 2, 3]);
    const entities = jsonConvert.convertListNotNull(ChannelInfoEntityType, [{ lip: 'a' }, {}]);
    expect(entities?.map((e) => e.lip)).toEqual(['a', '']);
  });

  // A missing value gives undefined, while a value that is no list gives an empty list and a line.
  it.each<[label: string, value: unknown, want: unknown, logs: number]>([
    ['undefined', undefined, undefined, 0],
    ['null', null, undefined, 0],
    ['a text', 'abc', [], 1],
    ['an object', { a: 1 }, [], 1],
  ])('reads %s as a list', (_label, value, want, logs) => {
    expect(jsonConvert.convertListNotNull(JInt, value)).toEqual(want);
    expect(jsonConvert.convertList(JInt, value)).toEqual(want);
    // Both list methods ran on the value, so the expected count is doubled.
    expect(lines()).toHaveLength(logs * 2);
  });
});

describe('fromJsonAsT', () => {
  it('reads one entity per object, and an empty list as empty', () => {
    const list = JsonConvert.fromJsonAsT(listOf(ChannelInfoEntityType), [
      { flavor: 'a' },
      { flavor: 'b' },
    ]);
    expect(list?.map((e) => [e instanceof ChannelInfoEntity, e.flavor])).toEqual([
      [true, 'a'],
      [true, 'b'],
    ]);
    // An empty list has no first element to test as a scalar, so it still goes through the class
    // lookup and needs a registered class.
    expect(JsonConvert.fromJsonAsT(listOf(ChannelInfoEntityType), [])).toEqual([]);
  });

  it.each([JDynamic, listOf(JDynamic)])('reads objects as the first class for $name', (type) => {
    const list = JsonConvert.fromJsonAsT(type, [{ code: 1 }]);
    expect(list).toEqual([new FakeAreaCode({ code: 1 })]);
    // toEqual ignores the class of an object, so the instance is checked separately.
    expect((list as unknown[])[0]).toBeInstanceOf(FakeAreaCode);
  });

  it('gives an object back unchanged for dynamic', () => {
    const json = { a: 1 };
    expect(JsonConvert.fromJsonAsT(JDynamic, json)).toBe(json);
  });

  it('reads an object as an entity', () => {
    const entity = JsonConvert.fromJsonAsT(ChannelInfoEntityType, { apiHost: 'h' });
    expect(entity?.apiHost).toBe('h');
  });

  // Each value is a list of objects, so the lookup goes by class name: a bare entity type is no
  // list type, no reader is named int, and the courier class is not in the map.
  it.each<[label: string, type: JsonType<unknown>]>([
    ['an entity', ChannelInfoEntityType],
    ['a list of ints', listOf(JInt)],
    ['a list of another class', listOf(courierType)],
  ])('finds no class for %s', (_label, type) => {
    expect(JsonConvert.fromJsonAsT(type, [{ a: 1 }])).toBeUndefined();
    // Nothing is thrown on this path, so the line carries no stack trace.
    expect(lines()).toEqual([`${type.name} not found`]);
  });

  it('gives a list of scalars back only when untyped', () => {
    const list = [1, 'a', {}];
    // Only the first element decides the path: 1 is a scalar, so the whole mixed list goes to asT
    // and comes back as the same array.
    expect(JsonConvert.fromJsonAsT(listOf(JDynamic), list)).toBe(list);
    expect(lines()).toEqual([]);
    // Elements are not converted one by one here; the name List<int> falls through to the entity
    // lookup, which has no reader for it.
    expect(JsonConvert.fromJsonAsT(listOf(JInt), [1, 2])).toBeUndefined();
    expect(lines()[0]).toMatch(/^asT<List<int>> List<int> unimplemented /);
  });

  it.each<[label: string, value: unknown[]]>([
    ['an object then a number', [{}, 1]],
    ['an object then a text', [{ a: 1 }, 'x']],
    ['null first', [null, {}]],
    ['an object then a list', [{}, []]],
  ])('throws for %s', (_label, value) => {
    // The element check runs outside the try block of asT, so the error reaches the caller instead
    // of becoming a debug line. Null is not a scalar, so a list that starts with it is checked as
    // objects as well.
    expect(() => JsonConvert.fromJsonAsT(JDynamic, value)).toThrow();
  });
});
