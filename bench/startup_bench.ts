// Start-up figures: the start-up route's JavaScript (gzipped) and the time from navigation
// to the first route shown with the CPU throttled 4x, beside an empty React page.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { firstShownMs, markFirstShown, openAgain } from './first_shown.ts';
import { serveDir } from './static_server.ts';
import { traceWarmStart } from './startup_trace.ts';
import { median } from './median.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = new URL('..', import.meta.url).pathname;
// BENCH_OUT=name: builds of its own, beside other runs on the same tree.
const OUT = process.env.BENCH_OUT ? `-${process.env.BENCH_OUT}` : '';
// BENCH_TRACE=1: also where one warm start of each page spends its main thread (trace, profile).
const TRACE = process.env.BENCH_TRACE === '1';

/** "/login" with its form drawn. */
const LOGIN_DRAWN = '[data-route="/login"] .login-form';
const EMPTY_DRAWN = '[data-route]';

async function buildEmpty(): Promise<string> {
  const empty = join(root, `dist-bench-empty${OUT}`);
  await build({
    root: join(root, 'bench/empty'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: empty, emptyOutDir: true },
  });
  return empty;
}

async function buildApp(): Promise<string> {
  const app = join(root, `dist-bench${OUT}`);
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: app, emptyOutDir: true, sourcemap: TRACE ? 'hidden' : false },
  });
  return app;
}

interface Shown {
  coldMs: number;
  warmMs: number;
  /** The same page reloaded while it runs: its teardown counted in. */
  reloadMs: number;
  /** Scripts requested before the first route was shown (the cold start's). */
  js: string[];
  /**
   * Every script requested by the time the figures are read: the store's code loads after
   * the first frame.
   */
  jsAll: string[];
}

const metOrNot = (met: boolean) => (met ? 'met' : 'not met');
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

/**
 * Ms from navigation start to `selector` in the page: cold (a new profile, the app's
 * database made for the first time), reloaded, and warm (the page closed and opened again,
 * as on a handheld that has the app installed).
 */
async function shownOnce(
  browser: Browser,
  url: string,
  selector: string,
  settleMs = 0,
): Promise<Shown> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await markFirstShown(page, selector);
  const shown = () => firstShownMs(page);
  await page.goto(url);
  const coldMs = await shown();
  const scripts = await page.evaluate(() => {
    const shownAt = (window as unknown as { __firstShown: number }).__firstShown;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ name: e.name, before: e.startTime <= shownAt }));
  });
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.reload();
  const reloadMs = await shown();
  await openAgain(page, url);
  const warmMs = await shown();
  await context.close();
  return {
    coldMs,
    warmMs,
    reloadMs,
    js: scripts.filter((e) => e.before).map((e) => e.name),
    jsAll: scripts.map((e) => e.name),
  };
}

/**
 * Medians of each page's runs; the pages take turns within every run, so that the load of a
 * shared machine falls on all of them alike.
 */
async function shownInTurns(
  browser: Browser,
  pages: { url: string; selector: string }[],
  settleMs = 0,
) {
  const runs = pages.map(() => [] as Shown[]);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, p] of pages.entries()) {
      runs[k].push(await shownOnce(browser, p.url, p.selector, settleMs));
    }
  }
  return runs.map((r): Shown => ({
    coldMs: median(r.map((x) => x.coldMs)),
    warmMs: median(r.map((x) => x.warmMs)),
    reloadMs: median(r.map((x) => x.reloadMs)),
    js: r[r.length - 1].js,
    jsAll: r[r.length - 1].jsAll,
  }));
}

function gzipKb(dir: string, urls: string[]): number {
  const bytes = urls.reduce((sum, url) => {
    const file = join(dir, 'assets', basename(new URL(url).pathname));
    return sum + gzipSync(readFileSync(file), { level: 9 }).length;
  }, 0);
  return Math.round((bytes / 1024) * 10) / 10;
}

function figuresOf(dir: string, app: Shown, empty: Shown) {
  const jsKb = gzipKb(dir, app.js);
  const warm = ratio(app.warmMs, empty.warmMs);
  const cold = ratio(app.coldMs, empty.coldMs);
  return {
    startupJsGzipKb: jsKb,
    jsLoadedByThenGzipKb: gzipKb(dir, app.jsAll),
    startupScripts: app.js.length,
    startupJsBudgetKb: 150,
    startupJs: metOrNot(jsKb <= 150),
    appFirstRouteMs: Math.round(app.warmMs),
    emptyReactFirstRenderMs: Math.round(empty.warmMs),
    ratio: warm,
    ratioBudget: 1.5,
    ratioAim: metOrNot(warm <= 1.5),
    firstEverStart: {
      appMs: Math.round(app.coldMs),
      emptyReactMs: Math.round(empty.coldMs),
      ratio: cold,
      ratioBudget: 2,
      ratioAim: metOrNot(cold <= 2),
    },
    // Reloaded while it runs: the running page's teardown (its document, heap, store and
    // workers) inside the figure, which a start of the app does not have.
    reloadedWhileRunning: {
      appMs: Math.round(app.reloadMs),
      emptyReactMs: Math.round(empty.reloadMs),
      ratio: ratio(app.reloadMs, empty.reloadMs),
    },
    cpuThrottle: 4,
    runs: RUNS,
  };
}

async function traceBoth(browser: Browser, appUrl: string, emptyUrl: string, dirs: string[]) {
  return {
    app: await traceWarmStart(browser, `${appUrl}/`, LOGIN_DRAWN, dirs[0]),
    emptyReact: await traceWarmStart(browser, `${emptyUrl}/`, EMPTY_DRAWN, dirs[1]),
  };
}

/** The page before left 2 s to finish its own start: how much of the warm figure is its tail. */
const SETTLE_MS = 2000;

async function settledWarm(browser: Browser, pages: { url: string; selector: string }[]) {
  const [app, empty] = await shownInTurns(browser, pages.slice(0, 2), SETTLE_MS);
  return {
    settleMs: SETTLE_MS,
    appMs: Math.round(app.warmMs),
    emptyReactMs: Math.round(empty.warmMs),
    ratio: ratio(app.warmMs, empty.warmMs),
  };
}

/**
 * The start-up figures, and the empty page's warm figure for the login part. BENCH_APP_DIST:
 * a tree built elsewhere instead of this one; BENCH_BESIDE_DIST: one more (an older commit),
 * measured in the same turns and printed under "beside".
 */
export async function startupBench(): Promise<{ figures: unknown; emptyWarmMs: number }> {
  const appDir = process.env.BENCH_APP_DIST ?? (await buildApp());
  const emptyDir = await buildEmpty();
  const besideDir = process.env.BENCH_BESIDE_DIST;
  const dirs = besideDir ? [appDir, emptyDir, besideDir] : [appDir, emptyDir];
  const served = await Promise.all(dirs.map((d) => serveDir(d)));
  const executablePath = execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const pages = served.map((s, i) => ({
      url: `${s.url}/`,
      selector: i === 1 ? EMPTY_DRAWN : LOGIN_DRAWN,
    }));
    const [app, empty, beside] = await shownInTurns(browser, pages);
    const figures = {
      ...figuresOf(appDir, app, empty),
      ...(beside ? { beside: figuresOf(besideDir!, beside, empty) } : {}),
      ...(TRACE
        ? {
            warmStartAt4x: await traceBoth(browser, served[0].url, served[1].url, dirs),
            warmAfterSettling: await settledWarm(browser, pages),
          }
        : {}),
    };
    return {
      figures,
      emptyWarmMs: Math.round(empty.warmMs),
    };
  } finally {
    await browser.close();
    for (const s of served) s.server.close();
  }
}
