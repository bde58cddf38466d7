// Upload-error figures in chromium with the CPU throttled 4x: 2,000 upload errors joined
// against 20,000 stored records. The reply to the home counter painted, a tap on the counter
// to the list's rows painted, and the frame times of flicks through the list.
import { clearRequestTimings, lastRequest } from './request_timings.ts';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { adminFetch, inChromium, phoneContext, root } from './bench_setup.ts';
import { startFrames, stopFrames, whenPainted } from './frame_watch.ts';
import { fillLogin, openLoginPage } from './login_bench.ts';
import { longTasks, TASK_CATEGORIES } from './long_tasks.ts';
import { hotSpots, type CpuProfile } from './operation_bench.ts';
import { traced } from './trace_events.ts';
import { median } from './median.ts';

const STORED = 20_000;
const ERRORS = 2_000;
const OPENS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
const FLICKS = 20;
/** Between flicks (ms): the glide of one runs on while the next begins. */
const FLICK_GAP_MS = 400;
const AIMS = { replyPaintedMs: 500, maxFrameMs: 50 };
// BENCH_PROFILE=1: a CPU profile of each step (its busiest functions by source) and each
// task over 50 ms, with where its time went.
const PROFILE = process.env.BENCH_PROFILE === '1';
// BENCH_TRACE_DIR=folder: each profiled step's whole trace and CPU profile there, as
// <step>.json and <step>.cpuprofile.
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const USER_ID = 10001;
const ERRORS_PATH = '/api/v4/getUploadErrListFromApp';
const ERROR_LIST = '[data-route="/uploaded/errorList"]';
// BENCH_ERRORS_OUT: the build's folder, for a run beside another bench building its own;
// BENCH_OUT=name: the folder dist-bench-upload-errors-name.
const OWN = process.env.BENCH_OUT ? `-${process.env.BENCH_OUT}` : '';
const APP = join(root, process.env.BENCH_ERRORS_OUT ?? `dist-bench-upload-errors${OWN}`);

const waybill = (i: number) => `YT78${String(40_000_000 + i).padStart(11, '0')}`;

const round = (ms: number) => Math.round(ms * 10) / 10;
const verdict = (met: boolean) => (met ? 'met' : 'not met');
/** No frame over the aim's 50 ms. */
const framesVerdict = (frames: { framesOver50Ms: number }) => verdict(frames.framesOver50Ms === 0);

/**
 * The store written by the app's own code through the kit page of the same origin: the
 * uploaded 到件 records the errors name (every tenth with a photo path), and others of
 * other users and operations. The kit page holds the store's lock, so it is closed after.
 */
async function seedRecords(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/__kit/`);
  await page.waitForSelector('[data-route="/login"]', { state: 'attached' });
  await page.evaluate(
    async ({ stored, errors, userId, from }) => {
      const { DB, OrderBean } = window.__kit;
      const now = Date.now();
      const rows = [];
      for (let i = 0; i < stored; i++) {
        const named = i < errors;
        rows.push(
          Object.assign(new OrderBean(), {
            wayBillNo: named ? `YT78${String(from + i).padStart(11, '0')}` : `ZT${1e12 + i}`,
            brandCode: named ? 'YTO' : 'ZT',
            scanType: named ? 1 : [1, 2, 4, 5, 6, 10][i % 6],
            status: 1,
            opXmCode: named ? userId : userId + (i % 4),
            autoImgPath: named && i % 10 === 0 ? `/photos/bench/${i}.jpg` : '',
            // Sent long ago: the photo sweep after the login has nothing to do.
            autoImageUploaded: true,
            timestamp: now - (stored - i) * 1000,
          }),
        );
      }
      for (let i = 0; i < rows.length; i += 1000) DB().order.putMany(rows.slice(i, i + 1000));
      await DB().whenPersisted();
    },
    { stored: STORED, errors: ERRORS, userId: USER_ID, from: 40_000_000 },
  );
  await page.close();
}

/** The day's failed uploads as the back office will list them, brands mixed. */
async function addErrors(base: string): Promise<void> {
  const brands = ['YTO', 'YTO', 'JT', 'ZT', ''];
  const now = Date.now();
  const entries = Array.from({ length: ERRORS }, (_, i) => ({
    wayBillNo: waybill(i),
    errorContent: `运单${waybill(i)}处理失败:${'派件员信息不完整,'.repeat(1 + (i % 4))}`,
    scanType: 1,
    brandCode: brands[i % brands.length],
    empXmCode: '20001',
    timestamp: now - i * 1000,
  }));
  const res = await adminFetch(base, `/uploadErrors`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: USER_ID, entries }),
  });
  if (!res.ok) throw new Error(`uploadErrors: HTTP ${res.status} ${await res.text()}`);
}

/** The home tab asks for its counters again when it comes to the front (6 s apart at least). */
async function replyToCounter(page: Page, base: string) {
  await page.waitForTimeout(6500);
  await addErrors(base);
  await clearRequestTimings(page);
  await page.evaluate(() => {
    // The clock starts at 0: the paint's time is read against the reply's arrival after.
    (window as unknown as { __start: number }).__start = 0;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await startFrames(page);
  const counter = '[data-route="/main"] .home-counter[aria-label="上传异常"] .home-counter-count';
  const paintedAt = await whenPainted(page, counter, String(ERRORS));
  const frames = await stopFrames(page);
  const request = await lastRequest(page, ERRORS_PATH);
  if (!request) throw new Error('no timing of the upload-error reply');
  const reply = { end: request.end, wait: request.server[1] - request.server[0] };
  const ms = round(paintedAt - reply.end);
  return {
    ms,
    backOfficeMs: round(reply.wait),
    aimMs: AIMS.replyPaintedMs,
    aim: verdict(ms <= AIMS.replyPaintedMs),
    ...frames,
    framesAim: framesVerdict(frames),
  };
}

/** A tap on the counter to the first rows of the list painted; back, and again. */
async function tapToRows(page: Page) {
  const counter = page.locator('[data-route="/main"] .home-counter', { hasText: '上传异常' });
  const times: number[] = [];
  let worst = { frames: 0, maxFrameMs: 0, framesOver50Ms: 0 };
  for (let i = 0; i < OPENS; i++) {
    await page.evaluate(() => {
      const w = window as unknown as { __start: number };
      document.addEventListener('click', (e) => (w.__start = e.timeStamp), {
        capture: true,
        once: true,
      });
    });
    await startFrames(page);
    const shown = whenPainted(page, `${ERROR_LIST} .upload-error-row`);
    await counter.click();
    times.push(await shown);
    const frames = await stopFrames(page);
    if (frames.maxFrameMs > worst.maxFrameMs) worst = frames;
    if (i < OPENS - 1) {
      await page.locator(ERROR_LIST).getByLabel('返回').click();
      await page.locator(ERROR_LIST).waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
  }
  const later = median(times.slice(1));
  return {
    firstOpenMs: round(times[0]),
    laterOpensMedianMs: round(later),
    opens: times.length,
    aimMs: AIMS.replyPaintedMs,
    aim: verdict(Math.max(times[0], later) <= AIMS.replyPaintedMs),
    worstOpen: worst,
    framesAim: framesVerdict(worst),
  };
}

/**
 * Quick flicks of a finger up the list, each left to glide, timed by animation frames.
 * Touch events one by one: chromium's synthesized touch scroll gesture does not scroll here.
 */
async function fling(page: Page, cdp: CDPSession) {
  const list = page.locator(`${ERROR_LIST} .upload-error-scroll`);
  await page.waitForTimeout(500);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 180, y }],
    });
  await startFrames(page);
  for (let i = 0; i < FLICKS; i++) {
    await touch('touchStart', 600);
    for (let y = 560; y >= 200; y -= 40) await touch('touchMove', y);
    await touch('touchEnd');
    await page.waitForTimeout(FLICK_GAP_MS);
  }
  const frames = await stopFrames(page);
  const scrolled = await list.evaluate((el) => ({
    px: Math.round(el.scrollTop),
    rows: Math.max(
      0,
      ...[...el.querySelectorAll('[data-index]')].map((r) => Number(r.getAttribute('data-index'))),
    ),
  }));
  return {
    flicks: FLICKS,
    scrolledPx: scrolled.px,
    lastRowShown: scrolled.rows,
    ...frames,
    maxFrameAimMs: AIMS.maxFrameMs,
    framesAim: framesVerdict(frames),
  };
}

/** `step` with, when profiling, its busiest functions by source and its tasks over 50 ms. */
async function profiled<T>(cdp: CDPSession, name: string, step: () => Promise<T>) {
  if (!PROFILE) return { ...(await step()) };
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const { result, events } = await traced(cdp, TASK_CATEGORIES, step);
  const profile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
  if (TRACE_DIR) {
    writeFileSync(join(TRACE_DIR, `${name}.json`), JSON.stringify(events));
    writeFileSync(join(TRACE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  }
  return {
    ...result,
    cpuProfile: hotSpots(profile, join(APP, 'assets')),
    tasksOver50Ms: longTasks(events),
  };
}

async function run(browser: Browser, base: string) {
  const context = await phoneContext(browser);
  try {
    await seedRecords(await context.newPage(), base);
    const page = await context.newPage();
    await openLoginPage(page, base);
    await fillLogin(page);
    await page.locator('.login-button').click();
    await page.locator('[data-route="/main"] .home-grid-item').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const reply = await profiled(cdp, 'reply', () => replyToCounter(page, base));
    const tap = await profiled(cdp, 'tap', () => tapToRows(page));
    const scroll = await profiled(cdp, 'scroll', () => fling(page, cdp));
    return { replyToCounterPainted: reply, tapToRowsPainted: tap, scroll };
  } finally {
    await context.close();
  }
}

/** The figures of the upload-error list; the delivery bench's part `uploaded` prints them. */
export async function uploadErrorsBench(): Promise<Record<string, unknown>> {
  // Builds of its own: other benches build into theirs meanwhile.
  const out = { app: APP, kit: `${APP}-kit`, sourcemap: PROFILE };
  return inChromium({ ...out, args: [] }, async (browser, base) => ({
    storedRecords: STORED,
    uploadErrors: ERRORS,
    cpuThrottle: THROTTLE,
    ...(await run(browser, base)),
  }));
}
