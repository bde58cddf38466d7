import type { Locator, Page } from '@playwright/test';
import { expect, hostState } from './fixtures';
import { pictureShown } from './scan_helpers';

export const smsLayer = (page: Page): Locator => page.locator('[data-route="/sms"]');
export const smsScanLayer = (page: Page): Locator => page.locator('[data-route="/sms/scan"]');

/** Row n (1 first) of the scan page's panel. */
export const panelRow = (layer: Locator, n: number): Locator =>
  layer.getByRole('listitem', { name: `第${n}行`, exact: true });

export const panelRows = (layer: Locator): Locator =>
  layer.getByRole('list', { name: '收件人' }).getByRole('listitem');

export const toggle = (layer: Locator, name: '自动拍照' | '扫描手机号'): Locator =>
  layer.locator('.sms-scan-toggles').getByRole('button', { name, exact: true });

export const badge = (layer: Locator): Locator => layer.locator('.sms-scan-badge');
export const statusText = (layer: Locator): Locator => layer.getByRole('status');

/** From the home tab to 短信发送. */
export async function openSmsPage(page: Page): Promise<Locator> {
  await page
    .locator('[data-route="/main"] .home-grid-item', { hasText: '短信发送' })
    .getByText('短信发送', { exact: true })
    .click();
  const layer = smsLayer(page);
  await expect(layer.locator('.sms-row')).toHaveCount(1);
  return layer;
}

/** The send page's row numbered n. */
export const smsRow = (page: Page, n: number): Locator =>
  smsLayer(page)
    .locator('.sms-row')
    .filter({ has: page.locator('.sms-col-no', { hasText: new RegExp(`^${n}$`) }) });

/** Waits for the scan page's scanner view and its picture. */
export async function scanPageShown(page: Page): Promise<Locator> {
  const layer = smsScanLayer(page);
  await expect(layer.locator('.wq-scan-view')).toBeAttached();
  await pictureShown(layer);
  return layer;
}

/** Taps the waybill cell of the send page's row n (numbered as shown). */
export async function scanWaybills(page: Page, n = 1): Promise<Locator> {
  await smsRow(page, n).locator('.sms-code').click();
  return scanPageShown(page);
}

/** The commands the page sent the newest scanner view, by method. */
export async function commands(page: Page, method: string): Promise<unknown[]> {
  const views = await page.evaluate(() => window.__host!.scanner.views());
  const calls = views.at(-1)?.calls ?? [];
  return calls.filter((c) => c.method === method).map((c) => c.args);
}

/** The sounds played so far, by code. */
export async function sounds(page: Page): Promise<string[]> {
  const { logs } = await hostState(page);
  return logs.filter((l) => l.startsWith(' play audio/')).map((l) => l.slice(12, -4));
}

/** Runs an action and checks the sounds it played (once they stop changing). */
export async function expectSounds(
  page: Page,
  action: () => Promise<unknown>,
  expected: string[],
): Promise<void> {
  const before = (await sounds(page)).length;
  await action();
  await expect.poll(async () => (await sounds(page)).slice(before)).toEqual(expected);
}

export const capture = (page: Page, code: string): Promise<number | null> =>
  page.evaluate((c) => window.__host!.scanner.capture(c), code);

export const recognize = (page: Page, text: string): Promise<unknown> =>
  page.evaluate((t) => window.__host!.scanner.recognize(t), text);

/** Leaves the scan page by its back arrow. */
export async function leaveScanPage(page: Page): Promise<Locator> {
  await smsScanLayer(page).getByRole('button', { name: '返回' }).click();
  await expect(smsScanLayer(page)).toHaveCount(0);
  return smsLayer(page);
}
