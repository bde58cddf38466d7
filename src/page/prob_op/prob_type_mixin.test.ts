// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../backoffice/test_server';
import type { BaseSelectableValueWrap } from '../../model/base_selectable';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import {
  appProbTypeDeps,
  GetOneBrandProbTypeMixin,
  prob2CodeAndDesc,
  type ProbTypeHooks,
} from './prob_type_mixin';

/**
 * One server runs for the whole suite; only its state is reset between tests.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

let shown: { title: string; items: string[] }[];
let toasts: string[];
let hookCalls: string[];
/** The rows the user taps on each opened picker, in order; undefined goes back. */
let taps: (string | undefined)[];

// The reset comes before the login, so the session created for the token is made in the fresh
// state. The services take the server's base address, and the mixin's real post then goes to this
// server.
beforeEach(async () => {
  await server.admin('/reset');
  const { gs } = await startServices(server.base);
  await gs.loginSuccess(loginFixture({ apiToken: server.state.createSession(10001) }));
  // appProbTypeDeps reads this value from the global service at request time; the first-level
  // requests for YD and EMS must carry it.
  gs.localYdAppSn = 'YD-SN-1';
  shown = [];
  toasts = [];
  hookCalls = [];
  taps = [];
});
afterEach(() => tearDown());

/**
 * Each hook call becomes one string with the titles it was given, so a test can tell which level's
 * pick was handed over. JT hands over its second level, while ZT and YTO hand over the first.
 */
const hooks: ProbTypeHooks = {
  setProblemResult: (b, pick) => hookCalls.push(`result ${b} ${pick.title()}`),
  onStoThreeSelected: (first, last) => hookCalls.push(`sto ${first.title()} ${last.title()}`),
};

/**
 * Only the toast and the navigation are replaced. Requests keep the real post, so paths, fields
 * and reply parsing are exercised against the test server. Without hooks the mixin gets an empty
 * object, as the template editor does.
 */
function mixin(withHooks = true) {
  return new GetOneBrandProbTypeMixin(withHooks ? hooks : {}, {
    ...appProbTypeDeps,
    info: (text) => toasts.push(text),
    open: async <T>(
      name: string,
      options?: { arguments?: unknown; parameters?: Record<string, string> },
    ) => {
      expect(name).toBe('/baseSelect');
      const items = options?.arguments as BaseSelectableValueWrap[];
      // Recorded before the tap is taken, so a picker the user leaves still counts as shown.
      shown.push({ title: options?.parameters?.title ?? '', items: items.map((i) => i.title()) });
      // An exhausted queue also gives undefined, which matches no title and reads as going back. A
      // test that sets no taps therefore stops at the first picker.
      const tap = taps.shift();
      return items.find((i) => i.title() === tap) as T | undefined;
    },
  });
}

/**
 * Cuts each logged request down to the fields that differ by brand; a field that was not sent
 * reads as undefined.
 */
const sent = (path: string) =>
  server.state.requests.list(path).map(({ body }) => ({
    brandCode: body.brandCode,
    firstLeveCode: body.firstLeveCode,
    localYdAppSn: body.localYdAppSn,
  }));

const titleOf = (pick: BaseSelectableValueWrap | undefined) => pick?.title();

/** The first level of each brand's seed, as the picker shows it. */
const FIRST_TITLES: Record<string, string[]> = {
  ZT: ['收件人地址不详', '电话无人接听'],
  JT: ['收件人拒收', '地址错误'],
  YTO: ['客户拒收', '地址错误'],
  STO: ['派件异常', '客户要求'],
  YD: ['地址不详', '客户拒收'],
  EMS: ['收件人拒收', '收件人不在'],
  FW: ['超区件', '收件人拒收'],
  ZY: ['客户拒收', '地址不详'],
};
const STO_SECOND: [string, string[]] = ['二级异常类型', ['外包装破损', '收件人拒收']];
const STO_THIRD: [string, string[]] = ['申通三级异常类型', ['内物破损', '外包装轻微破损']];
const EMPTY = '异常信息列表为空';

describe('the problem-type pick', () => {
  // One full pick: the taps in order, the pickers expected after the first one, the picks left in
  // the mixin, the description, the hook calls and the toasts. `picks` runs first, second, third
  // level, and a shorter list means undefined for the rest.
  type Row = [
    brand: string,
    taps: string[],
    deeper: [title: string, items: string[]][],
    picks: (string | undefined)[],
    desc: string,
    hooks: string[],
    toasts: string[],
  ];
  // An empty second level completes with the first pick for ZT, YTO and JT, but JT shows no toast.
  // STO rows expect an undefined first pick and no description, because that path stores only the
  // second pick and hands the rest to its hook.
  it.each<Row>([
    [
      'ZT',
      ['收件人地址不详', '地址不完整'],
      [['中通二级异常类型', ['地址不存在', '地址不完整']]],
      ['收件人地址不详', '地址不完整'],
      '地址不完整',
      ['result ZT 收件人地址不详'],
      [],
    ],
    ['ZT', ['电话无人接听'], [], ['电话无人接听'], '', ['result ZT 电话无人接听'], [EMPTY]],
    [
      'JT',
      ['收件人拒收', '拒收-外包装破损'],
      [['极兔二级异常类型', ['拒收-外包装破损', '拒收-其他原因']]],
      ['收件人拒收', '拒收-外包装破损'],
      '拒收-外包装破损',
      ['result JT 拒收-外包装破损'],
      [],
    ],
    ['JT', ['地址错误'], [], ['地址错误'], '', ['result JT 地址错误'], []],
    [
      'YTO',
      ['客户拒收', '破损拒收'],
      [['二级异常类型', ['客户不想要了', '破损拒收']]],
      ['客户拒收', '破损拒收'],
      '破损拒收',
      ['result YTO 客户拒收'],
      [],
    ],
    ['YTO', ['地址错误'], [], ['地址错误'], '', ['result YTO 地址错误'], [EMPTY]],
    [
      'STO',
      ['派件异常', '外包装破损', '内物破损'],
      [STO_SECOND, STO_THIRD],
      [undefined, '外包装破损'],
      '',
      ['sto 派件异常 内物破损'],
      [],
    ],
    [
      'STO',
      ['派件异常', '收件人拒收'],
      [STO_SECOND],
      [undefined, '收件人拒收'],
      '',
      ['sto 派件异常 收件人拒收'],
      [],
    ],
    // Back on the third picker: only the second level is kept.
    [
      'STO',
      ['派件异常', '外包装破损'],
      [STO_SECOND, STO_THIRD],
      [undefined, '外包装破损'],
      '',
      [],
      [],
    ],
    ['YD', ['地址不详'], [], ['地址不详'], '', ['result YD 地址不详'], []],
    ['EMS', ['收件人不在'], [], ['收件人不在'], '', ['result EMS 收件人不在'], []],
    ['FW', ['超区件'], [], ['超区件'], '', ['result FW 超区件'], []],
    ['ZY', ['地址不详'], [], ['地址不详'], '', ['result ZY 地址不详'], []],
  ])('%s: %j', async (brand, tapped, deeper, picks, desc, hooksRun, toastsShown) => {
    // A copy, because the fake picker shifts entries off the array and would otherwise empty the
    // table's own row.
    taps = [...tapped];
    const m = mixin();
    await m.getOneBrandProblemType(brand);
    expect(shown.map((s) => [s.title, s.items])).toEqual([
      ['异常类型', FIRST_TITLES[brand]],
      ...deeper,
    ]);
    const [first, second, third] = picks;
    expect([m.firstType, m.secondType, m.thirdType].map(titleOf)).toEqual([first, second, third]);
    expect(m.descController.text).toBe(desc);
    expect(hookCalls).toEqual(hooksRun);
    expect(toasts).toEqual(toastsShown);
    // The brand code is stamped on each item after loading, and prob2CodeAndDesc chooses its keys
    // by it; without the stamp the titles could not be resolved by brand.
    expect(m.probTypeList.every((item) => item.brandCode === brand)).toBe(true);
  });

  // With no taps the pick ends at the first picker, so exactly one request is expected. YD, EMS
  // and FW have their first list at the second-level path, and FW sends no serial.
  it.each([
    ['ZT', '/api/v3/getFirstLevelData', undefined],
    ['YTO', '/api/v3/getFirstLevelData', undefined],
    ['ZY', '/api/v3/getFirstLevelData', undefined],
    ['YD', '/api/v3/getSecondLevelData', 'YD-SN-1'],
    ['EMS', '/api/v3/getSecondLevelData', 'YD-SN-1'],
    ['FW', '/api/v3/getSecondLevelData', undefined],
  ])('%s asks its first level at %s', async (brand, path, sn) => {
    await mixin().getOneBrandProblemType(brand);
    expect(sent(path)).toEqual([{ brandCode: brand, firstLeveCode: undefined, localYdAppSn: sn }]);
  });

  // Each pick goes back at its last picker, which is enough because the request precedes the
  // picker. JT sends the item's id (101), ZT the code of the pair (Z01), STO the code entry (S01).
  // The third STO level reuses the firstLeveCode field for the second-level code, S0101.
  it('sends the deeper levels the code each brand names them by', async () => {
    taps = ['收件人拒收', undefined];
    await mixin().getOneBrandProblemType('JT');
    taps = ['收件人地址不详', undefined];
    await mixin().getOneBrandProblemType('ZT');
    taps = ['派件异常', '外包装破损', undefined];
    await mixin().getOneBrandProblemType('STO');
    expect(sent('/api/v3/getSecondLevelData')).toEqual([
      { brandCode: 'JT', firstLeveCode: '101', localYdAppSn: undefined },
      { brandCode: 'ZT', firstLeveCode: 'Z01', localYdAppSn: undefined },
      { brandCode: 'STO', firstLeveCode: 'S01', localYdAppSn: undefined },
    ]);
    expect(sent('/api/v3/getThreeLevelData')).toEqual([
      { brandCode: 'STO', firstLeveCode: 'S0101', localYdAppSn: undefined },
    ]);
  });

  // Picks are written only once the deciding picker has answered, so a run that stops earlier must
  // leave the first run's result whole.
  it('keeps the earlier picks when a later pick is left or its request fails', async () => {
    const m = mixin();
    taps = ['客户拒收', '破损拒收'];
    await m.getOneBrandProblemType('YTO');
    // Back on the first picker.
    taps = [undefined];
    await m.getOneBrandProblemType('YTO');
    // Back on the second picker.
    taps = ['客户拒收', undefined];
    await m.getOneBrandProblemType('YTO');
    // The failed request gives the mixin no reply, which is different from an empty list: it
    // returns without completing the pick or showing the toast.
    await server.admin('/fault', {
      path: '/api/v3/getSecondLevelData',
      kind: 'status',
      status: 500,
    });
    taps = ['地址错误'];
    await m.getOneBrandProblemType('YTO');
    // Two pickers in the first run, one in the second, two in the third and one in the last, where
    // the request fails before a second picker can open: 2 + 1 + 2 + 1 = 6.
    expect(shown).toHaveLength(6);
    expect([titleOf(m.firstType), titleOf(m.secondType), m.descController.text]).toEqual([
      '客户拒收',
      '破损拒收',
      '破损拒收',
    ]);
    expect(hookCalls).toEqual(['result YTO 客户拒收']);
  });

  // A failed first-level request does not stop the pick: the picker opens again on the list loaded
  // before.
  it('keeps the last first-level list when its request fails', async () => {
    const m = mixin();
    await m.getOneBrandProblemType('ZY');
    await server.admin('/fault', { path: '/api/v3/getFirstLevelData', kind: 'drop' });
    await m.getOneBrandProblemType('ZY');
    expect(shown.map((s) => s.items)).toEqual([
      ['客户拒收', '地址不详'],
      ['客户拒收', '地址不详'],
    ]);
  });

  // The first STO pick reaches the owner only as a hook argument, so without hooks it is lost and
  // secondType is all that remains.
  it('leaves only the second level of an STO pick to a user without hooks', async () => {
    taps = ['派件异常', '收件人拒收'];
    const m = mixin(false);
    await m.getOneBrandProblemType('STO');
    expect([m.firstType, m.secondType, m.thirdType].map(titleOf)).toEqual([
      undefined,
      '收件人拒收',
      undefined,
    ]);
  });
});

// Key names differ by brand, and the result is text: the number 7 becomes '7', JT's id is ignored
// here, and a missing code reads as an empty string.
describe('prob2CodeAndDesc', () => {
  it.each([
    [{ brandCode: 'ZT', problemCode: 'Z1', problemName: '甲' }, 'Z1', '甲'],
    [{ brandCode: 'JT', code: 7, name: '乙', id: 3 }, '7', '乙'],
    [{ brandCode: 'EMS', dlvConfigureValue: 'E', typeConfigureValueName: '丙' }, 'E', '丙'],
    [{ brandCode: 'ZY', probleCode: 'Y', probleDescription: '丁' }, 'Y', '丁'],
    [{ brandCode: 'FW', problemCode: 'F', problemName: '戊' }, 'F', '戊'],
    [{ brandCode: 'YD', name: '己' }, '', '己'],
  ])('%j', (item, code, title) => {
    const pair = prob2CodeAndDesc(item);
    expect([pair.first, pair.second]).toEqual([code, title]);
  });
});
