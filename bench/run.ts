// Start-up figures: the start-up route's JavaScript (gzipped) and the time from navigation
// to the first route shown with the CPU throttled 4x, beside an empty React page.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { serveDir } from './static_server.ts';
import { loginBench } from './login_bench.ts';
import { storeBench } from './store_bench.ts';
import { operationBench } from './operation_bench.ts';
import { cameraBench } from './camera_bench.ts';
import { batchImportBench } from './batch_import_bench.ts';
import { scanBench } from './scan_bench.ts';
import { settingsBench } from './settings_bench.ts';
import { smsBench } from './sms_bench.ts';
import { uploadedBench } from './uploaded_bench.ts';
import { probPhotoBench } from './prob_photo_bench.ts';
import { durabilityBench } from './durability_bench.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = new URL('..', import.meta.url).pathname;

/** "/login" with its form drawn. */
const LOGIN_DRAWN = '[data-route="/login"] .login-form';

async function buildEmpty(): Promise<string> {
  const empty = join(root, 'dist-bench-empty');
  await build({
    root: join(root, 'bench/empty'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: empty, emptyOutDir: true },
  });
  return empty;
}

async function buildBoth(): Promise<{ app: string; empty: string }> {
  const app = join(root, 'dist-bench');
  await build({ root, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  return { app, empty: await buildEmpty() };
}

interface Shown {
  coldMs: number;
  warmMs: number;
  /** Scripts requested before the first route was shown (the cold start's). */
  js: string[];
  /** Also requested by then, but after the route layer was attached: none is expected. */
  jsAll: string[];
}

const metOrNot = (met: boolean) => (met ? 'met' : 'not met');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Median ms from navigation start to the first element carrying a route name: cold (a
 * new profile, the app's database made for the first time) and warm (the page opened again,
 * as on a handheld that has the app installed).
 */
async function firstShownMs(browser: Browser, url: string, selector: string): Promise<Shown> {
  const cold: number[] = [];
  const warm: number[] = [];
  let js: string[] = [];
  let jsAll: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The page drawn, not only its layer: a route layer is attached before its page has loaded.
    await page.addInitScript((shownSelector) => {
      const w = window as unknown as { __firstShown?: number };
      new MutationObserver((_m, observer) => {
        if (document.querySelector(shownSelector)) {
          w.__firstShown = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, selector);
    const shown = async () => {
      await page.waitForFunction(
        () => (window as unknown as { __firstShown?: number }).__firstShown,
      );
      return page.evaluate(() => (window as unknown as { __firstShown: number }).__firstShown);
    };
    await page.goto(url);
    cold.push(await shown());
    const scripts = await page.evaluate(() => {
      const shownAt = (window as unknown as { __firstShown: number }).__firstShown;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({ name: e.name, before: e.startTime <= shownAt }));
    });
    js = scripts.filter((e) => e.before).map((e) => e.name);
    jsAll = scripts.map((e) => e.name);
    await page.reload();
    warm.push(await shown());
    await context.close();
  }
  return { coldMs: median(cold), warmMs: median(warm), js, jsAll };
}

function gzipKb(dir: string, urls: string[]): number {
  const bytes = urls.reduce((sum, url) => {
    const file = join(dir, 'assets', basename(new URL(url).pathname));
    return sum + gzipSync(readFileSync(file), { level: 9 }).length;
  }, 0);
  return Math.round((bytes / 1024) * 10) / 10;
}

/** Each part of the run, also run alone by `tsx bench/run.ts <name>`. */
const parts: Record<string, () => Promise<unknown>> = {
  login: () => loginBench(),
  store: storeBench,
  operation: operationBench,
  camera: cameraBench,
  batchImport: batchImportBench,
  scan: scanBench,
  settings: settingsBench,
  sms: smsBench,
  uploaded: uploadedBench,
  probPhoto: probPhotoBench,
  durability: durabilityBench,
};

async function main(): Promise<void> {
  const only = process.argv[2];
  let emptyWarm: number | undefined;
  const part = only ? parts[only] : undefined;
  if (part) {
    console.log(JSON.stringify({ [only]: await part() }, null, 2));
    return;
  }
  // BENCH_APP_DIST: a tree built elsewhere (an older commit), measured beside this one.
  const dirs = process.env.BENCH_APP_DIST
    ? { app: process.env.BENCH_APP_DIST, empty: await buildEmpty() }
    : await buildBoth();
  const app = await serveDir(dirs.app);
  const empty = await serveDir(dirs.empty);
  const executablePath = execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const appRun = await firstShownMs(browser, `${app.url}/`, LOGIN_DRAWN);
    const emptyRun = await firstShownMs(browser, `${empty.url}/`, '[data-route]');
    const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
    const jsKb = gzipKb(dirs.app, appRun.js);
    const warm = ratio(appRun.warmMs, emptyRun.warmMs);
    const cold = ratio(appRun.coldMs, emptyRun.coldMs);
    const figures = {
      startupJsGzipKb: jsKb,
      jsLoadedByThenGzipKb: gzipKb(dirs.app, appRun.jsAll),
      startupJsBudgetKb: 150,
      startupJs: metOrNot(jsKb <= 150),
      appFirstRouteMs: Math.round(appRun.warmMs),
      emptyReactFirstRenderMs: Math.round(emptyRun.warmMs),
      ratio: warm,
      ratioBudget: 1.5,
      ratioAim: metOrNot(warm <= 1.5),
      firstEverStart: {
        appMs: Math.round(appRun.coldMs),
        emptyReactMs: Math.round(emptyRun.coldMs),
        ratio: cold,
        ratioBudget: 2,
        ratioAim: metOrNot(cold <= 2),
      },
      cpuThrottle: 4,
      runs: RUNS,
    };
    console.log(JSON.stringify({ startup: figures }, null, 2));
    emptyWarm = Math.round(emptyRun.warmMs);
  } finally {
    await browser.close();
    app.server.close();
    empty.server.close();
  }
  if (only === 'startup') return;
  console.log(JSON.stringify({ login: await loginBench(emptyWarm) }, null, 2));
  for (const [name, run] of Object.entries(parts)) {
    if (name !== 'login') console.log(JSON.stringify({ [name]: await run() }, null, 2));
  }
}

await main();
