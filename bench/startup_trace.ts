// Where a warm start's main thread goes up to the first route drawn, at 4x: the browser's
// own steps from a trace, and the script time by source from a CPU profile.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { stepTimes, type CpuProfile } from './cpu_profile.ts';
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
    console.profile('first-route');
    new MutationObserver((_m, observer) => {
      if (!document.querySelector(shownSelector)) return;
      console.profileEnd('first-route');
      performance.mark('first-route-shown');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  return { context, page, cdp };
}

function shownAt(events: TraceEvent[]): number {
  return events.find((e) => e.name === 'first-route-shown')?.ts ?? Infinity;
}

/** The main thread's self time by kind, from the reload's navigation to the route drawn. */
function byKind(events: TraceEvent[]) {
  const main = busiestMainThread(events, (e) => e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const start = main.find((e) => KINDS.navigation.test(e.name))?.ts ?? main[0]?.ts ?? 0;
  const shown = shownAt(events);
  const before = main.filter((e) => e.ts >= start && e.ts < shown);
  const tasks = before.filter((e) => e.name === 'RunTask');
  const kinds: Record<string, number> = {};
  for (const [name, us] of selfTimeByName(before)) {
    const kind = Object.keys(KINDS).find((k) => KINDS[k].test(name)) ?? 'other';
    kinds[kind] = (kinds[kind] ?? 0) + us / 1000;
  }
  return {
    shownMs: Math.round((shown - start) / 1000),
    tasks: tasks.length,
    busyMs: Math.round(tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000),
    selfMsByKind: Object.fromEntries(Object.entries(kinds).map(([k, ms]) => [k, round(ms)])),
  };
}

async function warmReload(page: Page, cdp: CDPSession) {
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
    ],
    async () => {
      await page.reload();
      await profile;
      await page.waitForTimeout(200);
    },
  );
  return { events, profile: await profile };
}

/** A warm start of the page at `url` traced and profiled once (after one start to warm up). */
export async function traceWarmStart(browser: Browser, url: string, selector: string, dir: string) {
  const { context, page, cdp } = await throttledPage(browser, selector);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.goto(url);
    await page.waitForTimeout(1000);
    const { events, profile } = await warmReload(page, cdp);
    const scripts = stepTimes(profile, join(dir, 'assets'), SOURCES);
    return { ...byKind(events), scriptSelfMsBySource: scripts };
  } finally {
    await context.close();
  }
}
