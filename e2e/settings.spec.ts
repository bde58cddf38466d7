/*
 * Tests the settings page by what its rows show and by what the settings change elsewhere. The row
 * values are read as one object and compared across reloads and account changes, which separates
 * what the device shares from what a user keeps alone. The upload interval is tried through its
 * dialog and then against a controlled clock, with scanned records that must be sent on time or
 * not at all. The last test fills the device with two users' records in four states and clears
 * them choice by choice, comparing the shown count with the stored photos.
 */
import type { Locator, Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';
import { test as base, expect } from './fixtures';
import {
  gun,
  loginAgain,
  loginAsOutlet,
  nativeToast,
  openOperation,
  operationLayer,
  toast,
} from './operation_helpers';
import { capture, counter, openScanPage, photoFiles, scanLayer } from './scan_helpers';
import {
  leaveSettings,
  loginWith,
  logoutFromSettings,
  openSettings,
  openWorkTab,
  settingRow,
  settingSwitch,
} from './setting_helpers';

// A white picture: the clearing test's camera captures are photos of it.
const test = withFakeCamera(base, [{ blank: 2 }]);

test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const IDENTIFY = '/api/v5/collect_data/numberIdentification';
const UPLOAD_TEXT = '分钟(0=关闭),自动上传已扫描的数据(除签收,问题件,虚拟件)';

const engine = (layer: Locator) => layer.getByRole('combobox', { name: '扫描引擎' });
const intervalDialog = (page: Page) => page.getByRole('dialog', { name: '间隔分钟数' });

/** The switch of 自动上传 turned on, and the text typed into its dialog with 确认. */
async function typeInterval(page: Page, layer: Locator, text: string): Promise<void> {
  const dialog = intervalDialog(page);
  // A refused value leaves the dialog open, so the switch is pressed only when there is no dialog.
  // The switch must be off at that point: pressing it while it is on turns it off and opens
  // nothing.
  if (!(await dialog.isVisible())) await settingSwitch(layer, '自动上传').click();
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确认' }).click();
}

/** What the rows with a control show: the four values of the two boxes. */
async function values(layer: Locator) {
  // These reads do not wait for a particular value, so a caller should first have waited for the
  // change it expects.
  return {
    repeat: await settingSwitch(layer, '重复过滤').getAttribute('aria-checked'),
    photo: await settingSwitch(layer, '保存底单').getAttribute('aria-checked'),
    upload: await settingSwitch(layer, '自动上传').getAttribute('aria-checked'),
    uploadText: await settingRow(layer, '自动上传')
      .locator('.setting-control-subtitle')
      .innerText(),
    engine: await engine(layer).inputValue(),
  };
}

test.describe('settings', () => {
  test('the seven rows; each value survives a reload and the next login, per box', async ({
    page,
    backoffice,
  }) => {
    // The courier logs in without the device check, as an operator would.
    await backoffice.admin('/customer', { id: 20001, sectionId: 2 });
    await loginAsOutlet(page);
    let layer = await openSettings(page);
    // Comparing with a list checks the number of rows, their order and their full text. The engine
    // row therefore ends with the texts of its two options.
    await expect(layer.locator('.setting-tile, .setting-control-row')).toHaveText([
      '数据清除删除本地扫描数据 (0条)',
      '品牌开关关闭后的品牌无法扫描,开启后恢复',
      '重复过滤本地录入数据是否允许重复 当前:禁止重复',
      '保存底单使用相机扫描时自动保存底单',
      `自动上传运行中每隔10${UPLOAD_TEXT}`,
      '扫描引擎如果相机扫描有问题,可以尝试切换扫描引擎1 号2 号',
      '关于我们',
    ]);
    // The values of a fresh device: duplicates forbidden, photos kept, upload running every 10
    // minutes, first engine.
    expect(await values(layer)).toEqual({
      repeat: 'false',
      photo: 'true',
      upload: 'true',
      uploadText: `运行中每隔10${UPLOAD_TEXT}`,
      engine: '1',
    });
    await page.screenshot({ path: 'test-results/setting-rows.png' });
    await settingRow(layer, '关于我们').click();
    const about = page.locator('[data-route="/about"]');
    await expect(about).toBeVisible();
    await about.getByLabel('返回').click();
    await expect(about).toHaveCount(0);

    await settingSwitch(layer, '重复过滤').click();
    await expect(settingRow(layer, '重复过滤')).toContainText('当前:允许重复');
    await settingSwitch(layer, '保存底单').click();
    // Upload starts switched on, so this press turns it off. The helper below then presses again,
    // which opens the dialog.
    await settingSwitch(layer, '自动上传').click();
    await expect(settingSwitch(layer, '自动上传')).toHaveAttribute('aria-checked', 'false');
    await typeInterval(page, layer, '5');
    await expect(intervalDialog(page)).toHaveCount(0);
    await engine(layer).selectOption('2 号');
    // The upload text has no 运行中 right after the change; it comes back with the next login, as the
    // comparison after the reload shows.
    const outlet = {
      repeat: 'true',
      photo: 'false',
      upload: 'true',
      uploadText: `每隔5${UPLOAD_TEXT}`,
      engine: '2',
    };
    expect(await values(layer)).toEqual(outlet);

    await page.reload();
    await loginAgain(page);
    layer = await openSettings(page);
    expect(await values(layer)).toEqual({ ...outlet, uploadText: `运行中每隔5${UPLOAD_TEXT}` });

    // The courier shares the device's boxes but keeps its own photo switch and interval.
    await logoutFromSettings(page);
    await loginWith(page, 'kd20001');
    layer = await openSettings(page);
    // The duplicate switch and the engine still show what the outlet chose, while the photo switch
    // and the 10 minutes are the courier's own starting values.
    expect(await values(layer)).toEqual({
      repeat: 'true',
      photo: 'true',
      upload: 'true',
      uploadText: `运行中每隔10${UPLOAD_TEXT}`,
      engine: '2',
    });
    // The courier's upload is turned off to show that it does not reach the outlet, whose 5
    // minutes must be found running again below.
    await settingSwitch(layer, '自动上传').click();
    await logoutFromSettings(page);
    await loginWith(page, 'zd10001');
    layer = await openSettings(page);
    expect(await values(layer)).toEqual({ ...outlet, uploadText: `运行中每隔5${UPLOAD_TEXT}` });
  });

  test('the interval: 0 to 120 in whole minutes, anything else refused with the dialog open', async ({
    page,
  }) => {
    await loginAsOutlet(page);
    const layer = await openSettings(page);
    const upload = settingSwitch(layer, '自动上传');
    const subtitle = settingRow(layer, '自动上传').locator('.setting-control-subtitle');
    await upload.click();
    await expect(upload).toHaveAttribute('aria-checked', 'false');
    // Switching off is the same as an interval of 0, and the text says so.
    await expect(subtitle).toHaveText(`每隔0${UPLOAD_TEXT}`);

    // One above the range, one below it, no number, nothing at all, and a fraction. After each of
    // them the dialog stays open and the switch stays off.
    for (const text of ['121', '-1', 'abc', '', '1.5']) {
      await typeInterval(page, layer, text);
      await expect(toast(page, '只支持0-120')).toBeVisible();
      await expect(intervalDialog(page)).toBeVisible();
      await expect(upload).toHaveAttribute('aria-checked', 'false');
    }
    await page.screenshot({ path: 'test-results/setting-interval-refused.png' });
    // The upper end of the range is itself accepted.
    await typeInterval(page, layer, '120');
    await expect(intervalDialog(page)).toHaveCount(0);
    await expect(upload).toHaveAttribute('aria-checked', 'true');
    await expect(subtitle).toHaveText(`每隔120${UPLOAD_TEXT}`);

    await upload.click();
    // 0 is a valid entry, so the dialog closes, but it means no automatic upload and the switch
    // stays off.
    await typeInterval(page, layer, '0');
    await expect(intervalDialog(page)).toHaveCount(0);
    await expect(upload).toHaveAttribute('aria-checked', 'false');
    await expect(subtitle).toHaveText(`每隔0${UPLOAD_TEXT}`);

    // A toast on screen takes the first 取消 (the shared back action): wait for it to go.
    await expect(page.locator('.wq-toast')).toHaveCount(0);
    await upload.click();
    await intervalDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(intervalDialog(page)).toHaveCount(0);
    await expect(upload).toHaveAttribute('aria-checked', 'false');
    await expect(subtitle).toHaveText(`每隔0${UPLOAD_TEXT}`);
  });

  test('automatic upload then runs at the period set, or stops at 0', async ({
    page,
    backoffice,
  }) => {
    // Installed before the login, so that the timers the app starts run on the clock the test can
    // move forward.
    await page.clock.install();
    await loginAsOutlet(page);
    // Repeats are kept in this list, so a record uploaded twice would make the comparisons below
    // fail.
    const sent = async () =>
      (await backoffice.batches()).flatMap((b) => b.items.map((i) => i.wayBillNo));
    let n = 0;
    const scan = async () => {
      const layer = await openOperation(page, '到件');
      // The counter gives a new code per call, beginning with YT7800000000201 and YT7800000000202,
      // so no scan is refused as a duplicate.
      const code = `YT78000000002${String(++n).padStart(2, '0')}`;
      // The wait is set up before the scan; started afterwards, it could miss a quick response.
      const identified = page.waitForResponse((r) => r.url().includes(IDENTIFY));
      await gun(page, code);
      await identified;
      await expect(layer.getByRole('listitem', { name: code })).toBeVisible();
      await operationLayer(page).getByRole('button', { name: '返回' }).click();
      // Leaving with a record not yet uploaded brings up a question. It is confirmed, and the
      // record stays behind for the automatic upload.
      const leave = page.getByRole('dialog').filter({ hasText: '暂未上传' });
      await leave.getByRole('button', { name: '确认' }).click();
      await expect(operationLayer(page)).toHaveCount(0);
      return code;
    };
    const setInterval = async (text: string) => {
      const layer = await openSettings(page);
      const upload = settingSwitch(layer, '自动上传');
      // Starting from the off state makes the cases alike. For '0' nothing more is needed, since
      // off already is 0; other values go through the dialog.
      if ((await upload.getAttribute('aria-checked')) === 'true') await upload.click();
      await expect(upload).toHaveAttribute('aria-checked', 'false');
      if (text !== '0') await typeInterval(page, layer, text);
      await leaveSettings(page);
      // Ends on the work tab, because the next scan opens its operation from there.
      await openWorkTab(page);
    };

    const first = await scan();
    await setInterval('1');
    // One second more than the 1-minute period.
    await page.clock.fastForward(61_000);
    await expect.poll(sent).toEqual([first]);
    await expect(nativeToast(page, '自动回传成功1条')).toBeVisible();

    const second = await scan();
    await setInterval('2');
    // The same step as before is now about half of the 2-minute period, so the second record must
    // still be waiting.
    await page.clock.fastForward(61_000);
    // Real time for an upload started by mistake to reach the back office before the list is read.
    await page.waitForTimeout(500);
    expect(await sent()).toEqual([first]);
    // Together 121 s since the first step, just past 2 minutes.
    await page.clock.fastForward(60_000);
    await expect.poll(sent).toEqual([first, second]);

    await scan();
    await setInterval('0');
    // Half an hour is far longer than the periods set before, so a timer left running would show
    // itself by sending the third record.
    await page.clock.fastForward(30 * 60_000);
    await page.waitForTimeout(500);
    expect(await sent()).toEqual([first, second]);
  });

  test("clearing two users' records at -1, 0, 1 and 2 and the rules, index by index", async ({
    page,
    backoffice,
  }) => {
    test.setTimeout(90_000);
    await backoffice.admin('/customer', { id: 20001, sectionId: 2 });
    // Per user: uploaded (1), rejected (2), ready (0) and still being identified (-1).
    const codes = (user: number) =>
      ['1', '2', '0', '9'].map((s) => `YT78000000003${user}${s}`) as [
        string,
        string,
        string,
        string,
      ];
    // For user 1 the codes end in 311, 312, 310 and 319, in the order in which scanFour takes
    // them: uploaded, rejected, ready, pending.
    const [out1, bad1] = codes(1);
    const [out2, bad2] = codes(2);
    // The rejections have to be in place before the uploads that scanFour makes.
    await backoffice.admin('/rejectWayBills', { [bad1]: '单号不存在', [bad2]: '单号不存在' });
    await loginAsOutlet(page);
    await scanFour(page, codes(1), backoffice);
    await openSettings(page);
    await logoutFromSettings(page);
    await loginWith(page, 'kd20001');
    await scanFour(page, codes(2), backoffice);
    const all = [...codes(1), ...codes(2)];

    const layer = await openSettings(page);
    const clearRow = settingRow(layer, '数据清除');
    // Reduces a path to its waybill, so that scan/17_YT7800000000311.jpg becomes YT7800000000311
    // and can be compared with the codes scanned.
    const photosOf = async () =>
      (await photoFiles(page)).map((p) => p.replace(/^scan\/\d+_|\.jpg$/g, '')).sort();
    // Four records of each user: the count covers the whole device, not just the courier who is
    // logged in.
    await expect(clearRow).toContainText('删除本地扫描数据 (8条)');
    expect(await photosOf()).toEqual([...all].sort());

    // A choice that was cancelled is still the choice when the dialog opens again.
    await chooseClear(page, layer, 0, 2);
    await page.getByRole('dialog', { name: '数据清除' }).getByText('取消').click();
    // The number of rule requests so far is also the index of the first one sent after the
    // clearing.
    const rulesBefore = (await backoffice.requests('/api/v4/getBillRule')).length;
    // The last choice touches no records, hence still 8; it makes the app fetch the rules again,
    // starting from id 0.
    await chooseClear(page, layer, 2, 3, '确认');
    await expect(toast(page, '清除成功')).toBeVisible();
    await expect(clearRow).toContainText('(8条)');
    // Fetched anew from the first rule, page by page.
    await expect
      .poll(
        async () => (await backoffice.requests('/api/v4/getBillRule'))[rulesBefore]?.body.ruleId,
      )
      .toBe('0');

    // From 8 records, the first choice removes the two uploaded ones and leaves 6. The second
    // removes the ready and the pending ones of both users and leaves the 2 rejected. The third
    // removes those as well.
    const steps: [index: number, count: number, left: string[]][] = [
      [0, 6, all.filter((c) => c !== out1 && c !== out2)],
      [1, 2, [bad1, bad2]],
      [2, 0, []],
    ];
    // The choice confirmed last was index 3, and the dialog opens with it again.
    let shown = 3;
    for (const [index, count, left] of steps) {
      // The success text is the same each time, so an old toast still on screen would pass for the
      // new one.
      await expect(page.locator('.wq-toast')).toHaveCount(0);
      await chooseClear(page, layer, shown, index, '确认');
      shown = index;
      await expect(toast(page, '清除成功')).toBeVisible();
      await expect(clearRow).toContainText(`删除本地扫描数据 (${count}条)`);
      // A record's photo has to go with it, and the photos of the records that remain must stay.
      await expect.poll(photosOf).toEqual([...left].sort());
    }
    await page.screenshot({ path: 'test-results/setting-cleared.png' });

    // A new visit of the settings starts at the first choice again.
    await leaveSettings(page);
    const again = await openSettings(page);
    // Without a button to press, this call only checks that the first choice is selected, and it
    // leaves the dialog open.
    await chooseClear(page, again, 0, 0);
  });
});

/** Opens the clear-data dialog showing `shown` chosen, picks `index`, and presses `press`. */
async function chooseClear(
  page: Page,
  layer: Locator,
  shown: number,
  index: number,
  press?: '确认',
): Promise<void> {
  await settingRow(layer, '数据清除').click();
  const dialog = page.getByRole('dialog', { name: '数据清除' });
  const radios = dialog.getByRole('radio');
  await expect(radios).toHaveCount(4);
  // Checked before anything is picked, so a caller has to know which choice the dialog should
  // remember.
  await expect(radios.nth(shown)).toBeChecked();
  await dialog.locator('label').nth(index).click();
  await expect(radios.nth(index)).toBeChecked();
  // The dialog stays open in this case, and closing it is left to the caller.
  if (!press) return;
  await dialog.getByRole('button', { name: press }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Scans four waybills with the camera on 到件, each with its photo: the first two are
 * uploaded (the second rejected), the third stays ready and the fourth's identification is
 * lost in transport, so it stays at -1.
 */
async function scanFour(
  page: Page,
  [uploaded, rejected, ready, pending]: [string, string, string, string],
  backoffice: { fault(f: Record<string, unknown>): Promise<void> },
): Promise<void> {
  const operation = await openOperation(page, '到件');
  let camera = await openScanPage(page, operation);
  for (const code of [uploaded, rejected]) expect(await capture(page, code)).toBe(2);
  await camera.getByRole('button', { name: '返回' }).click();
  // Both scans must be counted on the operation page before the upload is started.
  await expect(counter(operation, '未上传')).toHaveText('2');
  await operation.locator('.op-upload').click();
  // The rejected waybill leaves this count too: it has been sent and answered, though not
  // accepted.
  await expect(counter(operation, '未上传')).toHaveText('0');
  camera = await openScanPage(page, operation);
  expect(await capture(page, ready)).toBe(2);
  // Set between the two captures because it works once: armed earlier, it would be spent on the
  // third code's request.
  await backoffice.fault({ path: IDENTIFY, kind: 'drop', times: 1 });
  expect(await capture(page, pending)).toBe(2);
  await camera.getByRole('button', { name: '返回' }).click();
  await expect(scanLayer(page)).toHaveCount(0);
  // The ready and the pending record both count as not uploaded, which is why leaving the page
  // asks the question below.
  await expect(counter(operation, '未上传')).toHaveText('2');
  await operation.getByRole('button', { name: '返回' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '暂未上传' })
    .getByRole('button', { name: '确认' })
    .click();
  await expect(operationLayer(page)).toHaveCount(0);
}
