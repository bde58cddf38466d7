import type { Locator, Page } from '@playwright/test';
import { adminFetch, expect, test } from './fixtures';
import { loginAsOutlet, openOperation, scanForSignOff, toast } from './operation_helpers';

test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const YTO = ['YT7800000000001', 'YT7800000000002'];
const STO = '7736000000001';
const ZY = 'ZY300000000001';
const EMS = 'EB20000000001';
const ZT = '73200000000001';
/** 30 letters: STO refuses it for its length, YTO takes it as it is. */
const TEXT_30 = '本人已签收'.repeat(6);

const multiLayer = (page: Page) => page.locator('[data-route="/multiSignOp"]');
const listLayer = (page: Page) => page.locator('[data-route="/operation/brandMapOrderList"]');
const brandRow = (layer: Locator, text: string) =>
  layer.getByRole('button', { name: text, exact: true });
const row = (layer: Locator, waybill: string) =>
  layer.getByRole('listitem', { name: waybill, exact: true });

/**
 * Keeps the text of every error toast drawn from now on: a later toast within 2 s replaces
 * the one on screen, so one may be gone before a look finds it.
 */
async function recordErrorToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.wq-toast-error .wq-toast-body')) {
        const text = (el.textContent ?? '').trim();
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

test.beforeEach(async ({ page, backoffice }) => {
  await backoffice.admin('/customer', {
    id: 10001,
    openBrand: ['YTO', 'YD', 'STO', 'ZT', 'JT', 'EMS', 'FW', 'ZY'],
  });
  await loginAsOutlet(page);
});

const signLayer = (page: Page) => page.locator('[data-route="/signOp"]');
const HELD = 'YT7811000000001';

/**
 * Taps the control until its layer is gone. The shared back action behind it closes a toast
 * on screen or a page's loading dialog first, as it does for a user, who taps again.
 */
async function tapUntilGone(layer: Locator, control: Locator): Promise<void> {
  await expect(async () => {
    if ((await layer.count()) > 0) await control.click();
    await expect(layer).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

const backWhenLoaded = (layer: Locator) => tapUntilGone(layer, layer.getByLabel('返回'));

async function requestCount(bo: { url: string }, path: string): Promise<number> {
  const res = await adminFetch(bo.url, `/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as unknown[]).length;
}

test.describe('批量签收', () => {
  test('one text signs the brands that take it; the others stay, each on its own page', async ({
    page,
    backoffice,
  }) => {
    const operation = await openOperation(page, '签收');
    await scanForSignOff(page, [STO, HELD, ...YTO, ZY]);
    await operation.locator('.op-upload').click();
    const layer = multiLayer(page);
    await expect(layer.getByRole('heading', { name: '批量签收' })).toBeVisible();
    await expect(layer.locator('.brand-group-row')).toHaveText([
      '申通 (1)',
      '圆通 (3)',
      '众邮 (1)',
    ]);

    // A brand's own page, left without signing: the held waybills stay known (noClear).
    await brandRow(layer, '申通 (1)').click();
    await expect(signLayer(page).getByRole('heading', { name: '申通签收' })).toBeVisible();
    await expect(signLayer(page).getByText(STO)).toBeVisible();
    await backWhenLoaded(signLayer(page));
    await expect(layer.locator('.brand-group-row')).toHaveText([
      '申通 (1)',
      '圆通 (3)',
      '众邮 (1)',
    ]);

    const errorToasts = await recordErrorToasts(page);
    await layer.getByRole('textbox', { name: '签收详情' }).fill(TEXT_30);
    await layer.getByRole('button', { name: '确定' }).click();
    const held = page.getByRole('dialog', { name: '提示' });
    await expect(held).toHaveText(
      `提示${HELD}圆通 单号今日已做问题件处理,请先到问题件列表删除才能进行签收.知道了`,
    );
    await tapUntilGone(held, held.getByRole('button', { name: '知道了' }));
    await expect(toast(page, '众邮不支持自定义签收类型')).toBeVisible();
    expect(await errorToasts()).toEqual(['申通不可包含符号25字以内', '众邮不支持自定义签收类型']);
    // After the one-second wait YTO is gone, its held waybill with it; STO and ZY stay.
    await expect(layer.locator('.brand-group-row')).toHaveText(['申通 (1)', '众邮 (1)']);
    const batches = await backoffice.batches();
    expect(batches.map((b) => [b.brandCode, b.scanType, b.items.map((i) => i.wayBillNo)])).toEqual([
      ['YTO', 3, YTO],
    ]);
    expect(batches[0].items[0]).toMatchObject({
      signTypeName: TEXT_30,
      signMan: JSON.stringify({ id: '-1', value: TEXT_30, key: '0' }),
    });
    // The text is kept among the recent ones.
    await expect(layer.getByRole('button', { name: TEXT_30, exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/multisign-after-submit.png' });

    // STO signed on its own page: its row goes on return.
    await brandRow(layer, '申通 (1)').click();
    await signLayer(page).getByRole('textbox', { name: '签收详情' }).fill('本人签收');
    await signLayer(page).getByRole('button', { name: '确定' }).click();
    await expect(signLayer(page)).toHaveCount(0);
    await expect(layer.locator('.brand-group-row')).toHaveText(['众邮 (1)']);

    // ZY with a type from its list; the last brand closes the page.
    await brandRow(layer, '众邮 (1)').click();
    await signLayer(page)
      .getByRole('button', { name: /签收类型/ })
      .click();
    const select = page.locator('[data-route="/baseSelect"]');
    await select.getByText('本人签收', { exact: true }).click();
    await signLayer(page).getByRole('button', { name: '确定' }).click();
    await expect(layer).toHaveCount(0);
    // Only the held waybill is left on the operation page, still waiting.
    await expect(operation.getByRole('listitem')).toHaveCount(1);
    await expect(row(operation, HELD)).toBeVisible();
    expect((await backoffice.batches()).map((b) => [b.brandCode, b.items[0].signTypeName])).toEqual(
      [
        ['YTO', TEXT_30],
        ['STO', '本人签收'],
        ['ZY', '本人签收'],
      ],
    );
    expect(await requestCount(backoffice, '/api/v1/sign/list/getDeliveryErrorList')).toBe(1);
  });

  test('EMS signed together with others goes as 他人代收 with the text', async ({
    page,
    backoffice,
  }) => {
    const operation = await openOperation(page, '签收');
    await scanForSignOff(page, [EMS, YTO[0]]);
    await operation.locator('.op-upload').click();
    await page
      .getByRole('dialog', { name: '提示' })
      .getByRole('button', { name: '全都签' })
      .click();
    const layer = multiLayer(page);
    await expect(layer.locator('.brand-group-row')).toHaveText(['EMS (1)', '圆通 (1)']);
    await layer.getByRole('textbox', { name: '签收详情' }).fill('放门卫室');
    await layer.getByRole('button', { name: '确定' }).click();
    await expect(layer).toHaveCount(0);
    await expect(operation.getByText('暂无数据')).toBeVisible();
    const ems = (await backoffice.batches()).find((b) => b.brandCode === 'EMS');
    expect(ems?.items).toEqual([
      expect.objectContaining({
        wayBillNo: EMS,
        signTypeName: '他人代收',
        signMan: '{"id":"20","value":"他人代收","key":"20"}',
        signSecondInfo: '{"code":"04","name":"放门卫室"}',
        singType: '放门卫室',
      }),
    ]);
  });
});

/** Opens the brand's row, picks the problem type level by level and submits it. */
async function reportProblem(page: Page, brand: string, picks: string[]): Promise<void> {
  await brandRow(listLayer(page), brand).click();
  const prob = page.locator('[data-route="/probOp"]');
  await prob.getByRole('button', { name: /异常类型/ }).click();
  const select = page.locator('[data-route="/baseSelect"]');
  for (const pick of picks) {
    await select.getByText(pick, { exact: true }).click();
    await expect(select.getByText(pick, { exact: true })).toHaveCount(0);
  }
  await expect(select).toHaveCount(0);
  await prob.getByRole('button', { name: '确定' }).click();
  await expect(prob).toHaveCount(0);
}

test.describe('the brand list', () => {
  test('问题件 of several brands: the list is titled with the operation, a row opens "/probOp"', async ({
    page,
    backoffice,
  }) => {
    const operation = await openOperation(page, '问题件');
    await scanForSignOff(page, [YTO[0], ZT]);
    await operation.locator('.op-upload').click();
    const layer = listLayer(page);
    await expect(layer.getByRole('heading', { name: '问题件' })).toBeVisible();
    await expect(layer.locator('.brand-group-row')).toHaveText(['圆通 (1)', '中通 (1)']);

    // Left without reporting: the row stays.
    await brandRow(layer, '中通 (1)').click();
    const prob = page.locator('[data-route="/probOp"]');
    await expect(prob.getByText(ZT)).toBeVisible();
    await backWhenLoaded(prob);
    await expect(layer.locator('.brand-group-row')).toHaveText(['圆通 (1)', '中通 (1)']);
    await page.screenshot({ path: 'test-results/multisign-brand-list.png' });

    // Reported: the row goes on return; the last one closes the list.
    await reportProblem(page, '圆通 (1)', ['客户拒收', '客户不想要了']);
    await expect(layer.locator('.brand-group-row')).toHaveText(['中通 (1)']);
    await reportProblem(page, '中通 (1)', ['收件人地址不详', '地址不存在']);
    await expect(layer).toHaveCount(0);
    await expect(operation.getByText('暂无数据')).toBeVisible();
    expect((await backoffice.batches()).map((b) => [b.brandCode, b.scanType])).toEqual([
      ['YTO', 7],
      ['ZT', 7],
    ]);
  });
});
