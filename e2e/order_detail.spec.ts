import type { Locator, Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';
import { expect, test } from './fixtures';
import {
  loginAgain,
  loginAsOutlet,
  nativeToast,
  openOperation,
  typeCode,
} from './operation_helpers';
import { expectPhotoShown, openScanPage, photoFiles, scanLayer } from './scan_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const IDENTIFY = '/api/v5/collect_data/numberIdentification';
const WAYBILL = 'YT7800000000001';

const detailLayer = (page: Page) => page.locator('[data-route="/orderDetail"]');
const row = (layer: Locator, waybill: string) =>
  layer.getByRole('listitem', { name: waybill, exact: true });

/** The detail rows as "title=value", in order. */
async function detailRows(page: Page): Promise<string[]> {
  const rows = detailLayer(page).locator('.order-detail-row');
  return rows.evaluateAll((els) =>
    els.map((el) => [...el.children].map((c) => c.textContent ?? '').join('=')),
  );
}

/** Taps the record's row away from its waybill number (a tap there copies it). */
async function openDetail(page: Page, layer: Locator, waybill: string): Promise<Locator> {
  await row(layer, waybill).locator('.op-row-number').click();
  const detail = detailLayer(page);
  await expect(detail.getByRole('heading', { name: '到件详情' })).toBeVisible();
  return detail;
}

async function closeDetail(page: Page): Promise<void> {
  await detailLayer(page).getByLabel('返回').click();
  await expect(detailLayer(page)).toHaveCount(0);
}

test.describe('the order detail page', () => {
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test.beforeEach(async ({ page }) => {
    await loginAsOutlet(page);
  });

  test('a typed record before and after its identification', async ({ page, backoffice }) => {
    await backoffice.fault({ path: IDENTIFY, kind: 'delay', ms: 4000, times: 1 });
    const layer = await openOperation(page, '到件');
    await typeCode(layer, WAYBILL);
    await expect(row(layer, WAYBILL)).toBeVisible();

    const detail = await openDetail(page, layer, WAYBILL);
    // The prefix rules named the brand before the back office answered.
    await expect(detail.locator('.order-detail-brand')).toHaveText('圆通');
    await expect(detail.locator('.order-detail-waybill')).toHaveText(WAYBILL);
    const before = await detailRows(page);
    expect(before.map((r) => r.replace(/=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, '=<time>'))).toEqual([
      '状态=未验证',
      '扫描时间=<time>',
      '录入方式=外部输入',
      '扫后即传=否',
    ]);
    await page.screenshot({ path: 'test-results/d-order-detail-pending.png' });
    await closeDetail(page);

    await expect(row(layer, WAYBILL)).toContainText('13800138001', { timeout: 10_000 });
    await openDetail(page, layer, WAYBILL);
    const after = await detailRows(page);
    expect(after.map((r) => r.split('=')[0])).toEqual([
      '状态',
      '扫描时间',
      '录入方式',
      '收件人号码',
      '扫后即传',
    ]);
    expect(after[0]).toBe('状态=未上传');
    expect(after[3]).toBe('收件人号码=13800138001');
    // The time is the scan's, not the identification's.
    expect(after[1]).toBe(before[1]);
    await page.screenshot({ path: 'test-results/d-order-detail.png' });
  });

  test('复制 puts the waybill on the clipboard; the search icon hands on to the trace', async ({
    page,
    backoffice,
  }) => {
    const layer = await openOperation(page, '到件');
    await typeCode(layer, WAYBILL);
    const detail = await openDetail(page, layer, WAYBILL);
    await detail.getByRole('button', { name: '复制' }).click();
    await expect(nativeToast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(WAYBILL);

    await detail.getByRole('button', { name: '物流轨迹' }).click();
    const trace = page.locator('[data-route="/orderTrace"]');
    await expect(trace.getByRole('heading', { name: '查询结果' })).toBeVisible();
    await expect(trace.locator('.order-trace-header')).toContainText(`圆通${WAYBILL}复制`);
    const [asked] = await backoffice.requests('/api/v1/wayBillNo/recordQueryApi');
    expect(asked.body).toMatchObject({ wayBillNo: WAYBILL, brandCode: 'YTO' });
    await trace.getByLabel('返回').click();
    await expect(trace).toHaveCount(0);
    await expect(detail).toBeVisible();
  });
});

test.describe('the order detail page with a refused clipboard', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      });
    });
    await loginAsOutlet(page);
  });

  test('复制 says it failed', async ({ page }) => {
    const layer = await openOperation(page, '到件');
    await typeCode(layer, WAYBILL);
    const detail = await openDetail(page, layer, WAYBILL);
    await detail.getByRole('button', { name: '复制' }).click();
    await expect(nativeToast(page, '复制失败')).toBeVisible();
    await expect(nativeToast(page, '复制成功')).toHaveCount(0);
  });
});

/** Removes every photo the app kept on the device (the browser host's file store). */
async function deletePhotoFiles(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('devicefiles');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const clear = db.transaction('files', 'readwrite').objectStore('files').clear();
          clear.onsuccess = () => {
            db.close();
            resolve();
          };
          clear.onerror = () => reject(clear.error);
        };
      }),
  );
}

const cameraTest = withFakeCamera(test, [WAYBILL]);

cameraTest.describe('the order detail page of a camera scan', () => {
  cameraTest.use({ permissions: ['geolocation', 'camera'] });

  cameraTest('shows the scan photo; a photo file gone is dropped for good', async ({ page }) => {
    cameraTest.setTimeout(60_000);
    await loginAsOutlet(page);
    const layer = await openOperation(page, '到件');
    const scan = await openScanPage(page, layer);
    await expect(row(scan, WAYBILL)).toBeVisible({ timeout: 15_000 });
    await scan.getByRole('button', { name: '返回' }).click();
    await expect(scanLayer(page)).toHaveCount(0);
    const photoButton = row(layer, WAYBILL).getByRole('button', { name: '查看照片' });
    await expect(photoButton).toBeVisible();

    const detail = await openDetail(page, layer, WAYBILL);
    await expect(detail.locator('.order-detail-row', { hasText: '录入方式' })).toContainText(
      '相机扫描',
    );
    const photo = detail.getByRole('button', { name: '扫描照片' });
    await expect(photo).toBeVisible();
    await page.waitForTimeout(300); // the page's slide-in, for the picture only
    await page.screenshot({ path: 'test-results/d-order-detail-photo.png' });
    await photo.click();
    await expectPhotoShown(page);
    await expect(page.locator('[data-route="/photoView"]')).toContainText(WAYBILL);
    await page.locator('[data-route="/photoView"]').getByLabel('返回').click();
    await closeDetail(page);

    await deletePhotoFiles(page);
    expect(await photoFiles(page)).toEqual([]);
    await openDetail(page, layer, WAYBILL);
    await expect(detail.locator('.order-detail-row').last()).toContainText('扫后即传');
    await expect(photo).toHaveCount(0);
    await closeDetail(page);
    await expect(photoButton).toHaveCount(0);

    // The emptied path was stored: after a restart the row has no photo button either.
    await page.reload();
    await loginAgain(page);
    const again = await openOperation(page, '到件');
    await expect(row(again, WAYBILL)).toBeVisible();
    await expect(row(again, WAYBILL).getByRole('button', { name: '查看照片' })).toHaveCount(0);
  });
});
