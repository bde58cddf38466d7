// Problem-photo figures in chromium, at no throttle and with the CPU throttled 4x: from a
// 4000×3000 camera picture chosen on the problem page to its tile painted (re-encoded at
// quality 60 in the app's encoder, stored, read back and drawn), median of 10, and the
// longest gap between two frames meanwhile.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { byThrottle, inChromium, phoneContext, root } from './bench_setup.ts';
import { startFrames, stopFrames } from './frame_watch.ts';
import { fillLogin, openLoginPage } from './login_bench.ts';
import { longTasks, TASK_CATEGORIES } from './long_tasks.ts';
import { traced } from './trace_events.ts';
import { median } from './median.ts';

const OUT = join(root, 'dist-bench-probphoto');
const RUNS = 10;
const THROTTLES = [1, 4] as const;
const AIMS = { noThrottleMs: 1000, cpuThrottle4xMs: 3000, maxFrameMs: 100 };
const STO = '7736000000001';
// BENCH_PROFILE=1: a trace of the throttled runs, each task over 50 ms with its parts.
const PROFILE = process.env.BENCH_PROFILE === '1';

/** A 4000×3000 JPEG with the gradients and grain of a photo, made by the browser. */
async function cameraPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 4000, 3000);
    sky.addColorStop(0, '#6a8caf');
    sky.addColorStop(1, '#c9a66b');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 40% ${30 + (i % 40)}%)`;
      ctx.fillRect((i * 997) % 4000, (i * 613) % 3000, 60 + (i % 200), 40 + (i % 120));
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** From the login to an STO problem page whose type asks for two photos. */
async function openProblemPage(page: Page, base: string): Promise<void> {
  await openLoginPage(page, base);
  await fillLogin(page);
  await page.locator('.login-button').click();
  await page.locator('[data-route="/main"] .home-grid-item').first().waitFor();
  const tile = page
    .locator('.home-grid-item', { hasText: '问题件' })
    .getByText('问题件', { exact: true });
  const operation = page.locator('[data-route="/operation"]');
  while ((await operation.count()) === 0) {
    await tile.click();
    await page.waitForTimeout(300);
  }
  await operation.getByPlaceholder('请输入运单号').waitFor();
  await page.evaluate((c) => void window.__host!.gunScan(c), STO);
  await page
    .getByRole('dialog', { name: '问题件需要单独提交' })
    .getByRole('button', { name: '确认' })
    .click();
  const prob = page.locator('[data-route="/probOp"]');
  await prob.locator('.prob-op-type-row').click();
  for (const [title, item] of [
    ['异常类型', '派件异常'],
    ['二级异常类型', '外包装破损'],
    ['申通三级异常类型', '内物破损'],
  ]) {
    const select = page.locator('[data-route="/baseSelect"]');
    await select.getByRole('heading', { name: title, exact: true }).waitFor();
    await select.getByRole('button', { name: item, exact: true }).click();
    await select.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
  }
  await prob.getByRole('button', { name: '添加图片' }).waitFor();
}

/**
 * One picture chosen through 拍照: ms from the chooser's change to its tile painted, and the
 * longest frame gap from the tap on 拍照 until then.
 */
async function oneTile(page: Page, file: string): Promise<{ ms: number; maxFrameMs: number }> {
  const prob = page.locator('[data-route="/probOp"]');
  await page.evaluate(() => {
    const w = window as unknown as { __start: number };
    document.addEventListener('change', () => (w.__start = performance.now()), {
      capture: true,
      once: true,
    });
  });
  const painted = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const done = (img: HTMLImageElement) =>
          void img
            .decode()
            .then(() =>
              requestAnimationFrame(() =>
                setTimeout(() =>
                  resolve(performance.now() - (window as unknown as { __start: number }).__start),
                ),
              ),
            );
        const observer = new MutationObserver(() => {
          const img = document.querySelector<HTMLImageElement>('.prob-op-tile-photo img');
          if (!img) return;
          observer.disconnect();
          done(img);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await prob.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('dialog', { name: '添加问题件图片' }).waitFor();
  await page.waitForTimeout(300);
  await startFrames(page);
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: '添加问题件图片' })
    .getByRole('button', { name: '拍照' })
    .click();
  await (await chooser).setFiles(file);
  const ms = await painted;
  const { maxFrameMs } = await stopFrames(page);
  // The next run starts from an empty grid again.
  await prob.getByRole('button', { name: '删除图片1' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '是否删除文件?' })
    .getByRole('button', { name: '确认' })
    .click();
  await prob.locator('.prob-op-tile-photo').waitFor({ state: 'detached' });
  return { ms, maxFrameMs };
}

async function atRate(browser: Browser, base: string, rate: number) {
  const context = await phoneContext(browser);
  // Made in a page of its own: the 48 MB canvas is not the measured page's garbage.
  const painter = await context.newPage();
  const picture = await cameraPicture(painter);
  await painter.close();
  const page = await context.newPage();
  await openProblemPage(page, base);
  // A file on disk, as a camera hands it over: given as bytes, the test driver would build
  // the File in the page's own thread (base64 decoded char by char, 300 ms at 4x).
  const dir = mkdtempSync(join(tmpdir(), 'probphoto-'));
  const file = join(dir, 'IMG_4000x3000.jpg');
  writeFileSync(file, picture);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const times: number[] = [];
  let maxFrameMs = 0;
  const runs = async () => {
    for (let i = 0; i < RUNS; i++) {
      const run = await oneTile(page, file);
      times.push(run.ms);
      maxFrameMs = Math.max(maxFrameMs, run.maxFrameMs);
    }
  };
  const trace = PROFILE && rate > 1 ? (await traced(cdp, TASK_CATEGORIES, runs)).events : undefined;
  if (!trace) await runs();
  await context.close();
  rmSync(dir, { recursive: true, force: true });
  return {
    pictureBytes: picture.length,
    medianMs: Math.round(median(times)),
    maxMs: Math.round(Math.max(...times)),
    maxFrameMs,
    ...(trace ? { tracedTasksOver50Ms: longTasks(trace) } : {}),
  };
}

/** The problem-photo figures with their aims. */
export async function probPhotoBench(): Promise<Record<string, unknown>> {
  const figures = await inChromium({ app: OUT, args: [] }, (browser, base) =>
    byThrottle(THROTTLES, (rate) => atRate(browser, base, rate)),
  );
  return { ...figures, aims: AIMS };
}
