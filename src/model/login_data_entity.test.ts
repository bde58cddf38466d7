/*
 * Checks the login reply as an entity: reading its operations and customer, deriving the operation
 * codes, writing it back and turning it into text. A shared sample reply feeds reading and
 * writing, while small inputs cover absent or malformed parts. A malformed customer is left
 * undefined and a malformed operation list empty, without failing the rest of the reply. The text
 * forms are checked separately because the customer carries a token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginDataEntity } from './login_data_entity';
import { UserDataCustomerActionList, UserDataEntity } from './user_data_entity';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { LoginDataEntityType } from '../generated/json/login_data_entity_g';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

/**
 * `deviceVerType` is given as text and the second operation has just a code, so the sample also
 * exercises number conversion and defaults.
 */
const reply = {
  customerActionList: [{ code: '1', topType: 2 }, { code: '3' }],
  deviceVerType: '1',
  customer: { id: 10001, name: '张三', apiToken: 'tok-secret', pass: 'pw-secret' },
};

describe('LoginDataEntity reading', () => {
  it('reads the login reply with its operations and customer', () => {
    const login = LoginDataEntity.fromJson(reply);
    expect(login.action).toEqual(['1', '3']);
    expect(login.deviceVerType).toBe(1);
    expect(login.customerActionList[0]).toBeInstanceOf(UserDataCustomerActionList);
    expect(login.customerActionList[0].topType).toBe(2);
    expect(login.customer).toBeInstanceOf(UserDataEntity);
    expect(login.customer?.apiToken).toBe('tok-secret');
  });

  it('is what the request layer makes of the reply data', () => {
    const login = JsonConvert.fromJsonAsT(LoginDataEntityType, reply);
    expect(login).toBeInstanceOf(LoginDataEntity);
    expect(login?.customer?.id).toBe(10001);
  });

  type CustomerRow = [label: string, customer: unknown];
  // Even JSON text that describes an object is not parsed; the customer must already be an object.
  it.each<CustomerRow>([
    ['missing', undefined],
    ['null', null],
    ['a text', '{"id":1}'],
    ['a list', [{ id: 1 }]],
    ['a number', 10001],
  ])('leaves the customer absent when it is %s', (_label, customer) => {
    const login = LoginDataEntity.fromJson({ deviceVerType: 1, customer });
    expect(login.customer).toBeUndefined();
    expect(login.deviceVerType).toBe(1);
  });

  type ListRow = [label: string, list: unknown];
  it.each<ListRow>([
    ['one entry is a number', [{ code: '1' }, 3]],
    ['one entry is null', [{ code: '1' }, null]],
    ['it is no list', { code: '1' }],
  ])('reads no operations when %s', (_label, customerActionList) => {
    // An empty `action` means that `customerActionList` is empty, as the getter maps it one to
    // one.
    expect(LoginDataEntity.fromJson({ customerActionList }).action).toEqual([]);
  });
});

describe('LoginDataEntity.action', () => {
  it('keeps duplicates and follows later changes of the list', () => {
    const login = LoginDataEntity.fromJson({
      customerActionList: [{ code: '3' }, { code: '1' }, { code: '3' }],
    });
    expect(login.action).toEqual(['3', '1', '3']);
    // Changing the list itself shows that the getter holds no copy: after the last '3' is removed,
    // the next read gives '3' and '1'.
    login.customerActionList.pop();
    expect(login.action).toEqual(['3', '1']);
  });
});

describe('LoginDataEntity writing', () => {
  it('writes its three keys in order, nested entities as objects, and reads them back', () => {
    const login = LoginDataEntity.fromJson(reply);
    const json = login.toJson();
    expect(Object.keys(json)).toEqual(['customerActionList', 'deviceVerType', 'customer']);
    expect(json.customerActionList).toEqual([
      { topType: 2, code: '1', codeType: 0, content: '', status: 0 },
      { topType: 0, code: '3', codeType: 0, content: '', status: 0 },
    ]);
    expect(json.customer).toMatchObject({ id: 10001, name: '张三' });
    expect(LoginDataEntity.fromJson(json)).toEqual(login);
  });

  it('writes a missing customer as null, which reads back as missing', () => {
    // An absent customer still gets its key, with null, since JSON has no undefined.
    const json = new LoginDataEntity().toJson();
    expect(json).toEqual({ customerActionList: [], deviceVerType: 0, customer: null });
    expect(LoginDataEntity.fromJson(json).customer).toBeUndefined();
  });

  it('names only the customer id in its text forms', () => {
    const login = LoginDataEntity.fromJson(reply);
    // `String` calls `toString`, but `JSON.stringify` looks for `toJSON`, not `toJson`, so it does
    // not go through the entity's writer and needs its own check.
    for (const text of [String(login), JSON.stringify(login)]) {
      expect(text).not.toContain('secret');
    }
    expect(String(login)).toBe('LoginDataEntity(id=10001)');
    expect(String(new LoginDataEntity())).toBe('LoginDataEntity(id=none)');
  });
});
