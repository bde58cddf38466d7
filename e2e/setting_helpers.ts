import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const mainLayer = (page: Page): Locator => page.locator('[data-route="/main"]');
export const settingsLayer = (page: Page): Locator => page.locator('[data-route="/setting"]');
export const switchLayer = (page: Page): Locator =>
  page.locator('[data-route="/AccountSwitchPage"]');

/** 我的, then its 设置 row; the login's account check may hold the screen a moment. */
export async function openSettings(page: Page): Promise<Locator> {
  const main = mainLayer(page);
  await expect(async () => {
    await main
      .locator('.bottom-tab-bar')
      .getByText('我的', { exact: true })
      .click({ timeout: 1000 });
    await expect(main.locator('.my-tab')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await main.locator('.my-tab').getByText('设置', { exact: true }).click();
  const layer = settingsLayer(page);
  await expect(layer.getByRole('heading', { name: '设置' })).toBeVisible();
  return layer;
}

/** The 工作 tab again, from the 我的 tab. */
export async function openWorkTab(page: Page): Promise<void> {
  const main = mainLayer(page);
  await main.locator('.bottom-tab-bar').getByText('工作', { exact: true }).click();
  await expect(main.locator('.home-grid-item').first()).toBeVisible();
}

/** Back from the settings to the 我的 tab. */
export async function leaveSettings(page: Page): Promise<void> {
  // A toast on screen would take the tap (the shared back action closes it first).
  await expect(page.locator('.wq-toast')).toHaveCount(0);
  await settingsLayer(page).getByLabel('返回').click();
  await expect(settingsLayer(page)).toHaveCount(0);
}

/** The settings row of a title (a tile or a row with a control). */
export const settingRow = (layer: Locator, title: string): Locator =>
  layer.locator('.setting-tile, .setting-control-row').filter({ hasText: new RegExp(`^${title}`) });

export const settingSwitch = (layer: Locator, title: string): Locator =>
  layer.getByRole('switch', { name: title });

/** Logs in on the login page with an account, answering the warning about records not uploaded. */
export async function loginWith(page: Page, account: string, password = '123456'): Promise<void> {
  await page.getByRole('textbox', { name: '账号', exact: true }).fill(account);
  const passwordField = page.getByRole('textbox', { name: '密码', exact: true });
  if (await passwordField.count()) await passwordField.fill(password);
  await page.locator('.login-button').click();
  const main = mainLayer(page);
  const warning = page.getByRole('dialog').filter({ hasText: '数据未上传,是否继续登录?' });
  await expect(main.or(warning)).toBeAttached();
  if (await warning.isVisible()) await warning.getByRole('button', { name: '确认' }).click();
  await expect(main).toBeAttached();
}

/** 退出登录 and its question answered with 确认. */
export async function logoutFromSettings(page: Page): Promise<void> {
  await settingsLayer(page).getByRole('button', { name: '退出登录' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '确认要退出吗?' });
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
  await expect(settingsLayer(page)).toHaveCount(0);
}
