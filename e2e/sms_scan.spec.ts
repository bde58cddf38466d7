/*
 * Feeds barcodes and phone texts into the SMS scan page through the host's scanner and checks
 * rows, sounds, answers, requests and photos. An accepted code becomes a row of the panel; its
 * phone comes with the back office's reply, from recognition or from typing. Leaving the page
 * carries the rows back to the send page, whose fields then show whether the phones arrived. The
 * scan page must be open, with its picture shown, before anything is captured or recognised.
 */
import type { Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';
import { test as base, expect } from './fixtures';
import { loginAsOutlet, openOperation } from './operation_helpers';
import { expectPhotoShown, openScanPage, photoFiles, view } from './scan_helpers';
import {
  badge,
  capture,
  commands,
  expectSounds,
  leaveScanPage,
  openSmsPage,
  panelRow,
  panelRows,
  recognize,
  scanPageShown,
  scanWaybills,
  smsLayer,
  smsScanLayer,
  statusText,
  toggle,
} from './sms_scan_helpers';

// A white picture: every capture is the test's own.
const test = withFakeCamera(base, [{ blank: 2 }]);
test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

const IDENTIFY = '/api/v3/collect_data/numberIdentification';
/** Seeded: YTO with a phone, YTO without, "PDD_YTO" with a phone, "NULL". */
const WITH_PHONE = 'YT7866000000001';
const NO_PHONE = 'YT7866000000002';
const PDD = 'YT7866000000003';
const NO_BRAND = 'YT7866000000004';
const SCAN_TIP = '请将快递单号上的条形码放入屏幕内';
const PHONE_TIP = '请将手机号置于扫描框内,尽量不要包含其他内容,1秒后开始识别手机号';

const phoneField = (page: Page, n: number) =>
  smsLayer(page).getByRole('textbox', { name: `手机号${n}`, exact: true });

/**
 * Clicks only when the state differs, so a test can ask for a state without knowing what the
 * switch was left at; the last line waits until the click has taken effect.
 */
async function switchOn(page: Page, name: '自动拍照' | '扫描手机号', on: boolean) {
  const button = toggle(smsScanLayer(page), name);
  if ((await button.getAttribute('aria-pressed')) !== String(on)) await button.click();
  await expect(button).toHaveAttribute('aria-pressed', String(on));
}

test.describe('the SMS scan page', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsOutlet(page);
    await openSmsPage(page);
  });

  test('fills the blank last row, then appends; the reply phone goes back to the send page', async ({
    page,
    backoffice,
  }) => {
    const layer = await scanWaybills(page);
    await expect(layer.getByRole('heading')).toHaveText('短信发送');
    await expect(statusText(layer)).toHaveText(SCAN_TIP);
    await expect(badge(layer)).toHaveText('扫描单号');
    await expect(panelRows(layer)).toHaveCount(1);
    // Switched on before the first capture: it makes the lookup ask for a phone, seen below as
    // getPhoneType "1".
    await switchOn(page, '扫描手机号', true);
    await expectSounds(page, () => capture(page, WITH_PHONE), ['yto']);
    // Still one row: the first waybill goes into the blank row the page opened with, not into a
    // new one.
    await expect(panelRows(layer)).toHaveCount(1);
    await expect(panelRow(layer, 1)).toContainText('13812345601');
    // "PDD_YTO" is YTO.
    await expectSounds(page, () => capture(page, PDD), ['yto']);
    await expect(panelRows(layer)).toHaveCount(2);
    // The panel lists the newest row first, so row 2 leads the list while its number stays in scan
    // order.
    await expect(panelRows(layer).first()).toHaveAccessibleName('第2行');
    await expect(panelRow(layer, 2)).toContainText(PDD);
    await expect(panelRow(layer, 2)).toContainText('13812345603');
    await page.screenshot({ path: 'test-results/smsscan-rows.png' });
    const asked = (await backoffice.requests(IDENTIFY)).map((r) => r.body);
    expect(asked).toMatchObject([
      { order: WITH_PHONE, scanType: '0', getPhoneType: '1', inputType: '0' },
      { order: PDD, getPhoneType: '1' },
    ]);
    expect(asked[0].branchesKeyWord).not.toBe('');

    await leaveScanPage(page);
    await expect(phoneField(page, 1)).toHaveValue('13812345601');
    await expect(phoneField(page, 2)).toHaveValue('13812345603');
  });

  test('refuses a wrong code, a repeat and a brand left unpicked; answers 2, or 1 without 自动拍照', async ({
    page,
  }) => {
    const layer = await scanWaybills(page);
    // Off, because with it on a waybill without a phone puts the page into waiting for one, as the
    // 扫描手机号 test below shows.
    await switchOn(page, '扫描手机号', false);
    await switchOn(page, '自动拍照', true);
    expect(await view(page)).toMatchObject({ takePhoto: true });
    let answer: number | null = null;
    // expectSounds returns nothing, so the action stores the answer in the outer variable.
    await expectSounds(page, async () => (answer = await capture(page, NO_PHONE)), ['yto']);
    expect(answer).toBe(2);
    await expect(panelRow(layer, 1).getByRole('button', { name: '照片1' })).toBeVisible();
    expect(await photoFiles(page)).toHaveLength(1);

    await expectSounds(page, async () => (answer = await capture(page, 'YT-78')), ['wrong']);
    expect(answer).toBe(0);
    // The same code as the accepted row: a repeat answers 0 like the malformed code, told apart by
    // its sound.
    await expectSounds(page, async () => (answer = await capture(page, NO_PHONE)), ['repeat']);
    expect(answer).toBe(0);

    // "NULL" opens the picker; 取消 is "NULL" too: "ao", no row.
    const answered = page.evaluate((c) => window.__host!.scanner.capture(c), NO_BRAND);
    // The capture above is not awaited on its line, since it answers after the picker is closed;
    // waiting there would leave nobody to tap 取消.
    const picker = page.getByRole('dialog', { name: '选择品牌' });
    await expect(picker).toBeVisible();
    await expectSounds(page, () => picker.getByRole('button', { name: '取消' }).click(), ['ao']);
    expect(await answered).toBe(0);
    await expect(panelRows(layer)).toHaveCount(1);

    await switchOn(page, '自动拍照', false);
    expect(await capture(page, WITH_PHONE)).toBe(1);
    await expect(panelRows(layer)).toHaveCount(2);
    await expect(panelRow(layer, 2)).toContainText(WITH_PHONE);
    // Without 扫描手机号 the back office is not asked for the phone.
    await expect(panelRow(layer, 2)).toContainText('手机');
    await expect(panelRow(layer, 2).getByRole('button', { name: '照片2' })).toHaveCount(0);
    // Still the one photo of row 1: the capture without 自动拍照 answered 1 and stored none.
    expect(await photoFiles(page)).toHaveLength(1);

    await panelRow(layer, 1).getByRole('button', { name: '照片1' }).click();
    await expectPhotoShown(page);
    // Scoped to the photo layer, as the scan page underneath has a 返回 of its own.
    await page.locator('[data-route="/photoView"]').getByLabel('返回').click();
    // A row left with neither phone nor waybill goes, and its photo with it.
    await panelRow(layer, 1).getByRole('button', { name: '清空单号1' }).click();
    await expect(panelRows(layer)).toHaveCount(1);
    // The rows are renumbered: the former row 2 is now row 1.
    await expect(panelRow(layer, 1)).toContainText(WITH_PHONE);
    await expect.poll(() => photoFiles(page)).toHaveLength(0);
  });

  test('扫描手机号 reads the phone of a waybill without one, then resumes the barcodes', async ({
    page,
  }) => {
    const layer = await scanWaybills(page);
    await switchOn(page, '扫描手机号', true);
    // The waybill is accepted at once, with its phone still to come.
    expect(await capture(page, NO_PHONE)).toBe(2);
    await expect(badge(layer)).toHaveText('扫描手机号');
    await expect(statusText(layer)).toHaveText(PHONE_TIP);
    await page.screenshot({ path: 'test-results/smsscan-waiting.png' });
    // A second later.
    expect(await commands(page, 'startPhoneOCR')).toEqual([]);
    // false marks a start that follows a waybill; opened from a phone field the page passes true.
    await expect.poll(() => commands(page, 'startPhoneOCR')).toEqual([false]);

    await expectSounds(page, () => recognize(page, '13912345678'), ['success']);
    await expect(panelRow(layer, 1)).toContainText('13912345678');
    await expect(badge(layer)).toHaveText('扫描单号');
    await expect(statusText(layer)).toHaveText(SCAN_TIP);
    // The texts switch back before the barcodes resume: the count is taken in between, and exactly
    // one more command must follow.
    const resumes = (await commands(page, 'resume')).length;
    await expect.poll(async () => (await commands(page, 'resume')).length).toBe(resumes + 1);

    await leaveScanPage(page);
    await expect(phoneField(page, 1)).toHaveValue('13912345678');
  });

  test('扫描录入 while typing a phone reads that row’s phone', async ({ page }) => {
    await phoneField(page, 1).click();
    const bar = smsLayer(page).getByRole('button', { name: '扫描录入' });
    await expect(bar).toBeVisible();
    await bar.click();
    const layer = await scanPageShown(page);
    await expect(badge(layer)).toHaveText('扫描手机号');
    await expect(statusText(layer)).toHaveText(PHONE_TIP);
    await expect.poll(() => commands(page, 'startPhoneOCR')).toEqual([true]);
    await recognize(page, '13912345678');
    await expect(panelRow(layer, 1)).toContainText('13912345678');
    await leaveScanPage(page);
    await expect(phoneField(page, 1)).toHaveValue('13912345678');
  });

  test('a typed phone fills its row; on the last row a blank row follows', async ({ page }) => {
    const layer = await scanWaybills(page);
    await capture(page, NO_PHONE);
    // Matched by prefix, so the locator holds whatever follows in the button's name, before and
    // after a phone is filled in.
    await panelRow(layer, 1)
      .getByRole('button', { name: /^手机号/ })
      .click();
    const field = page.getByRole('textbox', { name: '请输入手机号' });
    await field.fill('13700000001');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(field).toHaveCount(0);
    await expect(panelRow(layer, 1)).toContainText('13700000001');
    await expect(panelRows(layer)).toHaveCount(2);
    // Not the last row any more: no further row.
    await panelRow(layer, 1)
      .getByRole('button', { name: /^手机号/ })
      .click();
    await field.fill('13700000002');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(panelRow(layer, 1)).toContainText('13700000002');
    await expect(panelRows(layer)).toHaveCount(2);
    await leaveScanPage(page);
    await expect(phoneField(page, 1)).toHaveValue('13700000002');
    await expect(smsLayer(page).locator('.sms-row')).toHaveCount(2);
  });

  test('the torch, the recognition band, and the switches the operation page shares', async ({
    page,
  }) => {
    const layer = await scanWaybills(page);
    // The area is null until the page has reported its band, so the boxes are measured after that.
    await expect.poll(async () => (await view(page)).ocrArea).not.toBeNull();
    const status = await statusText(layer).boundingBox();
    const toggles = await layer.locator('.sms-scan-toggles').boundingBox();
    const area = (await view(page)).ocrArea!;
    // Precision 0 allows less than half a pixel of difference. The band spans the free space
    // between the status text and the switches.
    expect(area.top).toBeCloseTo(status!.y + status!.height, 0);
    expect(area.bottom).toBeCloseTo(toggles!.y, 0);

    const torch = layer.getByRole('button', { name: '打开手电筒' });
    await torch.click();
    await expect(layer.getByRole('button', { name: '关闭手电筒' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await view(page)).toMatchObject({ torchOn: true });
    expect(await commands(page, 'toggleTorchMode')).toHaveLength(1);

    // One on, one off: both settings must turn up on the operation page, as 获取手机号 checked and as a
    // scanner view with takePhoto false.
    await switchOn(page, '扫描手机号', true);
    await switchOn(page, '自动拍照', false);
    await leaveScanPage(page);
    await smsLayer(page).getByLabel('返回').click();
    const operation = await openOperation(page, '派件');
    await expect(operation.getByRole('switch', { name: '获取手机号' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await openScanPage(page, operation);
    expect(await view(page)).toMatchObject({ takePhoto: false });
  });
});

test.describe('the SMS scan page under load', () => {
  test('10 captures at once whose replies come back in reverse order give 10 rows, each waybill once', async ({
    page,
    backoffice,
  }) => {
    const codes = Array.from(
      { length: 10 },
      (_, i) => `YT78660000001${String(i).padStart(2, '0')}`,
    );
    // Without the queue the first asked would be answered last.
    for (const [i, order] of codes.entries()) {
      // The first waybill, ending in 100, waits 10 × 60 = 600 ms and the last, ending in 109, only
      // 60 ms, so unqueued replies would come back reversed. match ties each delay to its own
      // waybill.
      await backoffice.fault({
        path: IDENTIFY,
        kind: 'delay',
        ms: (codes.length - i) * 60,
        probability: 1,
        match: { order },
      });
    }
    await loginAsOutlet(page);
    await openSmsPage(page);
    const layer = await scanWaybills(page);
    // All eleven deliveries start in one page call; the eleventh repeats the first code and must
    // be refused with 0, even with ten others in flight.
    const answers = page.evaluate(
      (all) => Promise.all(all.map((data) => window.__host!.scanner.deliver({ data }))),
      [...codes, codes[0]],
    );
    expect(await answers).toEqual([...codes.map(() => 2), 0]);
    await expect(panelRows(layer)).toHaveCount(10);
    const shown = await panelRows(layer).evaluateAll((rows) =>
      rows.map((r) => r.textContent ?? ''),
    );
    for (const [i, code] of codes.entries()) {
      // Newest first again: with 10 rows, code 0 is at index 9 and code 9 at index 0.
      expect(shown[codes.length - 1 - i]).toContain(code);
    }
    await leaveScanPage(page);
    // Each scanned row arrives, with no blank one added.
    await expect(smsLayer(page).locator('.sms-row')).toHaveCount(10);
  });
});
