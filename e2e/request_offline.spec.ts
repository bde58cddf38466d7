/*
 * Takes the login form through a network loss in three presses of the same button: one online, one
 * with the browser context offline, which must end in the check-your-network toast, and one after
 * the network returns, which must reach the main page.
 */
import { expect, test } from './fixtures';
import { openLoginForm, toast } from './operation_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

test('a login without a network says to check the network, and works once it is back', async ({
  page,
  context,
}) => {
  await openLoginForm(page);
  const password = page.getByRole('textbox', { name: '密码', exact: true });
  await page.getByRole('textbox', { name: '账号', exact: true }).fill('zd10001');
  // A first try online loads the login's code, as a handheld has it installed.
  await password.fill('wrong-password');
  await page.locator('.login-button').click();
  await expect(page.locator('.wq-toast')).toBeVisible();
  await context.setOffline(true);
  await password.fill('123456');
  await page.locator('.login-button').click();
  await expect(toast(page, '请检查你的网络设置或稍后再试')).toBeVisible();
  await page.screenshot({ path: 'test-results/hardstore-offline.png' });
  await context.setOffline(false);
  // The form still holds the account and the 123456 typed while offline, so pressing again is the
  // whole retry.
  await page.locator('.login-button').click();
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
});
