import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** From a first start of the app to the login form: the consent given and the serial read. */
export async function openLoginForm(page: Page): Promise<void> {
  await page.goto('/');
  await page
    .getByRole('dialog', { name: '用户协议和隐私政策' })
    .getByRole('button', { name: '同意' })
    .click();
  await expect(page.locator('.login-sn')).not.toBeEmpty();
}

/** Logs the seeded outlet in from a first start of the app. */
export async function loginAsOutlet(page: Page): Promise<void> {
  await openLoginForm(page);
  await page.getByRole('textbox', { name: '账号', exact: true }).fill('zd10001');
  await page.getByRole('textbox', { name: '密码', exact: true }).fill('123456');
  await page.locator('.login-button').click();
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
}

/**
 * Logs in again after a restart: the account and the kept password are filled in, and the
 * warning about records not uploaded yet is answered with 确认.
 */
export async function loginAgain(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: '账号', exact: true })).toHaveValue('zd10001');
  await page.locator('.login-button').click();
  const main = page.locator('[data-route="/main"]');
  const warning = page.getByRole('dialog').filter({ hasText: '数据未上传,是否继续登录?' });
  await expect(main.or(warning)).toBeAttached();
  if (await warning.isVisible()) await warning.getByRole('button', { name: '确认' }).click();
  await expect(main).toBeAttached();
}

export const operationLayer = (page: Page): Locator => page.locator('[data-route="/operation"]');

/** Taps an operation on the home grid and waits for its page. */
export async function openOperation(page: Page, title: string): Promise<Locator> {
  const home = page.locator('[data-route="/main"]');
  const tile = home
    .locator('.home-grid-item', { hasText: title })
    .getByText(title, { exact: true });
  const layer = operationLayer(page);
  // Right after the login the prefix rules may still be loading: the tile says so and
  // opens nothing, as for a user who taps too early; tap again.
  await expect(async () => {
    if ((await layer.count()) === 0) await tile.click({ timeout: 2000 });
    await expect(layer).toBeAttached({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(layer.getByPlaceholder('请输入运单号')).toBeVisible();
  return layer;
}

/** Types a code into the waybill field and presses Enter, as the keyboard does. */
export async function typeCode(layer: Locator, code: string): Promise<void> {
  const field = layer.getByPlaceholder('请输入运单号');
  await field.fill(code);
  await field.press('Enter');
}

/** Sends a gun code without waiting for the app's answer (a problem parcel's dialog holds it). */
export const gun = (page: Page, code: string): Promise<void> =>
  page.evaluate((c) => void window.__host!.gunScan(c), code);

/**
 * Scans the waybills at 签收 one by one and waits until each is identified. The row shows at
 * once and the question for a parcel not out for delivery only after the reply: the first one
 * asked is signed with "no more reminders".
 */
export async function scanForSignOff(page: Page, waybills: string[]): Promise<void> {
  const ask = page.getByRole('dialog', { name: '此件未派件，请确认是否扫描签收?' });
  for (const waybill of waybills) {
    await gun(page, waybill);
    const listed = operationLayer(page).getByRole('listitem', { name: waybill, exact: true });
    const settled = async () => {
      if (await ask.isVisible()) return true;
      if ((await listed.count()) === 0) return false;
      return (await listed.getAttribute('data-status')) !== '-1';
    };
    await expect.poll(settled).toBe(true);
    if (await ask.isVisible()) await ask.getByRole('button', { name: '签收(不再提醒)' }).click();
    await expect(listed).not.toHaveAttribute('data-status', '-1');
  }
}

export const nativeToast = (page: Page, text: string): Locator =>
  page.locator('.native-toast', { hasText: text });

export const toast = (page: Page, text: string): Locator =>
  page.locator('.wq-toast', { hasText: text });
