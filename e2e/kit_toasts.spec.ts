/*
 * Checks the app's toasts in a real browser: where they sit, how long they stay, which one
 * replaces which, and how the back key treats them. Each test opens the kit and moves to /kit/a,
 * so there is one page to go back from. In-app toasts are found by the alert role and native ones
 * by the status role.
 */
import { expect, test } from './fixtures';

test.describe('toasts in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/__kit/');
    await expect(page.locator('[data-route="/login"]')).toBeAttached();
    await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/a'));
  });

  test('a bar at the bottom with title and text; the same text within 2 s is dropped', async ({
    page,
  }) => {
    // Both calls run in one evaluate, well inside the 2 s window. The kinds differ but the text is
    // equal, and the error toast stays, so the filter looks at the text alone.
    await page.evaluate(() => {
      void window.__kit.WqToast.error('网络错误');
      void window.__kit.WqToast.info('网络错误');
    });
    const toast = page.getByRole('alert');
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveAttribute('data-toast-kind', 'error');
    await expect(toast).toContainText('出错了');
    await expect(toast).toContainText('网络错误');
    await page.waitForTimeout(600); // slide-in
    const box = await toast.boundingBox();
    // The lower edge must lie within half a pixel of 667, the bottom of the screen.
    expect(box!.y + box!.height).toBeCloseTo(667, 0);
    expect(box!.width).toBe(375);
    await page.screenshot({ path: 'test-results/toast-error.png' });
  });

  test('a different text replaces the toast at once; a tap closes info and success', async ({
    page,
  }) => {
    await page.evaluate(() => void window.__kit.WqToast.info('第一条'));
    await expect(page.getByRole('alert')).toContainText('第一条');
    await page.evaluate(() => void window.__kit.WqToast.succ('第二条'));
    await expect(page.getByRole('alert')).toContainText('第二条');
    await expect(page.getByRole('alert')).toContainText('成功');
    await page.getByRole('alert').click();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the toast leaves by itself after about 3 s', async ({ page }) => {
    await page.evaluate(() => void window.__kit.WqToast.info('自动关闭'));
    await expect(page.getByRole('alert')).toBeVisible();
    // The limit of 4.5 s leaves room above the 3 s stay.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 4500 });
  });

  test('native toasts are not filtered', async ({ page }) => {
    await page.evaluate(() => {
      void window.__kit.WqToast.info('登录过期');
      window.__kit.WqToast.longToast('登录过期');
    });
    // Both toasts carry the same text at the same time, so the repeat filter does not reach the
    // native one.
    await expect(page.getByRole('status')).toHaveText('登录过期');
    await expect(page.getByRole('alert')).toContainText('登录过期');
  });

  test('the back key closes the toast first, then the page', async ({ page }) => {
    await page.evaluate(() => void window.__kit.WqToast.info('返回先关提示'));
    await expect(page.getByRole('alert')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The route is read only once the toast is gone, which proves that this back step was used up
    // by the toast.
    expect(await page.evaluate(() => window.__kit.currentRoute())).toBe('/kit/a');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__kit.currentRoute())).toBe('/login');
    // The first page stays; the history never runs out under the app.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__kit.currentRoute())).toBe('/login');
    expect(page.url()).toContain('/__kit/');
  });
});
