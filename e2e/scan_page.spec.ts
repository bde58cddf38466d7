/*
 * Runs the camera pages on a repeating fake video, so the codes are decoded from pictures instead
 * of being injected. One test follows three waybills from the picture to rows, stored photos, the
 * photo page and the upload; one reloads the app just after a row appears; one lets the QR page
 * take whichever code it reads first. Because the video shows the same codes over and over, the
 * checks are written for any reading order and for repeated sightings.
 */
import { test as base, expect } from './fixtures';
import { withFakeCamera } from './fake_camera';
import { loginAgain, loginAsOutlet, nativeToast, openOperation } from './operation_helpers';
import {
  counter,
  expectPhotoShown,
  openScanPage,
  openViews,
  photoFiles,
  qrLayer,
  row,
  scanLayer,
  views,
} from './scan_helpers';

// What the camera shows, over and over: two printed waybills and one as a QR code.
const WAYBILLS = ['YT7800000000001', 'JT0000000000001', 'YT7800000000002'];
const test = withFakeCamera(base, [WAYBILLS[0], WAYBILLS[1], { qr: WAYBILLS[2] }]);

test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

// The build names this address for the API; the fixtures send it to the test's back office.
const BAKED_API = `http://localhost:${process.env.E2E_API_PORT ?? '18080'}`;

test.describe('the camera scan page in front of the camera', () => {
  test('each waybill of the picture becomes one identified, counted row with its photo, and is uploaded', async ({
    page,
    backoffice,
    baseURL,
  }) => {
    // The three rows may take 15 s each and the wait after them 3 s, so up to 48 s can pass before
    // the upload even starts.
    test.setTimeout(60_000);
    const offOrigin: string[] = [];
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.origin === new URL(baseURL!).origin || url.origin === BAKED_API) {
        // Fallback passes the request to the handlers registered before this one, which is how the
        // API calls still get to the test's back office. Continuing the route would skip those
        // handlers and go straight to the network.
        return route.fallback();
      }
      // Foreign addresses are noted as well as blocked, so that the check at the end can name
      // them.
      offOrigin.push(url.href);
      return route.abort();
    });
    await loginAsOutlet(page);
    const operation = await openOperation(page, '到件');
    const layer = await openScanPage(page, operation);
    for (const waybill of WAYBILLS) {
      await expect(row(layer, waybill)).toBeVisible({ timeout: 15_000 });
    }
    // Identified: the back office's phone numbers stand in the rows.
    await expect(row(layer, WAYBILLS[0])).toContainText('13800138001');
    await expect(row(layer, WAYBILLS[1])).toContainText('13900139001');
    // Another pass of the whole picture adds nothing.
    await page.waitForTimeout(3_000);
    await expect(layer.getByRole('listitem')).toHaveCount(3);
    await expect(counter(layer, '未上传')).toHaveText('3');
    await expect(counter(layer, '已扫描')).toHaveText('3');
    await expect(layer.getByRole('heading')).toHaveText('到件');
    await expect(layer.locator('.op-watermark')).toHaveText('到件');
    await expect(layer.locator('.scan-upload')).toHaveText('上 传每10分钟自动上传');
    // Codes seen again were refused; their photos went with them (the camera keeps
    // capturing, so a refused capture's photo may stand for a moment).
    await expect.poll(async () => (await photoFiles(page)).length).toBe(3);
    await page.screenshot({ path: 'test-results/scanpages-rows.png' });

    await row(layer, WAYBILLS[0]).getByRole('button', { name: '查看照片' }).click();
    await expectPhotoShown(page);
    await page.screenshot({ path: 'test-results/scanpages-photo.png' });
    await page.locator('[data-route="/photoView"]').getByLabel('返回').click();
    await row(layer, WAYBILLS[1]).locator('.op-row-number').click();
    const detail = page.locator('[data-route="/orderDetail"]');
    await expect(detail).toContainText('相机扫描');
    await detail.getByLabel('返回').click();

    await layer.locator('.scan-upload').click();
    await expect(nativeToast(page, '上传结束')).toBeVisible();
    const sent = (await backoffice.batches()).flatMap((b) => b.items);
    // The rows come in the order in which the codes were read, which depends on where the video
    // stood, so both sides are sorted.
    expect(sent.map((i) => i.wayBillNo).sort()).toEqual([...WAYBILLS].sort());
    expect(sent.every((i) => i.inputType === 0)).toBe(true);

    await layer.getByRole('button', { name: '返回' }).click();
    await expect(scanLayer(page)).toHaveCount(0);
    // Closed views stay in this list, so the single 0 says two things: one view was made during
    // the whole test, and its camera has been released.
    await expect.poll(async () => (await views(page)).map((v) => v.liveTracks)).toEqual([0]);
    expect(offOrigin).toEqual([]);
  });

  test('a camera row and its photo are there after the app is closed 100 ms after the row appeared', async ({
    page,
  }) => {
    await loginAsOutlet(page);
    let operation = await openOperation(page, '到件');
    const layer = await openScanPage(page, operation);
    const first = layer.getByRole('listitem').first();
    await expect(first).toBeVisible({ timeout: 15_000 });
    // Any of the three codes can be read first, so the waybill to look for after the reload is
    // taken from the row itself.
    const waybill = (await first.getAttribute('aria-label'))!;
    await page.waitForTimeout(100);
    // The reload drops whatever was held in memory, so the row and photo found afterwards must
    // have been stored within those 100 ms.
    await page.reload();

    await loginAgain(page);
    operation = await openOperation(page, '到件');
    // The row is looked up on the operation page this time, which shows that it belongs to the
    // operation and not just to the camera page.
    await row(operation, waybill).getByRole('button', { name: '查看照片' }).click();
    await expectPhotoShown(page);
  });

  test('the home tab QR button reads a waybill and looks it up', async ({ page, backoffice }) => {
    await loginAsOutlet(page);
    await page.locator('[data-route="/main"]').getByRole('button', { name: '扫码' }).click();
    await expect(qrLayer(page).locator('.wq-scan-view')).toBeAttached();
    // Nothing is pressed here: the QR page closes by itself once it has read a code.
    await expect(qrLayer(page)).toHaveCount(0, { timeout: 15_000 });
    const field = page.getByPlaceholder('单号查询');
    await expect(field).not.toHaveValue('');
    const scanned = await field.inputValue();
    expect(WAYBILLS).toContain(scanned);
    // The list must hold exactly the scanned number, so a second lookup of the same code would
    // fail the test.
    await expect
      .poll(async () =>
        (await backoffice.requests('/api/v3/collect_data/numberIdentification')).map(
          (r) => r.body.order,
        ),
      )
      .toEqual([scanned]);
    await expect.poll(async () => (await openViews(page)).length).toBe(0);
  });
});
