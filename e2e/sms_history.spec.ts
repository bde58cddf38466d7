/*
 * Checks the SMS history from the list of batches to the detail and its resend, comparing what the
 * page shows with the requests the back office logged. The failed tab asks for status 1 and the
 * sent tab for status 0, each with its own paging and search text. Expected dates are worked out
 * from today, while phones, times and the batch id come from seeded data. The request checks
 * compare whole lists, so an extra or repeated request fails a test just as a lacking one does.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginAsOutlet, nativeToast, toast } from './operation_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const LIST = '/api/v4/getSmsSendListGroupByUuid';
const RESEND = '/api/v4/resendSmsSend';
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day. Months count from 0, hence the + 1, and both parts are padded:
 * month index 2 and day 5 give 03-05.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysAgo = (n: number) => ymd(new Date(Date.now() - n * DAY_MS));

/**
 * The attribute is compared whole, so this does not also match the detail layer, whose route
 * begins the same way.
 */
const historyLayer = (page: Page) => page.locator('[data-route="/sms/history"]');
const detailLayer = (page: Page) => page.locator('[data-route="/sms/history/detail"]');
const tabPanel = (layer: Locator, title: string) => layer.getByRole('tabpanel', { name: title });
const rows = (panel: Locator) => panel.locator('.sms-history-row');
const searchField = (layer: Locator) => layer.getByPlaceholder('请输入手机号码，运单号');

type Bo = { requests(path: string): Promise<{ body: Record<string, string> }[]> };

/** What the lists asked for: status, page and search of each request, in order. */
async function listRequests(bo: Bo, status?: string): Promise<Record<string, string>[]> {
  // A field the request did not send is left out, while an empty one stays as ''. The search test
  // depends on that difference to tell a cleared field from a blank search.
  return (await bo.requests(LIST))
    .map(({ body }) => {
      const picked = {
        status: body.status,
        pageIndex: body.pageIndex,
        pageSize: body.pageSize,
        searchValue: body.searchValue,
      };
      return Object.fromEntries(Object.entries(picked).filter(([, v]) => v !== undefined));
    })
    .filter((r) => status === undefined || r.status === status);
}

/** From the home grid: 短信发送, then the history icon of its app bar. */
async function openHistory(page: Page): Promise<Locator> {
  await page.locator('[data-route="/main"] .home-grid-item', { hasText: '短信发送' }).click();
  await page.locator('[data-route="/sms"]').getByRole('button', { name: '短信历史' }).click();
  const layer = historyLayer(page);
  // Waiting for a row of the failed tab means its first page has arrived before a test searches or
  // counts requests.
  await expect(rows(tabPanel(layer, '发送失败')).first()).toBeVisible();
  return layer;
}

/** Scrolls a tab's list to its end until the footer says the paging ended. */
async function scrollToEnd(panel: Locator): Promise<void> {
  const footer = panel.locator('.net-list-footer');
  // The list grows as pages arrive, so one scroll would stop at the old end. Each try scrolls to
  // the current end and gives the footer a second to appear, for up to 15 seconds in all.
  await expect(async () => {
    await panel.locator('.net-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(footer).toHaveText('没有更多了', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

test.describe('the SMS history', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsOutlet(page);
  });

  test('both tabs page by 10 under day headers, each row its summary and time', async ({
    page,
    backoffice,
  }) => {
    const layer = await openHistory(page);
    const failed = tabPanel(layer, '发送失败');
    await expect(layer.getByRole('heading', { name: '短信历史' })).toBeVisible();
    // The newest batch: three recipients, the placeholders as their names.
    const first = rows(failed).first();
    // One row in full: first phone with its waybill, the number of recipients, the content with
    // its placeholders shown as names, and the time. Playwright normalizes whitespace here, so the
    // line break matches like a space.
    await expect(first).toHaveText(
      '13800138001(单号YT780700001001)等3个号码...\n' +
        '您的快递单号已到自定义地址，请及时领取，如有疑问请致电业务员电话18:40',
    );
    await expect(first.locator('.text-piece-chip')).toHaveText([
      '单号',
      '自定义地址',
      '业务员电话',
    ]);
    // A header opens the list and each new day, and no other row.
    const headerOf = (i: number) =>
      failed.locator(`.net-list-item[data-index="${i}"] [role="heading"]`);
    // Found by index in the list, since only an item that opens a day contains a heading. Item 0
    // opens yesterday and, once page 2 is in, item 7 opens the day before.
    await expect(headerOf(0)).toHaveText(daysAgo(1));
    for (const i of [1, 2, 6]) await expect(headerOf(i)).toHaveCount(0);
    // One recipient without a waybill; {4} shows nothing.
    await expect(rows(failed).nth(2)).toHaveText(
      '139001390051个号码...\n您的快递已到驿站，请尽快领取15:30',
    );
    await expect(rows(failed).nth(1)).toHaveText(
      '13800138004(单号YT780700001004)1个号码...\n取件码，您的快递单号已到驿站，请凭取件码领取17:05',
    );
    await page.screenshot({ path: 'test-results/smshistory-failed.png' });

    await scrollToEnd(failed);
    await expect(headerOf(7)).toHaveText(daysAgo(2));
    await expect(headerOf(8)).toHaveCount(0);
    await expect(rows(failed).last()).toContainText('13800138021(单号YT780700001021)1个号码...');
    // Two pages end the list; reaching the footer must not ask for a third.
    expect(await listRequests(backoffice, '1')).toEqual([
      { status: '1', pageIndex: '1', pageSize: '10' },
      { status: '1', pageIndex: '2', pageSize: '10' },
    ]);

    // The sent tab loaded its first page with the page; its end brings page 2.
    await layer.getByRole('tab', { name: '发送成功' }).click();
    const sent = tabPanel(layer, '发送成功');
    await expect(rows(sent).first()).toContainText('13800138031(单号YT780700001031)等2个号码...');
    await scrollToEnd(sent);
    // Page 1 appears once, so switching to the tab did not load it again.
    expect(await listRequests(backoffice, '0')).toEqual([
      { status: '0', pageIndex: '1', pageSize: '10' },
      { status: '0', pageIndex: '2', pageSize: '10' },
    ]);
  });

  test('search: the key, the clear icon, blanks, an empty field; each tab pages with its own text', async ({
    page,
    backoffice,
  }) => {
    const layer = await openHistory(page);
    const failed = tabPanel(layer, '发送失败');
    const field = searchField(layer);
    await expect(field).toHaveAttribute('maxlength', '20');
    // The key on an empty field asks for nothing.
    await field.press('Enter');
    await field.fill('13800138002');
    await field.press('Enter');
    // The number searched is the second recipient of the batch, while the row shows only the
    // first. A match therefore covers recipients the summary leaves out.
    await expect(rows(failed)).toHaveCount(1);
    await expect(rows(failed)).toContainText('13800138001(单号YT780700001001)等3个号码...');
    await page.screenshot({ path: 'test-results/smshistory-search.png' });

    await layer.getByLabel('清除').click();
    await expect(field).toHaveValue('');
    await field.fill('   ');
    await field.press('Enter');
    // The fourth request is the blank search, after the first load, the phone search and the clear
    // icon. It is polled because the key press returns before the request is logged.
    await expect.poll(async () => (await listRequests(backoffice, '1')).length).toBe(4);

    // A search on the failed tab; the sent tab keeps its page 1 and its page 2 matches it.
    await field.fill('YT7807000010');
    await field.press('Enter');
    await layer.getByRole('tab', { name: '发送成功' }).click();
    const sent = tabPanel(layer, '发送成功');
    await scrollToEnd(sent);
    await expect(rows(sent).last()).toContainText('13800138046(单号YT780700001046)等2个号码...');
    const paging = { pageIndex: '1', pageSize: '10' };
    // The requests in order: first load, phone search, clear icon without a searchValue, blanks
    // sent as an empty searchValue, and the new search. Enter on the empty field would have added
    // a sixth.
    expect(await listRequests(backoffice, '1')).toEqual([
      { status: '1', ...paging },
      { status: '1', ...paging, searchValue: '13800138002' },
      { status: '1', ...paging },
      { status: '1', ...paging, searchValue: '' },
      { status: '1', ...paging, searchValue: 'YT7807000010' },
    ]);
    // Page 2 carries no searchValue although the field still holds the failed tab's text: a tab
    // pages with the search it was loaded with.
    expect(await listRequests(backoffice, '0')).toEqual([
      { status: '0', ...paging },
      { status: '0', pageIndex: '2', pageSize: '10' },
    ]);
  });

  test('a batch opens its detail; 重新发送 asks, then shows what the back office sent', async ({
    page,
    backoffice,
  }) => {
    const layer = await openHistory(page);
    await rows(tabPanel(layer, '发送失败')).first().click();
    const detail = detailLayer(page);
    await expect(detail.getByRole('heading', { name: '短信详情' })).toBeVisible();
    await expect(detail.getByText(`${daysAgo(1)} 18:40`)).toBeVisible();
    // Every recipient is listed as phone_waybill, joined by commas, where the row in the list
    // named only the first.
    await expect(detail.getByRole('region', { name: '电话和单号' })).toHaveText(
      '13800138001_YT780700001001,13800138002_YT780700001002,13800138003_YT780700001003',
    );
    const content = detail.getByRole('region', { name: '短信内容' });
    await expect(content).toHaveText(
      '您的快递单号已到自定义地址，请及时领取，如有疑问请致电业务员电话',
    );
    await expect(content.locator('.text-piece-chip')).toHaveText([
      '单号',
      '自定义地址',
      '业务员电话',
    ]);
    await page.screenshot({ path: 'test-results/smshistory-detail.png' });

    const resend = detail.getByRole('button', { name: '重新发送' });
    // A locator is looked up anew at each use, so this one serves every opening of the dialog
    // below.
    const dialog = page.getByRole('dialog').filter({ hasText: '确定重新发送短信吗?' });
    await resend.click();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must send nothing. The dialog is gone by now, so its button has been handled.
    expect(await backoffice.requests(RESEND)).toEqual([]);

    await resend.click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(nativeToast(page, '发送成功 3 条')).toBeVisible();
    // The resend names the batch by its uuid, and one request covers its three recipients.
    expect((await backoffice.requests(RESEND)).map((r) => r.body.uuid)).toEqual(['seed-f-01']);

    // Nothing went out: the back office's count is 0.
    await backoffice.admin('/smsUndeliverable', {
      phones: ['13800138001', '13800138002', '13800138003'],
    });
    await resend.click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(nativeToast(page, '发送失败')).toBeVisible();

    // A refusal shows the back office's message and no native toast.
    await backoffice.fault({ path: RESEND, kind: 'code', code: 3, message: '余额不足', times: 1 });
    await resend.click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '余额不足')).toBeVisible();
    // Three confirmed resends, counting the one with nothing delivered and the one refused; the
    // cancelled one adds none.
    expect(await backoffice.requests(RESEND)).toHaveLength(3);
  });
});
