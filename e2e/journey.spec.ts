/*
 * Walks one outlet through a login, the home tab and a forced logout, with the back office
 * recording requests and injecting the fault. The fault must be in place before the page is told
 * it is visible again, since that is what leads to the logout checked at the end.
 */
import { adminFetch, expect, test } from './fixtures';
import { loginAsOutlet } from './operation_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

/**
 * The path travels as a query value, so its slashes are encoded.
 */
async function requests(boUrl: string, path: string): Promise<{ body: Record<string, string> }[]> {
  return (await adminFetch(boUrl, `/requests?path=${encodeURIComponent(path)}`)).json();
}

test.describe('from the login to the home tab and back', () => {
  test('the seeded outlet logs in, sees its grid and counters, and a code 124 logs it out', async ({
    page,
    backoffice,
  }) => {
    await loginAsOutlet(page);
    const home = page.locator('[data-route="/main"]');
    // `exact` matters because some titles are part of a counter's text: 派件 is in 派件任务, and 签收 is
    // in 已签收.
    for (const title of ['到件', '派件', '签收', '底单记录', '短信发送']) {
      await expect(home.getByText(title, { exact: true }).first()).toBeVisible();
    }
    for (const counter of ['派件任务', '已签收', '问题件', '上传异常']) {
      await expect(home.getByText(counter, { exact: true }).first()).toBeVisible();
    }
    await expect
      .poll(async () => (await requests(backoffice.url, '/api/v4/getBillRule')).length)
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/journey-home.png' });

    // Any request answered with 124 ends the login.
    await backoffice.fault({
      path: '/api/v1/sign/list/statistics',
      kind: 'code',
      code: 124,
      message: '登录已过期',
    });
    await page.waitForTimeout(6100);
    // Plays a return to the foreground: the property is overridden on the document and the event
    // sent by hand, as the test never really hides the page.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.locator('[data-route="/login"]')).toBeAttached();
    await expect(page.locator('[data-route="/main"]')).toHaveCount(0);
    await expect(page.locator('.native-toast', { hasText: '登录已过期' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '账号', exact: true })).toHaveValue('zd10001');
  });
});
