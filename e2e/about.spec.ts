/*
 * Drives the about page in a browser, starting from a login and going through the settings page.
 * openAbout does that walk and returns the page's layer, and the tests search inside it so that
 * equal text elsewhere in the document can't match. They check the page's own content, the two
 * agreement pages in their iframe, and the refresh row, whose effect is read from the log that
 * hostState returns.
 */
import type { Page } from '@playwright/test';
import { expect, hostState, test } from './fixtures';
import { loginAsOutlet } from './operation_helpers';
import { openSettings } from './setting_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const aboutLayer = (page: Page) => page.locator('[data-route="/about"]');

/** 我的 → 设置 → 关于我们, as the user goes there. */
async function openAbout(page: Page) {
  await loginAsOutlet(page);
  const settings = await openSettings(page);
  await settings.getByText('关于我们', { exact: true }).click();
  await expect(aboutLayer(page)).toBeVisible();
  return aboutLayer(page);
}

test.describe('the about page', () => {
  test('shows the build number, the device and the rows of an Android build', async ({ page }) => {
    const about = await openAbout(page);
    await expect(about.getByRole('heading', { name: '关于' })).toBeVisible();
    await expect(about.locator('.about-logo')).toHaveAttribute('src', 'images/denglu_tubiao.png');
    await expect(about.locator('.about-logo')).toHaveJSProperty('complete', true);
    // An image that failed to load also has complete set to true; a natural width above 0 shows
    // that the file was decoded.
    expect(
      await about.locator('.about-logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(about.locator('.about-version')).toHaveText('岚启汇送 v6158');
    // The browser host reports the browser as the device: maker, then model.
    await expect(about.locator('.about-device')).toHaveJSProperty('textContent', 'web \n Chromium');
    // Given an array, toHaveText compares count and order too, so a fourth tile would fail here.
    await expect(about.locator('.setting-tile')).toHaveText([
      '用户协议',
      '隐私政策',
      '刷新版本如当前版本低于客服告知的版本,方可点击刷新!',
    ]);
    await page.screenshot({ path: 'test-results/my-about.png' });
  });

  for (const [title, file] of [
    ['用户协议', 'wqRules.html'],
    ['隐私政策', 'privacyPolicy.html'],
  ] as const) {
    test(`${title} opens its page of the web host`, async ({ page }) => {
      const about = await openAbout(page);
      await about.getByText(title, { exact: true }).click();
      const web = page.locator('[data-route="/webPage"]');
      await expect(web.getByRole('heading', { name: title })).toBeVisible();
      // The pattern fixes the end of the address but not the host, which depends on the build.
      await expect(web.locator('iframe')).toHaveAttribute('src', new RegExp(`/${file}$`));
      await expect(web.frameLocator('iframe').getByRole('heading', { name: title })).toBeVisible();
    });
  }

  test('刷新版本 asks first and tells the host only after 确认', async ({ page }) => {
    const about = await openAbout(page);
    const asked = async () => (await hostState(page)).logs.filter((l) => l === 'refreshHotfix');
    await about.locator('.setting-tile', { hasText: '刷新版本' }).click();
    const prompt = page.getByRole('dialog', { name: '提示' });
    await expect(prompt).toHaveText(/确定后等待一分钟,然后杀死APP重新打开,检查版本号\./);
    await prompt.getByRole('button', { name: '取消' }).click();
    await expect(prompt).toHaveCount(0);
    // Checked before the second round, so the single entry expected below can only come from 确认.
    expect(await asked()).toEqual([]);

    await about.locator('.setting-tile', { hasText: '刷新版本' }).click();
    await prompt.getByRole('button', { name: '确认' }).click();
    await expect(prompt).toHaveCount(0);
    // Polled, since the closing of the dialog does not prove that the entry is logged yet.
    await expect.poll(asked).toEqual(['refreshHotfix']);
    await expect(aboutLayer(page)).toBeVisible();
  });
});
