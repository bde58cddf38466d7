// Start-up figures: the start-up route's JavaScript (gzipped) and the time from navigation
// to the first route shown with the CPU throttled 4x, beside an empty React page.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { serveDir } from './static_server.ts';
import { storeBench } from './store_bench.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = new URL('..', import.meta.url).pathname;

async function buildBoth(): Promise<{ app: string; empty: string }> {
  const app = join(root, 'dist-bench');
  const empty = join(root, 'dist-bench-empty');
  await build({ root, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  await build({
    root: join(root, 'bench/empty'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: empty, emptyOutDir: true },
  });
  return { app, empty };
}

/** Median ms from navigation start to the first element carrying a route name. */
async function firstShownMs(browser: Browser, url: string): Promise<{ ms: number; js: string[] }> {
  const times: number[] = [];
  let js: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const w = window as unknown as { __firstShown?: number };
      new MutationObserver((_m, observer) => {
        if (document.querySelector('[data-route]')) {
          w.__firstShown = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstShown?: number }).__firstShown);
    times.push(
      await page.evaluate(() => (window as unknown as { __firstShown: number }).__firstShown),
    );
    js = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.js')),
    );
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], js };
}

function gzipKb(dir: string, urls: string[]): number {
  const bytes = urls.reduce((sum, url) => {
    const file = join(dir, 'assets', basename(new URL(url).pathname));
    return sum + gzipSync(readFileSync(file), { level: 9 }).length;
  }, 0);
  return Math.round((bytes / 1024) * 10) / 10;
}

async function main(): Promise<void> {
  const dirs = await buildBoth();
  const app = await serveDir(dirs.app);
  const empty = await serveDir(dirs.empty);
  const executablePath = execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const appRun = await firstShownMs(browser, `${app.url}/`);
    const emptyRun = await firstShownMs(browser, `${empty.url}/`);
    const figures = {
      startupJsGzipKb: gzipKb(dirs.app, appRun.js),
      startupJsBudgetKb: 150,
      appFirstRouteMs: Math.round(appRun.ms),
      emptyReactFirstRenderMs: Math.round(emptyRun.ms),
      ratio: Math.round((appRun.ms / emptyRun.ms) * 100) / 100,
      ratioBudget: 1.5,
      cpuThrottle: 4,
      runs: RUNS,
    };
    console.log(JSON.stringify({ startup: figures }, null, 2));
  } finally {
    await browser.close();
    app.server.close();
    empty.server.close();
  }
  console.log(JSON.stringify({ store: await storeBench() }, null, 2));
}

await main();
