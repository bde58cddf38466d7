/*
 * Tests the scanner view by itself, on a kit page that records the captures and gives prepared
 * answers, without a login or an operation. One test lets the view decode a fake video and checks
 * times, photos and loaded files; another works the view through its controller; the last opens it
 * with no camera permission. The captures come from the kit page, while pause, torch and live
 * camera tracks are read from the host's snapshots of the view.
 */
import type { Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';
import { test as base, expect, hostState } from './fixtures';

const WAYBILL_A = 'YT7300000000001';
const WAYBILL_B = 'JT0012345678901';
const QR = 'https://example.cn/q?no=YT7300000000001';

const test = withFakeCamera(base, [WAYBILL_A, WAYBILL_B, { qr: QR }]);

async function openScanView(
  page: Page,
  parameters: Record<string, string> = {},
  answers: Record<string, number> = {},
) {
  await page.goto('/__kit/');
  // The login route shows that the app has started, which the calls into the window objects below
  // depend on.
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
  await page.evaluate(
    ([p, a]) => {
      // Set before the navigation, because the camera may deliver a code as soon as the view
      // opens.
      window.__kitScanView.answers = a;
      // The result is dropped so that evaluate can return at once; the route check below is what
      // shows that the page has opened.
      void window.__kit.Nav.toNamed('/kit/scanview', { parameters: p });
    },
    [parameters, answers] as const,
  );
  await expect(page.locator('[data-route="/kit/scanview"]')).toBeAttached();
}

const captures = (page: Page) => page.evaluate(() => [...window.__kitScanView.captures]);
/**
 * The video repeats, so one code can be captured many times. The set reduces A, B, A to two codes,
 * and sorting makes the result independent of the reading order.
 */
const codesSeen = async (page: Page) =>
  [...new Set((await captures(page)).map((c) => c.code))].sort();
/**
 * Takes closed views into account too, so the final state of a view can still be read after it has
 * closed.
 */
const newestView = (page: Page) => page.evaluate(() => window.__host!.scanner.views().at(-1)!);
const control = (page: Page, command: 'pause' | 'resume' | 'toggleTorchMode' | 'onClose') =>
  page.evaluate((c) => window.__kitScanView.controller![c](), command);

/** Whether the photo is in the device store, and whether it is a JPEG. */
const photo = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    const blob = await window.__kit.deviceFiles().read(p);
    if (!blob) return 'missing';
    const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
    // A JPEG file starts with the bytes FF D8 FF, so the first three are enough to tell.
    return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff ? 'jpeg' : 'other';
  }, path);

test.describe('the camera scanner view', () => {
  test.describe('with the camera', () => {
    test.use({ permissions: ['camera'] });

    test('decodes every code with the app’s own files; only answer 2 keeps the photo', async ({
      page,
      context,
      baseURL,
    }) => {
      const origin = new URL(baseURL!).origin;
      const offOrigin: string[] = [];
      const wasm: string[] = [];
      // Registered before the view opens, so that the files loaded for decoding are seen as well.
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.origin !== origin) {
          offOrigin.push(url.href);
          return route.abort();
        }
        if (url.pathname.endsWith('.wasm')) wasm.push(url.href);
        return route.fallback();
      });
      // Lower bound for the capture times; a time stamp from before the page was opened would fail
      // below.
      const since = Date.now();
      await openScanView(
        page,
        { takePhoto: '1', decodeType: '2' },
        { [WAYBILL_A]: 2, [WAYBILL_B]: 0, INJECTED: 2 },
      );

      await expect
        .poll(() => codesSeen(page), { timeout: 20_000 })
        .toEqual([WAYBILL_A, WAYBILL_B, QR].sort());
      await page.screenshot({ path: 'test-results/scanner-camera.png' });
      const seen = await captures(page);
      for (const c of seen) {
        expect(c.ts).toBeGreaterThanOrEqual(since);
        expect(c.ts).toBeLessThanOrEqual(Date.now());
        expect(c.photoPath).toMatch(/^scan\/\d+_.+\.jpg$/);
      }
      const kept = seen.find((c) => c.code === WAYBILL_A)!;
      expect(await photo(page, kept.photoPath!)).toBe('jpeg');
      for (const c of seen.filter((s) => s.code !== WAYBILL_A)) {
        // Polled because the photo exists first and is removed after the answer.
        await expect.poll(() => photo(page, c.photoPath!)).toBe('missing');
      }

      // An injected code takes the same way: the current frame's photo, kept on 2.
      await expect
        .poll(() => page.evaluate(() => window.__host!.scanner.capture('INJECTED')))
        .toBe(2);
      const injected = (await captures(page)).find((c) => c.code === 'INJECTED')!;
      expect(await photo(page, injected.photoPath!)).toBe('jpeg');

      expect(offOrigin).toEqual([]);
      // Without this, the empty list of foreign requests could simply mean that no decoder file
      // was loaded at all.
      expect(wasm.length).toBeGreaterThan(0);
      const { logs } = await hostState(page);
      expect(logs.some((l) => /scan view \d+: decodeType=2/.test(l))).toBe(true);

      // The camera must be seen running first; otherwise 0 tracks after going back could also mean
      // that it never opened.
      expect((await newestView(page)).liveTracks).toBeGreaterThan(0);
      await page.evaluate(() => window.__kit.Nav.back());
      await expect.poll(() => newestView(page)).toMatchObject({ closed: true, liveTracks: 0 });
    });

    test('pause stops the captures and resume restarts them; the torch flag flips; onClose ends the camera', async ({
      page,
    }) => {
      await openScanView(page);
      await expect
        .poll(async () => (await captures(page)).length, { timeout: 20_000 })
        .toBeGreaterThan(0);

      await control(page, 'pause');
      await expect.poll(() => newestView(page)).toMatchObject({ paused: true });
      // Lets a capture already under way finish, so that the count taken next is a steady one.
      await page.waitForTimeout(300);
      const whilePaused = (await captures(page)).length;
      expect(
        await page.evaluate(() => window.__host!.scanner.capture('YT7300000000009')),
      ).toBeNull();
      // Longer than one loop of the video: every code was in front of the camera.
      await page.waitForTimeout(3_000);
      expect((await captures(page)).length).toBe(whilePaused);

      await control(page, 'resume');
      // The injected code was dropped during the pause, so a higher count here comes from the
      // camera.
      await expect.poll(async () => (await captures(page)).length).toBeGreaterThan(whilePaused);

      expect((await newestView(page)).torchOn).toBe(false);
      await control(page, 'toggleTorchMode');
      await expect.poll(async () => (await newestView(page)).torchOn).toBe(true);
      await control(page, 'toggleTorchMode');
      await expect.poll(async () => (await newestView(page)).torchOn).toBe(false);

      await control(page, 'onClose');
      await expect.poll(() => newestView(page)).toMatchObject({ closed: true, liveTracks: 0 });
      // The count is taken after the view reports itself closed, and one more second must not
      // raise it.
      const atClose = (await captures(page)).length;
      await page.waitForTimeout(1_000);
      expect((await captures(page)).length).toBe(atClose);
    });
  });

  test('a refused camera shows why inside the view, and the page keeps working', async ({
    page,
  }) => {
    // The camera permission is granted in the group above and not here, so the browser refuses it
    // for this test.
    await openScanView(page);
    const view = page.locator('[data-route="/kit/scanview"]');
    await expect(view.getByRole('status')).toHaveText('无法打开相机,请检查相机权限');
    await expect(view.getByRole('status')).toBeVisible();
    await page.screenshot({ path: 'test-results/scanner-refused.png' });
    // Injected codes still reach the page without a camera. No answer was prepared for this one,
    // and the result is then 1.
    expect(await page.evaluate(() => window.__host!.scanner.capture('YT7300000000009'))).toBe(1);
    await expect(view.getByRole('list', { name: 'captures' })).toContainText('YT7300000000009');
    expect((await newestView(page)).liveTracks).toBe(0);
    const { logs } = await hostState(page);
    // NotAllowedError is the name the browser gives to a refused camera permission, so the log
    // shows the real cause.
    expect(logs.some((l) => l.includes('camera not opened: NotAllowedError'))).toBe(true);
  });
});
