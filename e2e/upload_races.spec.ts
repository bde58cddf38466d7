import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { gun, loginAsOutlet, nativeToast, openOperation, toast } from './operation_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

const BATCH = '/api/v5/sendNewBatch';
const IDENTIFY = '/api/v5/collect_data/numberIdentification';
const row = (layer: Locator, waybill: string) =>
  layer.getByRole('listitem', { name: waybill, exact: true });
const unUploaded = (layer: Locator) =>
  layer.locator('.op-stat-counter', { hasText: '未上传' }).locator('.op-stat-count');
const upload = (layer: Locator) => layer.locator('.op-upload').click();

/** Every waybill the stand-in received, repeats of what it held already included. */
async function sentWaybills(bo: Backoffice): Promise<string[]> {
  // Repeats are joined to the items so that a waybill sent twice appears twice here, and the
  // sorted comparisons in the tests then fail.
  const batches = (await bo.batches()) as { items: Item[]; repeats?: Item[] }[];
  return batches.flatMap((b) => [...b.items, ...(b.repeats ?? [])].map((i) => String(i.wayBillNo)));
}
type Item = Record<string, unknown>;
type Backoffice = { batches(): Promise<unknown[]> };

/** A gun scan, waited for until the back office has identified it. */
async function scan(page: Page, layer: Locator, code: string): Promise<void> {
  // The wait is set up before the scan. Started afterwards, it could miss a quick answer and hang
  // until the timeout.
  const identified = page.waitForResponse((r) => r.url().includes(IDENTIFY));
  await gun(page, code);
  await identified;
  await expect(row(layer, code)).toBeVisible();
}

async function rowAction(page: Page, layer: Locator, code: string, action: string) {
  await row(layer, code).getByRole('button', { name: '更多操作' }).click();
  await page.getByText(action, { exact: true }).click();
}

/** Opens the modify dialog of a row and types a new phone; answers the dialog. */
async function typeNewPhone(page: Page, layer: Locator, code: string, phone: string) {
  await rowAction(page, layer, code, '修改');
  const modify = page.getByRole('dialog', { name: '修改运单' });
  await modify.getByRole('textbox', { name: '手机号' }).fill(phone);
  return modify;
}

/** The records the app stored, read through the test kit after the app page has gone. */
async function storedRecords(page: Page): Promise<[string, number, string][]> {
  await page.goto('/__kit/');
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
  // The sort without a comparator compares the tuples as joined text, so the records come out in
  // waybill order whatever order the store returns.
  return page.evaluate(() =>
    window.__kit
      .DB()
      .order.getAll()
      .map((r) => [r.wayBillNo, r.status, r.receiverPhone] as [string, number, string])
      .sort(),
  );
}

test.describe('uploads against late and malformed answers', () => {
  test('an answer whose errorData is no object: one error toast, the rows stay, the run goes on', async ({
    page,
    backoffice,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await loginAsOutlet(page);
    const layer = await openOperation(page, '到件');
    await scan(page, layer, 'YT7800000000001');
    await scan(page, layer, 'JT0000000000001');
    // The two scans are of different brands and go out as two batches. With times: 1 only one of
    // them meets this fault, and the second upload below is answered normally.
    await backoffice.fault({
      path: BATCH,
      kind: 'code',
      code: 0,
      data: { errorData: 'oops' },
      times: 1,
    });
    await upload(layer);
    await expect(nativeToast(page, '上传结束')).toBeVisible();
    await expect(toast(page, '上传结果无法识别')).toHaveCount(1);
    await expect(page.locator('.wq-toast')).toHaveCount(1);
    // The first brand's batch got the bad answer and waits; the second went through.
    await expect(unUploaded(layer)).toHaveText('1');
    // The first batch recorded is the one that went through, so its row must have left the list.
    // The batch that met the fault is not recorded, which is why each waybill is expected once at
    // the end.
    const [sent] = await backoffice.batches();
    await expect(row(layer, String(sent.items[0].wayBillNo))).toHaveCount(0);
    await page.screenshot({ path: 'test-results/hardupload-malformed.png' });

    await expect(page.locator('.wq-toast')).toHaveCount(0, { timeout: 10_000 });
    await upload(layer);
    await expect(unUploaded(layer)).toHaveText('0');
    expect((await sentWaybills(backoffice)).sort()).toEqual(['JT0000000000001', 'YT7800000000001']);
    expect(errors).toEqual([]);
  });

  test('a delete, edits and an automatic tick over a manual upload, answered late: all agree', async ({
    page,
    backoffice,
  }) => {
    test.setTimeout(60_000);
    // The clock is installed before the app loads, so that the app's timers run on it and
    // fastForward can reach them.
    await page.clock.install();
    await loginAsOutlet(page);
    const layer = await openOperation(page, '到件');
    const [gone, before, after] = ['YT7800000000001', 'YT7800000000002', 'YT7800000000003'];
    for (const code of [gone, before, after]) await scan(page, layer, code);
    await rowAction(page, layer, gone, '删除');
    await expect(row(layer, gone)).toHaveCount(0);

    await backoffice.fault({ path: BATCH, kind: 'delay', ms: 3000 });
    // The text means ten minutes and one second. A jump fires a due timer at most once, so exactly
    // one batch request is expected.
    await page.clock.fastForward('10:01');
    await expect.poll(async () => (await backoffice.requests(BATCH)).length).toBe(1);
    // While the tick's batch is out: one edit saved, a manual upload refused, and one
    // edit left open until the answer is in.
    const first = await typeNewPhone(page, layer, before, '13700000000');
    await first.getByRole('button', { name: '确认' }).click();
    await expect(row(layer, before)).toContainText('13700000000');
    await upload(layer);
    await expect(nativeToast(page, '正在上传中,请稍后再试')).toBeVisible();
    const second = await typeNewPhone(page, layer, after, '13600000000');
    await expect(nativeToast(page, '自动回传成功2条')).toBeVisible({ timeout: 10_000 });
    // This edit is confirmed after the answer has come in. It must still reach the stored record,
    // without putting the row back among those to upload.
    await second.getByRole('button', { name: '确认' }).click();
    await expect(layer.getByText('暂无数据')).toBeVisible();
    await expect(unUploaded(layer)).toHaveText('0');

    // A later tick and a manual tap find nothing left to send.
    await backoffice.admin('/clearFaults');
    await page.clock.fastForward('10:01');
    await page.waitForTimeout(1000);
    await upload(layer);
    await expect(toast(page, '没有待处理的数据')).toBeVisible();
    await page.screenshot({ path: 'test-results/hardupload-races.png' });
    // The deleted waybill was removed before the first tick and must not be sent. The other two
    // appear once each, so neither the refused tap nor the second tick sent them again.
    expect((await sentWaybills(backoffice)).sort()).toEqual([before, after]);
    expect(await storedRecords(page)).toEqual([
      [before, 1, '13700000000'],
      [after, 1, '13600000000'],
    ]);
  });
});
