/*
 * Feeds codes to the running kit page through window.__host.gunScan and checks which page takes
 * them, which sounds the host is asked to play and when a scan field lets the soft keyboard show.
 * Each test starts from /__kit/ with the login layer attached and drives the app through
 * window.__kit. Outcomes are read back from the DOM, from kitLog in the page and from the logs
 * that hostState returns.
 */
import { expect, hostState, test } from './fixtures';

/**
 * Resolves to what gunScan returns: true when a page took the code, false when no page listens or
 * the code is dropped as a repeat.
 */
const gun = (page: import('@playwright/test').Page, code: string) =>
  page.evaluate((c) => window.__host!.gunScan(c), code);

test.describe('scanner gun and sounds', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/__kit/');
    await expect(page.locator('[data-route="/login"]')).toBeAttached();
  });

  test('the newest listening page gets the codes; the same code within 2.5 s is dropped', async ({
    page,
  }) => {
    expect(await gun(page, 'NOBODY')).toBe(false);
    await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/scan'));
    await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/scan2'));
    expect(await gun(page, 'YT1001')).toBe(true);
    // The repeat is refused but YT1002 passes straight after it, so the filter compares codes and
    // does not simply block for a time.
    expect(await gun(page, 'YT1001')).toBe(false);
    expect(await gun(page, 'YT1002')).toBe(true);
    const top = page.locator('.route-layer-active');
    await expect(top.getByRole('listitem')).toHaveText(['YT1001', 'YT1002']);
    await page.evaluate(() => window.__kit.Nav.back());
    expect(await gun(page, 'YT1003')).toBe(true);
    const log = await page.evaluate(() => window.__kit.kitLog);
    // A log entry has the form source:code. Two different sources among three entries show that
    // YT1003 went to the page below after the back step.
    expect(log.map((l) => l.split(':')[1])).toEqual(['YT1001', 'YT1002', 'YT1003']);
    expect(new Set(log.map((l) => l.split(':')[0])).size).toBe(2);
  });

  test('sounds play by code from the allow-list only', async ({ page }) => {
    await page.evaluate(() => {
      const gs = window.__kit.GS();
      for (const code of ['di', 'COM', 'NULL', 'ZY_', '../secret', 'YTO']) gs.playCode(code);
    });
    await expect
      .poll(async () => (await hostState(page)).logs.filter((l) => l.startsWith(' play ')))
      .toEqual([
        ' play audio/di.wav',
        ' play audio/success.wav',
        ' play audio/ao.wav',
        ' play audio/zy_.wav',
        ' play audio/ao.wav',
        ' play audio/yto.wav',
      ]);
    const { logs, crashReports } = await hostState(page);
    expect(logs).toContain(' no sound file for code "../secret", playing ao');
    expect(logs.some((l) => l.includes('not played'))).toBe(false);
    expect(crashReports).toEqual([]);
  });

  test('a scan field keeps the soft keyboard hidden until the page forces it', async ({ page }) => {
    await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/scan'));
    const scan = page.getByLabel('scan field');
    await scan.tap();
    await expect(scan).toBeFocused();
    await expect(scan).toHaveAttribute('inputmode', 'none');
    await page.getByRole('button', { name: 'keyboard' }).tap();
    await expect(scan).toBeFocused();
    await expect(scan).toHaveAttribute('inputmode', 'text');
    await page.getByLabel('plain field').tap();
    // Moving the focus away ends the forced keyboard, so the next visit to the scan field starts
    // hidden again.
    await expect(scan).toHaveAttribute('inputmode', 'none');
  });
});
