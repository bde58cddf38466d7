/*
 * Drives the activation controller through fakes for the back office, the toasts and closing the
 * page, then compares the requests sent and the events seen. The shared opener runs the same
 * lifecycle for each brand, creation and then showing, so a YD page has already asked for its
 * picture code before a test acts. The success toast stays open until a test closes it, which
 * makes the order of toast and page close visible. The last group checks apart from the controller
 * how the YD serial is stored and passed to the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PostOptions } from '../../http/http_manager';
import { BrandAccountBrandAccountList } from '../../model/brand_account_entity';
import { UserDataEntity } from '../../model/user_data_entity';
import { setPlatformForTest } from '../../platform/platform_info';
import { GlobalService } from '../../services/global_service';
import { FakeChannel } from '../../test/fake_channel';
import { AccountActiveLogic, saveYdAppSn, type AccountActiveDeps } from './account_active_logic';

/** A reply of the fake back office: code 0 with data, or a refusal. */
type Reply = { data: unknown } | 'refused';

class Fakes {
  posts: { path: string; fields: Record<string, unknown> }[] = [];
  /** Everything the user saw and what the page did, in order. */
  events: string[] = [];
  /**
   * Answers by request path; a path without an entry succeeds with null data.
   */
  replies = new Map<string, Reply>();
  /** Holds the success toast open until the test lets it close. */
  closeToast: () => void = () => undefined;

  deps(): AccountActiveDeps {
    return {
      post: async <T>(
        _t: unknown,
        path: string,
        fields: Record<string, unknown>,
        o?: PostOptions<T>,
      ) => {
        // Copies the fields, so the record shows them as they were at the time of the call.
        this.posts.push({ path, fields: { ...fields } });
        const reply = this.replies.get(path) ?? { data: null };
        // A refusal skips onSuccess. That is what sets it apart from a success whose data is null.
        if (reply === 'refused') return undefined;
        o?.onSuccess?.(reply.data as T);
        return reply.data as T;
      },
      info: (text) => this.events.push(`info ${text}`),
      succ: (text) => {
        this.events.push(`succ ${text}`);
        // Stays pending until closeToast is called, so a test can look at the page while the toast
        // is still up.
        return new Promise((resolve) => (this.closeToast = resolve));
      },
      close: (result) => this.events.push(`close ${String(result)}`),
      customer: () =>
        Object.assign(new UserDataEntity(), {
          id: 10001,
          branches: '示例网点',
          ytoPhone: '13800010001',
          ytoXZPass: 'xz-secret',
          ztCode: 'ZT10001',
          ztPhone: '13600010001',
          ztZZTPass: 'zzt-secret',
        }),
      saveYdAppSn: (sn) => this.events.push(`sn ${sn}`),
    };
  }

  paths(): string[] {
    return this.posts.map((p) => p.path);
  }
}

let logic: AccountActiveLogic | undefined;
// Disposes before the real timers return, so that clean-up of a countdown started on the fake
// clock still meets that clock.
afterEach(() => {
  logic?.onDisposed();
  logic = undefined;
  vi.useRealTimers();
});

function open(brandCode: string, errorCode = '', fakes = new Fakes()) {
  const entry = Object.assign(new BrandAccountBrandAccountList(), { brandCode, errorCode });
  logic = new AccountActiveLogic(entry, fakes.deps());
  logic.onCreated();
  logic.onShown();
  return { logic, fakes };
}

describe('the SMS code button', () => {
  it('counts down from 60 after a sent code and may ask again at 0', async () => {
    // Must come before the code request, or the countdown would run on real time.
    vi.useFakeTimers();
    const { logic, fakes } = open('YTO', '101');
    await logic.getMsgCode();
    expect(logic.countDown).toBe(60);
    // Asked again with 60 on the counter: the tap is dropped and the list of requests stays at
    // one.
    await logic.getMsgCode();
    expect(fakes.paths()).toEqual(['/api/v5/ytoV5VerifyCode']);
    vi.advanceTimersByTime(1000);
    expect(logic.countDown).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(logic.countDown).toBe(0);
    // Five more seconds leave 0 in place; a timer still running would have taken it to -5.
    vi.advanceTimersByTime(5000);
    expect(logic.countDown).toBe(0);
    await logic.getMsgCode();
    expect(fakes.paths()).toHaveLength(2);
  });

  it.each<[string, Reply, boolean, number]>([
    ['a sent code locks it', { data: null }, false, 60],
    ['a refused request leaves it editable', 'refused', true, 0],
  ])('the ZT 工号: %s', async (_name, reply, editable, countDown) => {
    const fakes = new Fakes();
    fakes.replies.set('/api/v5/ztV5VerifyCode', reply);
    const { logic } = open('ZT', '102', fakes);
    await logic.getMsgCode();
    expect([logic.accountEditable, logic.countDown]).toEqual([editable, countDown]);
  });

  it('shows a failed check and sends nothing', async () => {
    const { logic, fakes } = open('STO', '103');
    // Trimmed, this is ten digits, so the check fails. The field keeps its spaces, because
    // trimming works on a copy of the text.
    logic.phoneController.setText(' 1251234567 ');
    await logic.getMsgCode();
    expect(fakes.events).toEqual(['info 请输入正确的手机号']);
    expect(fakes.posts).toEqual([]);
    expect(logic.phoneController.text).toBe(' 1251234567 ');
  });

  it('sends the trimmed field texts', async () => {
    const { logic, fakes } = open('ZT', '102');
    logic.accountController.setText(' ZT10001 ');
    logic.phoneController.setText('13512345678 ');
    await logic.getMsgCode();
    expect(fakes.posts[0].fields).toMatchObject({ ztCode: 'ZT10001', ztPhone: '13512345678' });
  });
});

describe('the activation', () => {
  it.each([
    ['YTO', '101', '/api/v5/ytoV5BindDevice'],
    ['STO', '103', '/api/v2/validateVerificationCode'],
    ['ZT', '102', '/api/v5/ztV5BindDevice'],
    ['YD', '105', '/api/v5/ydV5BindDevice'],
  ])(
    '%s ends with "激活成功" and closes with true once the toast has gone',
    async (brand, code, path) => {
      const { logic, fakes } = open(brand, code);
      logic.smsCodeController.setText('123456');
      // The fake customer has a phone for YTO and ZT only, so one is typed in for all four brands.
      logic.phoneController.setText('13512345678');
      const done = logic.doActive();
      // doActive cannot be awaited yet: it finishes only after the toast has closed. Polling waits
      // for the toast to appear instead.
      await vi.waitFor(() => expect(fakes.events).toContain('succ 激活成功'));
      expect(fakes.events).not.toContain('close true');
      fakes.closeToast();
      await done;
      expect(fakes.events.filter((e) => !e.startsWith('sn'))).toEqual([
        'succ 激活成功',
        'close true',
      ]);
      // Looks for the path anywhere in the list, since YD has sent its picture request first.
      expect(fakes.paths()).toContain(path);
    },
  );

  // Only a non-empty text serial is kept, and the activation succeeds in every row, even when the
  // reply has no data.
  it.each<[string, unknown, string[]]>([
    ['a new serial', { localYdAppSn: 'YDSN1' }, ['sn YDSN1']],
    ['an empty serial', { localYdAppSn: '' }, []],
    ['no serial', {}, []],
    ['no data', null, []],
  ])('YD with %s keeps it only when there is one', async (_name, data, kept) => {
    const fakes = new Fakes();
    fakes.replies.set('/api/v5/ydV5BindDevice', { data });
    const { logic } = open('YD', '104', fakes);
    logic.smsCodeController.setText('123456');
    const done = logic.doActive();
    await vi.waitFor(() => expect(fakes.events).toContain('succ 激活成功'));
    fakes.closeToast();
    await done;
    expect(fakes.events.filter((e) => e.startsWith('sn'))).toEqual(kept);
  });

  it('stays open after a refused binding', async () => {
    const fakes = new Fakes();
    fakes.replies.set('/api/v5/ytoV5BindDevice', 'refused');
    const { logic } = open('YTO', '101', fakes);
    logic.smsCodeController.setText('000000');
    await logic.doActive();
    // Neither the toast nor a close was recorded, so the user can correct the code and try again.
    expect(fakes.events).toEqual([]);
  });
});

describe('the YD picture code', () => {
  it('is loaded when the page is shown; a refresh keeps what was typed', async () => {
    const fakes = new Fakes();
    fakes.replies.set('/api/v5/ydV5ImageCode', { data: 'http://bo/pictures/1.png' });
    const { logic } = open('YD', '104', fakes);
    // Showing the page starts the request without waiting for it, hence the polling.
    await vi.waitFor(() => expect(logic.imageCodeUrl).toBe('http://bo/pictures/1.png'));
    logic.imageCodeController.setText('48');
    fakes.replies.set('/api/v5/ydV5ImageCode', { data: 'http://bo/pictures/2.png' });
    await logic.refreshImageCode();
    expect([logic.imageCodeUrl, logic.imageCodeController.text]).toEqual([
      'http://bo/pictures/2.png',
      '48',
    ]);
    // The first request is the one made on showing the page, not the refresh.
    expect(fakes.posts[0].fields).toEqual({ branches: '示例网点', opXmCode: 10001 });
  });

  it('is not asked for other brands', () => {
    const { fakes } = open('YTO', '101');
    expect(fakes.posts).toEqual([]);
  });
});

it('refuses to open without a brand account', () => {
  // The right field is not enough: a plain object is turned down because it is no instance of the
  // brand account class.
  expect(() => new AccountActiveLogic({ brandCode: 'YTO' }, new Fakes().deps())).toThrow(TypeError);
});

describe('the YD app serial', () => {
  it.each([
    ['android', ['slys']],
    ['ios', []],
  ] as const)('on %s is kept and handed to the host: %j', (platform, calls) => {
    setPlatformForTest(platform);
    const channel = new FakeChannel();
    const gs = new GlobalService(channel);
    saveYdAppSn(gs, 'YDSN1');
    expect(gs.localYdAppSn).toBe('YDSN1');
    // On iOS the serial is still stored, but the host gets no call.
    expect(channel.calls).toEqual(calls.map((method) => ({ method, args: 'YDSN1' })));
    setPlatformForTest('android');
  });
});
