/*
 * Plays the scan operations through from code to upload: a code is typed or sent by the gun,
 * becomes a row, and is finally compared with what the back office received. That traffic is read
 * at two points, the identification request made for a scan and the batches made by an upload. The
 * operation pages share one layer route, so one has to be closed with leave before openOperation
 * can open the next. The first group logs in through a hook; the second sets up its clock before
 * the login, as its tests depend on time.
 */
import type { Locator, Page } from '@playwright/test';
import { adminFetch, expect, test } from './fixtures';
import {
  gun,
  loginAgain,
  loginAsOutlet,
  nativeToast,
  openOperation,
  operationLayer,
  toast,
  typeCode,
} from './operation_helpers';

test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

/**
 * The helper needs nothing but the address, so the whole backoffice fixture can be passed as it
 * is.
 */
type Bo = { url: string };

/**
 * Returns the bodies of the requests recorded for one path, in the order the back office lists
 * them. The path is encoded because it travels as a query value.
 */
async function requests(bo: Bo, path: string): Promise<Record<string, string>[]> {
  const res = await adminFetch(bo.url, `/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { body: Record<string, string> }[]).map((r) => r.body);
}

const IDENTIFY = '/api/v5/collect_data/numberIdentification';
/**
 * Matches the full accessible name, so a waybill that is part of a longer one does not match.
 */
const row = (layer: Locator, waybill: string) =>
  layer.getByRole('listitem', { name: waybill, exact: true });
/**
 * Finds the counter block by its label first and then takes the number inside, since the blocks
 * share their class names.
 */
const counter = (layer: Locator, label: string) =>
  layer.locator('.op-stat-counter', { hasText: label }).locator('.op-stat-count');
const uploadButton = (layer: Locator) => layer.locator('.op-upload');
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Leaves the operation page through its back arrow, confirming when records wait. */
async function leave(page: Page, confirm = false): Promise<void> {
  await operationLayer(page).getByRole('button', { name: '返回' }).click();
  if (confirm) await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  // openOperation taps no tile while an operation layer exists, so the next opening would get the
  // old page if this did not wait.
  await expect(operationLayer(page)).toHaveCount(0);
}

/**
 * Chooses an entry on the selection page that the rows have in common. The title is checked first,
 * so an entry is never taken from the list of another row. Both texts match in part and may occur
 * more than once, hence first().
 */
async function pick(page: Page, title: string, item: string): Promise<void> {
  const select = page.locator('[data-route="/baseSelect"]');
  await expect(select).toBeAttached();
  await expect(select.getByText(title).first()).toBeVisible();
  await select.getByText(item).first().click();
  await expect(select).toHaveCount(0);
}

test.describe('the operation page', () => {
  // Playwright gives each test a fresh browser context, so this is a first start of the app every
  // time and nothing stored by one test reaches the next.
  test.beforeEach(async ({ page }) => {
    await loginAsOutlet(page);
  });

  test('到件: typed and gun codes become rows, are identified, counted and uploaded once', async ({
    page,
    backoffice,
  }) => {
    const layer = await openOperation(page, '到件');
    await expect(layer.getByText('暂无数据')).toBeVisible();
    await expect(counter(layer, '未上传')).toHaveText('0');

    await typeCode(layer, 'YT7800000000001');
    await expect(row(layer, 'YT7800000000001')).toBeVisible();
    // The field is emptied after Enter, ready for the next code.
    await expect(layer.getByPlaceholder('请输入运单号')).toHaveValue('');
    await gun(page, 'JT0000000000001');
    await expect(row(layer, 'JT0000000000001')).toBeVisible();
    // The newest record stands on top with the highest number.
    await expect(layer.locator('.op-row-number').first()).toHaveText('2');
    // The phone number is not part of the code, so its appearance shows that the identification
    // has been answered.
    await expect(row(layer, 'YT7800000000001')).toContainText('13800138001');
    await expect(row(layer, 'JT0000000000001')).toContainText('13900139001');
    await expect(counter(layer, '已扫描')).toHaveText('2');
    await expect(counter(layer, '未上传')).toHaveText('2');
    await page.screenshot({ path: 'test-results/operation-dao.png' });

    // The repeat window, an invalid code, a pending duplicate.
    await typeCode(layer, 'R02TJT0000000000001');
    await expect(nativeToast(page, '单号重复')).toBeVisible();
    await typeCode(layer, '12345678901');
    // Lets the repeat window pass, so that the next code is judged against the records still
    // waiting and not as a quick second scan.
    await page.waitForTimeout(2100);
    await typeCode(layer, 'YT7800000000001');
    await expect
      .poll(async () => (await requests(backoffice, '/api/v4/waybillNoOpenTypeMess')).length)
      .toBe(1);
    await expect(layer.getByRole('listitem')).toHaveCount(2);
    // Two requests for five codes, in the order of scanning: the repeated and the invalid codes
    // were not sent for identification.
    expect((await requests(backoffice, IDENTIFY)).map((r) => r.order)).toEqual([
      'YT7800000000001',
      'JT0000000000001',
    ]);

    await uploadButton(layer).click();
    await expect(layer.getByText('暂无数据')).toBeVisible();
    await expect(counter(layer, '未上传')).toHaveText('0');
    // The upload empties the list and the count of waiting records, but the count of scanned ones
    // stays at 2.
    await expect(counter(layer, '已扫描')).toHaveText('2');
    const batches = await backoffice.batches();
    // Turns the batches into one brand:waybill text per item. Sorting makes the order of the
    // batches irrelevant, and a list of exactly two shows that no record went out twice.
    const sent = batches.flatMap((b) =>
      b.items.map((i) => `${b.brandCode}:${String(i.wayBillNo)}`),
    );
    expect(sent.sort()).toEqual(['JT:JT0000000000001', 'YTO:YT7800000000001']);
    await leave(page);
  });

  test('派件: the courier picked is stored, sent with the scans and kept for the next opening', async ({
    page,
    backoffice,
  }) => {
    let layer = await openOperation(page, '派件');
    const courierRow = layer.getByRole('button', { name: '派送人', exact: true });
    // Before anything is picked, the row stands on the logged-in outlet itself.
    await expect(courierRow).toContainText('(10001)');
    await expect(layer.getByRole('button', { name: '三段码', exact: true })).toBeVisible();
    // Tapped while still locked: the app answers with a hint and opens no selection page.
    await courierRow.click();
    await expect(toast(page, '请先点击左边开关解锁')).toBeVisible();
    await layer.getByRole('switch', { name: '解锁派送人' }).click();
    await courierRow.click();
    await pick(page, '派送人', '李四');
    await expect(courierRow).toContainText('李四');
    // The three-code was not touched; it follows the courier that was picked.
    await expect(layer.getByRole('button', { name: '三段码', exact: true })).toContainText('302');

    // 获取手机号 asks first; its answer is stored.
    await layer.getByRole('switch', { name: '获取手机号' }).click();
    await dialog(page, '提示').getByRole('button', { name: '打开' }).click();
    await expect(layer.getByRole('switch', { name: '获取手机号' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    await gun(page, 'YT7800000000001');
    await expect(row(layer, 'YT7800000000001')).not.toContainText('暂无手机');
    await page.screenshot({ path: 'test-results/operation-pai.png' });
    // The identification request carries the settings as text, while the batch further down has
    // the courier's number as a number.
    const [asked] = await requests(backoffice, IDENTIFY);
    expect(asked).toMatchObject({ getPhoneType: '1', empXmCode: '20002' });
    await uploadButton(layer).click();
    await expect(layer.getByText('暂无数据')).toBeVisible();
    const [batch] = await backoffice.batches();
    expect(batch.items[0]).toMatchObject({ empXmCode: 20002, xmAreaCode: '302' });

    await leave(page);
    // The page is a new one, so what it shows now comes from what was stored. The courier and the
    // phone setting come back, but the lock is closed again.
    layer = await openOperation(page, '派件');
    await expect(layer.getByRole('button', { name: '派送人', exact: true })).toContainText('李四');
    await expect(layer.getByRole('switch', { name: '获取手机号' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(layer.getByRole('switch', { name: '解锁派送人' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  test('派件2.0 and 到件2.0: township, three-code, Cainiao push and 到件人 reach the scans', async ({
    page,
    backoffice,
  }) => {
    // The hook has already logged in, so the changed account reaches the app only through the
    // restart and second login that follow.
    await adminFetch(backoffice.url, `/customer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 10001, jtTownType: '1' }),
    });
    await page.reload();
    await loginAgain(page);
    let layer = await openOperation(page, '派件2.0');
    const townRow = layer.getByRole('button', { name: '极兔乡镇', exact: true });
    // This lock asks for confirmation before it opens, unlike the one for the courier.
    await layer.getByRole('switch', { name: '解锁极兔乡镇' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确认' }).click();
    await townRow.click();
    await pick(page, '极兔乡镇', '乙乡');
    await expect(townRow).toContainText('乙乡 (56)');

    await layer.getByRole('switch', { name: '解锁三段码' }).click();
    await layer.getByRole('button', { name: '三段码', exact: true }).click();
    await pick(page, '三段码', '301-12');
    await expect(toast(page, '保存成功')).toBeVisible();

    // 张三 has a Cainiao account: the push shares its row with the phones and turns them on.
    await layer.getByRole('switch', { name: '解锁派送人' }).click();
    await layer.getByRole('button', { name: '派送人', exact: true }).click();
    await pick(page, '派送人', '张三');
    await expect(layer.getByRole('button', { name: '三段码', exact: true })).toContainText('301');
    // The switch was already opened for the first pick, yet is tapped again: the lock has closed
    // in the meantime, and the row opens its list only when unlocked.
    await layer.getByRole('switch', { name: '解锁三段码' }).click();
    await layer.getByRole('button', { name: '三段码', exact: true }).click();
    await pick(page, '三段码', '301-12');
    await layer.getByRole('switch', { name: '菜鸟推送' }).click();
    // Nobody tapped this switch. It has to be on because the push needs the phone numbers.
    await expect(layer.getByRole('switch', { name: '获取手机号' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await gun(page, 'JT0000000000001');
    await expect(row(layer, 'JT0000000000001')).toContainText('13900139001');
    expect((await requests(backoffice, IDENTIFY))[0]).toMatchObject({
      rukuFlag: '1',
      getPhoneType: '1',
      empXmCode: '20001',
    });
    await uploadButton(layer).click();
    await expect(layer.getByText('暂无数据')).toBeVisible();
    // The number in brackets on the township row, 56, is what the batch carries, next to the full
    // three-code and the push flag.
    expect((await backoffice.batches())[0].items[0]).toMatchObject({
      townshipId: '56',
      xmAreaCode: '301-12',
      empXmCode: 20001,
      rukuFlag: 1,
    });
    await leave(page);

    layer = await openOperation(page, '到件2.0');
    const daoJianRen = layer.getByRole('button', { name: '到件人', exact: true });
    // The outlet is the default here as well, so the pick below is a real change.
    await expect(daoJianRen).toContainText('示例网点');
    await layer.getByRole('switch', { name: '解锁到件人' }).click();
    await daoJianRen.click();
    await pick(page, '到件人', '李四');
    await expect(daoJianRen).toContainText('李四');
    await gun(page, 'YT7800000000001');
    await expect(row(layer, 'YT7800000000001')).toContainText('13800138001');
    await uploadButton(layer).click();
    await expect(layer.getByText('暂无数据')).toBeVisible();
    // The 到件人 goes out as the operator of a 到件2.0 record.
    expect((await backoffice.batches())[1].items[0]).toMatchObject({ opXmCode: 20002 });
  });

  test('发往: a next station is asked for, sent with the scans and locked on reopening', async ({
    page,
    backoffice,
  }) => {
    let layer = await openOperation(page, '发往');
    const stationRow = layer.getByRole('button', { name: '下一站', exact: true });
    // With no station chosen yet the row starts unlocked. The pick locks it, which the switch code
    // below runs into.
    await expect(layer.getByRole('switch', { name: '解锁下一站' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Scanning is held back until a station is chosen, so that no record is made without one.
    await layer.getByRole('button', { name: '扫码' }).click();
    await expect(toast(page, '请先选择下一站')).toBeVisible();
    await stationRow.click();
    await pick(page, '下一站', '本地直送站');
    await expect(stationRow).toContainText('本地直送站');
    // A station switch code needs the row unlocked.
    await gun(page, 'WQNSSH01');
    await expect(toast(page, '切换已锁定')).toBeVisible();

    await typeCode(layer, 'YT7800000000001');
    // The row shows the number of the station next to the waybill, and the batch carries the same
    // 38 as text.
    await expect(row(layer, 'YT7800000000001')).toContainText(',38');
    await uploadButton(layer).click();
    await expect(layer.getByText('暂无数据')).toBeVisible();
    const [batch] = await backoffice.batches();
    expect(batch.items.map((i) => i.nextSiteId)).toEqual(['38']);

    await leave(page);
    layer = await openOperation(page, '发往');
    await expect(layer.getByRole('button', { name: '下一站', exact: true })).toContainText(
      '本地直送站',
    );
    await expect(layer.getByRole('switch', { name: '解锁下一站' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  test('虚拟件: with brand identification off a scan is kept as it is, without asking', async ({
    page,
    backoffice,
  }) => {
    const layer = await openOperation(page, '虚拟件');
    // Identification is on when the page opens, so one tap turns it off.
    await layer.getByRole('switch', { name: '识别品牌' }).click();
    await gun(page, 'AB1234567890');
    await expect(row(layer, 'AB1234567890')).toBeVisible();
    await gun(page, 'YT7800000000001');
    await expect(row(layer, 'YT7800000000001')).toBeVisible();
    // Checked after both rows are visible, when a request for either code would have been made.
    expect(await requests(backoffice, IDENTIFY)).toHaveLength(0);
    await uploadButton(layer).click();
    await expect(layer.getByText('暂无数据')).toBeVisible();
    // Even without asking, the YT code is sent under its own brand, while the code with the
    // unfamiliar beginning goes out as COM.
    const brands = (await backoffice.batches()).map((b) => b.brandCode).sort();
    expect(brands).toEqual(['COM', 'YTO']);
  });

  test('marks, the row menu, the brand statistics and leaving with records waiting', async ({
    page,
    backoffice,
  }) => {
    const layer = await openOperation(page, '到件');
    // An ask mark: forced, the record stays with its mark.
    await gun(page, 'YT7899000000005');
    const ask = dialog(page, '代收货款 12.00 元');
    await expect(ask).toContainText('YT7899000000005');
    await ask.getByRole('button', { name: '强制上传' }).click();
    await expect(row(layer, 'YT7899000000005')).toContainText('代收货款');
    // A reject mark: the record goes.
    await gun(page, 'YT7899000000002');
    await dialog(page, '退回件,请勿继续派送').getByRole('button', { name: '确认' }).click();
    await expect(row(layer, 'YT7899000000002')).toHaveCount(0);
    // A brand the outlet has not opened.
    await gun(page, 'YT7899000000020');
    await dialog(page, '未开通该品牌').getByRole('button', { name: '确认' }).click();
    await expect(row(layer, 'YT7899000000020')).toHaveCount(0);

    await gun(page, 'JT0000000000001');
    // Waits for the phone number, so the record is complete before it is counted and changed.
    await expect(row(layer, 'JT0000000000001')).toContainText('13900139001');
    await layer.getByRole('button', { name: '统计' }).click();
    const stats = dialog(page, '品牌统计');
    // One record each: the forced one and the one just scanned. The two that were removed above
    // are not counted.
    await expect(stats.getByLabel('圆通')).toContainText('1');
    await expect(stats.getByLabel('极兔')).toContainText('1');
    await stats.getByRole('button', { name: '关 闭' }).click();
    await expect(stats).toHaveCount(0);

    // 修改: a new phone for the same waybill.
    await row(layer, 'JT0000000000001').getByRole('button', { name: '更多操作' }).click();
    await page.getByText('修改', { exact: true }).click();
    const modify = dialog(page, '修改运单');
    await modify.getByRole('textbox', { name: '手机号' }).fill('13700000000');
    await modify.getByRole('button', { name: '确认' }).click();
    await expect(modify).toHaveCount(0);
    await expect(row(layer, 'JT0000000000001')).toContainText('13700000000');

    // 删除: gone from the list, and the back office is told.
    await row(layer, 'JT0000000000001').getByRole('button', { name: '更多操作' }).click();
    await page.getByText('删除', { exact: true }).click();
    await expect(row(layer, 'JT0000000000001')).toHaveCount(0);
    // The row may disappear before the report has reached the back office, so the request is
    // polled for.
    await expect
      .poll(async () =>
        (await requests(backoffice, '/api/v3/scanRecordDel')).map((r) => r.wayBillNo),
      )
      .toEqual(['JT0000000000001']);

    // One record waits: leaving asks first, from the system back key as from the arrow.
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText('有1条单号数据暂未上传');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(operationLayer(page)).toBeAttached();
    await leave(page, true);
  });

  test('签收 and 问题件 hand their records on to their pages', async ({ page }) => {
    let layer = await openOperation(page, '签收');
    await expect(uploadButton(layer)).toContainText('下一步');
    // With an empty list the button gives a hint and does not move on.
    await uploadButton(layer).click();
    await expect(toast(page, '没有待处理的数据')).toBeVisible();
    await gun(page, 'JT0099000000022');
    await expect(row(layer, 'JT0099000000022')).toBeVisible();
    await uploadButton(layer).click();
    const sign = page.locator('[data-route="/signOp"]');
    await expect(sign.getByRole('heading', { name: '极兔签收' })).toBeVisible();
    await expect(sign.getByText('JT0099000000022')).toBeVisible();
    // Going back without signing must leave the record in the list, which is why leaving needs the
    // confirmation afterwards.
    await page.goBack();
    await expect(sign).toHaveCount(0);
    await expect(row(layer, 'JT0099000000022')).toBeVisible();
    await leave(page, true);

    layer = await openOperation(page, '问题件');
    await gun(page, 'JT0000000000001');
    // A parcel of this kind is handed to its page at once, straight from the dialog and without
    // the upload button.
    await dialog(page, '问题件需要单独提交').getByRole('button', { name: '确认' }).click();
    const prob = page.locator('[data-route="/probOp"]');
    await expect(prob.getByText('JT0000000000001')).toBeVisible();
    // Closed without an upload: the scan stays for a later submit.
    await page.goBack();
    await expect(prob).toHaveCount(0);
    await expect(row(layer, 'JT0000000000001')).toBeVisible();
  });
});

test.describe('the operation page over time', () => {
  test('records not uploaded within a day are cleared when the page opens', async ({ page }) => {
    const now = Date.now();
    // Has to come before the login, which loads the app, so that the app sees the false time from
    // its start. The scan is then dated 25 hours back, one hour past the limit of a day.
    await page.clock.install({ time: now - 25 * 3600_000 });
    await loginAsOutlet(page);
    let layer = await openOperation(page, '到件');
    await gun(page, 'YT7800000000001');
    await expect(row(layer, 'YT7800000000001')).toContainText('13800138001');
    await leave(page, true);
    // Changes the date without firing any timers, so the automatic upload does not run during the
    // jump and cannot be what removes the record.
    await page.clock.setSystemTime(now);
    layer = await openOperation(page, '到件');
    // The new row proves that the list has been drawn, so the absence of the old one afterwards
    // means something. One waiting record remains, not two.
    await gun(page, 'JT0000000000001');
    await expect(row(layer, 'JT0000000000001')).toBeVisible();
    await expect(row(layer, 'YT7800000000001')).toHaveCount(0);
    await expect(counter(layer, '未上传')).toHaveText('1');
  });

  test('the automatic upload empties the open page', async ({ page, backoffice }) => {
    // Installed before the app loads, so that its timers are set on the clock the test controls.
    await page.clock.install();
    await loginAsOutlet(page);
    const layer = await openOperation(page, '到件');
    await expect(uploadButton(layer)).toContainText('每10分钟自动上传');
    await gun(page, 'YT7800000000001');
    // The record is identified before time moves on, so the upload finds it complete.
    await expect(row(layer, 'YT7800000000001')).toContainText('13800138001');
    // Jumps 10 minutes and 1 second, just past the interval named on the button, so the upload
    // comes due without a real wait or a tap.
    await page.clock.fastForward('10:01');
    await expect(layer.getByText('暂无数据')).toBeVisible();
    await expect(nativeToast(page, '自动回传成功1条')).toBeVisible();
    const [batch] = await backoffice.batches();
    expect(batch.items.map((i) => i.wayBillNo)).toEqual(['YT7800000000001']);
  });
});
