/*
 * Checks which page errors reach the host as crash reports and in what form: a thrown error, a
 * rejected promise and a render failure each carry the message and current route, while a failed
 * fetch leaves none. Every test loads the kit page first, causes its error there and reads the
 * outcome back through hostState.
 */
import { expect, hostState, test } from './fixtures';

const KIT = '/__kit/';

test.describe('crash reports', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(KIT);
    await expect(page.locator('[data-route="/login"]')).toBeAttached();
  });

  test('an uncaught error and a rejected promise reach the host with the current route', async ({
    page,
  }) => {
    // The void drops what toNamed returns, so evaluate does not wait on it.
    await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/a'));
    await page.evaluate(() => window.__kit.throwLater('late failure'));
    await page.evaluate(() => window.__kit.rejectLater('lost promise'));
    await expect.poll(async () => (await hostState(page)).crashReports.length).toBe(2);
    const [thrown, rejected] = (await hostState(page)).crashReports;
    expect(thrown).toMatch(
      /^Error: late failure\n-----------------\n current router:\/kit\/a\nError: late failure\n/,
    );
    expect(rejected).toMatch(/^Error: lost promise\n-----------------\n current router:\/kit\/a\n/);
  });

  test('a render error gives one report ending in its stack, and the page says so', async ({
    page,
  }) => {
    await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/b'));
    await page.getByRole('button', { name: 'render error' }).click();
    await expect(page.getByText('页面出错了')).toBeVisible();
    // A second report could come late; without this pause the count of one might pass too early.
    await page.waitForTimeout(300);
    const { crashReports, logs } = await hostState(page);
    expect(crashReports).toHaveLength(1);
    expect(crashReports[0]).toMatch(
      /^Error: render failed on \/kit\/b\n-----------------\n current router:\/kit\/b\nError: render failed on \/kit\/b\n\s+at /,
    );
    // On Android the error's debug line reaches the native log too.
    expect(logs.some((l) => l.includes('render failed on /kit/b'))).toBe(true);
  });

  test('socket errors are printed but not reported', async ({ page }) => {
    // Thrown from a timer, the error goes uncaught in the page instead of rejecting the evaluate
    // call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new TypeError('Failed to fetch');
      });
    });
    await page.waitForTimeout(200);
    expect((await hostState(page)).crashReports).toEqual([]);
  });
});
