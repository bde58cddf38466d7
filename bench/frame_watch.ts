// What the browser benches time by frames: the gaps between animation frames, and the time
// from a start mark to the end of the frame that paints an element.
import type { CDPSession, Page } from 'playwright-core';

type FrameWindow = Window & { __start: number; __frames?: { stop: () => number[] } };

const round = (ms: number) => Math.round(ms * 10) / 10;

/** Records every frame from now on; `stopFrames` answers the gaps between them. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: number[] = [];
    let on = true;
    const tick = (t: number) => {
      frames.push(t);
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    (window as unknown as FrameWindow).__frames = {
      stop: () => {
        on = false;
        return frames.slice(1).map((t, i) => t - frames[i]);
      },
    };
  });
}

/** The frames since `startFrames`, the longest gap between two (ms) and the gaps over 50 ms. */
export async function stopFrames(page: Page) {
  const gaps = await page.evaluate(() => (window as unknown as FrameWindow).__frames!.stop());
  return {
    frames: gaps.length,
    maxFrameMs: round(Math.max(0, ...gaps)),
    framesOver50Ms: gaps.filter((gap) => gap > 50).length,
  };
}
/**
 * Resolves, once `selector` matches with the text `text` (any text when none), with the time
 * from `window.__start` to the end of the frame that paints it: a task posted from a rAF
 * callback at top priority runs once that frame is painted.
 */
export function whenPainted(page: Page, selector: string, text?: string): Promise<number> {
  return page.evaluate(
    ({ selector, text }) =>
      new Promise<number>((resolve) => {
        type Tasks = { postTask: (f: () => void, o: object) => void };
        const tasks = (globalThis as { scheduler?: Tasks }).scheduler;
        const shown = () => {
          const el = document.querySelector(selector);
          return !!el && (text === undefined || el.textContent === text);
        };
        const finish = () =>
          requestAnimationFrame(() => {
            const w = window as unknown as { __start: number };
            const end = () => resolve(performance.now() - w.__start);
            if (tasks) tasks.postTask(end, { priority: 'user-blocking' });
            else setTimeout(end);
          });
        if (shown()) return finish();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          finish();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    { selector, text },
  );
}

/**
 * Quick flicks of a finger up the screen, each let go at speed so that the list glides on,
 * `gapMs` apart. Touch events one by one: chromium's synthetic touch scroll gesture does not
 * scroll in a headless browser.
 */
export async function flickUp(
  page: Page,
  cdp: CDPSession,
  flicks: number,
  gapMs: number,
): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 180, y }],
    });
  for (let i = 0; i < flicks; i++) {
    await touch('touchStart', 560);
    for (let y = 520; y >= 160; y -= 40) await touch('touchMove', y);
    await touch('touchEnd');
    await page.waitForTimeout(gapMs);
  }
}
