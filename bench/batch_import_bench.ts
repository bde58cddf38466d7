// Batch import figures in chromium, at no throttle and with the CPU throttled 4x, over
// 20,000 stored records: 5,000 pasted lines imported with a scanner-gun code sent meanwhile.
// The tap to "导入中" painted, the longest main-thread task, the tap to every record on disk
// (the success toast waits for the store's whenPersisted) and then the operation page shown
// with the newest row, and the gun code to its record stored (the covered page draws later).
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { AUTOPLAY_ARG, byThrottle, inChromium, phoneContext, root } from './bench_setup.ts';
import { hotSpots, openOperationPage, seedRecords, type CpuProfile } from './operation_bench.ts';
import { busiestMainThread, traced, type TraceEvent } from './trace_events.ts';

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
  gunToStoredMs: { 1: 100, 4: 400 },
};
type Rate = (typeof THROTTLES)[number];

const imported = (n: number) => `ZT9${String(n).padStart(11, '0')}`;
const GUN_CODE = 'JT0000000000777';

interface Marks {
  tapAt?: number;
  loadingPaintedMs?: number;
  gunStoredMs?: number;
  doneMs?: number;
}
type BenchWindow = Window & { __marks: Marks };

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
 * later and its record stored, and the success toast painted.
 */
async function watchImport(page: Page): Promise<void> {
  await page.evaluate(
    ({ gunCode, gunAfter }) => {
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
      // The operation page is covered and draws nothing: a gun code stored with the import's
      // brand is told by that brand's sound.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (gunSentAt > 0) marks.gunStoredMs ??= performance.now() - gunSentAt;
        return play.call(this);
      };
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
        const toast = [...document.querySelectorAll('.wq-toast')].some((t) =>
          t.textContent?.includes('成功导入'),
        );
        if (marks.doneMs === undefined && toast) {
          marks.doneMs = -1;
          painted((ms) => (marks.doneMs = ms));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { gunCode: GUN_CODE, gunAfter: GUN_AFTER_MS },
  );
}

/** The toast gone, the import page left: its back tap to the operation page's newest row. */
async function backToListedMs(page: Page): Promise<number> {
  await page.locator('.wq-toast').first().waitFor({ state: 'detached', timeout: 30_000 });
  const shown = page.evaluate((last) => {
    const operation = document.querySelector('[data-route="/operation"]') as HTMLElement;
    const back = document.querySelector('[data-route="/batchImport"] .adm-nav-bar-back');
    return new Promise<number>((resolve) => {
      let tapAt = 0;
      back?.addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true });
      new MutationObserver((_m, observer) => {
        if (tapAt === 0 || !operation.querySelector(`.op-row[aria-label="${last}"]`)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt)));
      }).observe(operation, { childList: true, subtree: true });
    });
  }, imported(LINES));
  await page.locator('[data-route="/batchImport"] .adm-nav-bar-back').tap();
  return shown;
}

/** The longest task (ms) on the renderer main thread that ran the most tasks. */
function longestTaskMs(events: TraceEvent[]): number {
  const tasks = busiestMainThread(events, (e) => e.name === 'RunTask' && e.ph === 'X');
  return Math.round(Math.max(0, ...tasks.map((e) => e.dur ?? 0)) / 100) / 10;
}

async function oneSetting(browser: Browser, base: string, rate: Rate) {
  const context = await phoneContext(browser, ['clipboard-read', 'clipboard-write']);
  try {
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
    const timeline = ['disabled-by-default-devtools.timeline'];
    const { result: marks, events } = await traced(cdp, timeline, async () => {
      await page
        .locator('[data-route="/batchImport"]')
        .getByRole('button', { name: '导 入' })
        .tap();
      await page.waitForFunction(
        () => {
          const m = (window as unknown as BenchWindow).__marks;
          return (m.doneMs ?? -1) >= 0 && (m.gunStoredMs ?? -1) >= 0;
        },
        null,
        { timeout: 120_000, polling: 200 },
      );
      return page.evaluate(() => (window as unknown as BenchWindow).__marks);
    });
    const longestMs = longestTaskMs(events);
    const profile = PROFILE ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
    const shownMs = await backToListedMs(page);
    const round = (ms: number | undefined) => Math.round((ms ?? NaN) * 10) / 10;
    const beside = (ms: number, aims: Record<Rate, number>) => ({ ms, aimMs: aims[rate] });
    return {
      tapToLoadingPainted: beside(round(marks.loadingPaintedMs), AIMS.tapToLoadingPaintedMs),
      longestMainThreadTask: beside(longestMs, AIMS.longestTaskMs),
      // Persisted: the success toast waits for it. Listed: drawn once the page shows again.
      tapToListedAndPersisted: {
        ...beside(round(marks.doneMs), AIMS.tapToListedAndPersistedMs),
        thenBackToNewestRowPaintedMs: round(shownMs),
      },
      gunToStored: beside(round(marks.gunStoredMs), AIMS.gunToStoredMs),
      ...(profile ? { cpuProfile: hotSpots(profile, join(OUT, 'app/assets')) } : {}),
    };
  } finally {
    await context.close();
  }
}

export async function batchImportBench(): Promise<Record<string, unknown>> {
  const out = { app: join(OUT, 'app'), kit: join(OUT, 'kit'), sourcemap: PROFILE };
  return inChromium({ ...out, args: [AUTOPLAY_ARG] }, async (browser, base) => ({
    storedRecords: 20_000,
    lines: LINES,
    ...(await byThrottle(THROTTLES, (rate) => oneSetting(browser, base, rate))),
  }));
}
