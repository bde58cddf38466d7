// Where a warm start's main thread goes up to the first route drawn, at 4x: the browser's
// own steps from a trace, and the script time by source from a CPU profile.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { stepTimes, type CpuProfile } from './cpu_profile.ts';
import { openAgain } from './first_shown.ts';
import { busiestMainThread, selfTimeByName, traced, type TraceEvent } from './trace_events.ts';

/** Trace event names, by the step of a start-up they belong to. */
const KINDS: Record<string, RegExp> = {
  navigation: /^(DocumentLoader|NavigationBodyLoader|CommitLoad|PageTimingMetricsSender)/,
  parseHtml: /^ParseHTML$/,
  style: /^(UpdateLayoutTree|ParseAuthorStyleSheet)$/,
  layoutPaint: /^(Layout|PrePaint|Paint|Layerize|Commit)$/,
  scriptCompileEvaluate: /^(v8\.compileModule|v8\.evaluateModule|EvaluateScript)$/,
  microtasksStartAndRender: /^RunMicrotasks$/,
  events: /^(EventDispatch|FunctionCall|FireAnimationFrame)$/,
};

/** The script time of the start by the sources its frames come from (source-mapped builds). */
const SOURCES = {
  reactDom: /react-dom|scheduler/,
  react: /node_modules\/react\//,
  mobx: /node_modules\/mobx\//,
  mobxReact: /mobx-react-lite/,
  antd: /antd-mobile|classnames|ahooks/,
  core: /src\/core\//,
  loginPage: /src\/page\/login\//,
  ui: /src\/ui\//,
  main: /src\/main\.tsx|src\/entry\.ts|src\/pages\.ts|src\/common_style/,
  servicesHttpPlatform: /src\/(services|http|model|platform|generated)\/|src\/ext_fun/,
};

const round = (ms: number) => Math.round(ms * 10) / 10;

async function throttledPage(browser: Browser, selector: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((shownSelector) => {
    // The blank page left between two starts draws no route.
    if (location.protocol === 'about:') return;
    console.profile('first-route');
    new MutationObserver((_m, observer) => {
      if (!document.querySelector(shownSelector)) return;
      console.profileEnd('first-route');
      performance.mark('first-route-shown');
      (window as unknown as { __firstRouteAt: number }).__firstRouteAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  return { context, page, cdp };
}

function shownAt(events: TraceEvent[]): number {
  return events.find((e) => e.name === 'first-route-shown')?.ts ?? Infinity;
}

/** Top-level tasks only: a task nested in another (the scheduler wraps some) counts once. */
function outerTasks(main: TraceEvent[]): TraceEvent[] {
  const outer: TraceEvent[] = [];
  for (const e of main) {
    if (e.name !== 'RunTask') continue;
    const last = outer[outer.length - 1];
    if (!last || e.ts >= last.ts + (last.dur ?? 0)) outer.push(e);
  }
  return outer;
}

/**
 * The main thread's busy ms of a warm start by phase: the page before (its work still running
 * when the reload came), the commit (the page before torn down, the new one made), the HTML,
 * stylesheet and frames before the entry script runs, and the script up to the route drawn.
 */
function phases(main: TraceEvent[], start: number, shown: number) {
  const tasks = outerTasks(main).filter((t) => t.ts + (t.dur ?? 0) > start && t.ts < shown);
  const taskOf = (name: string, last = false) => {
    const hits = main.filter((e) => e.name === name && e.ts >= start && e.ts < shown);
    const hit = last ? hits[hits.length - 1] : hits[0];
    return hit && tasks.find((t) => hit.ts >= t.ts && hit.ts < t.ts + (t.dur ?? 0));
  };
  const commit = taskOf('RenderFrameImpl::CommitNavigation');
  const script = taskOf('v8.evaluateModule', true);
  if (!commit || !script) return undefined;
  const busy = (from: number, to: number) =>
    round(
      tasks.reduce(
        (sum, t) => sum + Math.max(0, Math.min(t.ts + (t.dur ?? 0), to) - Math.max(t.ts, from)),
        0,
      ) / 1000,
    );
  return {
    pageBefore: busy(start, commit.ts),
    commit: busy(commit.ts, commit.ts + (commit.dur ?? 0)),
    htmlStyleFrames: busy(commit.ts + (commit.dur ?? 0), script.ts),
    script: busy(script.ts, shown),
    commitAtMs: round((commit.ts - start) / 1000),
    scriptAtMs: round((script.ts - start) / 1000),
  };
}

/**
 * The main thread's self time by kind, from the new start's navigation start (the page's time
 * origin, as the figure counts it) to the route drawn `shownAtMs` later.
 */
function byKind(events: TraceEvent[], shownAtMs: number) {
  const main = busiestMainThread(events, (e) => e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const shown = shownAt(events);
  const start = shown - shownAtMs * 1000;
  const before = main.filter((e) => e.ts >= start && e.ts < shown);
  const tasks = outerTasks(before);
  const kinds: Record<string, number> = {};
  for (const [name, us] of selfTimeByName(before)) {
    const kind = Object.keys(KINDS).find((k) => KINDS[k].test(name)) ?? 'other';
    kinds[kind] = (kinds[kind] ?? 0) + us / 1000;
  }
  return {
    shownMs: Math.round((shown - start) / 1000),
    tasks: tasks.length,
    busyMs: Math.round(
      tasks.reduce((sum, e) => sum + Math.min(e.dur ?? 0, shown - e.ts), 0) / 1000,
    ),
    busyMsByPhase: phases(main, start, shown),
    selfMsByKind: Object.fromEntries(Object.entries(kinds).map(([k, ms]) => [k, round(ms)])),
  };
}

async function warmStart(page: Page, cdp: CDPSession, url: string) {
  const profile = new Promise<CpuProfile>((resolve) =>
    cdp.once('Profiler.consoleProfileFinished', (e) => resolve(e.profile as CpuProfile)),
  );
  const { events } = await traced(
    cdp,
    [
      'disabled-by-default-devtools.timeline',
      'devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'loading',
      'navigation',
      'toplevel',
    ],
    async () => {
      await openAgain(page, url);
      await profile;
      await page.waitForTimeout(200);
    },
  );
  const shownAtMs = await page.evaluate(
    () => (window as unknown as { __firstRouteAt: number }).__firstRouteAt,
  );
  return { events, profile: await profile, shownAtMs };
}

/**
 * A warm start of the page at `url` traced and profiled once, as the figure takes it: closed
 * and opened again as soon as the first start has drawn its route.
 */
export async function traceWarmStart(browser: Browser, url: string, selector: string, dir: string) {
  const { context, page, cdp } = await throttledPage(browser, selector);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const firstDrawn = new Promise((resolve) =>
      cdp.once('Profiler.consoleProfileFinished', resolve),
    );
    await page.goto(url);
    await firstDrawn;
    const { events, profile, shownAtMs } = await warmStart(page, cdp, url);
    const scripts = stepTimes(profile, join(dir, 'assets'), SOURCES);
    return { ...byKind(events, shownAtMs), scriptSelfMsBySource: scripts };
  } finally {
    await context.close();
  }
}
