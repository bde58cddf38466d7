// Login figures in chromium with the CPU throttled 4x: the login page shown after navigation,
// and from the login reply to the home grid with its counters painted (the aim), with when
// the main page's code had loaded and when the counters' requests went out.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { inChromium, LOCATED, root } from './bench_setup.ts';
import { hotSpots, stepTimes, type CpuProfile } from './cpu_profile.ts';
import { firstShownMs, markFirstShown } from './first_shown.ts';
import { taskTimeline } from './login_timeline.ts';
import { traced } from './trace_events.ts';
import { TASK_CATEGORIES } from './long_tasks.ts';
import { requestTimings as timings, type Span } from './request_timings.ts';
import { median } from './median.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_PROFILE=1: a CPU profile from the tap to the counters painted, by source.
const PROFILE = process.env.BENCH_PROFILE === '1';
// BENCH_TRACE=1: the main thread's tasks and the requests from the login reply on, in order.
const TRACE = process.env.BENCH_TRACE === '1';
/** Where the script time of a login goes, by the sources its frames come from. */
const STEPS = {
  login: /src\/page\/login\//,
  main: /src\/page\/main\//,
  home: /src\/page\/home\//,
  my: /src\/page\/my\//,
  ui: /src\/ui\//,
  services: /src\/services\//,
  http: /src\/http\/|axios/,
  store: /src\/services\/store\/|dexie/,
  model: /src\/model\/|src\/generated\//,
  core: /src\/core\//,
  mobx: /mobx/,
  antd: /antd-mobile|rc-field|@react-spring|@use-gesture/,
  react: /react-dom|scheduler/,
};

const LOGIN = '/api/v5/login';
const LOGIN_FORM = '[data-route="/login"] .login-form';
/** The home counters' requests: the day's statistics and the upload errors. */
const COUNTERS = ['/api/v1/sign/list/statistics', '/api/v4/getUploadErrListFromApp'];
/** The counter card once a refresh has drawn its figures. */
const COUNTED = '[data-route="/main"] .home-counter-card:not([data-revision="0"])';

/** The first start: the terms agreed to, then the login page as every later start shows it. */
export async function openLoginPage(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page
    .getByRole('dialog', { name: '用户协议和隐私政策' })
    .getByRole('button', { name: '同意' })
    .click();
  await page.reload();
  await page.locator('.login-button').waitFor();
}

/** The seeded outlet account typed in, once the serial the login needs is read. */
export async function fillLogin(page: Page): Promise<void> {
  await page.locator('.login-sn').filter({ hasText: /\S/ }).waitFor();
  await page.getByRole('textbox', { name: '账号', exact: true }).fill('zd10001');
  await page.getByRole('textbox', { name: '密码', exact: true }).fill('123456');
}

/**
 * Sets `__counters`, resolving with the end of the frame that paints the home counters'
 * figures: awaited once, where a polling wait would add main-thread work of its own.
 */
function watchCounters(page: Page): Promise<void> {
  return page.evaluate((counted) => {
    const w = window as unknown as { __counters?: Promise<number> };
    w.__counters = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(counted)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }, COUNTED);
}

/**
 * When the main page's code had loaded, from navigation start (ms; NaN when not within 3 s):
 * the home tab's icons are fetched as its code runs. The tap waits for it, so that the reply
 * to the counters is timed on code already loaded, as it is meant to be.
 */
function homeCodeLoaded(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const icon = () =>
      performance.getEntriesByType('resource').find((e) => e.name.includes('/images/'));
    for (let waited = 0; !icon() && waited < 3000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return icon()?.startTime ?? NaN;
  });
}

/** The requests of a login, in the page's own time (ms): sent, the back office's span, answered. */

/** The spans joined where they overlap, in order. */
function union(spans: Span[]): Span[] {
  const joined: Span[] = [];
  for (const [from, to] of [...spans].sort((a, b) => a[0] - b[0])) {
    const last = joined[joined.length - 1];
    if (last && from <= last[1]) last[1] = Math.max(last[1], to);
    else joined.push([from, to]);
  }
  return joined;
}

/**
 * Ms of `waits` (joined) that no `busy` span covers: the time the page had nothing to do but
 * wait for the back office. A reply that comes while the page draws costs the page nothing.
 */
export function waitedMs(waits: Span[], busy: Span[]): number {
  const busyJoined = union(busy);
  let waited = 0;
  for (const [from, to] of union(waits)) {
    let covered = 0;
    for (const [b0, b1] of busyJoined)
      covered += Math.max(0, Math.min(to, b1) - Math.max(from, b0));
    waited += to - from - covered;
  }
  return waited;
}

async function oneLogin(browser: Browser, base: string, assets: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, ...LOCATED });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript('window.__name = (f) => f');
  await markFirstShown(page, LOGIN_FORM);
  await openLoginPage(page, base);
  // The reload's form, as the page noted it (not when the driver got to read the clock); the
  // start-up part's warm start has no running page to tear down first.
  const loginShownMs = await firstShownMs(page);
  await fillLogin(page);
  const homeCodeMs = await homeCodeLoaded(page);
  // From the tap as the page sees it: at 4x the driver's own steps before it take long.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __busy: [number, number][] };
    document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), true);
    // The page's long tasks: back-office time under them was not waited for.
    w.__busy = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__busy.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask' });
  });
  await watchCounters(page);
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const tapped = async () => {
    await page.locator('.login-button').click();
    return page.evaluate(async () => {
      const w = window as unknown as {
        __tapAt: number;
        __counters: Promise<number>;
        __busy: [number, number][];
      };
      const painted = await w.__counters;
      // Long tasks are told after they end: the last one in a task of its own.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { tap: w.__tapAt, painted, busy: w.__busy };
    });
  };
  const trace = TRACE ? await traced(cdp, TASK_CATEGORIES, tapped) : undefined;
  const { tap, painted, busy } = trace ? trace.result : await tapped();
  const profile = PROFILE ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
  const all = (await timings(page)).filter((t) => t.start >= tap);
  await context.close();
  const at = (path: string) => all.find((t) => t.path === path);
  const reply = at(LOGIN)?.end ?? NaN;
  // The back office's own time on the counters' requests is not the page's, unless the page
  // sat waiting for it.
  const servers = COUNTERS.flatMap((p) => {
    const t = at(p);
    return t ? [t.server] : [];
  });
  const countersServerMs = waitedMs(servers, busy);
  const sentAfterReply = Object.fromEntries(
    COUNTERS.map((p) => [p, Math.round((at(p)?.start ?? NaN) - reply)]),
  );
  return {
    loginShownMs,
    homeCodeMs,
    tapToLoginSentMs: (at(LOGIN)?.start ?? NaN) - tap,
    loginToHomeMs: painted - tap,
    replyToCountersMs: painted - reply - countersServerMs,
    backOfficeWaitedMs: countersServerMs,
    sentAfterReply,
    ...(trace ? { timeline: taskTimeline(trace.events, LOGIN) } : {}),
    ...(profile
      ? { scriptMs: stepTimes(profile, assets, STEPS), hot: hotSpots(profile, assets, 25) }
      : {}),
  };
}

export async function loginBench(emptyReactMs?: number): Promise<Record<string, unknown>> {
  // BENCH_LOGIN_OUT (a folder) or BENCH_OUT=name: a build of its own, beside other runs.
  const own = process.env.BENCH_OUT ? `dist-bench-login-${process.env.BENCH_OUT}` : undefined;
  const app = join(root, process.env.BENCH_LOGIN_OUT ?? own ?? 'dist-bench-login');
  return inChromium({ app, sourcemap: PROFILE, args: [] }, async (browser, base) => {
    const runs: Awaited<ReturnType<typeof oneLogin>>[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneLogin(browser, base, join(app, 'assets')));
    const shown = median(runs.map((r) => r.loginShownMs));
    const of = (pick: (r: (typeof runs)[number]) => number) => Math.round(median(runs.map(pick)));
    const toCounters = of((r) => r.replyToCountersMs);
    return {
      // The login page reloaded in this part's runs, beside the start-up part's empty page:
      // a cross-check only; the aim is the start-up part's, which times both in the same turns.
      loginPageShownMs: Math.round(shown),
      ...(emptyReactMs
        ? { emptyReactMs, loginPageRatio: Math.round((shown / emptyReactMs) * 100) / 100 }
        : {}),
      // The main page's code loaded ahead while "/login" waits (from navigation start).
      homeCodeLoadedMs: of((r) => r.homeCodeMs),
      loginTapToHomeMs: of((r) => r.loginToHomeMs),
      // The login page's own work from the tap to its request.
      tapToLoginSentMs: of((r) => r.tapToLoginSentMs),
      // From the login reply to the home grid with its counters painted, the back office's
      // time on the counters' requests taken out; with when each of them went out.
      replyToCountersMs: toCounters,
      replyToCountersRunsMs: runs.map((r) => Math.round(r.replyToCountersMs)),
      // What was taken out: the back office's time on them while the page had nothing to do.
      backOfficeWaitedMs: of((r) => r.backOfficeWaitedMs),
      countersRequestSentAfterReplyMs: Object.fromEntries(
        COUNTERS.map((p) => [p, of((r) => r.sentAfterReply[p])]),
      ),
      replyToCountersBudgetMs: 400,
      replyToCountersAim: toCounters <= 400 ? 'met' : 'not met',
      ...(PROFILE ? { profiles: runs.map((r) => ({ scriptMs: r.scriptMs, hot: r.hot })) } : {}),
      ...(TRACE ? { timelines: runs.map((r) => r.timeline) } : {}),
      cpuThrottle: 4,
      runs: RUNS,
    };
  });
}
