/*
 * Runs the settings logic without drawing anything: the dialogs, pages and messages it needs are
 * replaced by Fakes, which note each call in order. The global service and both storage boxes are
 * the ones the app harness starts, so tests can check what was stored as well as what the rows
 * say. Each test starts from cleared storage and a fresh login, and a second call of settings()
 * acts like opening the page again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KvBox } from '../../platform/kv_box';
import type { GlobalService } from '../../services/global_service';
import { startServices, tearDown } from '../../test/app_harness';
import type { FakeChannel } from '../../test/fake_channel';
import { loginFixture } from '../../test/login_fixture';
import type { DialogHandle } from '../../ui/dialog_handle';
import type { InputCheck } from '../../ui/input_dialogs';
import { K_AUTO_PHOTO, SettingLogic, type SettingDeps } from './setting_logic';

/**
 * No row is rendered here, so one builder that returns null serves for all four.
 */
const NO_BUILDER = () => null;
const BUILDERS = {
  repeat: NO_BUILDER,
  photo: NO_BUILDER,
  autoUpload: NO_BUILDER,
  engine: NO_BUILDER,
};

/**
 * The functions from deps() read these fields when called, so a test can change orders,
 * clearAnswer or typed after the logic has been made.
 */
class Fakes {
  orders = 3;
  events: string[] = [];
  clearAnswer: boolean | undefined = true;
  /** What the user types into the interval dialog; nothing is 取消. */
  typed: string[] = [];
  /** The periods automatic upload was re-armed with. */
  armed: number[] = [];

  constructor(readonly gs: GlobalService) {}

  deps(): SettingDeps {
    return {
      gs: () => this.gs,
      countOrders: () => this.orders,
      showClearData: async () => {
        this.events.push('clear dialog');
        return this.clearAnswer;
      },
      openAccountSwitch: () => this.events.push('switch page'),
      openAbout: () => this.events.push('/about'),
      // Plays a user who types the queued texts in turn. With 121, -1, 120 the first two are
      // refused and 120 is returned; an exhausted queue answers undefined. The loop compares with
      // undefined because an empty text is also something to try.
      askInterval: async (check: InputCheck) => {
        // The dialog stays open while the check refuses; the user tries the next text.
        for (let text = this.typed.shift(); text !== undefined; text = this.typed.shift()) {
          if (await check(text)) return text;
        }
        return undefined;
      },
      confirm: async (text, onConfirm) => {
        this.events.push(`confirm ${text}`);
        const close = (v: unknown) => void this.events.push(`closed ${String(v)}`);
        // The handle has only close and back, both of which note the value they were given.
        await onConfirm({ close, back: close } as unknown as DialogHandle);
      },
      succ: async (text) => void this.events.push(`succ ${text}`),
      error: async (text) => void this.events.push(`error ${text}`),
    };
  }
}

let gs: GlobalService;
let channel: FakeChannel;
let fakes: Fakes;

/**
 * Calls onCreated by hand, as the logic is not put into the registry here. Each logic is new, but
 * all share the same global service and storage.
 */
function settings(): SettingLogic {
  const logic = new SettingLogic(BUILDERS, fakes.deps());
  logic.onCreated();
  return logic;
}
const subtitles = (logic: SettingLogic) => logic.items.map((i) => [i.title, i.subtitle]);

beforeEach(async () => {
  localStorage.clear();
  ({ gs, channel } = await startServices('http://localhost:9'));
  await gs.loginSuccess(loginFixture());
  fakes = new Fakes(gs);
  // Set after the login, so armed and events start with what the test itself causes. The hook
  // notes the interval as it stands at the call, which shows that the new value was set before the
  // timer was re-armed.
  gs.uploadHook = {
    checkOpenAutoUpload: () => fakes.armed.push(gs.autoUploadInterval),
    stopAutoUploadPeriodic: () => fakes.events.push('stop upload'),
    clearPhotoQueue: () => {},
  };
});
afterEach(() => tearDown());

describe('the rows', () => {
  it('as the page opens with nothing stored: the count, 禁止重复 and 运行中每隔10分钟', () => {
    expect(subtitles(settings())).toEqual([
      ['数据清除', '删除本地扫描数据 (3条)'],
      ['品牌开关', '关闭后的品牌无法扫描,开启后恢复'],
      ['重复过滤', '本地录入数据是否允许重复 当前:禁止重复'],
      ['保存底单', '使用相机扫描时自动保存底单'],
      ['自动上传', '运行中每隔10分钟(0=关闭),自动上传已扫描的数据(除签收,问题件,虚拟件)'],
      ['扫描引擎', '如果相机扫描有问题,可以尝试切换扫描引擎'],
      ['关于我们', ''],
    ]);
  });

  it('the plain rows open the clear-data dialog, the switch page and /about', async () => {
    const logic = settings();
    fakes.clearAnswer = undefined;
    // clearAnswer is undefined, so the first row adds only its dialog to the events and no success
    // message.
    for (const i of [0, 1, 6]) logic.items[i].onTap?.(logic.items[i]);
    expect(fakes.events).toEqual(['clear dialog', 'switch page', '/about']);
  });
});

describe('the switches', () => {
  it('重复过滤 sets the filter in the app-wide box and says which', () => {
    const logic = settings();
    logic.onRepeatChanged(true);
    expect(gs.allowRepeat).toBe(true);
    expect(KvBox.box().read('allowRepeat')).toBe(true);
    expect(logic.items[2].subtitle).toBe('本地录入数据是否允许重复 当前:允许重复');
    logic.onRepeatChanged(false);
    expect(logic.items[2].subtitle).toBe('本地录入数据是否允许重复 当前:禁止重复');
  });

  it('保存底单 is on unless the user box says false, and writes only that box', () => {
    // Every settings() call builds a new logic, so the last line proves that false was read back
    // from the user box.
    expect(settings().autoSavePhoto).toBe(true);
    settings().onPhotoChanged(false);
    expect(gs.userStorage.read(K_AUTO_PHOTO)).toBe(false);
    expect(KvBox.box().read(K_AUTO_PHOTO)).toBeNull();
    expect(settings().autoSavePhoto).toBe(false);
  });

  it('扫描引擎 shows 1 for a stored 0 and stores the chosen engine', () => {
    const logic = settings();
    expect(logic.engine).toBe(1);
    logic.onEngineChosen(2);
    expect([logic.engine, KvBox.box().read('decodeType')]).toEqual([2, 2]);
    logic.onEngineChosen(1);
    expect(KvBox.box().read('decodeType')).toBe(1);
  });
});

describe('自动上传', () => {
  it('turned off stores 0, stops the timer and drops 运行中', async () => {
    const logic = settings();
    await logic.onAutoUploadChanged(false);
    expect([gs.autoUploadInterval, gs.userStorage.read('autoUploadInterval')]).toEqual([0, 0]);
    expect(fakes.armed).toEqual([0]);
    expect(logic.autoUploadOn).toBe(false);
    expect(logic.items[4].subtitle).toBe(
      '每隔0分钟(0=关闭),自动上传已扫描的数据(除签收,问题件,虚拟件)',
    );
  });

  // The check trims blanks and takes whole numbers from 0 to 120. JavaScript's Number() would read
  // 1e2 as 100 and 0x10 as 16, both in range, yet they are refused: only plain digits pass.
  it.each<[typed: string[], stored: number, refusals: number]>([
    [['120'], 120, 0],
    [['1'], 1, 0],
    [[' 15 '], 15, 0],
    [['0'], 0, 0],
    [['121', '-1', '120'], 120, 2],
    [['abc', '', '1.5', '2'], 2, 3],
    [['1e2', '0x10', '30'], 30, 2],
  ])('typed %j: %i stored after %i refusals', async (typed, stored, refusals) => {
    // Turned off first, so the case starts from a stored 0; armed is then emptied so that it holds
    // only what the typed value causes.
    await settings().onAutoUploadChanged(false);
    fakes.armed = [];
    const logic = settings();
    fakes.typed = typed;
    await logic.onAutoUploadChanged(true);
    expect(gs.autoUploadInterval).toBe(stored);
    expect(gs.userStorage.read('autoUploadInterval')).toBe(stored);
    expect(fakes.armed).toEqual([stored]);
    expect(fakes.events.filter((e) => e === 'error 只支持0-120')).toHaveLength(refusals);
    // Typing 0 is accepted but leaves the switch off.
    expect(logic.autoUploadOn).toBe(stored >= 1);
    expect(logic.items[4].subtitle.startsWith(`每隔${stored}分钟`)).toBe(true);
  });

  it('refused texts then 取消 leave the interval, the box and the timer as they were', async () => {
    const logic = settings();
    fakes.typed = ['121', 'abc'];
    await logic.onAutoUploadChanged(true);
    // The 10 is the value used when nothing is stored; the null shows that cancelling did not
    // write it to the box.
    expect([gs.autoUploadInterval, gs.userStorage.read('autoUploadInterval')]).toEqual([10, null]);
    expect(fakes.armed).toEqual([]);
    expect(logic.items[4].subtitle.startsWith('运行中每隔10分钟')).toBe(true);
  });
});

describe('clearing and logging out', () => {
  it('a clearing recounts, says 清除成功 and logs the count', async () => {
    const logic = settings();
    // Lowered after the page has counted 3, so the 1 below can come only from a new count.
    fakes.orders = 1;
    await logic.onClearData();
    expect(logic.allOrderCount).toBe(1);
    expect(logic.items[0].subtitle).toBe('删除本地扫描数据 (1条)');
    expect(fakes.events).toEqual(['clear dialog', 'succ 清除成功']);
    expect(channel.argsOf('log')).toContain(' allOrderCount = 1');
  });

  it('a dialog closed without clearing changes nothing', async () => {
    const logic = settings();
    // A needless recount would show 0 here, so the unchanged 3 proves there was none.
    fakes.orders = 0;
    fakes.clearAnswer = undefined;
    await logic.onClearData();
    expect(logic.items[0].subtitle).toBe('删除本地扫描数据 (3条)');
    expect(fakes.events).toEqual(['clear dialog']);
  });

  it('退出登录 asks first, closes the dialog, then logs out', async () => {
    settings().onLogout();
    // onLogout is not awaited, so this gives its pending steps a turn before the events are
    // compared.
    await Promise.resolve();
    expect(fakes.events).toEqual(['confirm 确认要退出吗?', 'closed true', 'stop upload']);
    expect(gs.isLogined()).toBe(false);
  });
});
