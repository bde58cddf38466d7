// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint, fail, ok } from '../../backoffice/api';
import { startTestServer, type TestServer } from '../../backoffice/test_server';
import { Nav } from '../core/navigator';
import { JDynamic, JInt } from '../generated/json/base/json_type';
import { deviceFiles, DeviceFile } from '../platform/device_files';
import { startServices, tearDown } from '../test/app_harness';
import type { FakeChannel } from '../test/fake_channel';
import { loginFixture } from '../test/login_fixture';
import { toastQueue, WqToast } from '../ui/wq_toast';
import { HttpManager } from './http_manager';

let server: TestServer;
/**
 * Set again before each test; the tests read the crash reports from it.
 */
let channel: FakeChannel;
/** Holds the answer of "/api/v1/test/late" until the test lets it go. */
const noRelease = () => undefined;
/**
 * The late endpoint replaces this when a request reaches it, so a value other than `noRelease`
 * means that the request has arrived.
 */
let releaseLate: () => void = noRelease;

beforeAll(async () => {
  server = await startTestServer({}, (app) => {
    endpoint(app, '/api/v1/test/number', () => ok(42));
    endpoint(app, '/api/v1/test/fields', ({ body }) => ok(body));
    endpoint(app, '/api/v1/test/late', async () => {
      // The promise's executor runs at once, so the release function is in place as soon as the
      // handler starts.
      await new Promise<void>((resolve) => (releaseLate = resolve));
      return fail(124, '登录失效,请重新登录');
    });
  });
});
afterAll(() => server.app.close());

beforeEach(async () => {
  await server.admin('/reset');
  // `httpClient` reads this once, when the first request creates the client; a later change would
  // not reach a client that already exists.
  HttpManager.timeoutMs = 400;
  ({ channel } = await startServices(server.base));
});
afterEach(() => {
  vi.restoreAllMocks();
  HttpManager.timeoutMs = 40000;
  tearDown();
});

const http = () => HttpManager._getInstance();
const toasts = () => toastQueue.items.map((t) => t.body.trim());
const fault = (f: Record<string, unknown>) =>
  server.admin('/fault', { path: '/api/v1/test/number', ...f });

/**
 * Posts to the number endpoint without a loading dialog. `errors` lists the arguments of each
 * onError call as [code, message, answered]; with `onError: false` no handler is passed, so a
 * failure takes the toast path.
 */
async function call(options: { onError?: boolean } = {}) {
  const onError = vi.fn();
  const data = await http().post(
    JInt,
    '/api/v1/test/number',
    {},
    {
      loadingStr: 'no',
      onError: options.onError === false ? undefined : onError,
    },
  );
  return { data, errors: onError.mock.calls };
}

describe('HttpManager failure table over real HTTP', () => {
  // Each row gives a fault and the arguments expected by onError. An HTTP error status counts as
  // not answered, although a server replied: the last value is true only for the row with code 3.
  // The 500 body is JSON with a text "error", so that text is shown; the 502 page does not parse,
  // so `errorEntry` finds nothing and the message falls back to MSG_BAD_REPLY.
  it.each([
    ['a time-out', { kind: 'delay', ms: 1500 }, [-401, '请求超时,请稍后再试', false]],
    [
      'HTTP 500 with "error"',
      {
        kind: 'status',
        status: 500,
        body: '{"error":"服务器内部错误"}',
        contentType: 'application/json',
      },
      [500, '服务器内部错误', false],
    ],
    [
      'HTTP 502 with an HTML page',
      { kind: 'status', status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' },
      [502, '响应异常', false],
    ],
    ['a dropped connection', { kind: 'drop' }, [-401, '请检查你的网络设置或稍后再试', false]],
    [
      'a 200 array body',
      { kind: 'status', status: 200, body: '[1,2]', contentType: 'application/json' },
      [89082243, expect.stringContaining('no JSON object'), false],
    ],
    ['an unreadable body', { kind: 'unreadable' }, [89082243, expect.any(String), false]],
    ['code 3 without message', { kind: 'code', code: 3 }, [3, '未知错误', true]],
    ['a reply without code', { kind: 'code', data: 1 }, [89082243, '未知错误', false]],
  ])(
    '%s goes to onError with its code, message and whether the back office answered',
    async (_name, f, expected) => {
      await fault(f);
      const { data, errors } = await call();
      expect(data).toBeUndefined();
      // The outer list has one entry, so onError must be called exactly once per failure.
      expect(errors).toEqual([expected]);
    },
  );

  it('a refused connection is a network failure', async () => {
    // The base address is joined to the path at each call, so the new one applies from the next
    // request on.
    http().setBaseUrl('http://127.0.0.1:9');
    const { errors } = await call();
    expect(errors).toEqual([[-401, '请检查你的网络设置或稍后再试', false]]);
  });

  it('without onError a failure is an error toast; error replies are also crash reports', async () => {
    await fault({
      kind: 'status',
      status: 500,
      body: '{"error":"服务器内部错误"}',
      contentType: 'application/json',
    });
    // With no handler the message has to reach the user another way, here as a toast.
    await call({ onError: false });
    expect(toasts()).toEqual(['服务器内部错误']);
    const [report] = channel.argsOf('crashReport') as string[];
    // Anchored at the start only: what follows the request path in the report is left open.
    expect(report).toMatch(
      /^HttpErrorType\.response\n-----------------\n current router:\/main\n 服务器内部错误 \n \/api\/v1\/test\/number \n /,
    );
  });

  it('a text code "0" is success; code 0 without data gives nothing to onSuccess', async () => {
    await fault({ kind: 'code', code: '0', data: 7 });
    expect((await call()).data).toBe(7);
    // Replaces the fault set before it on the same path. The reply now has a code but no data.
    await fault({ kind: 'code', code: 0 });
    const onSuccess = vi.fn();
    await http().post(JInt, '/api/v1/test/number', {}, { loadingStr: 'no', onSuccess });
    // The callback still runs, with undefined: a missing value is not a failure when the code is
    // 0.
    expect(onSuccess).toHaveBeenCalledWith(undefined);
  });

  // Differs from the table's row for code 3 only in having a message, which is then shown as well
  // as passed on.
  it('code 3 with a message shows it as a toast and also calls onError', async () => {
    await fault({ kind: 'code', code: 3, message: '单号不存在' });
    const { errors } = await call();
    expect(errors).toEqual([[3, '单号不存在', true]]);
    expect(toasts()).toEqual(['单号不存在']);
  });

  it('code 107 with accounts opens the exception page; without them it is unreadable', async () => {
    await fault({
      kind: 'code',
      code: 107,
      data: { brandAccountList: [{ brandCode: 'YTO', status: 1 }] },
    });
    expect((await call()).errors).toEqual([[107, '激活失效,请重新激活', true]]);
    // The page may open after `call` has resolved, so the route is polled.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/loginException'));
    expect(toasts()).toEqual(['激活失效,请重新激活']);
    await fault({ kind: 'code', code: 107, data: null });
    // Without the account list the same code 107 no longer counts as an answer: onError gets
    // CODE_UNREADABLE and false, and the message names 107.
    expect((await call()).errors).toEqual([[89082243, expect.stringContaining('107'), false]]);
    expect(channel.argsOf('crashReport').some((r) => String(r).startsWith('结果处理异常'))).toBe(
      true,
    );
  });

  it.each([
    ['with its message', '会话已失效', '会话已失效'],
    ['without a message', undefined, '登录失效,请重新登录'],
  ])('code 124 %s logs out with a long toast', async (_n, message, text) => {
    const gs = (await import('../services/global_service')).GS();
    // Logs in first, so that the logged-out state checked below is the effect of code 124.
    await gs.loginSuccess(loginFixture({ apiToken: 't' }));
    // The message key is left out altogether when the row has none, which brings in the default
    // text.
    await fault({ kind: 'code', code: 124, ...(message ? { message } : {}) });
    expect((await call()).errors).toEqual([[124, text, true]]);
    expect(gs.isLogined()).toBe(false);
    expect(Nav.currentRoute).toBe('/login');
  });

  // Each caller still hears of its own failure through onError, while the effects shared by the
  // whole app, logout and toast, happen once.
  it('answers 124 to requests in flight together with one toast and one logout', async () => {
    const gs = (await import('../services/global_service')).GS();
    await gs.loginSuccess(loginFixture({ apiToken: 't' }));
    // Both spies pass calls through, so the logout really takes place between the two answers.
    const logout = vi.spyOn(gs, 'logout');
    const longToast = vi.spyOn(WqToast, 'longToast');
    await fault({ kind: 'code', code: 124 });
    const [a, b] = await Promise.all([call(), call()]);
    expect([a.errors, b.errors]).toEqual([
      [[124, '登录失效,请重新登录', true]],
      [[124, '登录失效,请重新登录', true]],
    ]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(longToast).toHaveBeenCalledTimes(1);
  });

  // `_requestHttp` remembers the token a request was sent with and compares it with the current
  // one when the answer comes. Here "old" was sent and "new" is current, so the 124 says nothing
  // about the present login.
  it('a late 124 of an earlier login leaves the next login alone', async () => {
    const gs = (await import('../services/global_service')).GS();
    await gs.loginSuccess(loginFixture({ apiToken: 'old' }));
    const longToast = vi.spyOn(WqToast, 'longToast');
    const onError = vi.fn();
    const late = http().post(JInt, '/api/v1/test/late', {}, { loadingStr: 'no', onError });
    // Releasing before the request has arrived would only call the no-op; the answer would then
    // stay held until the 400 ms time-out, giving -401 instead of 124.
    await vi.waitFor(() => expect(releaseLate).not.toBe(noRelease));
    await gs.loginSuccess(loginFixture({ apiToken: 'new' }));
    releaseLate();
    await late;
    // The caller is told all the same; only logout and toast are left out.
    expect(onError.mock.calls).toEqual([[124, '登录失效,请重新登录', true]]);
    expect(gs.isLogined()).toBe(true);
    expect(longToast).not.toHaveBeenCalled();
  });
});

describe('HttpManager request fields and callbacks', () => {
  it('adds the common fields where the caller has none, and a fresh timeStamp and requuid', async () => {
    // `addCommonFields` writes into this very object, which is why the test can read the values
    // sent from it afterwards. "channel" stays because the key is present, while timeStamp and
    // requuid are overwritten regardless.
    const params: Record<string, unknown> = { channel: 'mine', timeStamp: '1', requuid: 'x' };
    const sent = await http().post(JDynamic, '/api/v1/test/fields', params, { loadingStr: 'no' });
    // fVersion is set directly in the manager's constructor; version and model arrive later from
    // promises, so they are not checked here.
    expect(sent).toMatchObject({ channel: 'mine', fVersion: '6158' });
    expect(Number(params.timeStamp)).toBeGreaterThan(1);
    expect(params.requuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('the login fields never go to another full address', async () => {
    const gs = (await import('../services/global_service')).GS();
    await gs.loginSuccess(loginFixture({ apiToken: 'secret' }));
    // A second server on its own port. The port is part of an origin, so its address differs from
    // the base address although both run on one machine.
    const other = await startTestServer({}, (app) =>
      endpoint(app, '/api/v1/test/fields', ({ body }) => ok(body)),
    );
    try {
      // A path beginning with "/" stays on the base address, so `mayCarryLogin` allows the fields
      // without comparing origins.
      const own = await http().post(JDynamic, '/api/v1/test/fields', {}, { loadingStr: 'no' });
      const foreign = await http().post(
        JDynamic,
        `${other.base}/api/v1/test/fields`,
        {},
        { loadingStr: 'no' },
      );
      expect(own).toMatchObject({ apiToken: 'secret', customerId: '10001' });
      // The common fields are added first and the login keys deleted after, so they are absent
      // rather than empty.
      expect(foreign).not.toHaveProperty('apiToken');
      expect(foreign).not.toHaveProperty('customerId');
    } finally {
      // Closed even when an expectation above fails, so the server does not outlive the test.
      await other.app.close();
    }
  });

  it('a field holding a file goes out as multipart, the rest as plain fields', async () => {
    // The file has to exist before the post: a missing one fails while the body is built. Its
    // three bytes are the size 3 expected below.
    await deviceFiles().write('/photos/p1.jpg', new Uint8Array([1, 2, 3]));
    const echo = await http().post(
      JDynamic,
      '/api/v1/tools/echo',
      { file: new DeviceFile('/photos/p1.jpg'), note: '备注' },
      { loadingStr: 'no' },
    );
    expect(echo).toMatchObject({
      fields: { note: '备注' },
      files: [
        { field: 'file', filename: 'p1.jpg', contentType: 'application/octet-stream', size: 3 },
      ],
    });
  });

  // The request itself succeeded, so a fault in the page's own code must not look to the caller
  // like a failed request. The post still resolves, with undefined, instead of rejecting.
  it('an onSuccess that throws is reported and onError is not called', async () => {
    const onError = vi.fn();
    const data = await http().post(
      JInt,
      '/api/v1/test/number',
      {},
      {
        loadingStr: 'no',
        onSuccess: () => {
          throw new Error('page fault');
        },
        onError,
      },
    );
    expect(data).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
    expect(channel.argsOf('crashReport')[0]).toMatch(/^结果处理异常Error: page fault/);
  });

  it('onSent runs once the request is out, before its outcome; never for one not built', async () => {
    // Keeps the reply back long enough to tell the two events apart, yet stays below the 400 ms
    // time-out.
    await fault({ kind: 'delay', ms: 100 });
    const events: string[] = [];
    const onSent = () => events.push('sent');
    const data = await http().post(
      JInt,
      '/api/v1/test/number',
      {},
      { loadingStr: 'no', onSent, onSuccess: () => events.push('answered') },
    );
    const onError = vi.fn();
    // No such file was written, so building the body fails before the client is used and `onSent`
    // has no request to report.
    const file = { file: new DeviceFile('/photos/none.jpg') };
    await http().post(JDynamic, '/api/v1/tools/echo', file, { loadingStr: 'no', onSent, onError });
    // Checked after both posts: a single "sent" shows that the second one added none.
    expect([data, events]).toEqual([42, ['sent', 'answered']]);
    expect(onError.mock.calls).toEqual([[-1, '文件不存在: /photos/none.jpg', false]]);
  });

  // `telling` starts the request before it calls `onSent` and catches what that throws, so the
  // reply of 42 arrives untouched.
  it('an onSent that throws is reported and its request goes on', async () => {
    const onError = vi.fn();
    const data = await http().post(
      JInt,
      '/api/v1/test/number',
      {},
      {
        loadingStr: 'no',
        onSent: () => {
          throw new Error('side work');
        },
        onError,
      },
    );
    expect([data, onError.mock.calls]).toEqual([42, []]);
    expect(channel.argsOf('crashReport')[0]).toMatch(/Error: side work/);
  });

  it('overlapping requests share one loading dialog, closed by the first to end', async () => {
    // The slow request starts first and ends last, so the dialog is opened by one request and
    // closed by the other.
    await server.admin('/fault', { path: '/api/v1/test/fields', kind: 'delay', ms: 200 });
    const slow = http().post(JDynamic, '/api/v1/test/fields', {});
    const fast = http().post(JInt, '/api/v1/test/number', {});
    // No await is needed before this check: the dialog opens in the synchronous part of `post`,
    // ahead of the building of the body.
    expect(Nav.stack.filter((e) => e.name === '/loading')).toHaveLength(1);
    await fast;
    // The slow request is still waiting at this point, but the dialog does not stay open for it.
    expect(Nav.stack.some((e) => e.name === '/loading')).toBe(false);
    // Awaited so that it does not run on into the next test.
    await slow;
  });

  it('a loading dialog covered by another dialog is still closed', async () => {
    await fault({ kind: 'delay', ms: 100 });
    const request = http().post(JInt, '/api/v1/test/number', {});
    void Nav.showDialog('/confirm', () => null);
    await request;
    // The loading dialog has to be removed by its own entry. Popping the top one instead would
    // leave "/main" and "/loading" and take away the dialog the user is looking at.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/confirm']);
  });

  it('no dialog opens while a toast is on screen, and "no" opens none', async () => {
    const { WqToast } = await import('../ui/wq_toast');
    // Not awaited, since the toast has to be on screen when the post starts.
    void WqToast.info('提示');
    await fault({ kind: 'delay', ms: 50 });
    const request = http().post(JInt, '/api/v1/test/number', {});
    // Uses the default loading text, so a dialog would already be on top here if the toast did not
    // prevent it.
    expect(Nav.top?.name).toBe('/main');
    await request;
  });
});
