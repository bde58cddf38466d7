/*
 * Checks what the camera page answers to a code and what it leaves behind. The tests put codes
 * into the newest open scanner view and read back a number: 2 when the row is kept with its photo,
 * 1 when the code is taken without one, 0 when it is refused, and null while the scanner is
 * paused. On the operation pages that answer is compared with the listed rows, the stored photos
 * or the back office's request log. A second group opens the QR page from the home tab, where a
 * web address closes the page and a missing camera does not.
 */
import type { Locator, Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';
import { test as base, expect } from './fixtures';
import { loginAsOutlet, nativeToast, openOperation, toast } from './operation_helpers';
import {
  answerOf,
  capture,
  openScanPage,
  qrLayer,
  row,
  scanLayer,
  setHidden,
  startCapture,
  view,
  photoFiles,
} from './scan_helpers';
import { openedUrls, recordWindowOpen } from './window_open';

// A white picture: every capture below is the test's own, at the moment it chooses.
const test = withFakeCamera(base, [{ blank: 2 }]);

test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const YTO = 'YT7800000000001';
const paused = async (page: Page) => (await view(page)).paused;

/**
 * The locator returned is the camera layer, not the operation page beneath it, so rows looked up
 * in it are those of the camera page.
 */
async function scanPageOf(page: Page, operation: string): Promise<Locator> {
  await loginAsOutlet(page);
  return openScanPage(page, await openOperation(page, operation));
}

test.describe('captures on the camera scan page', () => {
  for (const photo of [true, false]) {
    test(`with 自动拍照 ${photo ? 'on' : 'off'} a kept code answers ${photo ? 2 : 1} and ${photo ? 'keeps' : 'writes no'} photo`, async ({
      page,
    }) => {
      if (!photo) {
        // The case with photos writes nothing and still expects takePhoto to be true, so an absent
        // key counts as on. The init script runs before the page's own scripts at each load, which
        // puts the value in place before the app can read it.
        await page.addInitScript(() =>
          localStorage.setItem('kv:10001:auto_save_photo_key', 'false'),
        );
      }
      const layer = await scanPageOf(page, '到件');
      // The setting has to reach the scanner view itself; the answer of the capture below depends
      // on it.
      expect((await view(page)).takePhoto).toBe(photo);
      expect(await capture(page, YTO)).toBe(photo ? 2 : 1);
      await expect(row(layer, YTO)).toContainText('13800138001');
      await expect(row(layer, YTO).getByRole('button', { name: '查看照片' })).toHaveCount(
        photo ? 1 : 0,
      );
      expect(await photoFiles(page)).toHaveLength(photo ? 1 : 0);
    });
  }

  test('the same code within 2500 ms is refused before the intake; later the duplicate check refuses it', async ({
    page,
    backoffice,
  }) => {
    const repeatLog = () => backoffice.requests('/api/v4/waybillNoOpenTypeMess');
    await scanPageOf(page, '到件');
    expect(await capture(page, YTO)).toBe(2);
    expect(await capture(page, YTO)).toBe(0);
    // Leaves a request sent by mistake the time to arrive. Reading the log at once could find it
    // empty too early.
    await page.waitForTimeout(300);
    expect(await repeatLog()).toEqual([]);
    await expect(nativeToast(page, '单号重复')).toHaveCount(0);

    // With the 300 ms above, at least 2900 ms have passed since the second capture, which is
    // beyond the 2500 ms window. The third capture therefore gets as far as the duplicate check:
    // the answer is 0 again, but this time one request shows up in the log.
    await page.waitForTimeout(2_600);
    expect(await capture(page, YTO)).toBe(0);
    await expect.poll(async () => (await repeatLog()).length).toBe(1);
    // Only the kept capture left its photo.
    expect(await photoFiles(page)).toHaveLength(1);
  });

  test('a capture while 未开通该品牌 is open waits for the dialog and is then taken in', async ({
    page,
  }) => {
    const layer = await scanPageOf(page, '到件');
    // A 丰网 parcel: the outlet has not opened that brand.
    expect(await capture(page, 'YT7899000000020')).toBe(2);
    const refused = page.getByRole('dialog', { name: '未开通该品牌' });
    await expect(refused).toBeVisible();
    // Awaiting the answer here would block the test, because the dialog that holds it is closed
    // further down by the test itself.
    await startCapture(page, YTO);
    await page.waitForTimeout(1_000);
    // Undefined means that no answer has come yet, which is different from a refusal (0) or a
    // paused scanner (null).
    expect(await answerOf(page, YTO)).toBeUndefined();
    await expect(row(layer, YTO)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/scanpages-held.png' });

    await refused.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => answerOf(page, YTO)).toBe(2);
    await expect(row(layer, YTO)).toBeVisible();
    // The parcel of the unopened brand was answered with 2 at first, yet its row must be gone once
    // the dialog is confirmed.
    await expect(row(layer, 'YT7899000000020')).toHaveCount(0);
  });

  test('the scanner rests while an upload runs and while the app is in the background', async ({
    page,
    backoffice,
  }) => {
    const layer = await scanPageOf(page, '到件');
    expect(await capture(page, YTO)).toBe(2);
    // The delay keeps one upload in flight for 1.5 s, long enough to see the pause and to try a
    // capture during it.
    await backoffice.fault({ path: '/api/v5/sendNewBatch', kind: 'delay', ms: 1_500, times: 1 });
    await layer.locator('.scan-upload').click();
    await expect.poll(() => paused(page)).toBe(true);
    // The paused scanner drops this code without recording it. That is why the same code can be
    // captured at the end of the test and answered with 2 instead of being refused as a duplicate.
    expect(await capture(page, 'YT7800000000002')).toBeNull();
    await expect(row(layer, YTO)).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => paused(page)).toBe(false);

    await setHidden(page, true);
    await expect.poll(() => paused(page)).toBe(true);
    await setHidden(page, false);
    await expect.poll(() => paused(page)).toBe(false);
    expect(await capture(page, 'YT7800000000002')).toBe(2);
  });

  // Confirming keeps the scan, with answer 2 and one row; cancelling refuses it, with answer 0 and
  // no row.
  for (const [button, answer] of [
    ['确认', 2],
    ['取消', 0],
  ] as const) {
    test(`a J&T problem parcel pauses the scanner while the single-submit question is up (${button})`, async ({
      page,
    }) => {
      const layer = await scanPageOf(page, '问题件');
      await expect(layer.locator('.scan-upload')).toHaveText('下一步');
      await startCapture(page, 'JT0000000000001');
      const question = page.getByRole('dialog', { name: '问题件需要单独提交' });
      await expect(question).toBeVisible();
      // Read once, without polling: by the time the question is visible the scanner must already
      // be at rest.
      expect(await paused(page)).toBe(true);
      await question.getByRole('button', { name: button }).click();
      if (button === '确认') {
        // The problem page opens over the camera page; closed without an upload, the scan
        // stays listed for a later submit.
        const prob = page.locator('[data-route="/probOp"]');
        await expect(prob.getByText('JT0000000000001')).toBeVisible();
        await page.goBack();
        await expect(prob).toHaveCount(0);
      }
      await expect.poll(() => answerOf(page, 'JT0000000000001')).toBe(answer);
      // The answer and the end of the pause belong together, so once the answer is there the pause
      // is read without another wait.
      expect(await paused(page)).toBe(false);
      await expect(row(layer, 'JT0000000000001')).toHaveCount(button === '确认' ? 1 : 0);
    });
  }

  test('签收: no subtitle, 下一步 hands the records over, and the torch switches', async ({
    page,
  }) => {
    const layer = await scanPageOf(page, '签收');
    await expect(layer.locator('.scan-title')).toHaveText('签收');
    await expect(layer.locator('.scan-upload')).toHaveText('下一步');
    // Dispatched already: no question before signing.
    expect(await capture(page, 'JT0099000000022')).toBe(2);
    await expect(row(layer, 'JT0099000000022')).toBeVisible();

    const torch = layer.locator('.scan-torch');
    // The label names what a press would do, not the present state: it offers to turn the torch on
    // while it is off.
    await expect(torch).toHaveAttribute('aria-label', '打开手电筒');
    await torch.click();
    await expect(torch).toHaveAttribute('aria-label', '关闭手电筒');
    expect((await view(page)).torchOn).toBe(true);
    await page.screenshot({ path: 'test-results/scanpages-sign.png' });
    await torch.click();
    expect((await view(page)).torchOn).toBe(false);

    await layer.locator('.scan-upload').click();
    const sign = page.locator('[data-route="/signOp"]');
    await expect(sign.getByRole('heading', { name: '极兔签收' })).toBeVisible();
    await expect(sign.getByText('JT0099000000022')).toBeVisible();
    await page.goBack();
    await expect(sign).toHaveCount(0);
    // Coming back from the signing page has to set the scanner going again, or the courier would
    // return to a dead camera.
    await expect.poll(() => paused(page)).toBe(false);
  });

  test('发往: the subtitle names the next station', async ({ page }) => {
    await loginAsOutlet(page);
    const operation = await openOperation(page, '发往');
    // The station is chosen on the operation page before the camera page opens, and the title then
    // carries it in brackets.
    await operation.getByRole('button', { name: '下一站', exact: true }).click();
    const select = page.locator('[data-route="/baseSelect"]');
    await select.getByText('本地直送站').first().click();
    await expect(select).toHaveCount(0);
    const layer = await openScanPage(page, operation);
    await expect(layer.locator('.scan-title')).toHaveText('发往 (本地直送站)');
    await expect(layer.locator('.scan-upload')).toHaveText('上 传每10分钟自动上传');
  });
});

test.describe('the QR scan page from the home tab', () => {
  const field = (page: Page) => page.getByPlaceholder('单号查询');
  // Limited to the main layer because the operation pages have a button with the same name.
  const qrButton = (page: Page) =>
    page.locator('[data-route="/main"]').getByRole('button', { name: '扫码' });

  test('a web address opens the launcher; going back empties the query field', async ({ page }) => {
    await recordWindowOpen.onLoad(page);
    await loginAsOutlet(page);
    await field(page).fill('YT1');
    await qrButton(page).click();
    await expect(qrLayer(page).locator('.wq-scan-view')).toBeAttached();
    await page.screenshot({ path: 'test-results/scanpages-qr.png' });
    expect(await capture(page, 'https://www.example.com/a?b=1')).toBe(1);
    await expect(qrLayer(page)).toHaveCount(0);
    expect(await openedUrls(page)).toEqual(['https://www.example.com/a?b=1']);
    // A web address is not a waybill number, so the text typed before stays in the field. Leaving
    // the QR page without a code, as below, empties it.
    await expect(field(page)).toHaveValue('YT1');

    await qrButton(page).click();
    await qrLayer(page).getByRole('button', { name: '返回' }).click();
    await expect(qrLayer(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
  });

  test.describe('with the camera refused', () => {
    // This list replaces the outer one instead of adding to it, so leaving out the camera is what
    // makes the browser refuse it.
    test.use({ permissions: ['geolocation'] });

    test('the page still opens and says why there is no picture', async ({ page }) => {
      await loginAsOutlet(page);
      await qrButton(page).click();
      await expect(toast(page, '需要的权限被拒绝,部分功能可能无法正常使用')).toBeVisible();
      await expect(qrLayer(page)).toContainText('无法打开相机,请检查相机权限');
      await qrLayer(page).getByRole('button', { name: '返回' }).click();
      await expect(qrLayer(page)).toHaveCount(0);
      // The route selector compares the whole value, so "/scan" does not match "/scan/qr" and this
      // is a separate check.
      await expect(scanLayer(page)).toHaveCount(0);
    });
  });
});
