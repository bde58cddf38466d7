/*
 * Checks the start, login state, settings and scanner-gun delivery of GlobalService against a fake
 * platform channel. The started helper builds the service with canned channel answers, registers
 * it and awaits its init. Settings are observed through localStorage, request fields through
 * HttpManager and page changes through the Nav stack. All of these are shared globals, so they are
 * prepared before each test and the box storage is loaded after localStorage has been cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../core/navigator';
import { put, resetRegistry } from '../core/registry';
import { HttpManager } from '../http/http_manager';
import { BrandAccountBrandAccountList, BrandAccountEntity } from '../model/brand_account_entity';
import { KvBox } from '../platform/kv_box';
import { setPlatformForTest } from '../platform/platform_info';
import { CHANNEL_JSON, FakeChannel } from '../test/fake_channel';
import { loginFixture } from '../test/login_fixture';
import { GlobalService } from './global_service';

const login = loginFixture({ apiToken: 'tok' });

async function started(answers: Record<string, unknown> = {}) {
  // The caller's answers are spread last, so a case can replace the valid channel description with
  // a broken one.
  const channel = new FakeChannel({
    getChannel: CHANNEL_JSON,
    gunSavePhotoDir: '/gun',
    ...answers,
  });
  const gs = put(new GlobalService(channel), { permanent: true });
  await gs.init();
  return { gs, channel };
}

beforeEach(async () => {
  localStorage.clear();
  KvBox.resetForTest();
  await KvBox.init();
  // The default platform for these cases, since gun scanning is not available on iOS.
  setPlatformForTest('android');
  // The pages that login state changes can lead to; they render nothing because the tests look at
  // the stack alone.
  Nav.setRoutes([
    { name: '/login', page: () => null },
    { name: '/main', page: () => null },
    { name: '/loginException', page: () => null },
  ]);
  void Nav.offAllNamed('/login');
});

afterEach(() => {
  HttpManager.resetForTest();
  Nav.resetForTest();
  resetRegistry();
  vi.useRealTimers();
});

describe('GlobalService start and login state', () => {
  it('starts with the first-start defaults and reads the channel description', async () => {
    const { gs } = await started();
    expect([gs.allowRepeat, gs.decodeType, gs.autoUploadInterval, gs.locationOpen]).toEqual([
      false,
      0,
      10,
      false,
    ]);
    expect(gs.channelInfo.apiHost).toBe('http://localhost:9');
    expect(gs.channelInfo.lip).toBe('');
  });

  it.each(['not json', '[1,2]', '"text"', 'null', 42])(
    'fails its init on a channel answer that is no JSON object: %s',
    async (answer) => {
      // Valid JSON is not enough: arrays, strings and null are refused as well, and so is an
      // answer that is a number.
      await expect(started({ getChannel: answer })).rejects.toThrow();
    },
  );

  it('login sets the four request fields, opens the customer box and reads its settings', async () => {
    // Keys have the form kv:box:field. The interval belongs to the box of customer 10001, the
    // decode type to the shared GetStorage box.
    localStorage.setItem('kv:10001:autoUploadInterval', '3');
    localStorage.setItem('kv:GetStorage:decodeType', '2');
    // The boxes were already loaded empty in beforeEach, so they are loaded again to pick up the
    // two values.
    KvBox.resetForTest();
    await KvBox.init();
    const { gs } = await started();
    await gs.loginSuccess(login);
    // The channel entry is left out because it does not come from the login; it also outlives a
    // logout.
    const { channel: _channel, ...fields } = Object.fromEntries(HttpManager.reqCons);
    expect(fields).toEqual({
      apiToken: 'tok',
      customerId: 10001,
      opXmCode: 10001,
      branches: '示例网点',
    });
    expect(gs.isLogined()).toBe(true);
    // The stored 3 and 2 take the place of the first-start defaults 10 and 0.
    expect([gs.autoUploadInterval, gs.decodeType]).toEqual([3, 2]);
  });

  it('logout removes the login fields and the last customer state, and returns to /login', async () => {
    const { gs } = await started();
    await gs.loginSuccess(login);
    // Leaves the login page first, so that finding /login on the stack afterwards is the work of
    // logout.
    void Nav.offAllNamed('/main');
    gs.localRules.set(12, new Map());
    gs.expiredBrandAccounts = [new BrandAccountBrandAccountList()];
    gs.locationOpen = true;
    const stop = vi.fn();
    gs.uploadHook = {
      stopAutoUploadPeriodic: stop,
      checkOpenAutoUpload: vi.fn(),
      clearPhotoQueue: vi.fn(),
    };
    gs.logout();
    expect([...HttpManager.reqCons.keys()]).toEqual(['channel']);
    expect(gs.isLogined()).toBe(false);
    expect([gs.localRules.size, gs.expiredBrandAccounts.length, gs.locationOpen]).toEqual([
      0,
      0,
      false,
    ]);
    expect(stop).toHaveBeenCalled();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it('setters write their boxes; the interval re-arms automatic upload', async () => {
    const { gs } = await started();
    await gs.loginSuccess(login);
    const rearm = vi.fn();
    // Installed after the login, so the one call counted below comes from the setters.
    gs.uploadHook = {
      stopAutoUploadPeriodic: vi.fn(),
      checkOpenAutoUpload: rearm,
      clearPhotoQueue: vi.fn(),
    };
    gs.allowRepeat = true;
    gs.decodeType = 2;
    gs.autoUploadInterval = 0;
    expect(localStorage.getItem('kv:GetStorage:allowRepeat')).toBe('true');
    expect(localStorage.getItem('kv:GetStorage:decodeType')).toBe('2');
    expect(localStorage.getItem('kv:10001:autoUploadInterval')).toBe('0');
    expect(rearm).toHaveBeenCalledOnce();
    await gs.loginSuccess(login);
    // A stored 0 means off and must survive the next login rather than be taken for a missing
    // value and become 10.
    expect(gs.autoUploadInterval).toBe(0);
  });

  it('code 107 accounts open the exception page once and play "ao"', async () => {
    const { gs } = await started();
    const play = vi.spyOn(gs, 'playCode').mockImplementation(() => undefined);
    const accounts = (n: number) =>
      BrandAccountEntity.fromJson({
        brandAccountList: Array(n).fill({ brandCode: 'YTO', status: 1 }),
      });
    // An empty account list must neither play the sound nor open the page.
    await gs.onActive(accounts(0));
    expect(play).not.toHaveBeenCalled();
    await gs.onActive(accounts(1));
    await gs.onActive(accounts(2));
    expect(play).toHaveBeenCalledWith('ao');
    // The second call replaces the list instead of adding to it, giving 2 and not 3, and the page
    // already open is not pushed again.
    expect(gs.expiredBrandAccounts).toHaveLength(2);
    expect(Nav.stack.filter((e) => e.name === '/loginException')).toHaveLength(1);
  });
});

describe('scanner-gun listeners', () => {
  it('the same code is handed over at 0 and 3000 ms only; another code at once', async () => {
    // A fixed clock lets the loop place each scan at an exact millisecond.
    vi.useFakeTimers({ now: 1_000_000 });
    const { gs, channel } = await started();
    const seen: string[] = [];
    await gs.openGunScan(async (code) => (seen.push(code), true));
    const answers: unknown[] = [];
    // The wait is measured from the last scan handed over, not from the last one seen: A at 3000
    // passes although A was also scanned at 2000. Exactly 3000 ms is enough, and B passes 10 ms
    // later because its code differs.
    for (const [at, code] of [
      [0, 'A'],
      [1000, 'A'],
      [2000, 'A'],
      [3000, 'A'],
      [3010, 'B'],
    ] as const) {
      vi.setSystemTime(1_000_000 + at);
      answers.push(await channel.fromHost('onGunScan', code));
    }
    expect(answers).toEqual([true, false, false, true, true]);
    expect(seen).toEqual(['A', 'A', 'B']);
  });

  it('the newest listener wins until it is removed; delivery starts and stops with the list', async () => {
    const { gs, channel } = await started();
    const first = vi.fn(async () => true);
    const second = vi.fn(async () => false);
    // With no listener registered a scan is answered with false.
    expect(await channel.fromHost('onGunScan', 'X')).toBe(false);
    await gs.openGunScan(first);
    await gs.openGunScan(second);
    // The false is the second listener's own answer; the first is not asked as a fallback.
    expect(await channel.fromHost('onGunScan', 'C1')).toBe(false);
    gs.closeGunScan(second);
    expect(await channel.fromHost('onGunScan', 'C2')).toBe(true);
    expect([first.mock.calls, second.mock.calls]).toEqual([[['C2']], [['C1']]]);
    gs.closeGunScan(first);
    // Two listeners cause one start, and the stop is sent when the last one is removed, not the
    // first.
    expect(channel.methods().filter((m) => m.endsWith('GunScan'))).toEqual([
      'openGunScan',
      'stopGunScan',
    ]);
    expect(gs.gunPhotoDir).toBe('/gun');
    expect(await channel.fromHost('other')).toBeNull();
  });

  it('on iOS there is no gun: no handler, and listeners are not kept', async () => {
    // Must be set before started, because init decides whether a channel handler is installed.
    setPlatformForTest('ios');
    const { gs, channel } = await started();
    await gs.openGunScan(async () => true);
    expect(channel.handler).toBeNull();
    expect(gs.gunScanListeners).toEqual([]);
  });
});
