// Camera scan page figures in chromium's fake camera, at no throttle and with the CPU
// throttled 4x: from the video frame in which a waybill first shows to its row painted on
// "/scan", and the page thread's longest task while scanning. The video shows each code for
// 0.8 s between white frames. The fake camera plays the file from its first frame when the
// stream opens and stamps each frame with its time in the stream (requestVideoFrameCallback's
// mediaTime beside its captureTime), so the moment each code first shows is known from its
// place in the file, with no pixel read on the page thread.
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { fakeCameraArgs, writeFakeCameraVideo } from '../e2e/fake_camera.ts';
import { AUTOPLAY_ARG, byThrottle, inChromium, phoneContext, root } from './bench_setup.ts';
import { fillLogin, openLoginPage } from './login_bench.ts';
import { longTasks, TASK_CATEGORIES } from './long_tasks.ts';
import { traced } from './trace_events.ts';

const CODES = Number(process.env.BENCH_CAMERA_CODES ?? 30);
const FPS = 5;
const CODE_FRAMES = 4;
const BLANK_FRAMES = 2;
const THROTTLES = [1, 4] as const;
const AIMS = { p95Ms: 500, longestTaskMs: 50 };
// BENCH_PROFILE=1: a trace of the throttled scanning, each task over 50 ms with its parts.
const PROFILE = process.env.BENCH_PROFILE === '1';

const waybill = (n: number) => `YT78${String(40_000_000 + n).padStart(11, '0')}`;
const WAYBILLS = Array.from({ length: CODES }, (_, i) => waybill(i));

type Watch = {
  /** Page time minus stream time (ms), one sample a frame. */
  offsets: number[];
  /** Which time of the frame stands for the moment it was taken. */
  frameClock?: string;
  captures: { code: string; at: number }[];
  painted: Map<string, number>;
  longTasks: { start: number; ms: number }[];
};
type BenchWindow = Window & { __camera: Watch };

/** Each code for 0.8 s, then 0.4 s of white, looping. */
async function writeVideo(path: string, codes: string[]): Promise<void> {
  const list = codes.flatMap((code) => [code, { blank: BLANK_FRAMES }]);
  await writeFakeCameraVideo(path, list, { fps: FPS, framesPerCode: CODE_FRAMES });
}

/** Long tasks from the start; capture calls as the page's debug line reports them. */
function installWatch(): void {
  const w = window as unknown as BenchWindow;
  w.__camera = { offsets: [], captures: [], painted: new Map(), longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__camera.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    const text = String(args[0]);
    const found = /^WqScanView\.onCapture (\S+)/.exec(text);
    if (found) w.__camera.captures.push({ code: found[1], at: performance.now() });
    debug(...args);
  };
}

/** From now on: the stream's clock against the page's, and every row painted. */
async function watchScanning(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    const layer = document.querySelector('[data-route="/scan"]') as HTMLElement;
    const video = layer.querySelector('video') as HTMLVideoElement;
    const watch = w.__camera;
    watch.offsets = [];
    watch.captures = [];
    watch.painted = new Map();
    watch.longTasks = [];
    // Rows already there were captured before the watch began: not timed.
    for (const row of layer.querySelectorAll('.op-row[aria-label]')) {
      watch.painted.set(row.getAttribute('aria-label')!, -1);
    }
    const onFrame = (_now: number, meta: VideoFrameCallbackMetadata) => {
      watch.frameClock = meta.captureTime === undefined ? 'presentationTime' : 'captureTime';
      const at = meta.captureTime ?? meta.presentationTime;
      watch.offsets.push(at - meta.mediaTime * 1000);
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    type PostTask = { postTask(run: () => void, o: { priority: string }): Promise<void> };
    const tasks = (globalThis as { scheduler?: PostTask }).scheduler;
    // A task posted from a rAF callback runs once that frame is painted.
    const afterFrame = (run: () => void) =>
      tasks ? void tasks.postTask(run, { priority: 'user-blocking' }) : setTimeout(run);
    new MutationObserver(() => {
      for (const row of layer.querySelectorAll('.op-row[aria-label]')) {
        const code = row.getAttribute('aria-label')!;
        if (watch.painted.has(code)) continue;
        watch.painted.set(code, -1);
        requestAnimationFrame(() => afterFrame(() => watch.painted.set(code, performance.now())));
      }
    }).observe(layer, { childList: true, subtree: true });
  });
}

/**
 * Each code's row against the last time the code came on screen before its capture was
 * handled. A capture more than one code's time after it means the file did not start where
 * the clock says: such rows are counted as unmatched, not timed.
 */
async function results(page: Page, codes: string[]) {
  return page.evaluate(
    ({ codes, segmentMs }) => {
      const watch = (window as unknown as BenchWindow).__camera;
      const offset = Math.min(...watch.offsets);
      const loopMs = codes.length * segmentMs;
      const shownToRow: number[] = [];
      const shownToCapture: number[] = [];
      let unmatched = 0;
      const done = new Set<string>();
      // The first capture of a code is the one that made its row.
      for (const { code, at } of watch.captures) {
        const index = codes.indexOf(code);
        if (done.has(code) || index < 0) continue;
        done.add(code);
        const painted = watch.painted.get(code);
        if (painted === undefined || painted < 0) continue;
        const first = offset + index * segmentMs;
        const onset = first + Math.floor((at - first) / loopMs) * loopMs;
        if (at - onset > segmentMs || at < first) {
          unmatched++;
          continue;
        }
        shownToRow.push(painted - onset);
        shownToCapture.push(at - onset);
      }
      return {
        shownToRow,
        shownToCapture,
        unmatched,
        rows: watch.painted.size,
        frameClock: watch.frameClock,
        longTasks: watch.longTasks.map((t) => t.ms),
        // A focused field on a covered page costs every frame's paint its caret.
        focus: `${document.activeElement?.tagName} ${document.activeElement?.getAttribute('aria-label') ?? ''}`,
      };
    },
    {
      codes,
      segmentMs: ((CODE_FRAMES + BLANK_FRAMES) * 1000) / FPS,
    },
  );
}

function stats(xs: number[]) {
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted.length === 0
      ? NaN
      : Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]);
  return { medianMs: at(0.5), p95Ms: at(0.95), maxMs: at(1) };
}

async function oneSetting(browser: Browser, base: string, rate: number) {
  const context = await phoneContext(browser, ['camera']);
  try {
    const page = await context.newPage();
    await page.addInitScript(installWatch);
    await openLoginPage(page, base);
    await fillLogin(page);
    await page.locator('.login-button').click();
    const home = page.locator('[data-route="/main"]');
    await home.locator('.home-grid-item').first().waitFor();
    const operation = page.locator('[data-route="/operation"]');
    // The prefix rules may still be loading right after the login: tap again.
    for (let i = 0; i < 20 && (await operation.count()) === 0; i++) {
      await home.locator('.home-grid-item').getByText('到件', { exact: true }).click();
      await page.waitForTimeout(500);
    }
    await operation.getByRole('button', { name: '扫码' }).click();
    await page.locator('[data-route="/scan"] video').waitFor({ state: 'attached' });
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-route="/scan"] video') as HTMLVideoElement)?.readyState >= 2,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await watchScanning(page);
    const loopMs = (CODES * (CODE_FRAMES + BLANK_FRAMES) * 1000) / FPS;
    const scanning = () => page.waitForTimeout(loopMs + 2_000);
    const trace =
      PROFILE && rate > 1 ? (await traced(cdp, TASK_CATEGORIES, scanning)).events : undefined;
    if (!trace) await scanning();
    const r = await results(page, WAYBILLS);
    return {
      codeShownToRowPainted: {
        ...stats(r.shownToRow),
        p95AimMs: AIMS.p95Ms,
        rows: r.shownToRow.length,
      },
      // Of it: from the frame with the code to the page's capture handler (sampling, decoding).
      codeShownToCaptureMedianMs: stats(r.shownToCapture).medianMs,
      unmatchedRows: r.unmatched,
      frameClock: r.frameClock,
      rowsSeen: r.rows,
      longestTaskMs: Math.round(Math.max(0, ...r.longTasks)),
      longestTaskAimMs: AIMS.longestTaskMs,
      longTasksOver50Ms: r.longTasks.filter((ms) => ms > 50).length,
      ...(trace ? { focus: r.focus, tracedTasksOver50Ms: longTasks(trace) } : {}),
    };
  } finally {
    await context.close();
  }
}

export async function cameraBench(): Promise<Record<string, unknown>> {
  // The login bench's folder: each bench builds it anew for its own server's port.
  const outDir = join(root, 'dist-bench-login');
  mkdirSync(outDir, { recursive: true });
  const video = join(tmpdir(), `bench-camera-${process.pid}.y4m`);
  await writeVideo(video, WAYBILLS);
  try {
    const args = [AUTOPLAY_ARG, ...fakeCameraArgs(video)];
    return await inChromium({ app: outDir, args }, async (browser, base) => ({
      codes: CODES,
      video: `${FPS} fps, each code ${CODE_FRAMES} frames then ${BLANK_FRAMES} white`,
      ...(await byThrottle(THROTTLES, (rate) => oneSetting(browser, base, rate))),
    }));
  } finally {
    rmSync(video, { force: true });
  }
}
