// Delivery-list figures in chromium with the CPU throttled 4x: a list of 5,000 rows to
// dispatch. The reply to the rows painted, the frames of a fling through the list, a search
// keystroke to the narrowed list painted (p95 of 30), 全选 to the count painted, and a
// pull-to-refresh with a search active to the narrowed list painted. Then the upload-error
// figures of `uploadErrorsBench`.
import { clearRequestTimings, lastRequest } from './request_timings.ts';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { adminFetch, inChromium, phoneContext, root } from './bench_setup.ts';
import { flickUp, startFrames, stopFrames, whenPainted } from './frame_watch.ts';
import { fillLogin, openLoginPage } from './login_bench.ts';
import { longTasks, TASK_CATEGORIES } from './long_tasks.ts';
import { hotSpots, type CpuProfile } from './operation_bench.ts';
import { traced } from './trace_events.ts';
import { uploadErrorsBench } from './upload_errors_bench.ts';
import { median } from './median.ts';

// BENCH_UPLOADED_OUT: another build folder, so that two runs at once do not share one.
const OUT = join(root, process.env.BENCH_UPLOADED_OUT ?? 'dist-bench-uploaded');
// BENCH_PROFILE=1: a CPU profile of each measured step, its busiest functions by source.
const PROFILE = process.env.BENCH_PROFILE === '1';
const ROWS = 5_000;
const THROTTLE = 4;
const OPENS = Number(process.env.BENCH_RUNS ?? 5);
const KEYSTROKES = 30;
/** A pause between keys and taps (ms), as a hand gives it. */
const KEY_GAP_MS = 250;
const FLICKS = 10;
/** Between flicks (ms): the fling of one runs on while the next begins. */
const FLICK_GAP_MS = 400;
const AIMS = { replyPaintedMs: 500, keystrokeMs: 100, selectAllMs: 100, maxFrameMs: 50 };
const LIST_PATH = '/api/v1/sign/list/getDeliveryStatisticsList';
const LIST = '[data-route="/uploaded/brand/OrderList"]';
const FILTER_TEXT = `${LIST} .order-list-filter-text`;
const SLOGANS = ['', '', '到付', '代收', '生鲜', ''];
const COURIERS = ['20001', '20002', '10001', '30009'];

const waybill = (i: number) => `YT78${String(20_000_000 + i).padStart(11, '0')}`;
const address = (i: number) => `上海市闵行区莘庄镇${(i * 7919) % 1000}号`;

interface BenchRow {
  group: 'school';
  waybillNo: string;
  brandCode: string;
  empXmCode: string;
  phone: string;
  address: string;
  receiverName: string;
  slogan: string;
  photo: boolean;
}

const benchRow = (i: number): BenchRow => ({
  group: 'school',
  waybillNo: waybill(i),
  brandCode: 'YTO',
  empXmCode: COURIERS[i % COURIERS.length],
  phone: i % 9 === 0 ? '' : `139${String(i).padStart(8, '0')}`,
  address: address(i),
  receiverName: `收件人${i}`,
  slogan: SLOGANS[i % SLOGANS.length],
  photo: i % 25 === 0,
});

const round = (ms: number) => Math.round(ms * 10) / 10;
const verdict = (met: boolean) => (met ? 'met' : 'not met');
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];

async function addRows(base: string, rows: BenchRow[]): Promise<void> {
  // The admin route takes a body of at most 1 MB: the rows go in parts.
  for (let i = 0; i < rows.length; i += 1000) {
    const res = await adminFetch(base, `/deliveryRows`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customerId: 10001, rows: rows.slice(i, i + 1000) }),
    });
    if (!res.ok) throw new Error(`deliveryRows: HTTP ${res.status} ${await res.text()}`);
  }
}

/** The rows the search text shows: waybill or address holds it. */
const matching = (rows: BenchRow[], text: string) =>
  rows.filter((r) => r.waybillNo.includes(text) || r.address.includes(text)).length;

/** The clock starts at 0 and forgets the requests so far: see `sinceListReply`. */
async function startAtZero(page: Page): Promise<void> {
  await clearRequestTimings(page);
  await page.evaluate(() => ((window as unknown as { __start: number }).__start = 0));
}

/** A paint's time (from 0) counted from the arrival of the list request's reply. */
async function sinceListReply(page: Page, paintedAt: number): Promise<number> {
  const reply = await lastRequest(page, LIST_PATH);
  if (!reply) throw new Error('no timing of the list reply');
  return paintedAt - reply.end;
}

/** The clock starts at the next event of this type (its time stamp). */
async function startAtEvent(page: Page, type: string): Promise<void> {
  await page.evaluate((type) => {
    const w = window as unknown as { __start: number };
    document.addEventListener(type, (e) => (w.__start = e.timeStamp), {
      capture: true,
      once: true,
    });
  }, type);
}

/** The statistics page's 圆通 row to the list's rows painted; back, and again. */
async function replyToRows(page: Page) {
  const stats = page.locator('[data-route="/uploaded/brand"]');
  const times: number[] = [];
  let worstFrameMs = 0;
  for (let i = 0; i < OPENS; i++) {
    await startAtZero(page);
    await startFrames(page);
    const painted = whenPainted(page, FILTER_TEXT, `全部(${ROWS}条)`);
    await stats.locator('.uploaded-brand-row', { hasText: '圆通' }).click();
    times.push(await sinceListReply(page, await painted));
    worstFrameMs = Math.max(worstFrameMs, (await stopFrames(page)).maxFrameMs);
    if (i < OPENS - 1) {
      await page.locator(LIST).getByLabel('返回').first().click();
      await page.locator(LIST).waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
  }
  await page.locator(`${LIST} .order-row`).first().waitFor();
  const medianMs = round(median(times));
  return {
    firstMs: round(times[0]),
    medianMs,
    opens: times.length,
    aimMs: AIMS.replyPaintedMs,
    worstFrameMs,
    aim: verdict(medianMs <= AIMS.replyPaintedMs && worstFrameMs <= AIMS.maxFrameMs),
  };
}

/** Flicks up the list, timed by animation frames. */
async function fling(page: Page, cdp: CDPSession) {
  const list = page.locator(`${LIST} .order-list-scroll`);
  await page.waitForTimeout(500);
  await startFrames(page);
  await flickUp(page, cdp, FLICKS, FLICK_GAP_MS);
  const frames = await stopFrames(page);
  const scrolledPx = await list.evaluate((el) => Math.round(el.scrollTop));
  // The last flick glides on, and a jump to the top would not stop it: wait until it rests.
  await list.evaluate(async (el) => {
    for (let last = -1; el.scrollTop !== last;) {
      last = el.scrollTop;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    el.scrollTo(0, 0);
  });
  const aim = verdict(frames.framesOver50Ms === 0);
  return { flicks: FLICKS, scrolledPx, ...frames, aimMs: AIMS.maxFrameMs, aim };
}

/** A key pressed on the focused field, through the input layer as a keyboard sends it. */
async function pressKey(cdp: CDPSession, key: string): Promise<void> {
  const back = key === 'Backspace';
  const code = back ? 8 : key.charCodeAt(0);
  const base = { key, code: back ? key : `Digit${key}`, windowsVirtualKeyCode: code };
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    ...base,
    ...(back ? {} : { text: key, unmodifiedText: key }),
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

/** A tap on the middle of an element, through the input layer as the screen sends it. */
async function tapAt(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
) {
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One key typed into the empty field, to the narrowed list painted; 30 times, a pause
 * between them as a hand types.
 */
async function keystrokes(page: Page, cdp: CDPSession, rows: BenchRow[]) {
  const field = page.locator(LIST).getByPlaceholder('请输入单号|地址搜索');
  await field.click();
  // Keys every waybill holds (the "YT78" and the zeros) would narrow nothing.
  const narrowing = [...'0123456789'].filter((k) => matching(rows, k) < ROWS).join('');
  const keys = narrowing.repeat(KEYSTROKES).slice(0, KEYSTROKES);
  const times: number[] = [];
  for (const key of keys) {
    await page.waitForTimeout(KEY_GAP_MS);
    await startAtEvent(page, 'keydown');
    const painted = whenPainted(page, FILTER_TEXT, `全部(${matching(rows, key)}条)`);
    await pressKey(cdp, key);
    times.push(await painted);
    await page.waitForTimeout(KEY_GAP_MS);
    await pressKey(cdp, 'Backspace');
    await whenPaintedNow(page, `全部(${ROWS}条)`);
  }
  const p95Ms = round(p95(times));
  return {
    p95Ms,
    medianMs: round(median(times)),
    keystrokes: times.length,
    aimMs: AIMS.keystrokeMs,
    aim: verdict(p95Ms <= AIMS.keystrokeMs),
  };
}

/** Waits until the filter button reads `text`, without timing it. */
async function whenPaintedNow(page: Page, text: string): Promise<void> {
  await page.locator(FILTER_TEXT, { hasText: text }).waitFor();
}

/** A tap on 全选 to "已选(5000件)" painted, and off again; five times. */
async function selectAll(page: Page, cdp: CDPSession) {
  const box = await page.locator(`${LIST} .order-list-all input`).boundingBox();
  if (!box) throw new Error('no 全选 box');
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(KEY_GAP_MS);
    await startAtEvent(page, 'click');
    const painted = whenPainted(page, `${LIST} .order-list-count`, `已选(${ROWS}件)`);
    await tapAt(cdp, box);
    times.push(await painted);
    await page.waitForTimeout(KEY_GAP_MS);
    await tapAt(cdp, box);
    await page.locator(`${LIST} .order-list-count`, { hasText: '已选(0件)' }).waitFor();
  }
  const maxMs = round(Math.max(...times));
  return {
    medianMs: round(median(times)),
    maxMs,
    aimMs: AIMS.selectAllMs,
    aim: verdict(maxMs <= AIMS.selectAllMs),
  };
}

/** With a search active, a pull from the top: the reply to the narrowed list painted. */
async function pullWithSearch(page: Page, base: string, cdp: CDPSession, rows: BenchRow[]) {
  const text = '莘庄镇7';
  await page.locator(LIST).getByPlaceholder('请输入单号|地址搜索').fill(text);
  const extra = { ...benchRow(ROWS), address: '上海市闵行区莘庄镇7号' };
  await whenPaintedNow(page, `全部(${matching(rows, text)}条)`);
  // One more matching row in the book: the reload shows one more row than before.
  await addRows(base, [extra]);
  await startAtZero(page);
  await startFrames(page);
  const painted = whenPainted(page, FILTER_TEXT, `全部(${matching([...rows, extra], text)}条)`);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 180, y }],
    });
  await touch('touchStart', 150);
  for (let y = 160; y <= 440; y += 15) await touch('touchMove', y);
  await touch('touchEnd');
  const ms = round(await sinceListReply(page, await painted));
  const frames = await stopFrames(page);
  const met = ms <= AIMS.replyPaintedMs && frames.framesOver50Ms === 0;
  return { ms, aimMs: AIMS.replyPaintedMs, ...frames, aim: verdict(met) };
}

/** The step's figures, with its busiest functions when profiling. */
async function profiled<T extends object>(cdp: CDPSession, step: () => Promise<T>) {
  if (!PROFILE) return step();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const { result: figures, events } = await traced(cdp, TASK_CATEGORIES, step);
  const profile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
  return {
    ...figures,
    cpuProfile: hotSpots(profile, join(OUT, 'assets')),
    tasksOver40Ms: longTasks(events, 40).slice(0, 6),
  };
}

async function run(browser: Browser, base: string) {
  const rows = Array.from({ length: ROWS }, (_, i) => benchRow(i));
  await addRows(base, rows);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openLoginPage(page, base);
    await fillLogin(page);
    await page.locator('.login-button').click();
    await page.locator('[data-route="/main"] .home-grid-item').first().waitFor();
    await page.locator('[data-route="/main"] .home-counter[aria-label="派件任务"]').click();
    await page.locator('.uploaded-brand-row', { hasText: `圆通 (${ROWS})` }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(500);
    const reply = await profiled(cdp, () => replyToRows(page));
    const scroll = await profiled(cdp, () => fling(page, cdp));
    const search = await profiled(cdp, () => keystrokes(page, cdp, rows));
    const all = await profiled(cdp, () => selectAll(page, cdp));
    const pull = await profiled(cdp, () => pullWithSearch(page, base, cdp, rows));
    return {
      replyToRowsPainted: reply,
      fling: scroll,
      searchKeystrokeToNarrowedPainted: search,
      selectAllToPainted: all,
      pullToRefreshWithSearchToNarrowedPainted: pull,
    };
  } finally {
    await context.close();
  }
}

async function deliveryListBench(): Promise<Record<string, unknown>> {
  const out = { app: OUT, sourcemap: PROFILE };
  return inChromium({ ...out, args: [] }, async (browser, base) => ({
    rows: ROWS,
    cpuThrottle: THROTTLE,
    ...(await run(browser, base)),
  }));
}

/** The delivery list's figures, then the upload errors'. */
export async function uploadedBench(): Promise<Record<string, unknown>> {
  // BENCH_UPLOADED_PART=delivery or errors: that half alone.
  const only = process.env.BENCH_UPLOADED_PART;
  return {
    ...(only !== 'errors' ? { deliveryList: await deliveryListBench() } : {}),
    ...(only !== 'delivery' ? { uploadErrors: await uploadErrorsBench() } : {}),
  };
}
