// Phone recognition in the browser scanner view: from "startPhoneOCR" to "onOCRResult" on a
// label (Chinese text and a phone) as the camera picture, at no throttle and with the CPU
// throttled 4x. First: the recognition worker, its core and the English data loaded then;
// warm: the same view recognising again (median of a few runs).
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { bandOfLine, showLabelToCamera, WITH_PHONE } from '../e2e/sms_ocr_label.ts';
import { byThrottle, inChromium, phoneContext, root } from './bench_setup.ts';
import { median } from './median.ts';

const THROTTLES = [1, 4] as const;
const WARM_RUNS = Number(process.env.BENCH_OCR_WARM_RUNS ?? 5);
const AIMS = { firstMs: 3000, warmMs: 700 };
const BAND = bandOfLine(2);

const verdict = (ms: number, aim: number) => (ms <= aim ? 'met' : 'not met');

/** One recognition on the open view: ms from the command to the result. */
async function recognise(page: import('playwright-core').Page): Promise<number> {
  const started = await page.evaluate((band) => {
    const ctl = window.__kitScanView.controller!;
    ctl.resume();
    ctl.setOCRArea(band.top, band.bottom);
    const at = performance.now();
    ctl.startPhoneOCR(false);
    return { at, seen: window.__kitScanView.ocrAt.length };
  }, BAND);
  await page.waitForFunction((n) => window.__kitScanView.ocrAt.length > n, started.seen, {
    timeout: 60_000,
  });
  const text = await page.evaluate(() => window.__kitScanView.ocrTexts.at(-1));
  if (text !== '13800138000') throw new Error(`recognised ${text}`);
  return page.evaluate((s) => window.__kitScanView.ocrAt[s.seen] - s.at, started);
}

async function atRate(browser: Browser, base: string, rate: number) {
  const context = await phoneContext(browser, ['camera']);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await showLabelToCamera(page, WITH_PHONE);
  await page.goto(`${base}/__kit/`);
  await page.waitForSelector('[data-route="/login"]', { state: 'attached' });
  await page.evaluate(
    () => void window.__kit.Nav.toNamed('/kit/scanview', { parameters: { ocr: '1' } }),
  );
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-route="/kit/scanview"] video');
    return video instanceof HTMLVideoElement && video.readyState >= 2;
  });
  const firstMs = await recognise(page);
  const warm: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) warm.push(await recognise(page));
  await context.close();
  const warmMs = median(warm);
  return {
    firstMs: Math.round(firstMs),
    warmMs: Math.round(warmMs),
    first: verdict(firstMs, AIMS.firstMs),
    warm: verdict(warmMs, AIMS.warmMs),
  };
}

export async function smsOcrBench(): Promise<Record<string, unknown>> {
  const out = {
    app: join(root, 'dist-bench-smsocr'),
    kit: join(root, 'dist-bench-smsocr-kit'),
    args: [],
  };
  const figures = await inChromium(out, (browser, base) =>
    byThrottle(THROTTLES, (rate) => atRate(browser, base, rate)),
  );
  return { ...figures, aims: AIMS };
}
