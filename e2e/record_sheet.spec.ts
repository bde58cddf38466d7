/*
 * Checks the list of photographed waybills and the page that shows and shares one photo. The list
 * tests page, search and filter by day, then compare the rows with the requests the back office
 * logged, reduced to their filter and paging fields. The photo tests replace the browser's share
 * functions before the app loads and read back what was handed to them. One test first uploads and
 * reports a photo over HTTP, then expects it at the top of the list. Row counts and waybill
 * numbers rely on the seeded records.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { adminFetch, expect, test } from './fixtures';
import { loginAsOutlet } from './operation_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const LIST = '/api/v4/getBasicPictureOrdersList';
const DAY_MS = 24 * 60 * 60 * 1000;
/** The newest seeded photo record and the oldest (beyond the 180 days of the day filter). */
const NEWEST = 'ZT7807000000822';
const OLDEST = 'ST7807000003151';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, not UTC, and adds 1 because months count from 0: 5 March 2025 gives
 * '2025-03-05'.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const sheetLayer = (page: Page) => page.locator('[data-route="/recordSheet"]');
const photoLayer = (page: Page) => page.locator('[data-route="/recordSheet/photo"]');
/**
 * The row's text also holds time, purpose and size, but its accessible name is the waybill alone,
 * so the exact match works.
 */
const sheetRow = (layer: Locator, waybill: string) =>
  layer.getByRole('button', { name: waybill, exact: true });
const searchField = (layer: Locator) => layer.getByPlaceholder('请输入单号模糊搜索');

/** What the page asked for, each request's filter and paging fields only. */
async function listRequests(bo: {
  requests(path: string): Promise<{ body: Record<string, string> }[]>;
}): Promise<Record<string, string>[]> {
  const requests = await bo.requests(LIST);
  return requests.map(({ body }) => {
    const { pageIndex, pageSize, createTime, searchValue } = body;
    // Leaves out fields such as the login data, so that whole request lists can be compared
    // exactly. Absent fields are dropped, while an empty string would stay and show up as a
    // difference.
    return Object.fromEntries(
      Object.entries({ pageIndex, pageSize, createTime, searchValue }).filter(
        ([, v]) => v !== undefined,
      ),
    );
  });
}

async function openSheets(page: Page): Promise<Locator> {
  await page.locator('[data-route="/main"] .home-grid-item', { hasText: '底单记录' }).click();
  const layer = sheetLayer(page);
  // Waits for a row of the first page, so the first list request is already logged when a test
  // goes on.
  await expect(sheetRow(layer, NEWEST)).toBeVisible();
  return layer;
}

/** Scrolls the list to its end until the footer says the paging ended. */
async function scrollToEnd(layer: Locator): Promise<void> {
  const footer = layer.locator('.net-list-footer');
  // A scroll may only bring in the next page and make the list longer, so scrolling and checking
  // repeat together, for at most 15 seconds.
  await expect(async () => {
    await layer.locator('.net-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(footer).toHaveText('没有更多了', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Reads the rows as they are at this moment, without waiting. Wait for the expected row count
 * first, or rows of the previous list may be read.
 */
const visibleWaybills = (layer: Locator) =>
  layer.locator('.record-sheet-waybill').allTextContents();

test.describe('the record sheets', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsOutlet(page);
  });

  test('pages to the end, newest first, each row with its time, purpose and size', async ({
    page,
    backoffice,
  }) => {
    const layer = await openSheets(page);
    const first = sheetRow(layer, NEWEST);
    await expect(first).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 到件/);
    // The size is the last thing in the row and has one decimal, as in '12.3KB'.
    await expect(first).toContainText(/\d+\.\dKB$/);
    await expect(first.locator('img')).toHaveAttribute('src', /images\//);
    // Before any scrolling the footer still says it is loading, which means that more pages are to
    // come.
    await expect(layer.locator('.net-list-footer')).toHaveText('读取中...');
    await page.screenshot({ path: 'test-results/d-record-sheets.png' });

    await scrollToEnd(layer);
    // The unfiltered list reaches further back than the day filter can.
    await expect(sheetRow(layer, OLDEST)).toBeVisible();
    expect(await listRequests(backoffice)).toEqual([
      { pageIndex: '1', pageSize: '10' },
      { pageIndex: '2', pageSize: '10' },
      { pageIndex: '3', pageSize: '10' },
    ]);
  });

  test('searches by a part of the waybill; the clear icon and the back key show all again', async ({
    page,
    backoffice,
  }) => {
    const layer = await openSheets(page);
    const field = searchField(layer);
    // At most 22 characters, only letters and digits.
    await field.pressSequentially('Y'.repeat(24));
    await expect(field).toHaveValue('Y'.repeat(22));
    // The hyphen, the space and the Chinese character are removed and 'zt78' is left.
    await field.fill('zt-78 中');
    await expect(field).toHaveValue('zt78');
    await field.press('Enter');
    // Waiting for the count makes sure the filtered rows are in before they are read. The
    // lower-case search finds upper-case waybills.
    await expect(layer.locator('.record-sheet-waybill')).toHaveCount(5);
    for (const waybill of await visibleWaybills(layer)) expect(waybill).toMatch(/^ZT78/);
    await page.screenshot({ path: 'test-results/d-record-sheets-search.png' });

    await layer.getByLabel('清除').click();
    await expect(field).toHaveValue('');
    // This row does not match the search, so seeing it proves that the filter is off.
    await expect(sheetRow(layer, 'YD7807000000274')).toBeVisible();

    await field.fill('JT00');
    await field.press('Enter');
    await expect(layer.locator('.record-sheet-waybill')).toHaveCount(4);
    await expect(sheetRow(layer, NEWEST)).toHaveCount(0);
    // The system back key clears the search first and the page stays; then it closes.
    await page.goBack();
    await expect(field).toHaveValue('');
    await expect(sheetRow(layer, NEWEST)).toBeVisible();
    // One request each for opening, searching, clearing, searching and going back. Typing alone
    // sends nothing, as the 22 letters above left no trace here.
    expect(await listRequests(backoffice)).toEqual([
      { pageIndex: '1', pageSize: '10' },
      { pageIndex: '1', pageSize: '10', searchValue: 'zt78' },
      { pageIndex: '1', pageSize: '10' },
      { pageIndex: '1', pageSize: '10', searchValue: 'JT00' },
      { pageIndex: '1', pageSize: '10' },
    ]);
    await page.goBack();
    await expect(layer).toHaveCount(0);
  });

  test('the back arrow closes the page at once, search text or not', async ({ page }) => {
    const layer = await openSheets(page);
    // The text is only typed and not submitted. Unlike the back key, the arrow does not stop to
    // clear it first.
    await searchField(layer).fill('YT78');
    await layer.getByRole('button', { name: '返回' }).click();
    await expect(layer).toHaveCount(0);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
  });

  test('the day filter: the last 180 days, the day sent, the search cleared, cancel removes it', async ({
    page,
    backoffice,
  }) => {
    const layer = await openSheets(page);
    // A search is active before the filter is used, so that the filter can be seen to clear it.
    await searchField(layer).fill('ZT');
    await searchField(layer).press('Enter');
    await expect(layer.locator('.record-sheet-waybill')).toHaveCount(5);

    await layer.getByRole('button', { name: '按时间筛选' }).click();
    // Looked up on the whole page and not inside the sheet layer, so it is found wherever the
    // dialog is placed.
    const picker = page.getByRole('dialog', { name: '选择日期' });
    await expect(picker).toBeVisible();
    const now = new Date();
    // The earliest day on offer. With today at 10 March 2025 this is 11 September 2024.
    const first = new Date(now.getTime() - 180 * DAY_MS);
    const columns = picker.locator('.adm-picker-view-column');
    // Reads the options of one column; 0 is the year, 1 the month and 2 the day.
    const texts = (i: number) =>
      columns.nth(i).locator('.adm-picker-view-column-item').allTextContents();
    // The range covers two calendar years when it crosses New Year: 2024 and 2025 give a length of
    // 2.
    const years = Array.from(
      { length: now.getFullYear() - first.getFullYear() + 1 },
      (_, i) => `${first.getFullYear() + i}年`,
    );
    expect(await texts(0)).toEqual(years);
    // Today is shown: its month runs from the first selectable one (this year) and ends now.
    const fromMonth = first.getFullYear() === now.getFullYear() ? first.getMonth() + 1 : 1;
    // The current month counts from 0, hence the 2. For 10 March with a start in the year before,
    // 2 + 2 - 1 gives 3 entries, 1月 to 3月. For 20 October 2025 the range starts in April, and 9 +
    // 2 - 4 gives 7, 4月 to 10月.
    const months = Array.from(
      { length: now.getMonth() + 2 - fromMonth },
      (_, i) => `${fromMonth + i}月`,
    );
    expect(await texts(1)).toEqual(months);
    // Today is the last day on offer, so no future day can be picked.
    expect((await texts(2)).at(-1)).toBe(`${now.getDate()}日`);
    await page.screenshot({ path: 'test-results/d-record-sheets-picker.png' });

    // Confirming without turning a column takes today. The filter button then carries the date as
    // its name.
    await picker.getByRole('button', { name: '确认' }).click();
    const today = ymd(now);
    await expect(layer.getByRole('button', { name: today })).toBeVisible();
    await expect(searchField(layer)).toHaveValue('');
    await expect(layer.locator('.record-sheet-waybill')).toHaveCount(6);
    // The day is sent and the search value is not, so clearing the search affects the request and
    // not just the field.
    expect((await listRequests(backoffice)).at(-1)).toEqual({
      pageIndex: '1',
      pageSize: '10',
      createTime: today,
    });

    await layer.getByRole('button', { name: today }).click();
    // Cancelling takes an active filter away instead of leaving it as it was; the last request has
    // no day any more.
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(layer.getByRole('button', { name: '按时间筛选' })).toBeVisible();
    await expect(sheetRow(layer, 'ZT7807000001507')).toBeVisible();
    expect((await listRequests(backoffice)).at(-1)).toEqual({ pageIndex: '1', pageSize: '10' });
  });
});

test.describe('a record sheet photo', () => {
  test.beforeEach(async ({ page }) => {
    // The share sheet as a phone browser offers it; what it was handed is kept for the test.
    await page.addInitScript(() => {
      // The window holds this same array, so later entries can be seen there.
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      // Defined on the navigator object itself, which hides the browser's own function whether
      // there is one or not.
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        // Agrees only when there is at least one file, so sharing bare text counts as not
        // possible.
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          // Files cannot be returned from the page to the test, so name, type, size and the first
          // 4 bytes are copied into plain data.
          const files = await Promise.all(
            (data.files ?? []).map(async (f) => ({
              name: f.name,
              type: f.type,
              size: f.size,
              head: [...new Uint8Array(await f.slice(0, 4).arrayBuffer())],
            })),
          );
          // Added only after all files were read, so a test that sees the entry sees it complete.
          shared.push({ text: data.text, files });
        },
      });
    });
    // Must come after the script was registered, because such scripts only run in pages loaded
    // from then on.
    await loginAsOutlet(page);
  });

  const shared = (page: Page) =>
    page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);

  test('shows the photo with its time, and shares it once it is loaded', async ({ page }) => {
    const layer = await openSheets(page);
    const time = (await sheetRow(layer, NEWEST).locator('.record-sheet-desc').textContent())!;
    await sheetRow(layer, NEWEST).click();
    const photo = photoLayer(page);
    await expect(photo.getByRole('heading', { name: NEWEST })).toBeVisible();
    // The row gives time and purpose in one text, such as '2025-03-10 08:15:00 到件'. The purpose is
    // cut off and put back with wider spacing. This check treats runs of spaces as one; the shared
    // text below is compared exactly.
    await expect(photo.locator('.sheet-photo-taken')).toHaveText(
      `拍摄于 ${time.replace(/ 到件$/, '')}   到件`,
    );
    const img = photo.locator('.zoomable-image img');
    // A broken image also counts as complete but has width 0, so only the real width proves that
    // the photo was decoded.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBe(240);
    await page.waitForTimeout(300); // the page's slide-in, for the picture only
    await page.screenshot({ path: 'test-results/d-record-sheet-photo.png' });

    await photo.getByRole('button', { name: '分享' }).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    // The 4 bytes are the start of any PNG file, so the photo itself was shared and not an error
    // page under its name.
    expect(await shared(page)).toEqual([
      {
        text: `${NEWEST} 拍摄于 ${time.replace(/ 到件$/, '')}   到件`,
        files: [
          { name: '6.png', type: 'image/png', size: expect.any(Number), head: [137, 80, 78, 71] },
        ],
      },
    ]);
    await photo.getByRole('button', { name: '返回' }).click();
    await expect(photo).toHaveCount(0);
    await expect(layer).toBeVisible();
  });

  test('a photo that cannot be loaded shows so, and 分享 shares nothing', async ({ page }) => {
    // Set before the page is opened, so that no request slips through; the final star also covers
    // a query string.
    await page.route('**/pictures/seed/6.png*', (route) => route.abort());
    const layer = await openSheets(page);
    await sheetRow(layer, NEWEST).click();
    const photo = photoLayer(page);
    await expect(photo.getByRole('alert')).toHaveText('图片加载失败');
    await photo.getByRole('button', { name: '分享' }).click();
    // Gives a wrong share half a second to appear before its absence is checked.
    await page.waitForTimeout(500);
    expect(await shared(page)).toEqual([]);
  });

  test('a photo reported by the app after its cloud put is listed first and shown', async ({
    page,
    backoffice,
  }) => {
    const waybill = 'YT7800000000009';
    // Reported before the list is opened, so that its first request already returns the new
    // record.
    await reportPhoto(backoffice.url, waybill);
    const layer = sheetLayer(page);
    await page.locator('[data-route="/main"] .home-grid-item', { hasText: '底单记录' }).click();
    await expect(layer.locator('.record-sheet-waybill').first()).toHaveText(waybill);
    await expect(sheetRow(layer, waybill)).toContainText('派件');
    await sheetRow(layer, waybill).click();
    const img = photoLayer(page).locator('.zoomable-image img');
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBe(32);
  });
});

/** Puts a photo into the stand-in's cloud store and reports it, as the photo upload does. */
async function reportPhoto(base: string, waybill: string): Promise<void> {
  const session = await (
    await adminFetch(base, `/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customerId: 10001 }),
    })
  ).json();
  const auth = { apiToken: session.apiToken, customerId: String(session.customerId) };
  // Sends the fields form-encoded, so every value has to be a string, and answers the parsed JSON.
  const post = async (path: string, fields: Record<string, string>) =>
    (await fetch(base + path, { method: 'POST', body: new URLSearchParams(fields) })).json();
  const { qiniuToken } = (await post('/api/v4/getBasicPictureOrdersSumFsize', auth)).data;
  const png = new PNG({ width: 32, height: 24 });
  // Fills all channels, alpha included, with 200, giving an even grey. The width of 32 is what the
  // test later reads from the shown image.
  png.data.fill(200);
  const form = new FormData();
  form.set('token', qiniuToken);
  form.set('key', `${waybill}.png`);
  form.set(
    'file',
    new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' }),
    `${waybill}.png`,
  );
  const put = await (await fetch(`${base}/cloud/`, { method: 'POST', body: form })).json();
  // The store's answer is spread first, so the waybill, brand and purpose set here win over fields
  // of the same name.
  const item = { ...put, wayBillNo: waybill, brandCode: 'YTO', problemdDesc: '派件' };
  // The records travel as a JSON array inside one form field, even when there is just one.
  await post('/api/v4/insertBasicPictureOrders', {
    ...auth,
    list: JSON.stringify([item]),
    orderType: '3',
  });
}
