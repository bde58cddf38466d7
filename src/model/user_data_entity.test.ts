/*
 * Checks the user record: its long list of keys, the lenient reading of its fields, and the few
 * operations built on them. The key texts at the top serve as the expected output order and as the
 * source of the expected defaults. Later tests cover the town check, the keyword text that is
 * encoded once, and text forms that must not reveal secrets. The small action list record gets the
 * same reading and registry checks at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserDataCustomerActionList, UserDataEntity } from './user_data_entity';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import {
  UserDataCustomerActionListType,
  UserDataEntityType,
} from '../generated/json/user_data_entity_g';

// The back office's own order and spelling ("fwSn", "ytoXZSN", "ztZZTPass").
const USER_KEYS = (
  'zyPass jtPass emsCode jtSN ztPhone ydName stoBranches id stopStatus smmNumber ' +
  'jtTownType stoPdaId ztZZTPass pass avatarUrl ztKey ztSN emsPass ydPhone ydAppSn ' +
  'emsBranches ztAppSn ydBranches jtCode zyCode phone fwUserId fwSn fwName ' +
  'stoXZPass ydYBXPass fwPass gender sxhPass stoName principalUserId customCode ' +
  'sectionName ztManufacturer ztName ytoPdaId ytoName stoAreaCode sxhNumber ' +
  'sectionId ztBranches fwPhone slqPass zyBranches stoSN ydCode delType superiorId ' +
  'ydPdaId smmPass zyName ytoXZSN jtPhone stoPhone jtName ydPass ydSN ytoXZPass ' +
  'stoCode emsSN zyPhone nickName fwBranches branches storageCode ytoDeviceModel ' +
  'name emsName userType slqNumber ytoCode ytoBranches openId ytoSN childSite ' +
  'emsPhone ytoPhone ztPass sxhName ytoPass fwCode bsPhonePass smmName ztCode ' +
  'slqName mainCustomerId ytoAppSn jtBranches stoPass ztApiRequestOpen oneSignType ' +
  'requestCity xmAreaCode openBrand branchesKeyWord apiToken branchesName'
).split(' ');

/**
 * The keys whose default is the number 0 instead of an empty text. A field that changes between
 * text and integer has to move in or out of this list.
 */
const INT_KEYS = (
  'id stopStatus stoPdaId gender ytoPdaId sectionId delType superiorId ydPdaId userType ' +
  'mainCustomerId'
).split(' ');

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('UserDataEntity reading', () => {
  it('gives every default for an empty object and writes all keys in order', () => {
    const json = UserDataEntity.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // Guards the expected list itself: a lost space between two of the joined strings would merge
    // two keys and change the count.
    expect(USER_KEYS).toHaveLength(102);
    // The expected object starts with an empty text for every key, then the integers are
    // overwritten with 0, and last come the two fields that hold a list and an object.
    const defaults: Record<string, unknown> = Object.fromEntries(USER_KEYS.map((k) => [k, '']));
    for (const key of INT_KEYS) defaults[key] = 0;
    expect(json).toEqual({ ...defaults, openBrand: [], branchesKeyWord: {} });
  });

  type Row = [
    label: string,
    json: Record<string, unknown>,
    field: keyof UserDataEntity,
    expected: unknown,
  ];
  // Two rules run through the rows. A value that can be converted is converted, so 12.9 becomes 12
  // and `true` in a text field becomes "true". One that cannot leaves the default, so letters in
  // `id` give 0. Key names must match to the letter, as the rows with a second, differently
  // spelled key show.
  it.each<Row>([
    ['integer from text', { id: '1234' }, 'id', 1234],
    ['integer cut toward zero', { id: 12.9 }, 'id', 12],
    ['integer from a real in text', { sectionId: '2.0' }, 'sectionId', 2],
    ['integer from letters keeps 0', { id: 'abc' }, 'id', 0],
    ['integer from a flag keeps 0', { userType: true }, 'userType', 0],
    ['integer from null keeps 0', { id: null }, 'id', 0],
    ['text from a number', { name: 12 }, 'name', '12'],
    ['text from a long number', { phone: 13800138000 }, 'phone', '13800138000'],
    ['text from a flag', { oneSignType: true }, 'oneSignType', 'true'],
    ['text from null keeps empty', { apiToken: null }, 'apiToken', ''],
    ['text from an object is its JSON', { childSite: { a: 1 } }, 'childSite', '{"a":1}'],
    ['misspelled key as sent', { fwSn: 'sn1', fwSN: 'wrong' }, 'fwSn', 'sn1'],
    ['odd-case key as sent', { ytoXZSN: 'x', ytoXzSn: 'wrong' }, 'ytoXZSN', 'x'],
    ['brand list keeps texts', { openBrand: ['YTO', 'JT'] }, 'openBrand', ['YTO', 'JT']],
    ['brand list turns numbers into text', { openBrand: ['JT', 3] }, 'openBrand', ['JT', '3']],
    ['brand list that is no list', { openBrand: 'JT' }, 'openBrand', []],
    ['keyword object', { branchesKeyWord: { k: [1] } }, 'branchesKeyWord', { k: [1] }],
    ['keyword text keeps empty', { branchesKeyWord: '{}' }, 'branchesKeyWord', {}],
    ['keyword list keeps empty', { branchesKeyWord: [{}] }, 'branchesKeyWord', {}],
  ])('%s', (_label, json, field, expected) => {
    expect(UserDataEntity.fromJson(json)[field]).toEqual(expected);
  });

  it('writes numbers as numbers and reads its own output back', () => {
    const user = UserDataEntity.fromJson({
      id: '10001',
      sectionId: 2,
      name: '张三',
      ztCode: 'Z1',
      openBrand: ['JT'],
      branchesKeyWord: { b: 1 },
    });
    // `id` went in as text and must come out as a number, so what is written is the converted
    // value and not the one received.
    const json = user.toJson();
    expect(json).toMatchObject({ id: 10001, sectionId: 2, name: '张三', ztCode: 'Z1' });
    expect(UserDataEntity.fromJson(json)).toEqual(user);
  });

  it('is in the registry under its name', () => {
    const user = jsonConvert.convert(UserDataEntityType, { id: 7 });
    expect(user).toBeInstanceOf(UserDataEntity);
    expect(user?.id).toBe(7);
  });
});

describe('UserDataEntity operations', () => {
  type TownRow = [openBrand: unknown, jtTownType: unknown, expected: boolean];
  // Both conditions must hold: the brand list contains exactly "JT", in capitals, and the town
  // type is "1". The number 1 passes as well, because `jtTownType` is a text field and reading
  // turns the number into "1" first.
  it.each<TownRow>([
    [['JT'], '1', true],
    [['YTO', 'JT'], 1, true],
    [['YTO'], '1', false],
    [['JT'], '', false],
    [['JT'], '0', false],
    [['jt'], '1', false],
    [[], '1', false],
  ])('hasJtTown with %j and %j is %s', (openBrand, jtTownType, expected) => {
    expect(UserDataEntity.fromJson({ openBrand, jtTownType }).hasJtTown()).toBe(expected);
  });

  it('encodes the keyword object compactly, in its own order, without escaping', () => {
    const user = UserDataEntity.fromJson({
      branchesKeyWord: { z: '网点', a: [1, true, null], n: { x: 1.5 } },
    });
    // Keys stay in the order they were given, z before a, without spaces, and the Chinese text is
    // not turned into escape sequences.
    expect(user.getbkws()).toBe('{"z":"网点","a":[1,true,null],"n":{"x":1.5}}');
    expect(new UserDataEntity().getbkws()).toBe('{}');
  });

  it('encodes once: later calls return the first text', () => {
    const user = UserDataEntity.fromJson({ branchesKeyWord: { a: 1 } });
    const first = user.getbkws();
    user.branchesKeyWord = { b: 2 };
    // Replacing `branchesKeyWord` after the first call has no effect on the text. Code that needs
    // the new keywords encoded must set them before `getbkws` is first called.
    expect(user.getbkws()).toBe(first);
  });

  it('never shows its passwords or token in a text form', () => {
    const user = UserDataEntity.fromJson({
      id: 10001,
      pass: 'secret-pass',
      ztPass: 'secret-zt',
      apiToken: 'secret-token',
    });
    // `String` and the template literal use the object's string conversion, while `JSON.stringify`
    // looks for a method spelled `toJSON`, not the `toJson` that writes the full map. The last
    // form checks that a user nested in another object is covered too.
    const texts = [String(user), `${user}`, JSON.stringify(user), JSON.stringify({ user })];
    for (const text of texts) {
      expect(text).toContain('UserDataEntity(id=10001)');
      // The three planted values share the word "secret", so a single check catches any of them.
      expect(text).not.toContain('secret');
    }
  });
});

describe('UserDataCustomerActionList', () => {
  it('reads leniently and writes its five keys in order', () => {
    const item = UserDataCustomerActionList.fromJson({
      status: '1',
      code: 3,
      topType: 2.5,
      codeType: 'x',
      content: null,
    });
    // The input keys came in a different order, so this order is the writer's own. 2.5 is cut to
    // 2, the letters in `codeType` give 0, and the numeric `code` turns into text.
    expect(Object.entries(item.toJson())).toEqual([
      ['topType', 2],
      ['code', '3'],
      ['codeType', 0],
      ['content', ''],
      ['status', 1],
    ]);
  });

  it('is in the registry under its name', () => {
    const item = jsonConvert.convert(UserDataCustomerActionListType, { code: '1' });
    expect(item).toBeInstanceOf(UserDataCustomerActionList);
  });
});
