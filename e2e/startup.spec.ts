/*
 * Checks the app from its first load: theme and design unit, build settings, the lock against a
 * second window and the content security policy. Most of it is read from inside the page, through
 * computed styles, the Web Locks API and policy events, or from the logs and crash reports that
 * hostState returns.
 */
import { expect, hostState, test } from './fixtures';

test.describe('start-up', () => {
  test('a fresh start reaches /login at phone size with the theme', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/login"].route-layer-active')).toBeAttached();
    const { logs, crashReports } = await hostState(page);
    expect(logs.some((l) => l.startsWith(' channel info = {"flavor":"web"'))).toBe(true);
    expect(crashReports).toEqual([]);
    const look = await page.evaluate(() => ({
      dp: getComputedStyle(document.documentElement).getPropertyValue('--dp').trim(),
      primary: getComputedStyle(document.documentElement)
        .getPropertyValue('--adm-color-primary')
        .trim(),
    }));
    // The values are trimmed because a custom property may keep the blanks of its declaration. It
    // also keeps the hex notation, where a computed colour would read rgb(...).
    expect(look).toEqual({ dp: '1px', primary: '#fdc506' });
    await expect(page).toHaveTitle('网点扫描');
  });

  test('the channel description is the build one and cannot be set by the address', async ({
    page,
  }) => {
    // Tries to override the settings through both the query and the fragment.
    await page.goto('/?apiHost=http://evil.example&flavor=x#apiHost=x');
    await expect(page.locator('[data-route="/login"]')).toBeAttached();
    const { logs } = await hostState(page);
    const line = logs.find((l) => l.startsWith(' channel info = '))!;
    // What follows the prefix is plain JSON. Without such a log line the slice throws and the test
    // fails.
    const info = JSON.parse(line.slice(' channel info = '.length));
    expect(info.flavor).toBe('web');
    // Anchored at both ends, so just a localhost address passes, with whatever port the run uses.
    expect(info.apiHost).toMatch(/^http:\/\/localhost:\d+$/);
  });

  test('design units scale with the screen width and stop growing on a wide window', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 750, height: 900 });
    await page.goto('/');
    await expect(page.locator('[data-route="/login"]')).toBeAttached();
    const dp = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--dp').trim(),
    );
    // One unit is the width divided by 375, with the width capped at 480: 1.28px here, where 750
    // uncapped would give 2px.
    expect(parseFloat(dp)).toBeCloseTo(480 / 375, 3);
  });
});

test.describe('a second window', () => {
  test('shows that the app is open elsewhere where its login would be', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/login"] .login-form')).toBeVisible();
    // The first window takes the store once its page is drawn.
    await page.waitForFunction(async () =>
      (await navigator.locks.query()).held?.some((l) => l.name === 'recordstore'),
    );
    // Has to be the same context, since locks are not shared between contexts, and has to open
    // after the wait above, or this window could take the lock itself.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText(
      '应用已在另一个窗口打开,请关闭其他窗口后再试',
    );
    await expect(second.locator('[data-route]')).toHaveCount(0);
    await expect(page.locator('[data-route="/login"] .login-form')).toBeVisible();
    // Being refused is a handled state, not a crash.
    const { crashReports } = await hostState(second);
    expect(crashReports).toEqual([]);
  });
});

test.describe('the content security policy', () => {
  test('scripts and requests go only to the app and its back office', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/login"]')).toBeAttached();
    const blocked = await page.evaluate(async () => {
      const violations: string[] = [];
      // Listens before the two requests, or their events would be missed.
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(e.effectiveDirective),
      );
      // A fetch also rejects when the host cannot be reached, so "refused" alone proves little;
      // the recorded connect-src violation shows that the policy did it.
      const foreign = await fetch('https://foreign.example.com/steal').then(
        () => 'sent',
        () => 'refused',
      );
      const script = document.createElement('script');
      script.src = 'https://foreign.example.com/x.js';
      document.head.append(script);
      // The script's violation is reported asynchronously, so it gets a moment to arrive.
      await new Promise((r) => setTimeout(r, 300));
      return { foreign, violations: [...new Set(violations)].sort() };
    });
    expect(blocked).toEqual({
      foreign: 'refused',
      violations: ['connect-src', 'script-src-elem'],
    });
  });
});
