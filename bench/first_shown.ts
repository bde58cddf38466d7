// When a page first drew what it shows, from its navigation start: set before each load.
import type { Page } from 'playwright-core';

type ShownWindow = { __firstShown?: number };

/** From now on every load of the page notes when `selector` is first in its DOM. */
export async function markFirstShown(page: Page, selector: string): Promise<void> {
  // The page drawn, not only its layer: a route layer is attached before its page has loaded.
  await page.addInitScript((shownSelector) => {
    const w = window as unknown as ShownWindow;
    // The blank page left between two starts draws nothing.
    if (location.protocol === 'about:') return;
    new MutationObserver((_m, observer) => {
      if (document.querySelector(shownSelector)) {
        w.__firstShown = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

/** The last load's time to it (ms), once it is there. */
export async function firstShownMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as ShownWindow).__firstShown);
  return page.evaluate(() => (window as unknown as ShownWindow).__firstShown as number);
}

/**
 * The page closed and opened again, its caches warm: as a handheld's host starts the app
 * again. A reload would also count the running page's teardown inside the new start.
 */
export async function openAgain(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url);
}
