// Clear-data figures in chromium, at no throttle and with the CPU throttled 4x: 清除全部数据
// over 20,000 stored records, 5,000 of them with a photo file. The tap on 确认 to "清除成功"
// painted, the longest main-thread task from the tap until every photo file is gone, and
// when that was.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { byThrottle, inChromium, phoneContext, root } from './bench_setup.ts';
import { fillLogin, openLoginPage } from './login_bench.ts';
import { longTasks, TASK_CATEGORIES } from './long_tasks.ts';
import { hotSpots, type CpuProfile } from './operation_bench.ts';
import { busiestMainThread, traced, type TraceEvent } from './trace_events.ts';

const OUT = join(root, 'dist-bench-settings');
const STORED = 20_000;
const WITH_PHOTO = 5_000;
const THROTTLES = [1, 4] as const;
const AIMS = { tapToClearedMs: 1000, longestTaskMs: 100 };
// BENCH_PROFILE=1: a CPU profile of the clearing, its busiest functions by source.
const PROFILE = process.env.BENCH_PROFILE === '1';

interface Marks {
  tapAt?: number;
  clearedMs?: number;
}
type BenchWindow = Window & { __marks: Marks };

/**
 * Records of four users over the last 13 days in every state, every fourth with a photo
 * file, written through the kit page of the same origin (one IndexedDB database each).
 * Photos count as sent already: no upload starts after the login.
 */
async function seed(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/__kit/`);
  await page.waitForSelector('[data-route="/login"]', { state: 'attached' });
  await page.evaluate(
    async ({ stored, withPhoto }) => {
      const { DB, OrderBean, deviceFiles } = window.__kit;
      const now = Date.now();
      const day = 86_400_000;
      const every = stored / withPhoto;
      const photo = new Uint8Array(2048).fill(7);
      const rows = [];
      for (let i = 0; i < stored; i++) {
        const path = i % every === 0 ? `scan/${i}_ZT${1e12 + i}.jpg` : '';
        if (path) await deviceFiles().write(path, photo);
        rows.push(
          Object.assign(new OrderBean(), {
            wayBillNo: `ZT${1e12 + i}`,
            brandCode: 'ZT',
            scanType: [1, 2, 4, 5, 6, 10][i % 6],
            status: [-1, 0, 1, 2][i % 4],
            opXmCode: 10001 + (i % 4),
            timestamp: now - 13 * day + Math.floor((i / stored) * 12 * day),
            autoImgPath: path,
            autoImageUploaded: true,
          }),
        );
      }
      for (let i = 0; i < rows.length; i += 1000) DB().order.putMany(rows.slice(i, i + 1000));
      await DB().whenPersisted();
    },
    { stored: STORED, withPhoto: WITH_PHOTO },
  );
  await page.close();
}

/** Logged in, on 设置, with the clear-data dialog open and 清除全部数据 chosen. */
async function openClearDialog(page: Page, base: string): Promise<void> {
  await openLoginPage(page, base);
  await fillLogin(page);
  await page.locator('.login-button').click();
  const main = page.locator('[data-route="/main"]');
  // Records of the last day that are not uploaded: the login may ask first.
  const ask = page.getByRole('dialog').filter({ hasText: '数据未上传' });
  await main.or(ask).first().waitFor({ state: 'attached' });
  if (await ask.isVisible()) await ask.getByRole('button', { name: '确认' }).click();
  await main.locator('.home-grid-item').first().waitFor();
  const mine = main.locator('.bottom-tab-bar').getByText('我的', { exact: true });
  for (let i = 0; i < 20 && !(await main.locator('.my-tab').isVisible()); i++) {
    await mine.click();
    await page.waitForTimeout(300);
  }
  await main.locator('.my-tab').getByText('设置', { exact: true }).click();
  const settings = page.locator('[data-route="/setting"]');
  await settings.getByText(`删除本地扫描数据 (${STORED}条)`).click();
  await page.getByRole('dialog', { name: '数据清除' }).locator('label').nth(2).click();
}

/** From the tap on 确认: "清除成功" in a toast and its frame painted. */
async function watchClearing(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    const marks: Marks = {};
    w.__marks = marks;
    const button = document.querySelector('.clear-data-confirm');
    button?.addEventListener('pointerdown', (e) => (marks.tapAt ??= e.timeStamp), {
      capture: true,
    });
    new MutationObserver((_m, observer) => {
      const toast = [...document.querySelectorAll('.wq-toast')].some((t) =>
        t.textContent?.includes('清除成功'),
      );
      if (marks.tapAt === undefined || !toast) return;
      observer.disconnect();
      // A task posted from a rAF callback runs once that frame is painted.
      requestAnimationFrame(() =>
        setTimeout(() => (marks.clearedMs = performance.now() - (marks.tapAt ?? 0))),
      );
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** The number of photo files the app keeps (the browser host's file store). */
function photoCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('devicefiles');
        open.onsuccess = () => {
          const request = open.result.transaction('files').objectStore('files').count();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

function longestTaskMs(events: TraceEvent[]): number {
  const tasks = busiestMainThread(events, (e) => e.name === 'RunTask' && e.ph === 'X');
  return Math.round(Math.max(0, ...tasks.map((e) => e.dur ?? 0)) / 100) / 10;
}

async function oneSetting(browser: Browser, base: string, rate: number) {
  const context = await phoneContext(browser);
  try {
    await seed(await context.newPage(), base);
    const page = await context.newPage();
    await openClearDialog(page, base);
    const photosBefore = await photoCount(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(1000);
    await watchClearing(page);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const { result, events } = await traced(cdp, TASK_CATEGORIES, async () => {
      const t0 = Date.now();
      await page.locator('.clear-data-confirm').tap();
      await page.waitForFunction(
        () => ((window as unknown as BenchWindow).__marks.clearedMs ?? -1) >= 0,
        null,
        { timeout: 60_000, polling: 100 },
      );
      while ((await photoCount(page)) > 0 && Date.now() - t0 < 120_000) {
        await page.waitForTimeout(100);
      }
      return {
        marks: await page.evaluate(() => (window as unknown as BenchWindow).__marks),
        photosGoneMs: Date.now() - t0,
        photosLeft: await photoCount(page),
      };
    });
    const profile = PROFILE ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
    const round = (ms: number | undefined) => Math.round((ms ?? NaN) * 10) / 10;
    return {
      photosBefore,
      tapToClearedPainted: { ms: round(result.marks.clearedMs), aimMs: AIMS.tapToClearedMs },
      longestMainThreadTask: { ms: longestTaskMs(events), aimMs: AIMS.longestTaskMs },
      tasksOver50Ms: longTasks(events, 50, 5),
      // Deleting the photo files goes on behind the toast; polled every 100 ms.
      tapToPhotosGoneMs: result.photosGoneMs,
      photosLeft: result.photosLeft,
      ...(profile ? { cpuProfile: hotSpots(profile, join(OUT, 'app/assets')) } : {}),
    };
  } finally {
    await context.close();
  }
}

export async function settingsBench(): Promise<Record<string, unknown>> {
  const out = { app: join(OUT, 'app'), kit: join(OUT, 'kit'), sourcemap: PROFILE };
  return inChromium({ ...out, args: [] }, async (browser, base) => ({
    storedRecords: STORED,
    withPhoto: WITH_PHOTO,
    ...(await byThrottle(THROTTLES, (rate) => oneSetting(browser, base, rate))),
  }));
}
