/*
 * Checks how couriers are read from loose JSON, alone or as a bare list, and how their id and
 * title are chosen from several fields. The last suite builds a courier from the logged-in user,
 * so it starts the services and logs in first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { listOf } from '../generated/json/base/json_type';
import { CourierBeanEntityType } from '../generated/json/courier_bean_entity_g';
import { GS } from '../services/global_service';
import { startServices, tearDown } from '../test/app_harness';
import { loginFixture } from '../test/login_fixture';
import { CourierBeanEntity } from './courier_bean_entity';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('CourierBeanEntity reading', () => {
  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  // Ids are accepted as text or as real numbers, whose fraction is cut: 7.9 gives 7. Letters give
  // 0, the same value as a missing id.
  it.each<Row>([
    [
      'nothing',
      {},
      { name: '', id: 0, xmAreaCode: '', superiorId: 0, customCode: '', rukuFlag: 0 },
    ],
    ['ids as text', { id: '1024', superiorId: '88' }, { id: 1024, superiorId: 88 }],
    ['id as a real', { id: 7.9 }, { id: 7 }],
    ['id of letters', { id: 'x7' }, { id: 0 }],
    ['area code as a number', { xmAreaCode: 301 }, { xmAreaCode: '301' }],
    ['nulls keep defaults', { name: null, rukuFlag: null }, { name: '', rukuFlag: 0 }],
    ['bound 菜鸟 account', { rukuFlag: '1' }, { rukuFlag: 1 }],
    ['misspelt key is not read', { customcode: 'A7' }, { customCode: '' }],
  ])('%s', (_label, json, expected) => {
    expect(CourierBeanEntity.fromJson(json)).toMatchObject(expected);
  });

  it('writes its six keys in order and reads them back', () => {
    const courier = CourierBeanEntity.fromJson({ name: '张三', id: 5, customCode: 'A7' });
    const json = courier.toJson();
    // An array of entries fixes the key order too, which a plain object comparison would not.
    expect(Object.entries(json)).toEqual([
      ['name', '张三'],
      ['id', 5],
      ['xmAreaCode', ''],
      ['superiorId', 0],
      ['customCode', 'A7'],
      ['rukuFlag', 0],
    ]);
    expect(CourierBeanEntity.fromJson(json)).toEqual(courier);
  });

  it('comes from a bare list reply, as the courier request answers', () => {
    const type = listOf(CourierBeanEntityType);
    const list = JsonConvert.fromJsonAsT(type, [{ name: 'A' }, { name: 'B', id: 2 }]);
    // The titles show that the list order is kept, and that a courier without any id is still
    // shown, with 0.
    expect(list?.map((c) => c.title())).toEqual(['A (0)', 'B (2)']);
    expect(list?.[0]).toBeInstanceOf(CourierBeanEntity);
    expect(JsonConvert.fromJsonAsT(type, [])).toEqual([]);
  });

  it('makes a bare list with an entry that is no object unreadable', () => {
    const type = listOf(CourierBeanEntityType);
    // A bare list has no surrounding object to fall back on, so one bad entry makes the call
    // throw, and the good entry 'A' is not returned either.
    expect(() => JsonConvert.fromJsonAsT(type, [{ name: 'A' }, 'B'])).toThrow(TypeError);
  });
});

describe('CourierBeanEntity id and title', () => {
  type Row = [json: Record<string, unknown>, id: string, title: string];
  // An id of 0 counts as missing, so superiorId 88 takes its place; 1024 wins over 88 when both
  // are present. A custom code of '-' counts as none. 'A7' replaces the number in the title, but
  // getID still gives 88.
  it.each<Row>([
    [{ name: '王五', id: 0, superiorId: 88 }, '88', '王五 (88)'],
    [{ name: '王五', superiorId: 88, customCode: '-' }, '88', '王五 (88)'],
    [{ name: '王五', superiorId: 88, customCode: 'A7' }, '88', '王五 (A7)'],
    [{ name: '张三', id: 1024, superiorId: 88 }, '1024', '张三 (1024)'],
    [{ name: '赵六' }, '0', '赵六 (0)'],
    [{}, '0', ' (0)'],
  ])('%j: getID %s, title %s', (json, id, title) => {
    const courier = CourierBeanEntity.fromJson(json);
    expect(courier.getID()).toBe(id);
    expect(courier.title()).toBe(title);
  });
});

describe('CourierBeanEntity.me', () => {
  beforeEach(async () => {
    const { gs } = await startServices('http://127.0.0.1:9');
    await gs.loginSuccess(loginFixture({ id: 1024 }));
    // Set after the login, on the customer object that me() reads, so the expected values do not
    // hang on the fixture.
    Object.assign(gs.loginData.customer, { name: '李四', xmAreaCode: '301' });
  });
  afterEach(() => tearDown());

  it('is the logged-in user as a courier', () => {
    const me = CourierBeanEntity.me();
    // The user's own id fills both id and superiorId. With the custom code left empty, the title
    // shows 1024.
    expect(me.toJson()).toEqual({
      name: '李四',
      id: 1024,
      xmAreaCode: '301',
      superiorId: 1024,
      customCode: '',
      rukuFlag: 0,
    });
    expect(me.title()).toBe('李四 (1024)');
  });

  it('reads the login at each call, so an earlier one keeps the old user', () => {
    const before = CourierBeanEntity.me();
    // The name is copied when me() is called, so this change reaches the second courier but not
    // the one made before it.
    GS().loginData.customer.name = '周七';
    expect(before.name).toBe('李四');
    expect(CourierBeanEntity.me().name).toBe('周七');
  });
});
