import type { Page } from '@playwright/test';

type Recording = Window & { opened: string[] };

/** In the page: `window.open` keeps the addresses instead of opening them. */
function keepOpened(): void {
  const opened: string[] = [];
  Object.assign(window, { opened });
  window.open = ((url: string) => {
    opened.push(url);
    return null;
  }) as typeof window.open;
}

/** From the next page load on (`onLoad`) or in the page as it is (`now`). */
export const recordWindowOpen = {
  onLoad: (page: Page) => page.addInitScript(keepOpened),
  now: (page: Page) => page.evaluate(keepOpened),
};

/** The addresses the page asked `window.open` for. */
export const openedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Recording).opened);
