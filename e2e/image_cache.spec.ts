/*
 * Checks the image cache in a real browser, through `window.__imageKit` for stored data and
 * through a kit page for what the user sees. Requests are counted at the page, so a second load
 * that adds none must have come from the cache. Whole URLs, back office address included, are the
 * keys that the index is compared with.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const IMAGE = '/images/daojian_yuantong_xiao.webp';
const MISSING = '/images/no_such_image.webp';

async function openKit(page: Page) {
  await page.goto('/__kit/');
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
}

/** Counts the page's requests for one path, across reloads. */
function requestsFor(page: Page, path: string): () => number {
  // The listener sees only requests made after this call, so call it before the page is opened.
  // The returned function reads the running count each time.
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) count += 1;
  });
  return () => count;
}

const load = (page: Page, url: string) => page.evaluate((u) => window.__imageKit.load(u), url);
const indexed = (page: Page) =>
  page.evaluate(async () => (await window.__imageKit.entries()).map((e) => e.url));

test.describe('the image cache in the browser', () => {
  test('downloads an image once, then reads it from the cache, also after a reload', async ({
    page,
    backoffice,
  }) => {
    const url = `${backoffice.url}${IMAGE}`;
    const downloads = requestsFor(page, IMAGE);
    await openKit(page);
    expect(await page.evaluate(() => window.__imageKit.storage())).toBe('opfs');

    const first = await load(page, url);
    expect(first.type).toBe('image/webp');
    expect(first.size).toBeGreaterThan(0);
    expect(await load(page, url)).toEqual(first);
    expect(downloads()).toBe(1);

    await page.reload();
    await expect(page.locator('[data-route="/login"]')).toBeAttached();
    // The reload wiped everything held in memory, so this entry must come from lasting storage.
    expect(await indexed(page)).toEqual([url]);
    expect(await load(page, url)).toEqual(first);
    expect(downloads()).toBe(1);
  });

  test('a page shows the cached image, and the failure text for a missing one', async ({
    page,
    backoffice,
  }) => {
    await openKit(page);
    // `void` drops the navigation's result, so `evaluate` doesn't wait for it.
    const open = (path: string) =>
      page.evaluate(
        (u) => void window.__kit.Nav.toNamed('/kit/image_cache', { parameters: { url: u } }),
        `${backoffice.url}${path}`,
      );

    await open(IMAGE);
    const img = page.getByRole('img', { name: 'cached image' });
    await expect(img).toBeVisible();
    // A broken image can still be visible, but its natural width is 0.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);

    await page.evaluate(() => window.__kit.Nav.back());
    await open(MISSING);
    await expect(page.getByRole('alert')).toHaveText('图片加载失败');
    // The failed download must leave no entry behind.
    expect(await indexed(page)).toEqual([`${backoffice.url}${IMAGE}`]);
  });
});
