/*
 * Takes the SMS send page from entering rows to the messages that reach the back office's outbox.
 * Rows are typed, come from sign-off records or from scanned waybills; a send then passes the
 * checks for template, phones and balance and may be refused, cut or partly delivered. Results are
 * checked on screen and, where it matters what arrived, in the back office's request log or
 * outbox. Tests that send store a template before opening the page, and blur the trailing blank
 * row first, because the send button is hidden while a phone field has the focus.
 */
import type { Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';
import { expect, test } from './fixtures';
import { loginAsOutlet, toast } from './operation_helpers';
import { capture, leaveScanPage, openSmsPage, scanWaybills, toggle } from './sms_scan_helpers';
import {
  api,
  apiSession,
  openSmsFromSignOff,
  phoneField,
  signOffWith,
  smsFromSignOff,
  SEND_PATH,
  storeTemplate,
  TEMPLATES,
  typePhone,
  type OutboxMessage,
} from './sms_helpers';

// The clipboard permissions serve the recharge step, which copies a text and reads it back.
test.use({
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const P1 = '13812345671';
const P2 = '13812345672';

test('a blank page: rows newest first, the done key, red phones, the crosses, 扫描录入', async ({
  page,
}) => {
  await loginAsOutlet(page);
  const layer = await openSmsPage(page);
  await expect(layer.locator('.sms-template-name')).toHaveText('未选择');
  // Two figures run together here: 1, then 0/128. The sign-off test's 158/128 is 1 and 58/128 in
  // the same way, 58 being 8 + 12 + 8 + 30.
  await expect(layer.locator('.sms-billing')).toHaveText('计费次数:10/128');
  await expect(layer.locator('.sms-count')).toHaveText('已输入正确0条');
  await expect(layer.locator('.sms-billed')).toHaveText('共发0条');

  await typePhone(layer, 1, P1);
  // The new row is on top, numbered 2, and takes the focus; the keyboard bar shows 扫描录入.
  await expect(layer.locator('.sms-col-no').filter({ hasText: /^\d+$/ })).toHaveText(['2', '1']);
  await expect(phoneField(layer, 2)).toBeFocused();
  await expect(layer.getByRole('button', { name: '扫描录入' })).toBeVisible();
  await expect(layer.getByRole('button', { name: '发送' })).toHaveCount(0);
  // Too short for a phone: the field turns red and the count of correct ones stays at 1.
  await phoneField(layer, 2).fill('1234');
  await phoneField(layer, 2).blur();
  await expect(layer.getByRole('button', { name: '发送' })).toBeVisible();
  await expect(phoneField(layer, 2)).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(phoneField(layer, 1)).not.toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(layer.locator('.sms-count')).toHaveText('已输入正确1条');
  await page.screenshot({ path: 'test-results/smssend-rows.png' });

  // Row 1 has neither phone nor waybill after the cross and goes; the row holding 1234 is
  // renumbered to 1, which is why the next cross has the same name. That one is the last row left,
  // so it is emptied and stays.
  await layer.getByRole('button', { name: '清空手机号1' }).click();
  await expect(layer.locator('.sms-row')).toHaveCount(1);
  await layer.getByRole('button', { name: '清空手机号1' }).click();
  await expect(layer.locator('.sms-row')).toHaveCount(1);
  await expect(phoneField(layer, 1)).toHaveValue('');

  await layer.locator('.sms-billing-pieces').click();
  const tips = page.getByRole('dialog').filter({ hasText: '8个字加短信字数超过64个字' });
  await tips.getByRole('button', { name: '知道了' }).click();
  await expect(tips).toHaveCount(0);
  await layer.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '短信模板不能为空')).toBeVisible();
});

const W1 = 'YT7800000000011';
const W2 = 'YT7800000000012';

test('from sign-off: a row per record, its length, two taps send once, sent rows leave', async ({
  page,
  backoffice,
}) => {
  // Stored ahead of opening the page, which then shows the template's name without a choice being
  // made.
  await storeTemplate(page, TEMPLATES.pickup);
  const layer = await openSmsFromSignOff(page, [W1, W2]);
  await expect(layer.locator('.sms-template-name')).toHaveText('到件取件通知(系统)');
  // 8 + (15 − 3) for {1} + 8 for {2} + 30.
  await expect(layer.locator('.sms-billing')).toHaveText('计费次数:158/128');
  await expect(layer.locator('.sms-code-text')).toHaveText([W2, W1]);
  await typePhone(layer, 1, P1);
  await typePhone(layer, 2, P2);
  await expect(phoneField(layer, 3)).toBeFocused();
  await phoneField(layer, 3).blur();
  await expect(layer.locator('.sms-billed')).toHaveText('共发2条');
  await page.screenshot({ path: 'test-results/smssend-signoff.png' });

  // Two taps in quick succession must make one request; the check on the request log below counts
  // it.
  await layer.getByRole('button', { name: '发送' }).dblclick();
  await expect(toast(page, '发送成功')).toBeVisible();
  await expect(layer.locator('.sms-row')).toHaveCount(1);
  expect(await backoffice.requests(SEND_PATH)).toHaveLength(1);
  const outbox = await backoffice.adminGet<OutboxMessage[]>('/smsOutbox');
  // The outbox is in the order of the row numbers, not of the screen, where W2 stands above W1.
  expect(outbox.map((m) => [m.mobile, m.wayBillNo, m.templateId, m.smsContent])).toEqual([
    [P1, W1, 1, ''],
    [P2, W2, 1, ''],
  ]);
  expect(outbox[0].text).toBe(`您的快递${W1}已到示例网点,请及时取件,有疑问请致电13800000000。`);
  // Sign-off rows report no photos.
  expect(await backoffice.requests('/api/v4/insertBasicPictureOrders')).toHaveLength(0);
});

test('the stops of a send: the warning count, no balance, the recharge', async ({
  page,
  backoffice,
}) => {
  await storeTemplate(page, TEMPLATES.pickup);
  await signOffWith(page, [W1, W2]);
  await backoffice.fault({ path: '/api/v4/getCustomerMessage', kind: 'status', status: 500 });
  let layer = await smsFromSignOff(page, 2);
  // The warning counts this row but not the blank row 3, hence 1.
  await phoneField(layer, 1).fill('1234');
  await typePhone(layer, 2, P2);
  await phoneField(layer, 3).blur();
  const send = layer.getByRole('button', { name: '发送' });
  await send.click();
  const warn = page.getByRole('dialog').filter({ hasText: '有1条数据手机号不合法' });
  await expect(warn).toContainText('带*和为空的手机号将不会发出短信,确定继续发送吗？');
  await warn.getByRole('button', { name: '不了' }).click();
  await expect(warn).toHaveCount(0);
  expect(await backoffice.requests(SEND_PATH)).toEqual([]);
  // The send button drops a tap within 300 ms of the previous one.
  await page.waitForTimeout(350);
  // This time the warning is accepted, and the send stops at the next check, the failing balance.
  await send.click();
  await warn.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '余额获取失败')).toBeVisible();

  await backoffice.admin('/clearFaults');
  // 0.05 does not pay for two messages, so the recharge dialog comes instead of a send.
  await backoffice.admin('/smsAccount', { customerId: 10001, customerCapital: 0.05 });
  // The back arrow closes a toast on screen first.
  await expect(async () => {
    // The tap is repeated until the page is gone, since the first may do no more than close the
    // toast; the short timeout keeps each try brief.
    await layer.getByLabel('返回').click();
    await expect(layer).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  layer = await smsFromSignOff(page, 2);
  await typePhone(layer, 1, P1);
  await typePhone(layer, 2, P2);
  await phoneField(layer, 3).blur();
  // `send` was built from the earlier page but still works: a locator looks its element up anew at
  // each use.
  await send.click();
  const recharge = page.getByRole('dialog').filter({ hasText: '您的金币不足本次短信发送' });
  await recharge.getByRole('button', { name: '去充值' }).click();
  await expect(toast(page, '已经复制 岚启汇送 到剪贴板,去微信粘贴搜索即可')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('岚启汇送');
  // Covers the whole test: none of the three taps led to a send request.
  expect(await backoffice.requests(SEND_PATH)).toEqual([]);
});

test('a cut reply, then HTTP 500, then through: one message and one charge each, one batch', async ({
  page,
  backoffice,
  baseURL,
}) => {
  await storeTemplate(page, TEMPLATES.address);
  const layer = await openSmsFromSignOff(page, [W1, W2]);
  await typePhone(layer, 1, P1);
  await typePhone(layer, 2, P2);
  await phoneField(layer, 3).blur();
  const send = layer.getByRole('button', { name: '发送' });
  // Every try is cut: the browser itself may send a POST again on a kept-alive connection.
  await backoffice.fault({ path: SEND_PATH, kind: 'cutAfter' });
  await send.click();
  await expect(page.locator('.wq-toast')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '上传中...' })).toHaveCount(0);
  // Nothing may be dropped after an unclear result: both filled rows and the blank one remain.
  await expect(layer.locator('.sms-row')).toHaveCount(3);
  // The number of cut tries is not fixed, so it is taken as the base for the counts below.
  const cut = (await backoffice.requests(SEND_PATH)).length;
  await backoffice.fault({ path: SEND_PATH, kind: 'status', status: 500, times: 1 });
  await page.waitForTimeout(350);
  await send.click();
  await expect.poll(async () => (await backoffice.requests(SEND_PATH)).length).toBe(cut + 1);
  await expect(layer.locator('.sms-row')).toHaveCount(3);
  await page.waitForTimeout(350);
  await send.click();
  await expect(toast(page, '发送成功')).toBeVisible();
  await expect(layer.locator('.sms-row')).toHaveCount(1);

  const asked = await backoffice.requests(SEND_PATH);
  expect(asked).toHaveLength(cut + 2);
  // Each try carries the same clientBatchId, which lets the back office recognise a repeat: the
  // outbox below has each phone once although several requests arrived.
  expect(new Set(asked.map((r) => r.body.clientBatchId)).size).toBe(1);
  expect(asked[0].body).toMatchObject({ templateId: '102', smsContent: '幸福路8号驿站' });
  const outbox = await backoffice.adminGet<OutboxMessage[]>('/smsOutbox');
  expect(outbox.map((m) => m.mobile)).toEqual([P1, P2]);
  const session = await apiSession(backoffice);
  const account = await api(baseURL!, '/api/v4/getCustomerMessage', session);
  expect(account.data.customerCapital).toBe(99.9);
  const sent = await api(baseURL!, '/api/v4/getSmsSendListGroupByUuid', {
    ...session,
    status: '0',
    pageIndex: '1',
    pageSize: '10',
  });
  const batches = (sent.data.smsSendGroupData as { uuid: string }[]).filter(
    (b) => b.uuid === outbox[0].uuid,
  );
  expect(batches).toHaveLength(1);
});

test('20 rows, 3 undeliverable: the counts; 发送失败 holds the 3; their resend sends only them', async ({
  page,
  backoffice,
  baseURL,
}) => {
  await storeTemplate(page, TEMPLATES.pickup);
  await loginAsOutlet(page);
  const layer = await openSmsPage(page);
  const undeliverable = ['13900000001', '13900000002', '13900000003'];
  // 13812345600 to 13812345616, 17 good numbers, followed by the 3 that fail.
  const phones = [
    ...Array.from({ length: 17 }, (_, i) => `1381234${String(5600 + i)}`),
    ...undeliverable,
  ];
  // One after another, since typing the last row's phone is what makes the next row appear; with
  // 20 typed, row 21 is the blank one.
  for (const [i, phone] of phones.entries()) await typePhone(layer, i + 1, phone);
  await phoneField(layer, 21).blur();
  await expect(layer.locator('.sms-billed')).toHaveText('共发20条');
  await layer.getByRole('button', { name: '发送' }).click();
  const tips = page
    .getByRole('dialog')
    .filter({ hasText: '发送成功 17 条,失败 3 条,请在短信历史中查看' });
  await expect(tips).toBeVisible();
  await page.screenshot({ path: 'test-results/smssend-partial.png' });
  await tips.getByRole('button', { name: '确认' }).click();
  // With a partial success the failed rows leave too; they are found in the history under status 1
  // instead.
  await expect(layer.locator('.sms-row')).toHaveCount(1);

  const session = await apiSession(backoffice);
  const failed = await api(baseURL!, '/api/v4/getSmsSendListGroupByUuid', {
    ...session,
    status: '1',
    pageIndex: '1',
    pageSize: '10',
  });
  const [newest] = failed.data.smsSendGroupData as { uuid: string; mobWayNos: string }[];
  // mobWayNos joins entries by commas, each with the phone before the first underscore, so the
  // splits leave the 3 phones in sending order.
  expect(newest.mobWayNos.split(',').map((e) => e.split('_')[0])).toEqual(undeliverable);
  await backoffice.admin('/smsUndeliverable', { phones: [] });
  // The outbox length before the resend marks where its messages begin.
  const before = (await backoffice.adminGet<OutboxMessage[]>('/smsOutbox')).length;
  expect(
    await api(baseURL!, '/api/v4/resendSmsSend', { ...session, uuid: newest.uuid }),
  ).toMatchObject({
    data: { sendOkCount: 3 },
  });
  const outbox = await backoffice.adminGet<OutboxMessage[]>('/smsOutbox');
  expect(outbox.slice(before).map((m) => m.mobile)).toEqual(undeliverable);
});

// A white picture: every capture is the test's own.
const cameraTest = withFakeCamera(test, [{ blank: 2 }]);

cameraTest.describe('scan photos (type "0")', () => {
  // Replaces the permission list set for the file, so the clipboard ones are not granted here.
  cameraTest.use({ permissions: ['geolocation', 'camera'] });

  /** Two rows scanned with 自动拍照, their phones typed on the send page. */
  async function scannedRows(page: Page) {
    await storeTemplate(page, TEMPLATES.pickup);
    await loginAsOutlet(page);
    await openSmsPage(page);
    const scan = await scanWaybills(page);
    const photo = toggle(scan, '自动拍照');
    if ((await photo.getAttribute('aria-pressed')) !== 'true') await photo.click();
    // Switched off so that waybills without a phone do not start the recognition; the phones are
    // typed later.
    const phone = toggle(scan, '扫描手机号');
    if ((await phone.getAttribute('aria-pressed')) === 'true') await phone.click();
    expect(await capture(page, W1)).toBe(2);
    expect(await capture(page, W2)).toBe(2);
    const layer = await leaveScanPage(page);
    await typePhone(layer, 1, P1);
    await typePhone(layer, 2, P2);
    await phoneField(layer, 3).blur();
    await expect(layer.getByRole('button', { name: '照片2' })).toBeVisible();
    return layer;
  }

  cameraTest(
    'are reported once with orderType 3, also when the send goes again',
    async ({ page, backoffice }) => {
      const layer = await scannedRows(page);
      await backoffice.fault({ path: SEND_PATH, kind: 'status', status: 500, times: 1 });
      await layer.getByRole('button', { name: '发送' }).click();
      await expect.poll(async () => (await backoffice.requests(SEND_PATH)).length).toBe(1);
      // The first send has to end before the next tap; the 350 ms then pass the button's 300 ms
      // limit.
      await expect(page.getByRole('progressbar', { name: '上传中...' })).toHaveCount(0);
      await page.waitForTimeout(350);
      await layer.getByRole('button', { name: '发送' }).click();
      await expect(toast(page, '发送成功')).toBeVisible();
      const reports = await backoffice.requests('/api/v4/insertBasicPictureOrders');
      // Two sends, one report: the photos are not reported again by the retry.
      expect(reports).toHaveLength(1);
      expect(reports[0].body.orderType).toBe('3');
      const items = JSON.parse(reports[0].body.list) as Record<string, string>[];
      expect(items.map((i) => [i.wayBillNo, i.problemdDesc])).toEqual([
        [W1, '短信发送'],
        [W2, '短信发送'],
      ]);
    },
  );

  cameraTest(
    'a refused cloud token: "上传中..." closes and no send arrives',
    async ({ page, backoffice }) => {
      const layer = await scannedRows(page);
      // Expired after scanning, so that the refusal falls into the send.
      await backoffice.admin('/expireCloudToken');
      await layer.getByRole('button', { name: '发送' }).click();
      await expect(toast(page, '存储token过期,请重新登录后再试')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: '上传中...' })).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: '账号', exact: true })).toBeVisible();
      expect(await backoffice.requests(SEND_PATH)).toEqual([]);
    },
  );
});

test('nothing delivered says 发送失败 and keeps every row', async ({ page }) => {
  await storeTemplate(page, TEMPLATES.pickup);
  await loginAsOutlet(page);
  const layer = await openSmsPage(page);
  // One of the undeliverable numbers of the 20-row test; here it is the sole message, so nothing
  // gets through.
  await typePhone(layer, 1, '13900000001');
  await phoneField(layer, 2).blur();
  await layer.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '发送失败')).toBeVisible();
  await expect(phoneField(layer, 1)).toHaveValue('13900000001');
  // The typed row and the blank one; a partial success would have cleared the typed row.
  await expect(layer.locator('.sms-row')).toHaveCount(2);
});
