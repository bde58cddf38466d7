// The operation passes' work per code: where a code's main-thread work goes (the page's steps
// and the driver's or the bench's own scripts in the page), and what keys typed straight into
// the focused field allow on a bare field, beside the driver's locator actions.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { stepSpots, stepTimes, type CpuProfile, type Steps } from './cpu_profile.ts';
import { renderingPerScan } from './operation_figures.ts';
import { shownTimes } from './row_watch.ts';
import { traced } from './trace_events.ts';

/** One code into the field, ended with Enter. */
export type Typist = (page: Page, code: string) => Promise<void>;

/** Playwright's field actions: each resolves the locator and checks the field first. */
export const locatorTypist =
  (field: (page: Page) => ReturnType<Page['locator']>): Typist =>
  async (page, code) => {
    await field(page).fill(code);
    await field(page).press('Enter');
  };

/** Keys to the focused field, as a keyboard or a gun in keyboard emulation types them. */
export const keysTypist: Typist = async (page, code) => {
  await page.keyboard.insertText(code);
  await page.keyboard.press('Enter');
};

/** Codes typed into the focused field one by one, each `gap` ms after the one before where it can. */
export async function typedAtRate(page: Page, type: Typist, list: string[], gap: number) {
  const first = Date.now();
  for (let i = 0; i < list.length; i++) {
    const wait = first + i * gap - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await type(page, list[i]);
  }
  const sentPerS = (list.length - 1) / ((Date.now() - first) / 1000);
  return { ...(await shownTimes(page, list.length)), sentPerS };
}

// The driver's functions and the bench's watcher run in scripts evaluated in the page: no
// address, but a script of their own (the browser's own functions have neither).
const DRIVER = '(driver) ';
export const DRIVER_STEP: Steps = { driver: /^\(driver\) / };

function markDriverFrames(profile: CpuProfile): CpuProfile {
  const nodes = profile.nodes.map((node) => {
    const frame = node.callFrame as typeof node.callFrame & { scriptId?: string };
    const evaluated = !frame.url.startsWith('http') && (frame.scriptId ?? '0') !== '0';
    if (!evaluated) return node;
    return { ...node, callFrame: { ...frame, functionName: DRIVER + frame.functionName } };
  });
  return { ...profile, nodes };
}

/**
 * A short pass under the CPU profiler and a trace: the main thread's work per code by step
 * (the evaluated scripts a step of their own) and the browser's rendering per code; with
 * `spots`, that many of the busiest places inside each step.
 */
export async function workPerCode(
  page: Page,
  cdp: CDPSession,
  run: () => Promise<number>,
  assets: string,
  steps: Steps,
  spots?: number,
) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const { result: codes, events } = await traced(cdp, ['devtools.timeline'], async () => {
    const n = await run();
    // The identification replies of the last codes come in after their rows.
    await page.waitForTimeout(1000);
    return n;
  });
  const { profile } = await cdp.send('Profiler.stop');
  const perCode = [
    markDriverFrames(profile as CpuProfile),
    assets,
    { ...DRIVER_STEP, ...steps },
    codes,
  ] as const;
  return {
    ...stepTimes(...perCode),
    browserRendering: renderingPerScan(events, codes),
    ...(spots === undefined ? {} : { spots: stepSpots(...perCode, spots) }),
  };
}

/** The rate (codes/s) a typist reaches on a bare field that empties itself on Enter. */
export async function bareFieldRate(
  context: BrowserContext,
  rate: number,
  typist: Typist,
): Promise<number> {
  const page = await context.newPage();
  try {
    await page.setContent('<input placeholder="x">');
    await page.evaluate(() => {
      const input = document.querySelector('input') as HTMLInputElement;
      input.addEventListener('keydown', (e) => e.key === 'Enter' && (input.value = ''));
      input.focus();
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const n = 50;
    const first = Date.now();
    for (let i = 0; i < n; i++) await typist(page, `YT78${String(i).padStart(11, '0')}`);
    return Math.round(((n - 1) / ((Date.now() - first) / 1000)) * 10) / 10;
  } finally {
    await page.close();
  }
}
