import type { Locator, Page } from '@playwright/test';
import { adminFetch, expect } from './fixtures';

type Bo = { url: string };

export async function admin(bo: Bo, path: string, body: unknown): Promise<void> {
  const res = await adminFetch(bo.url, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
}

/** The outlet's account of a brand lapses, with the back office's error code and text. */
export function lapse(bo: Bo, brandCode: string, errorCode: string): Promise<void> {
  return admin(bo, '/brandAccount', {
    customerId: 10001,
    brandCode,
    status: 1,
    errorCode,
    errorMess: `${brandCode}账号激活失效(${errorCode})`,
  });
}

/** The fields of every request of a path that the back office got, oldest first. */
export async function requests(bo: Bo, path: string): Promise<Record<string, string>[]> {
  const res = await adminFetch(bo.url, `/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { body: Record<string, string> }[]).map((r) => r.body);
}

/** The activation codes sent, as the account's phone shows them, and the YD picture codes. */
export async function sentCodes(
  bo: Bo,
): Promise<{ byAccount: Record<string, string>; pictureCodes: Record<string, string> }> {
  return (await adminFetch(bo.url, `/smsCodes`)).json();
}

export const homeLayer = (page: Page): Locator => page.locator('[data-route="/main"]');
export const exceptionLayer = (page: Page): Locator =>
  page.locator('[data-route="/loginException"]');
export const activeLayer = (page: Page): Locator =>
  page.locator('[data-route="/accountManagement/active"]');

/** Taps an operation tile until the brand-account dialog answers (the check may still run). */
export async function openExceptionFromHome(page: Page): Promise<Locator> {
  const tile = homeLayer(page)
    .locator('.home-grid-item', { hasText: '到件' })
    .getByText('到件', { exact: true });
  const dialog = page.getByRole('dialog', { name: '品牌账号验证' });
  await expect(async () => {
    if (!(await dialog.isVisible())) await tile.click({ timeout: 2000 });
    await expect(dialog).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await dialog.getByRole('button', { name: '去处理' }).click();
  const layer = exceptionLayer(page);
  await expect(layer).toBeVisible();
  return layer;
}

export const exceptionRow = (layer: Locator, brandName: string): Locator =>
  layer.getByRole('listitem', { name: brandName });

/** Taps 激活 on a row and waits for the activation page. */
export async function openActivation(page: Page, brandName: string): Promise<Locator> {
  await exceptionRow(exceptionLayer(page), brandName).getByRole('button', { name: '激活' }).click();
  const layer = activeLayer(page);
  await expect(layer).toBeVisible();
  return layer;
}

/** Waits for the code sent for the account to that phone, as its owner reads it. */
export async function codeFor(bo: Bo, brandCode: string, phone: string): Promise<string> {
  const key = `10001:${brandCode}:${phone}`;
  await expect.poll(async () => (await sentCodes(bo)).byAccount[key]).toMatch(/^\d{6}$/);
  return (await sentCodes(bo)).byAccount[key];
}

/** A field of the activation form by its label (password fields have no textbox role). */
export const field = (layer: Locator, label: string): Locator =>
  layer.locator(`input[aria-label="${label}"]`);
