import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { gun, loginAsOutlet, openOperation } from './operation_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const code = (n: number) => `YT78${String(n).padStart(11, '0')}`;
const row = (layer: Locator, waybill: string) =>
  layer.getByRole('listitem', { name: waybill, exact: true });

/** The waybill of the row at the top edge of the list's visible part, and the scroll offset. */
async function topRow(layer: Locator) {
  return layer.locator('.op-scroll').evaluate((scroll) => {
    const edge = scroll.getBoundingClientRect().top + 45;
    const rows = [...scroll.querySelectorAll<HTMLElement>('.op-row[role="listitem"]')];
    const at = rows.find((r) => {
      const box = r.getBoundingClientRect();
      return box.top <= edge && box.bottom > edge;
    });
    return { scrollTop: scroll.scrollTop, waybill: at?.getAttribute('aria-label') ?? '' };
  });
}

async function scanMany(page: Page, layer: Locator, from: number, n: number) {
  for (let i = 0; i < n; i++) await gun(page, code(from + i));
  await expect(row(layer, code(from + n - 1))).toBeVisible();
}

test.describe('the record list', () => {
  test('a scan while the list is scrolled down keeps the scroll offset; the rows move down one', async ({
    page,
  }) => {
    await loginAsOutlet(page);
    const layer = await openOperation(page, '到件');
    await scanMany(page, layer, 1, 30);
    const scroll = layer.locator('.op-scroll');
    await scroll.evaluate((el) => el.scrollTo(0, 700));
    await expect.poll(() => topRow(layer)).toEqual({ scrollTop: 700, waybill: code(18) });
    await gun(page, code(100));
    await expect(layer.locator('.op-stat-counter', { hasText: '未上传' })).toContainText('31');
    await expect.poll(() => topRow(layer)).toEqual({ scrollTop: 700, waybill: code(19) });
    // Back at the top: the newest scan leads, numbered after the others.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await expect(layer.getByRole('listitem').first()).toHaveAccessibleName(code(100));
    await expect(row(layer, code(100)).locator('.op-row-number')).toHaveText('31');
    await expect(row(layer, code(100))).toBeInViewport();
    // And the oldest at the end, in its place.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(row(layer, code(1)).locator('.op-row-number')).toHaveText('1');
    await expect(row(layer, code(1))).toBeInViewport();
    await page.screenshot({ path: 'test-results/scanlist-end.png' });
  });
});
