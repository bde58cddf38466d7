// Batch import figures in chromium, at no throttle and with the CPU throttled 4x, over
// 20,000 stored records: 5,000 pasted lines imported with a scanner-gun code sent meanwhile.
// The tap to "导入中" painted, the longest main-thread task, the tap to every row listed and
// on disk (the success toast waits for the store's whenPersisted), and the gun code to its row.
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../backoffice/server.ts';
import { LOCATED } from './login_bench.ts';
import { hotSpots, openOperationPage, seedRecords, type CpuProfile } from './operation_bench.ts';

const root = new URL('..', import.meta.url).pathname;
const OUT = join(root, 'dist-bench-batch');
const LINES = 5000;
const THROTTLES = [1, 4] as const;
// BENCH_PROFILE=1: a CPU profile of the import, its busiest functions by source.
const PROFILE = process.env.BENCH_PROFILE === '1';
/** The gun code goes this long after "导入中" is painted (ms), while the import runs. */
const GUN_AFTER_MS = 30;
const AIMS = {
  tapToLoadingPaintedMs: { 1: 100, 4: 300 },
  longestTaskMs: { 1: 50, 4: 200 },
  tapToListedAndPersistedMs: { 1: 2000, 4: 8000 },
  gunToRowPaintedMs: { 1: 100, 4: 400 },
};
type Rate = (typeof THROTTLES)[number];

const imported = (n: number) => `ZT9${String(n).padStart(11, '0')}`;
const GUN_CODE = 'JT0000000000777';

interface Marks {
  tapAt?: number;
  loadingPaintedMs?: number;
  gunRowPaintedMs?: number;
  doneMs?: number;
}
type BenchWindow = Window & { __marks: Marks };

async function buildBundles(port: number): Promise<{ app: string; kit: string }> {
  const app = join(OUT, 'app');
  const kit = join(OUT, 'kit');
  process.env.PORT = String(port);
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: app, emptyOutDir: true, sourcemap: PROFILE ? 'hidden' : false },
  });
  await build({
    configFile: join(root, 'vite.kit.config.ts'),
    logLevel: 'warn',
    build: { outDir: kit },
  });
  return { app, kit };
}

/** The import page opened over 到件 with the pasted list in its area and 中通 chosen. */
async function openImportPage(page: Page): Promise<void> {
  const list = Array.from({ length: LINES }, (_, i) => imported(i + 1)).join('\n');
  await page.evaluate((text) => navigator.clipboard.writeText(text), list);
  await page.locator('[data-route="/operation"]').getByRole('button', { name: '批量导入' }).click();
  const layer = page.locator('[data-route="/batchImport"]');
  await page.waitForFunction((n) => {
    const area = document.querySelector('[data-route="/batchImport"] textarea');
    return (area as HTMLTextAreaElement | null)?.value.split('\n').length === n;
  }, LINES);
  await layer.getByRole('button', { name: '中通' }).click();
}

/**
 * From the tap on: "导入中" in the DOM and its frame painted, the gun code sent a little
 * later and its row painted, and the success toast with the newest imported row listed.
 */
async function watchImport(page: Page): Promise<void> {
  await page.evaluate(
    ({ gunCode, gunAfter, last }) => {
      const w = window as unknown as BenchWindow;
      const marks: Marks = {};
      w.__marks = marks;
      type PostTask = { postTask(run: () => void, o: { priority: string }): Promise<void> };
      const tasks = (globalThis as { scheduler?: PostTask }).scheduler;
      // A task posted from a rAF callback runs once that frame is painted.
      const painted = (done: (ms: number) => void) =>
        requestAnimationFrame(() => {
          const run = () => done(performance.now() - (marks.tapAt ?? 0));
          if (tasks) void tasks.postTask(run, { priority: 'user-blocking' });
          else setTimeout(run);
        });
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === '导 入',
      );
      button?.addEventListener('pointerdown', (e) => (marks.tapAt ??= e.timeStamp), {
        capture: true,
      });
      let gunSentAt = 0;
      const operation = document.querySelector('[data-route="/operation"]') as HTMLElement;
      const observer = new MutationObserver(() => {
        if (marks.tapAt === undefined) return;
        if (
          marks.loadingPaintedMs === undefined &&
          document.querySelector('[aria-label="导入中"]')
        ) {
          marks.loadingPaintedMs = -1;
          painted((ms) => {
            marks.loadingPaintedMs = ms;
            setTimeout(() => {
              gunSentAt = performance.now();
              void window.__host?.gunScan(gunCode);
            }, gunAfter);
          });
        }
        if (
          gunSentAt > 0 &&
          marks.gunRowPaintedMs === undefined &&
          operation.querySelector(`.op-row[aria-label="${gunCode}"]`)
        ) {
          marks.gunRowPaintedMs = -1;
          requestAnimationFrame(() =>
            setTimeout(() => (marks.gunRowPaintedMs = performance.now() - gunSentAt)),
          );
        }
        const toast = [...document.querySelectorAll('.wq-toast')].some((t) =>
          t.textContent?.includes('成功导入'),
        );
        if (
          marks.doneMs === undefined &&
          toast &&
          operation.querySelector(`.op-row[aria-label="${last}"]`)
        ) {
          marks.doneMs = -1;
          painted((ms) => (marks.doneMs = ms));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { gunCode: GUN_CODE, gunAfter: GUN_AFTER_MS, last: imported(LINES) },
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task (ms) on the renderer main thread that ran the most tasks. */
function longestTaskMs(events: TraceEvent[]): number {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(thread)) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e.dur ?? 0]);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [0];
  return Math.round(Math.max(...busiest) / 100) / 10;
}

async function traced<T>(cdp: CDPSession, run: () => Promise<T>) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline'] },
  });
  const result = await run();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  return { result, longestMs: longestTaskMs(events) };
}

async function oneSetting(browser: Browser, base: string, rate: Rate) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    ...LOCATED,
    permissions: [...LOCATED.permissions, 'clipboard-read', 'clipboard-write'],
  });
  try {
    await context.addInitScript('window.__name = (f) => f');
    await seedRecords(await context.newPage(), base);
    const page = await context.newPage();
    await openOperationPage(page, base);
    await openImportPage(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(1000);
    await watchImport(page);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const { result: marks, longestMs } = await traced(cdp, async () => {
      await page
        .locator('[data-route="/batchImport"]')
        .getByRole('button', { name: '导 入' })
        .tap();
      await page.waitForFunction(
        () => {
          const m = (window as unknown as BenchWindow).__marks;
          return (m.doneMs ?? -1) >= 0 && (m.gunRowPaintedMs ?? -1) >= 0;
        },
        null,
        { timeout: 120_000, polling: 200 },
      );
      return page.evaluate(() => (window as unknown as BenchWindow).__marks);
    });
    const profile = PROFILE ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
    const round = (ms: number | undefined) => Math.round((ms ?? NaN) * 10) / 10;
    const beside = (ms: number, aims: Record<Rate, number>) => ({ ms, aimMs: aims[rate] });
    return {
      tapToLoadingPainted: beside(round(marks.loadingPaintedMs), AIMS.tapToLoadingPaintedMs),
      longestMainThreadTask: beside(longestMs, AIMS.longestTaskMs),
      tapToListedAndPersisted: beside(round(marks.doneMs), AIMS.tapToListedAndPersistedMs),
      gunToRowPainted: beside(round(marks.gunRowPaintedMs), AIMS.gunToRowPaintedMs),
      ...(profile ? { cpuProfile: hotSpots(profile, join(OUT, 'app/assets')) } : {}),
    };
  } finally {
    await context.close();
  }
}

export async function batchImportBench(): Promise<Record<string, unknown>> {
  const server = await buildServer({
    staticDir: join(OUT, 'app'),
    kitDir: join(OUT, 'kit'),
    admin: true,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await buildBundles(port);
  const executablePath = execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const result: Record<string, unknown> = { storedRecords: 20_000, lines: LINES };
    for (const rate of THROTTLES) {
      result[rate === 1 ? 'noThrottle' : `cpuThrottle${rate}x`] = await oneSetting(
        browser,
        `http://localhost:${port}`,
        rate,
      );
    }
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}
