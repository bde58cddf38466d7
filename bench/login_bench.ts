// Login figures in chromium with the CPU throttled 4x: the login page shown after navigation,
// and the login tap to the home grid with its counters, beside the stand-in's own reply time.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { inChromium, LOCATED, root } from './bench_setup.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The first start: the terms agreed to, then the login page as every later start shows it. */
export async function openLoginPage(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page
    .getByRole('dialog', { name: '用户协议和隐私政策' })
    .getByRole('button', { name: '同意' })
    .click();
  await page.reload();
  await page.locator('.login-button').waitFor();
}

/** The seeded outlet account typed in, once the serial the login needs is read. */
export async function fillLogin(page: Page): Promise<void> {
  await page.locator('.login-sn').filter({ hasText: /\S/ }).waitFor();
  await page.getByRole('textbox', { name: '账号', exact: true }).fill('zd10001');
  await page.getByRole('textbox', { name: '密码', exact: true }).fill('123456');
}

async function oneLogin(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, ...LOCATED });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript('window.__name = (f) => f');
  await openLoginPage(page, base);
  const loginShownMs = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance.now() - nav.startTime;
  });
  await fillLogin(page);
  // From the tap as the page sees it: at 4x the driver's own steps before it take long.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), true);
  });
  await page.locator('.login-button').click();
  const t0 = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  await page.locator('[data-route="/main"] .home-grid-item').first().waitFor();
  await page.waitForFunction(() => {
    const stats = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/api/v1/sign/list/statistics')) as
      PerformanceResourceTiming | undefined;
    return !!stats && stats.responseEnd > 0;
  });
  const t1 = await page.evaluate(() => performance.now());
  const replyMs = await page.evaluate((start) => {
    // The requests on the way to the home counters, as the back office took them.
    const paths = ['/api/v5/login', '/api/v1/sign/list/statistics'];
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= start && paths.some((p) => e.name.includes(p)))
      .reduce(
        (sum, e) =>
          sum +
          ((e as PerformanceResourceTiming).responseStart -
            (e as PerformanceResourceTiming).requestStart),
        0,
      );
  }, t0);
  await context.close();
  return { loginShownMs, loginToHomeMs: t1 - t0, replyMs };
}

export async function loginBench(emptyReactMs?: number): Promise<Record<string, unknown>> {
  const app = join(root, 'dist-bench-login');
  return inChromium({ app, args: [] }, async (browser, base) => {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneLogin(browser, base));
    const shown = median(runs.map((r) => r.loginShownMs));
    const toHome = median(runs.map((r) => r.loginToHomeMs));
    const reply = median(runs.map((r) => r.replyMs));
    return {
      loginPageShownMs: Math.round(shown),
      ...(emptyReactMs
        ? {
            emptyReactMs,
            loginPageRatio: Math.round((shown / emptyReactMs) * 100) / 100,
            loginPageRatioBudget: 1.5,
            loginPageRatioAim: shown / emptyReactMs <= 1.5 ? 'met' : 'not met',
          }
        : {}),
      loginTapToHomeMs: Math.round(toHome),
      backOfficeReplyMs: Math.round(reply),
      beyondReplyMs: Math.round(toHome - reply),
      beyondReplyBudgetMs: 400,
      beyondReplyAim: toHome - reply <= 400 ? 'met' : 'not met',
      cpuThrottle: 4,
      runs: RUNS,
    };
  });
}
