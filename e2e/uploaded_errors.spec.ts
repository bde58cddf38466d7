import type { Locator, Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';
import { adminFetch, test as base, expect } from './fixtures';
import { gun, loginAsOutlet, openOperation } from './operation_helpers';
import { capture, expectPhotoShown, openScanPage, row, scanLayer } from './scan_helpers';

// White frames: the one capture below is the test's own, and keeps its photo.
const test = withFakeCamera(base, [{ blank: 2 }]);

test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const YTO = 'YT7800000000001';
const JT = 'JT0000000000001';
const NOTE = '  这里是今天的数据上传后处理出错的运单,请酌情处理';
/**
 * Gives 250 characters by cycling through three, longer than the 200 that a row is expected to
 * show.
 */
const LONG_TEXT = Array.from({ length: 250 }, (_, i) => '错误码'[i % 3]).join('');

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats milliseconds in the local zone of the test process, so a comparison holds as long as the
 * page uses the same zone. Months count from 0, hence the + 1, and pad turns 7 into '07'.
 */
const standard = (ms: number) => {
  const d = new Date(ms);
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

async function addUploadErrors(boUrl: string, entries: Record<string, unknown>[]) {
  const res = await adminFetch(boUrl, `/uploadErrors`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ entries }),
  });
  // Stops at once with the status and reply when the entries are refused, instead of letting a
  // test fail later on a wrong count.
  if (!res.ok) throw new Error(`uploadErrors: HTTP ${res.status} ${await res.text()}`);
}

const errorLayer = (page: Page) => page.locator('[data-route="/uploaded/errorList"]');
const errorRows = (layer: Locator) => layer.getByRole('listitem');
const brandFilter = (layer: Locator) => layer.getByRole('button', { name: '品牌筛选' });
const menuItems = (page: Page) => page.locator('.upload-error-brands .adm-popover-menu-item');

async function openErrors(page: Page, count: number): Promise<Locator> {
  const counter = page.locator('[data-route="/main"] .home-counter', { hasText: '上传异常' });
  // The count is part of the counter's text, so this waits until the home page has fetched the
  // number the caller expects before it taps.
  await expect(counter).toHaveText(`${count}上传异常`);
  await counter.click();
  const layer = errorLayer(page);
  await expect(layer.getByRole('heading', { name: '上传异常' })).toBeVisible();
  return layer;
}

async function chooseBrand(page: Page, layer: Locator, name: string): Promise<void> {
  await brandFilter(layer).click();
  await menuItems(page).filter({ hasText: name }).click();
  // Waits until the button carries the chosen name, so callers look at the rows only after the
  // choice has been taken over.
  await expect(brandFilter(layer)).toHaveText(name);
}

/** Each row's lines under its waybill, and whether it offers the picture. */
const rowTexts = (layer: Locator) =>
  errorRows(layer).evaluateAll((els) =>
    els.map((el) => ({
      waybill: el.querySelector('.upload-error-waybill')?.textContent,
      lines: [...el.querySelectorAll('.upload-error-main > span')].map((s) => s.textContent),
      photo: el.querySelector('[aria-label="查看照片"]') !== null,
      logo: el.querySelector('img')?.getAttribute('src'),
    })),
  );

/** Two records of 到件 uploaded from this device: one camera scan with its photo, one gun code. */
async function uploadTwo(page: Page): Promise<Locator> {
  const layer = await openOperation(page, '到件');
  await openScanPage(page, layer);
  expect(await capture(page, YTO)).toBe(2);
  await scanLayer(page).getByRole('button', { name: '返回' }).click();
  // The scan page has to be gone before the gun code is sent, as that code is meant for the
  // operation list below it.
  await expect(scanLayer(page)).toHaveCount(0);
  await gun(page, JT);
  await expect(row(layer, JT)).toBeVisible();
  await layer.locator('.op-upload').click();
  // The empty list shows that both records were accepted; the test needs them uploaded before it
  // reports them as failed.
  await expect(layer.getByText('暂无数据')).toBeVisible();
  return layer;
}

test.describe('the upload errors', () => {
  test('list today’s failed uploads by brand, with their photo and trace where the record is here', async ({
    page,
    backoffice,
  }) => {
    test.setTimeout(60_000);
    await loginAsOutlet(page);
    // The start of the counter interval. Later the test waits only for what is left of 6500 ms:
    // after 4000 ms it waits 2500, and after 7000 it waits 0, because Math.max cuts off negative
    // values.
    const homeShown = Date.now();
    const operation = await uploadTwo(page);
    // One batch per brand: each waybill's upload time is that of its own batch.
    const sent = await backoffice.requests('/api/v5/sendNewBatch');
    // Finds the request whose list contains the waybill and formats its timeStamp. Without a match
    // the result is made of NaN parts, so a missing batch fails the comparison.
    const uploaded = (waybill: string) =>
      standard(Number(sent.find((b) => b.body.list.includes(waybill))?.body.timeStamp));
    const items = (await backoffice.batches()).flatMap((b) => b.items);
    // The scan time comes from the item itself and the upload time from the batch around it, so
    // the two lines of a row are checked against separate sources.
    const scanned = (waybill: string) =>
      standard(Number(items.find((i) => i.wayBillNo === waybill)?.timestamp));
    // Accepted, then failed: two with a local record, two never scanned here, and one of a
    // local record under a code that is no brand.
    await addUploadErrors(backoffice.url, [
      { wayBillNo: YTO, errorContent: LONG_TEXT },
      { wayBillNo: JT, errorContent: '派件员信息错误' },
      { wayBillNo: 'AB0000000000009', scanType: 99, brandCode: 'ABC', errorContent: '品牌不存在' },
      { wayBillNo: 'ZZ0000000000008', scanType: 2, brandCode: '', errorContent: '单号不存在' },
      { wayBillNo: JT, brandCode: 'ABC', errorContent: '品牌错误' },
    ]);
    // Back on the home tab the counters are fetched again, 6 s after the last time at least.
    await page.waitForTimeout(Math.max(0, homeShown + 6500 - Date.now()));
    await operation.getByRole('button', { name: '返回' }).click();
    const layer = await openErrors(page, 5);

    // The raw text is compared because NOTE starts with spaces, and toHaveText would ignore
    // differences in white space.
    expect(await layer.locator('.upload-error-note').textContent()).toBe(NOTE);
    await expect(brandFilter(layer)).toHaveText('全部');
    const rows = await rowTexts(layer);
    // Rows keep the order in which the entries were added, and the waybill reported twice keeps
    // both rows. Only the camera scan offers a photo; the gun scan has a local record but no
    // picture.
    expect(rows.map((r) => [r.waybill, r.photo])).toEqual([
      [YTO, true],
      [JT, false],
      ['AB0000000000009', false],
      ['ZZ0000000000008', false],
      [JT, false],
    ]);
    expect(rows[0].logo).toMatch(/yuantong/);
    // The long text is cut to its first 200 characters, and the remaining 50 must not appear.
    expect(rows[0].lines).toEqual([
      '到件',
      `错误描述:${LONG_TEXT.slice(0, 200)}`,
      `上传时间:${uploaded(YTO)}`,
      `扫描时间:${scanned(YTO)}`,
    ]);
    expect(rows[1].lines).toEqual([
      '到件',
      '错误描述:派件员信息错误',
      `上传时间:${uploaded(JT)}`,
      `扫描时间:${scanned(JT)}`,
    ]);
    // This entry has scanType 99 and is shown as 到件, while scanType 2 below gives 派件. Neither
    // waybill has a local record, so the scan time is 未知.
    expect(rows[2].lines[0]).toBe('到件');
    expect(rows[2].lines[3]).toBe('扫描时间:未知');
    expect(rows[3].lines[0]).toBe('派件');
    expect(rows[3].lines[3]).toBe('扫描时间:未知');
    await expect(errorRows(layer).first().locator('.upload-error-text')).toHaveCSS(
      'color',
      'rgb(244, 67, 54)',
    );
    await page.screenshot({ path: 'test-results/errtrace-errors.png' });

    await brandFilter(layer).click();
    // The menu holds 全部 and the brands that occur in the list. The code ABC and the empty code
    // fall together under a single 未知.
    await expect(menuItems(page)).toHaveText(['全部', '圆通', '极兔', '未知']);
    await page.screenshot({ path: 'test-results/errtrace-errors-menu.png' });
    await menuItems(page).filter({ hasText: '极兔' }).click();
    await expect(errorRows(layer)).toHaveCount(1);
    // JT has two entries, but the second carries the code ABC, so the filter 极兔 finds only the
    // first.
    await expect(errorRows(layer)).toHaveAccessibleName(JT);
    await chooseBrand(page, layer, '未知');
    await expect(errorRows(layer).locator('.upload-error-waybill')).toHaveText([
      'AB0000000000009',
      'ZZ0000000000008',
      JT,
    ]);
    await page.screenshot({ path: 'test-results/errtrace-errors-unknown.png' });
    await chooseBrand(page, layer, '全部');
    await expect(errorRows(layer)).toHaveCount(5);

    // The photo of the camera scan, described by its scan time and operation.
    await errorRows(layer).first().getByRole('button', { name: '查看照片' }).click();
    const photo = page.locator('[data-route="/photoView"]');
    await expect(photo.locator('.photo-view-title')).toHaveText(YTO);
    await expect(photo.locator('.photo-view-desc')).toHaveText(`拍摄于 ${scanned(YTO)}  到件`);
    await expectPhotoShown(page);
    await photo.getByLabel('返回').click();
    await expect(photo).toHaveCount(0);

    // No local record: the row does not react.
    const trace = page.locator('[data-route="/orderTrace"]');
    await errorRows(layer).nth(2).click();
    // Nothing can be awaited when nothing should happen, so the page gets half a second in which a
    // wrongly opened trace would show up.
    await page.waitForTimeout(500);
    await expect(trace).toHaveCount(0);

    await errorRows(layer).first().click();
    await expect(trace.locator('.order-trace-header')).toHaveText(`圆通${YTO}复制`);
    await trace.getByRole('tab', { name: '操作记录' }).click();
    await expect(trace.locator('.order-trace-row').first()).toContainText('到件');
    await trace.getByLabel('返回').click();
    await expect(trace).toHaveCount(0);

    await errorRows(layer).last().click();
    // The record is found by its waybill, but the brand in the header is that of the tapped entry:
    // 未知 here, although the same waybill was scanned as 极兔.
    await expect(trace.locator('.order-trace-header')).toHaveText(`未知${JT}复制`);
    await trace.getByLabel('返回').click();
    await expect(errorLayer(page)).toBeVisible();
  });

  test('a long list scrolls to its end, every row with its own texts', async ({
    page,
    backoffice,
  }) => {
    // Eleven padded digits give the usual length, for example YT7800000000059 for index 59. The
    // number ties each row to its entry.
    const waybill = (i: number) => `YT78${String(i).padStart(11, '0')}`;
    // Texts of one to five lines: rows of many heights.
    const text = (i: number) => `第${i}条:${'派件员信息不完整,'.repeat(1 + ((i * 7) % 15))}`;
    // The phrase is repeated 1 + (i * 7) % 15 times: once for index 0, 8 times for 1, 15 times for
    // 2 and 7 times for 3. Neighbouring rows therefore differ clearly in height.
    await addUploadErrors(
      backoffice.url,
      Array.from({ length: 60 }, (_, i) => ({
        wayBillNo: waybill(i),
        scanType: 1,
        brandCode: 'YTO',
        errorContent: text(i),
      })),
    );
    await loginAsOutlet(page);
    const layer = await openErrors(page, 60);
    const list = layer.locator('.upload-error-scroll');
    /** The rows drawn, by their place in the list, each against the entry of that place. */
    const check = async () => {
      // The test does not require all 60 rows to be in the page at once. Each drawn row names its
      // place in aria-posinset, which counts from 1, so place 1 belongs to waybill(0).
      const rows = await errorRows(layer).evaluateAll((els) =>
        els.map((el) => ({
          at: Number(el.getAttribute('aria-posinset')),
          of: el.getAttribute('aria-setsize'),
          waybill: el.querySelector('.upload-error-waybill')?.textContent,
          text: el.querySelector('.upload-error-text')?.textContent,
          top: el.getBoundingClientRect().top,
        })),
      );
      // Sorted by place first, because the order of the elements in the page need not be the order
      // of the list.
      rows.sort((a, b) => a.at - b.at);
      for (const [k, row] of rows.entries()) {
        expect(row).toMatchObject({ of: '60', waybill: waybill(row.at - 1) });
        expect(row.text).toBe(`错误描述:${text(row.at - 1)}`);
        // In the order of the list, none over another.
        if (k > 0) expect(row.at).toBe(rows[k - 1].at + 1);
        // A strictly larger top catches rows placed on the same spot, which a wrong height
        // estimate could cause.
        if (k > 0) expect(row.top).toBeGreaterThan(rows[k - 1].top);
      }
      return rows;
    };
    await list.hover();
    // The tolerance of one pixel is needed because scrollTop can be fractional while the other two
    // values are rounded.
    const atEnd = () =>
      list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    let last = 0;
    // The rows are checked after every step of 400 pixels, not only at the end. The limit of 60
    // steps ends the loop if the list never reaches its end.
    for (let step = 0; step < 60 && !(await atEnd()); step++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
      // Keeps the highest place of the latest step only. With no rows drawn it would be -Infinity,
      // so a blank list at the end fails the comparison with 60.
      last = Math.max(...(await check()).map((r) => r.at));
    }
    expect(last).toBe(60);
    await expect(errorRows(layer).filter({ hasText: waybill(59) })).toBeInViewport();
    await page.screenshot({ path: 'test-results/err14-errors-end.png' });
    // Back up to the top: the first row again, where it was.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(errorRows(layer).first()).toHaveAccessibleName(waybill(0));
    await check();
  });

  test('without entries: 暂无数据 and only 全部', async ({ page }) => {
    await loginAsOutlet(page);
    // The counter is expected to read 0 and must still open the page.
    const layer = await openErrors(page, 0);
    await expect(layer.getByText('暂无数据')).toBeVisible();
    await brandFilter(layer).click();
    await expect(menuItems(page)).toHaveText(['全部']);
  });
});
