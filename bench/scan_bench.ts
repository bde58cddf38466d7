// Camera scanner figures in chromium's fake camera (1280 × 720), at no throttle and with
// the CPU throttled 4x, with and without a photo of each capture: captures per second (every frame of the video holds a code, and the page
// answers at once, so this is the decode rate), the time to the first capture (the decoder
// loading included) and the page thread's long tasks while scanning.
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../backoffice/server.ts';
import { fakeCameraArgs, writeFakeCameraVideo } from '../e2e/fake_camera.ts';

const root = new URL('..', import.meta.url).pathname;
const SCAN_MS = Number(process.env.BENCH_SCAN_MS ?? 10_000);
// [CPU throttle, photo of every capture (stored, then deleted on the page's answer 1)]
const SETTINGS = [
  [1, false],
  [4, false],
  [4, true],
] as const;
const AIMS = { longTasksOver50Ms: 0 };

type BenchWindow = Window & { __longTasks: number[] };

async function oneSetting(browser: Browser, base: string, rate: number, takePhoto: boolean) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    permissions: ['camera'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(() => {
    const w = window as unknown as BenchWindow;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${base}/__kit/`);
  await page.waitForSelector('[data-route="/login"]', { state: 'attached' });
  const opened = Date.now();
  await page.evaluate(
    (photo) => void window.__kit.Nav.toNamed('/kit/scanview', { parameters: { takePhoto: photo } }),
    takePhoto ? '1' : '0',
  );
  await page.waitForFunction(() => window.__kitScanView.captures.length > 0, null, {
    timeout: 60_000,
  });
  const firstCaptureMs = Date.now() - opened;
  const before = await page.evaluate(() => {
    (window as unknown as BenchWindow).__longTasks = [];
    return window.__kitScanView.captures.length;
  });
  await page.waitForTimeout(SCAN_MS);
  const after = await page.evaluate(() => ({
    captures: window.__kitScanView.captures.length,
    longTasks: [...(window as unknown as BenchWindow).__longTasks],
  }));
  await context.close();
  return {
    capturesPerSecond: Math.round(((after.captures - before) / SCAN_MS) * 1000 * 10) / 10,
    firstCaptureMs,
    longTasksOver50Ms: after.longTasks.length,
    longTasksAim: after.longTasks.length <= AIMS.longTasksOver50Ms ? 'met' : 'not met',
    longestTaskMs: Math.round(Math.max(0, ...after.longTasks)),
  };
}

export async function scanBench(): Promise<Record<string, unknown>> {
  const kit = join(root, 'dist-bench-kit');
  const video = join(tmpdir(), `bench-scan-${process.pid}.y4m`);
  // A handheld's camera gives 1280 × 720, the size the view asks for.
  await writeFakeCameraVideo(video, ['YT7300000000001', 'JT0012345678901', { qr: 'QR0001' }], {
    width: 1280,
    height: 720,
  });
  await build({
    configFile: join(root, 'vite.kit.config.ts'),
    logLevel: 'warn',
    build: { outDir: kit },
  });
  const server = await buildServer({ staticDir: kit, kitDir: kit, admin: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const executablePath = execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', ...fakeCameraArgs(video)],
  });
  try {
    const result: Record<string, unknown> = { scanMs: SCAN_MS, aims: AIMS };
    for (const [rate, photo] of SETTINGS) {
      const key = `${rate === 1 ? 'noThrottle' : `cpuThrottle${rate}x`}${photo ? 'WithPhotos' : ''}`;
      result[key] = await oneSetting(browser, `http://127.0.0.1:${port}`, rate, photo);
    }
    return result;
  } finally {
    await browser.close();
    await server.close();
    rmSync(video, { force: true });
  }
}
