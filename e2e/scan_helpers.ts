import type { Locator, Page } from '@playwright/test';
import type { ScanViewSnapshot as ViewState } from '../src/platform/scan_view/scan_view_types';
import { expect } from './fixtures';

export const scanLayer = (page: Page): Locator => page.locator('[data-route="/scan"]');
export const qrLayer = (page: Page): Locator => page.locator('[data-route="/scan/qr"]');

export const row = (layer: Locator, waybill: string): Locator =>
  layer.getByRole('listitem', { name: waybill, exact: true });

export const counter = (layer: Locator, label: string): Locator =>
  layer.locator('.op-stat-counter', { hasText: label }).locator('.op-stat-count');

/** Taps the operation page's camera button and waits for the camera page's scanner view. */
export async function openScanPage(page: Page, operation: Locator): Promise<Locator> {
  await operation.getByRole('button', { name: '扫码' }).click();
  const layer = scanLayer(page);
  await expect(layer.locator('.wq-scan-view')).toBeAttached();
  await expect.poll(async () => (await openViews(page)).length).toBe(1);
  await pictureShown(layer);
  return layer;
}

/** The camera's picture is playing: a capture now has a frame to keep as its photo. */
export async function pictureShown(layer: Locator): Promise<void> {
  await expect
    .poll(() => layer.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThanOrEqual(2);
}

export const views = (page: Page): Promise<ViewState[]> =>
  page.evaluate(() => window.__host!.scanner.views());

export const openViews = async (page: Page): Promise<ViewState[]> =>
  (await views(page)).filter((v) => !v.closed);

/** The newest open view. */
export async function view(page: Page): Promise<ViewState> {
  const open = await openViews(page);
  expect(open.length).toBeGreaterThan(0);
  return open[open.length - 1];
}

/** A code as if the newest open view decoded it; answers the page's answer. */
export const capture = (page: Page, code: string): Promise<number | null> =>
  page.evaluate((c) => window.__host!.scanner.capture(c), code);

/**
 * Starts a capture without waiting for its answer (a dialog may hold it); `answerOf`
 * reads the answer later, undefined while there is none.
 */
export async function startCapture(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => {
    const w = window as unknown as { answers: Record<string, unknown> };
    w.answers ??= {};
    void window.__host!.scanner.capture(c).then((a) => (w.answers[c] = a));
  }, code);
}

export const answerOf = (page: Page, code: string): Promise<unknown> =>
  page.evaluate(
    (c) => (window as unknown as { answers?: Record<string, unknown> }).answers?.[c],
    code,
  );

/** The paths of the photos the app keeps on the device (the browser host's file store). */
export function photoFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('devicefiles');
        // No file written yet: the database must not be made here, with no tables.
        let absent = false;
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => (absent ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** The app going to the background and back, as the web view reports it. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The photo page shows a decoded picture. */
export async function expectPhotoShown(page: Page): Promise<void> {
  const photo = page.locator('[data-route="/photoView"] img');
  await expect(photo).toBeVisible();
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}
