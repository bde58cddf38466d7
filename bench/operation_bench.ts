// Operation-page figures in chromium, at no throttle and with the CPU throttled 4x, over
// 20,000 stored records: a scanner-gun code and a keyboard Enter to the row painted, and
// the frame times of a fling through 2,000 pending rows.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { AUTOPLAY_ARG, byThrottle, inChromium, phoneContext, root } from './bench_setup.ts';
import { fillLogin, openLoginPage } from './login_bench.ts';
import { hotSpots, type CpuProfile, type Steps } from './cpu_profile.ts';
import { startFrames, stopFrames } from './frame_watch.ts';
import { traced } from './trace_events.ts';
import { freshPass, stats, watchRows } from './row_watch.ts';
import { bareFieldPerS, mainThreadSelfMs } from './operation_figures.ts';
import { appLayout, codesAtRate, rowFloor } from './row_floor.ts';
import { typedFloor } from './typed_floor.ts';
import {
  bareFieldRate,
  keysTypist,
  locatorTypist,
  typedAtRate,
  workPerCode,
  type Typist,
} from './enter_figures.ts';

export { hotSpots, type CpuProfile } from './cpu_profile.ts';

const STORED = 20_000;
const PENDING = 2_000;
const CODES = Number(process.env.BENCH_CODES ?? 500);
const SEND_GAP_MS = 100;
const FLING_PX_PER_S = 4000;
// BENCH_RATES=4: only the throttled pass (a quicker look at one change).
const THROTTLES = (process.env.BENCH_RATES === '4' ? [4] : [1, 4]) as readonly (1 | 4)[];
// BENCH_PROFILE=1: a CPU profile of the gun codes (the busiest functions by source)
// and a trace of the typed codes (the main thread's time by activity).
const PROFILE = process.env.BENCH_PROFILE === '1';
// BENCH_FLOOR=only: the gun pass and the bare page's row floor alone, in the same minutes.
const FLOOR_ONLY = process.env.BENCH_FLOOR === 'only';
const AIMS = {
  inDomP95Ms: { 1: 4, 4: 16 },
  paintedP95Ms: { 4: 33 } as Record<number, number>,
  framesOver50Ms: 0,
  // Every code taken at the rate sent: 10 per second.
  takenPerS: 9.5,
};
// The codes of the pass profiled for the work per step (not timed).
const STEP_CODES = Number(process.env.BENCH_STEP_CODES ?? 100);
const STEP_FROM = 40_000_000;
/** Where a scan's main-thread work goes: each sample to the innermost frame a step claims. */
const SCAN_STEPS: Steps = {
  sound: /src\/platform\/sound_player\.ts/,
  identificationRequest: /brand_identification\.ts|src\/http\/|node_modules\/axios|^fetch$/,
  counters: /^(recount|setCount|observeCount) |StatisticalBar|operation_state\.ts/,
  storePut: /src\/services\/store\/|src\/services\/db_service|dexie|flatbuffers/,
  debugLog: /src\/core\/debug_log\.ts|src\/platform\/web_host\.ts/,
  listRender:
    /react-dom|operation_rows\.tsx|operation_row_pool\.ts|order_row\.tsx|row_window\.ts|operation_page\.tsx|mobx-react/,
  intake: /scan_intake\.ts|operation_logic\.ts|global_service\.ts|src\/ui\/|mobx/,
};
/** A typed code's steps: the field's own code first, then the scan's. */
const ENTER_STEPS: Steps = {
  field: /src\/ui\/(scan_code_row|keyboard_filter|text_editing_controller)\./,
  ...SCAN_STEPS,
};
const verdict = (met: boolean) => (met ? 'met' : 'not met');
// The page's operation (到件) and the seeded outlet's id.
const SCAN_TYPE = 1;
// BENCH_OUT=name: builds of its own, beside other runs on the same tree.
const OUT = process.env.BENCH_OUT ? `-${process.env.BENCH_OUT}` : '';
const USER_ID = 10001;
// Separate number ranges: every code is new to the page.
const SEEDED_FROM = 10_000_000;
const GUN_FROM = 20_000_000;
const ENTER_FROM = 30_000_000;
const KEYS_FROM = 35_000_000;
const ENTER_STEP_FROM = 45_000_000;

const waybill = (n: number) => `YT78${String(n).padStart(11, '0')}`;
const codes = (from: number) => Array.from({ length: CODES }, (_, i) => waybill(from + i));
const stepCodes = (from: number) => Array.from({ length: STEP_CODES }, (_, i) => waybill(from + i));

/**
 * The records are written by the app's own store, through the kit page of the same origin
 * (one IndexedDB database); the kit page is closed after, as it holds the store's lock.
 */
export async function seedRecords(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/__kit/`);
  await page.waitForSelector('[data-route="/login"]', { state: 'attached' });
  await page.evaluate(
    async ({ stored, pending, scanType, userId, from }) => {
      const { DB, OrderBean } = window.__kit;
      const now = Date.now();
      const day = 86_400_000;
      const others = stored - pending;
      const rows = [];
      for (let i = 0; i < others; i++) {
        // Other operations and users of the last 13 days; none this page would list.
        const type = [1, 2, 4, 5, 6, 10][i % 6];
        const op = userId + (i % 4);
        const mine = type === scanType && op === userId;
        rows.push(
          Object.assign(new OrderBean(), {
            wayBillNo: `ZT${(1e12 + i).toString()}`,
            brandCode: 'ZT',
            scanType: type,
            status: mine || i % 3 !== 0 ? 1 : 0,
            opXmCode: op,
            timestamp: now - 13 * day + Math.floor((i / others) * 12 * day),
          }),
        );
      }
      // This page's list: pending, within the last day, oldest first.
      for (let i = 0; i < pending; i++) {
        rows.push(
          Object.assign(new OrderBean(), {
            wayBillNo: `YT78${String(from + i).padStart(11, '0')}`,
            brandCode: 'YTO',
            scanType,
            status: 0,
            inputType: 2,
            opXmCode: userId,
            opXmName: '示例网点',
            operationTitle: '到件',
            timestamp: now - (pending - i) * 1000,
          }),
        );
      }
      for (let i = 0; i < rows.length; i += 1000) DB().order.putMany(rows.slice(i, i + 1000));
      await DB().whenPersisted();
    },
    { stored: STORED, pending: PENDING, scanType: SCAN_TYPE, userId: USER_ID, from: SEEDED_FROM },
  );
  await page.close();
}

export async function openOperationPage(page: Page, base: string): Promise<void> {
  await openLoginPage(page, base);
  await fillLogin(page);
  // Taps, as on a handheld: a mouse left resting over the list would have the browser
  // hit-test again whenever a new row moves the rows under it.
  await page.locator('.login-button').tap();
  // Pending records of the last day: the login asks first.
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  const home = page.locator('[data-route="/main"]');
  await home.locator('.home-grid-item').first().waitFor();
  await home.locator('.home-grid-item').getByText('到件', { exact: true }).tap();
  const layer = page.locator('[data-route="/operation"]');
  await layer.getByPlaceholder('请输入运单号').waitFor();
  // A list laid out with no height would give rows that are never on screen.
  await layer
    .getByRole('listitem', { name: waybill(SEEDED_FROM + PENDING - 1) })
    .waitFor({ timeout: 10_000 })
    .catch(() => {
      throw new Error('the newest pending row is not on screen: is the page laid out?');
    });
}

/** Codes from the gun at a steady rate, on a page timer so that no round trip counts. */
function gunScans(page: Page, list = codes(GUN_FROM)) {
  return codesAtRate(page, list, SEND_GAP_MS, 'gun');
}

const waybillField = (page: Page) =>
  page.locator('[data-route="/operation"]').getByPlaceholder('请输入运单号');
/** The driver's `field.fill(code)`, then `field.press('Enter')`. */
const fillAndPress = locatorTypist(waybillField);

/** Codes typed into the waybill field, each ended with Enter, at the same rate where it can. */
async function enterScans(page: Page, type: Typist = fillAndPress, list = codes(ENTER_FROM)) {
  // The keys go to the focused field, as after a scan.
  await waybillField(page).focus();
  return typedAtRate(page, type, list, SEND_GAP_MS);
}

/** A touch fling from the top of the list to its end, timed by animation frames. */
async function flingFrames(page: Page, cdp: CDPSession) {
  const list = page.locator('[data-route="/operation"] .op-scroll');
  const box = await list.boundingBox();
  const distance = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await startFrames(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2),
    y: Math.round((box?.y ?? 0) + (box?.height ?? 0) * 0.8),
    yDistance: -distance,
    speed: FLING_PX_PER_S,
    gestureSourceType: 'touch',
    preventFling: true,
  });
  return { scrolledPx: Math.round(distance), ...(await stopFrames(page)) };
}

async function scrollToTop(page: Page): Promise<void> {
  await page.locator('[data-route="/operation"] .op-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
}

const ASSETS = join(root, `dist-bench-login${OUT}/assets`);

/** A scan pass's figures beside the aims of its throttle rate. */
function scanFigures(
  rate: number,
  r: { ms: number[]; inDomMs: number[]; missing: number; sentPerS: number },
) {
  const painted = stats(r.ms);
  const inDom = stats(r.inDomMs);
  const inDomAim = AIMS.inDomP95Ms[rate as 1 | 4];
  const paintedAim = AIMS.paintedP95Ms[rate];
  const taken = r.missing === 0 && r.sentPerS >= AIMS.takenPerS;
  return {
    // The row committed to the DOM: the main thread's work from the code on, queueing included.
    codeToRowInDom: { ...inDom, p95AimMs: inDomAim, aim: verdict(inDom.p95Ms <= inDomAim) },
    // The rest is the wait for a frame and its paint.
    rowPainted: {
      ...painted,
      ...(paintedAim === undefined
        ? {}
        : { p95AimMs: paintedAim, aim: verdict(painted.p95Ms <= paintedAim) }),
    },
    rows: r.ms.length,
    notShown: r.missing,
    sentPerS: Math.round(r.sentPerS * 10) / 10,
    ...(rate === 4 ? { everyCodeTaken: verdict(taken) } : {}),
  };
}

/** A short gun pass under the CPU profiler: the main thread's work per scan, by step. */
function profiledSteps(page: Page, cdp: CDPSession) {
  const list = stepCodes(STEP_FROM);
  const gun = async () => {
    await gunScans(page, list);
    return list.length;
  };
  // With BENCH_PROFILE=1: the busiest places inside each step (BENCH_SPOTS of them).
  const spots = PROFILE ? Number(process.env.BENCH_SPOTS ?? 8) : undefined;
  return workPerCode(page, cdp, gun, ASSETS, SCAN_STEPS, spots);
}

async function oneSetting(browser: Browser, base: string, rate: number) {
  const context = await phoneContext(browser);
  try {
    await seedRecords(await context.newPage(), base);
    const page = await context.newPage();
    await openOperationPage(page, base);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Each pass starts clean: what the one before left settled and its garbage collected.
    const fresh = () => freshPass(page, cdp);
    await fresh();
    if (FLOOR_ONLY) {
      await watchRows(page);
      await fresh();
      const gun = scanFigures(rate, await gunScans(page));
      return {
        gunToRowPainted: gun,
        bareRowFloor: await rowFloor(context, rate, await appLayout(page)),
      };
    }
    const scroll = await flingFrames(page, cdp);
    await scrollToTop(page);
    await watchRows(page);
    await fresh();
    const profiling = PROFILE;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const gun = await gunScans(page);
    const profile = profiling
      ? ((await cdp.send('Profiler.stop')).profile as CpuProfile)
      : undefined;
    await fresh();
    const typed = profiling
      ? await traced(cdp, ['devtools.timeline'], () => enterScans(page)).then((t) => ({
          result: t.result,
          selfMs: mainThreadSelfMs(t.events),
        }))
      : { result: await enterScans(page), selfMs: undefined };
    const enter = typed.result;
    await fresh();
    const steps = await profiledSteps(page, cdp);
    await fresh();
    const keys = await enterScans(page, keysTypist, codes(KEYS_FROM));
    const stepList = stepCodes(ENTER_STEP_FROM);
    await fresh();
    const enterSteps = await workPerCode(
      page,
      cdp,
      async () => {
        await enterScans(page, fillAndPress, stepList);
        return stepList.length;
      },
      ASSETS,
      ENTER_STEPS,
    );
    const bare = await bareFieldPerS(context, rate);
    const bareKeys = await bareFieldRate(context, rate, keysTypist);
    const layout = rate === 4 ? await appLayout(page) : undefined;
    const floor = layout ? await rowFloor(context, rate, layout) : undefined;
    const floorOf = (type: Typist) =>
      layout ? typedFloor(context, rate, layout, type) : undefined;
    const enterFloor = await floorOf(fillAndPress);
    const keysFloor = await floorOf(keysTypist);
    const figures = (r: { ms: number[]; inDomMs: number[]; missing: number; sentPerS: number }) =>
      scanFigures(rate, r);
    return {
      gunToRowPainted: figures(gun),
      // The browser's own cost of a frame that adds this row, on a bare page: beside the app's.
      ...(floor ? { bareRowFloor: floor } : {}),
      enterToRowPainted: {
        ...figures(enter),
        bareFieldSentPerS: bare,
        // The same typing to a bare page's field over the bare list: the browser's own cost.
        ...(enterFloor ? { bareRowFloor: enterFloor } : {}),
      },
      // The same codes as keys to the focused field, without the driver's locator actions
      // (a field lookup, checks and a focus per action), beside that typing on a bare field.
      enterKeysToRowPainted: {
        ...figures(keys),
        bareFieldSentPerS: bareKeys,
        // The same keys to a bare page's field over the bare list.
        ...(keysFloor ? { bareRowFloor: keysFloor } : {}),
      },
      workPerScanMs: steps,
      // The typed pass's work per code: the page's steps, the driver's scripts in the page.
      enterWorkPerCodeMs: enterSteps,
      scroll: {
        ...scroll,
        framesOver50MsAim: AIMS.framesOver50Ms,
        ...(rate === 4 ? { aim: verdict(scroll.framesOver50Ms <= AIMS.framesOver50Ms) } : {}),
      },
      ...(profile
        ? {
            gunCpuProfile: hotSpots(profile, ASSETS),
            enterTraceMainThreadMs: typed.selfMs,
          }
        : {}),
    };
  } finally {
    await context.close();
  }
}

export async function operationBench(): Promise<Record<string, unknown>> {
  const out = {
    app: join(root, `dist-bench-login${OUT}`),
    kit: join(root, `dist-bench-kit${OUT}`),
    sourcemap: true,
  };
  return inChromium({ ...out, args: [AUTOPLAY_ARG] }, async (browser, base) => ({
    storedRecords: STORED,
    pendingRows: PENDING,
    codes: CODES,
    sendGapMs: SEND_GAP_MS,
    ...(await byThrottle(THROTTLES, (rate) => oneSetting(browser, base, rate))),
  }));
}
