import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { adminFetch, expect } from './fixtures';
import { gun, openOperation } from './operation_helpers';

export const probLayer = (page: Page): Locator => page.locator('[data-route="/probOp"]');
export const STO_POST = '/api/v3/stoPicuploadforurl';
export const JT_POST = '/api/v3/jtErrSignImgUp';
export const BATCH = '/api/v5/sendNewBatch';

/** A picture file as the chooser hands it over: a gradient, or noise that encodes large. */
export function picture(
  name: string,
  width: number,
  height: number,
  noise = false,
): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width, height });
  let seed = 7;
  for (let i = 0; i < png.data.length; i += 4) {
    const x = (i / 4) % width;
    for (let c = 0; c < 3; c++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      png.data[i + c] = noise ? seed >> 23 : (x * (c + 1)) % 256;
    }
    png.data[i + 3] = 255;
  }
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** On a 问题件 page: a JT or STO scan is handed to the problem page alone (确认). */
export async function scanAlone(page: Page, waybill: string): Promise<Locator> {
  const layer = await openOperation(page, '问题件');
  await gun(page, waybill);
  const question = page.getByRole('dialog', { name: '问题件需要单独提交' });
  await question.getByRole('button', { name: '确认' }).click();
  await expect(probLayer(page).getByText(waybill)).toBeVisible();
  return layer;
}

/** Picks the rows of a chain of selection pages, each by its title. */
export async function pickTypes(page: Page, ...steps: [title: string, item: string][]) {
  await probLayer(page).locator('.prob-op-type-row').click();
  for (const [title, item] of steps) {
    const select = page.locator('[data-route="/baseSelect"]');
    await expect(select.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await select.getByRole('button', { name: item, exact: true }).click();
    await expect(select.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
  }
}

/** The add tile's sheet, then 拍照 or 相册 with the files chosen (none: cancelled). */
export async function addPhotos(
  page: Page,
  row: '拍照' | '相册',
  files: ReturnType<typeof picture>[],
): Promise<void> {
  await probLayer(page).getByRole('button', { name: '添加图片' }).click();
  const sheet = page.getByRole('dialog', { name: '添加问题件图片' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(files);
}

export const tiles = (page: Page): Locator => probLayer(page).locator('.prob-op-tile-photo img');

/** The photos in the app's photo store under "prob/". */
export function storedPhotos(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('devicefiles');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () =>
            resolve((keys.result as string[]).filter((k) => k.startsWith('prob/')));
        };
      }),
  );
}

export interface ReceivedPhoto {
  path: string;
  link: string;
  fields: Record<string, string>;
  size: number;
}

export async function photoPosts(boUrl: string): Promise<ReceivedPhoto[]> {
  return (await adminFetch(boUrl, `/problemPhotos`)).json() as Promise<ReceivedPhoto[]>;
}

/** Leaves the problem page by its back arrow. */
export async function leaveProb(page: Page): Promise<void> {
  await probLayer(page).getByRole('img', { name: '返回' }).click();
  await expect(probLayer(page)).toHaveCount(0);
}
