/*
 * Runs startApp with a fake native channel and two small routes, and judges it by its result, the
 * text in the root element, and the log and crashReport calls the channel recorded. The first
 * group covers a start that succeeds, one that fails before the UI, and errors raised afterwards.
 * The second holds back the store's lock, so that the state between the drawn login page and the
 * open store can be looked at.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from './core/navigator';
import { find, isRegistered, resetRegistry } from './core/registry';
import { loge } from './ext_fun';
import { startApp } from './main';
import { KvBox } from './platform/kv_box';
import { setPlatformForTest } from './platform/platform_info';
import { DB, DBService } from './services/db_service';
import { GS } from './services/global_service';
import { whenStoreReady } from './services/store_ready';
import { UploadService } from './services/upload_service';
import { CHANNEL_JSON, FakeChannel } from './test/fake_channel';

function Broken(): never {
  throw new Error('page build failed');
}

const routes = [
  { name: '/login', page: () => <p>login</p> },
  { name: '/broken', page: Broken },
];

let root: HTMLElement;

beforeEach(() => {
  localStorage.clear();
  KvBox.resetForTest();
  // Debug lines are passed to the channel's log on Android alone, and the log checks below depend
  // on that.
  setPlatformForTest('android');
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  Nav.resetForTest();
  resetRegistry();
  root.remove();
});

async function start(channel: FakeChannel) {
  let ok = false;
  // act flushes React's pending work, so the assertions that follow see the finished page.
  await act(async () => {
    ok = await startApp({ root, channel, routes });
  });
  return ok;
}

describe('start-up', () => {
  it('reaches /login with the services up, and sends later debug lines to the native log', async () => {
    const channel = new FakeChannel({ getChannel: CHANNEL_JSON });
    expect(await start(channel)).toBe(true);
    expect(Nav.currentRoute).toBe('/login');
    expect(root.textContent).toContain('login');
    expect(document.title).toBe('网点扫描');
    expect(channel.argsOf('log')).toContain(` channel info = ${CHANNEL_JSON}`);
  });

  it('a channel description that is no JSON object shows a fixed error screen and a crash report', async () => {
    const channel = new FakeChannel({ getChannel: '<html>' });
    expect(await start(channel)).toBe(false);
    expect(root.querySelector('[role="alert"]')?.textContent).toBe('应用启动失败,请重启APP再试');
    const [report] = channel.argsOf('crashReport') as string[];
    // Nothing follows "current router:" because the start fails in startCore, before startUi
    // navigates to /login.
    expect(report).toMatch(/^SyntaxError: .*\n-----------------\n current router:\n/);
  });

  // Exactly one report is checked in the browser against the production build; the
  // development build of the framework raises a render error more than once.
  it('a page that fails to build gives a crash report ending in its stack', async () => {
    const channel = new FakeChannel({ getChannel: CHANNEL_JSON });
    await start(channel);
    await act(async () => {
      void Nav.toNamed('/broken');
    });
    const reports = channel.argsOf('crashReport') as string[];
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.at(-1)).toMatch(
      /^Error: page build failed\n-----------------\n current router:\/broken\nError: page build failed\n\s+at /,
    );
  });

  it('loge reports with an empty stack and also logs the text', async () => {
    const channel = new FakeChannel({ getChannel: CHANNEL_JSON });
    await start(channel);
    loge('scan anomaly');
    // The report ends right after the route's line break, where a stack would otherwise follow.
    expect(channel.argsOf('crashReport')).toEqual([
      'scan anomaly\n-----------------\n current router:/login\n',
    ]);
    expect(channel.argsOf('log')).toContain('scan anomaly');
  });
});

/** Web Locks whose answer for the store the test gives: the store opens when it says so. */
function heldStoreLock() {
  let answer: (available: boolean) => void = () => undefined;
  // The promise's executor runs at once, so answer is already the real resolver when it is
  // returned below.
  const answered = new Promise<boolean>((r) => (answer = r));
  const locks = {
    // Web Locks passes null to the callback when a lock asked for without waiting is taken; any
    // object stands for a granted one.
    request: async (_name: string, _o: unknown, callback: (lock: unknown) => unknown) =>
      callback((await answered) ? {} : null),
  };
  // Configurable, so that the afterEach below can delete it again.
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return answer;
}

/**
 * True once the promise resolves, false if it is still pending after 30 ms; a rejection passes
 * through.
 */
const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 30))]);

describe('start-up draws "/login" while the store opens', () => {
  afterEach(async () => {
    delete (navigator as { locks?: unknown }).locks;
    // Needs the registry, which the outer afterEach empties after this one. In the refused case no
    // store was registered, so there is nothing to close.
    if (isRegistered(DBService)) await DB().store.close();
  });

  it('readers of the store wait until it is open, and then find every service', async () => {
    const answer = heldStoreLock();
    const channel = new FakeChannel({ getChannel: CHANNEL_JSON });
    // Not awaited yet: the start cannot finish before the test answers for the lock.
    const started = startApp({ root, channel, routes });
    await vi.waitFor(() => expect(root.textContent).toContain('login'));
    expect(isRegistered(DBService)).toBe(false);
    expect(await settled(whenStoreReady())).toBe(false);
    answer(true);
    expect(await started).toBe(true);
    expect(await settled(whenStoreReady())).toBe(true);
    // Shows that the upload service was also started and linked to the global service by the time
    // the start resolved.
    expect(GS().uploadHook).toBe(find(UploadService));
    expect(DB().order.count()).toBe(0);
  });

  it('a store held by another window replaces the drawn page by its message, for good', async () => {
    const answer = heldStoreLock();
    const channel = new FakeChannel({ getChannel: CHANNEL_JSON });
    const started = startApp({ root, channel, routes });
    await vi.waitFor(() => expect(root.textContent).toContain('login'));
    answer(false);
    expect(await started).toBe(false);
    // An exact match: the login page has been unmounted and its text is gone.
    expect(root.textContent).toBe('应用已在另一个窗口打开,请关闭其他窗口后再试');
    // A refused start returns before it calls storeOpened, so readers of the store stay pending.
    expect(await settled(whenStoreReady())).toBe(false);
    expect(isRegistered(DBService)).toBe(false);
    // A store that does not open is printed to the console and shown on screen, not sent as a
    // crash report.
    expect(channel.argsOf('crashReport')).toEqual([]);
  });
});
