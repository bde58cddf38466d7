/*
 * Walks from the login to an operation page and measures contrast on the way: texts and
 * placeholders through contrastOf, the title icon by counting the pixels of its screenshot. Each
 * check runs while its page is showing, so their order follows the navigation.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { contrastOf } from './contrast_probe';
import { expect, test } from './fixtures';
import { openOperation } from './operation_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

/** The shares of an element's pixels near the bar's yellow and near white. */
async function tileColours(element: Locator): Promise<{ yellow: number; white: number }> {
  const png = PNG.sync.read(await element.screenshot());
  let yellow = 0;
  let white = 0;
  // The data holds four bytes per pixel, red, green, blue and alpha; alpha is skipped. White fails
  // the yellow test on its green, 255 against 197, so no pixel counts twice. Glyph and edge pixels
  // may count as neither, so the shares need not add up to 1.
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    if (Math.abs(r - 253) < 24 && Math.abs(g - 197) < 24 && b < 60) yellow++;
    if (r > 235 && g > 235 && b > 235) white++;
  }
  const n = png.data.length / 4;
  return { yellow: yellow / n, white: white / n };
}

async function expectReadable(page: Page, selector: string, placeholder = false): Promise<void> {
  const found = await contrastOf(page, selector, placeholder);
  // With no match the loop below would check nothing and pass, so a selector that finds no text
  // has to fail here.
  expect(found.length, selector).toBeGreaterThan(0);
  for (const text of found) expect(text.ratio, JSON.stringify(text)).toBeGreaterThanOrEqual(4.5);
}

test('the title icon stands out from its bar, and titles and hints read at 4.5:1 or more', async ({
  page,
}) => {
  await page.goto('/');
  await page
    .getByRole('dialog', { name: '用户协议和隐私政策' })
    .getByRole('button', { name: '同意' })
    .click();
  const login = '[data-route="/login"]';
  await expect(page.locator(`${login} input`).first()).toBeVisible();
  // Measured before the fields are filled, since a placeholder shows only while its field is
  // empty.
  await expectReadable(page, `${login} input`, true);

  await page.getByRole('textbox', { name: '账号', exact: true }).fill('zd10001');
  await page.getByRole('textbox', { name: '密码', exact: true }).fill('123456');
  await page.locator('.login-button').click();
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await expectReadable(page, '[data-route="/main"] .pull-refresh-head-content');

  const layer = await openOperation(page, '到件');
  const title = layer.getByRole('heading', { name: '到件' });
  await expectReadable(page, '[data-route="/operation"] [role="heading"] span');
  await expectReadable(page, '[data-route="/operation"] input', true);
  // Drawn on the bar's yellow, the icon is a white tile: its glyph never reads as a word.
  const icon = await tileColours(title.locator('.image-app-bar-icon'));
  // For an icon of 24 by 24, 576 pixels, this asks for more than 288 white ones and fewer than 58
  // yellow ones.
  expect(icon.white).toBeGreaterThan(0.5);
  expect(icon.yellow).toBeLessThan(0.1);
  await page.screenshot({ path: 'test-results/hardstandin-operation-title.png' });
});
