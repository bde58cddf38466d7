import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginAsOutlet, nativeToast } from './operation_helpers';

test.use({
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const TRACE = '/api/v1/wayBillNo/recordQueryApi';
/** Seeded traces: four steps (the second without a status), one step, none at all. */
const FULL = 'YT7801000000001';
const ONE_STEP = 'JT0801000000001';
const NO_STEPS = 'YT7801000000003';
const PRIMARY = 'rgb(253, 197, 6)';
const GREY = 'rgb(158, 158, 158)';
const TWO_LINES = /^\d{4}-\d\d-\d\d\n\d\d:\d\d:\d\d$/;

const traceLayer = (page: Page) => page.locator('[data-route="/orderTrace"]');
const tab = (layer: Locator, name: string) => layer.getByRole('tab', { name });
const rows = (layer: Locator) => layer.locator('.order-trace-row');
const empty = (layer: Locator) => layer.getByRole('tabpanel').getByText('暂无数据');

/** The home tab's waybill query; a number no rule knows asks for its brand first. */
async function query(page: Page, waybill: string, brand?: string): Promise<Locator> {
  const field = page.locator('[data-route="/main"]').getByPlaceholder('单号查询');
  await field.fill(waybill);
  await field.press('Enter');
  if (brand) {
    const picker = page.getByRole('dialog', { name: '选择品牌' });
    await picker.getByRole('button', { name: brand }).click();
    await picker.getByRole('button', { name: '确认' }).click();
  }
  const layer = traceLayer(page);
  await expect(layer.getByRole('heading', { name: '查询结果' })).toBeVisible();
  return layer;
}

async function back(page: Page): Promise<void> {
  await traceLayer(page).getByLabel('返回').click();
  await expect(traceLayer(page)).toHaveCount(0);
}

/** Each row's time as drawn (line breaks kept) and its texts beside. */
const drawn = (layer: Locator) =>
  rows(layer).evaluateAll((els) =>
    els.map((el) => ({
      time: (el.querySelector('.order-trace-time') as HTMLElement).innerText,
      check: el.querySelector('.order-trace-check') !== null,
      status: el.querySelector('.order-trace-status')?.textContent ?? null,
      context: el.querySelector('.order-trace-context')?.textContent ?? '',
      color: getComputedStyle(el.querySelector('.order-trace-context') as Element).color,
    })),
  );

test.describe('the order trace', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsOutlet(page);
  });

  test('a full trace: header, 复制, the steps, the operations and the photos', async ({
    page,
    backoffice,
  }) => {
    const layer = await query(page, FULL);
    await expect.poll(async () => (await backoffice.requests(TRACE)).length).toBe(1);
    const [asked] = await backoffice.requests(TRACE);
    expect(asked.body).toMatchObject({ wayBillNo: FULL, brandCode: 'YTO' });

    const header = layer.locator('.order-trace-header');
    await expect(header).toHaveText(`圆通${FULL}复制`);
    await expect(header.locator('img')).toHaveAttribute('src', /yuantong/);
    await expect(header.getByText(FULL)).toHaveCSS('font-weight', '700');
    await header.getByRole('button', { name: '复制' }).click();
    await expect(nativeToast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(FULL);

    await expect(tab(layer, '走件记录')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(layer)).toHaveCount(4);
    const steps = await drawn(layer);
    for (const step of steps) expect(step.time).toMatch(TWO_LINES);
    expect(steps.map(({ check, status, color }) => ({ check, status, color }))).toEqual([
      { check: true, status: '派件中', color: 'rgba(0, 0, 0, 0.87)' },
      { check: false, status: null, color: GREY },
      { check: false, status: '运输中', color: GREY },
      { check: false, status: '已揽收', color: GREY },
    ]);
    expect(steps[0].context).toBe('【上海浦东】快递员张三正在派件,电话13800000001');
    expect(steps[1].context).toBe('快件已到达【上海浦东新区公司】');
    await expect(layer.locator('.order-trace-check')).toHaveCSS('color', PRIMARY);
    await page.screenshot({ path: 'test-results/errtrace-steps.png' });

    await tab(layer, '操作记录').click();
    const records = await drawn(layer);
    expect(records.map((r) => [r.check, r.context, r.color])).toEqual([
      [false, '【示例网点】派件 操作员:网点操作员 派件员:张三', 'rgba(0, 0, 0, 0.87)'],
      [false, '【示例网点】到件 操作员:网点操作员', GREY],
    ]);
    for (const record of records) expect(record.time).toMatch(TWO_LINES);

    await tab(layer, '底单记录').click();
    const tiles = layer.locator('.order-trace-photo');
    await expect(tiles).toHaveText(['派件', '面单']);
    await expect(tiles.first().locator('img')).toHaveJSProperty('complete', true);
    const box = await tiles.first().boundingBox();
    expect(Math.abs((box?.width ?? 0) - (box?.height ?? -1))).toBeLessThan(1);
    await page.screenshot({ path: 'test-results/errtrace-photos.png' });
    await tiles.last().click();
    const photo = page.locator('[data-route="/photoView"]');
    await expect(photo.locator('.photo-view-title')).toHaveText(FULL);
    await expect(photo.locator('.photo-view-desc')).toHaveText('面单');
    await expect(photo.locator('img')).toBeVisible();
    await photo.getByLabel('返回').click();
    await expect(photo).toHaveCount(0);
    await back(page);
  });

  test('one step, no steps, an unknown waybill', async ({ page }) => {
    let layer = await query(page, ONE_STEP, '极兔');
    await expect(layer.locator('.order-trace-header')).toHaveText(`极兔${ONE_STEP}复制`);
    const [step] = await drawn(layer);
    expect([step.check, step.status, step.color]).toEqual([true, '派件中', 'rgba(0, 0, 0, 0.87)']);
    await expect(rows(layer)).toHaveCount(1);
    await back(page);

    // Without the carrier's trace only 走件记录 is empty.
    layer = await query(page, NO_STEPS);
    await expect(empty(layer)).toBeVisible();
    await tab(layer, '操作记录').click();
    await expect(rows(layer)).toHaveText([/【示例网点】派件 操作员:网点操作员 派件员:李四$/]);
    await tab(layer, '底单记录').click();
    await expect(layer.locator('.order-trace-photo')).toHaveText(['派件']);
    await back(page);

    layer = await query(page, 'YT7809999999999');
    for (const name of ['走件记录', '操作记录', '底单记录']) {
      await tab(layer, name).click();
      await expect(empty(layer)).toBeVisible();
    }
  });

  test('a failed request: its error toast, and three empty views', async ({ page, backoffice }) => {
    await backoffice.fault({ path: TRACE, kind: 'status', status: 500 });
    const layer = await query(page, FULL);
    await expect(page.locator('.wq-toast-error')).toBeVisible();
    await expect(empty(layer)).toBeVisible();
    for (const name of ['操作记录', '底单记录']) {
      await tab(layer, name).click();
      await expect(empty(layer)).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/errtrace-failed.png' });
  });
});

test.describe('the order trace with a refused clipboard', () => {
  test('复制 says it failed', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      });
    });
    await loginAsOutlet(page);
    const layer = await query(page, FULL);
    await layer.getByRole('button', { name: '复制' }).click();
    await expect(nativeToast(page, '复制失败')).toBeVisible();
    await expect(nativeToast(page, '复制成功')).toHaveCount(0);
  });
});
