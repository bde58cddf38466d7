/*
 * Checks that a phone number is read off a camera picture, using a drawn parcel label whose number
 * is known. The picture reaches the scanner in two ways: an injected script answers getUserMedia
 * with a canvas stream, or chromium plays a video file of the label as its camera. One group opens
 * the scanner view by its kit route and drives its controller directly, another logs in and lets
 * the SMS scan page start the recognition itself. The label must be in place before the page
 * loads, so the helpers install it ahead of any navigation.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { fakeCameraArgs, writeFakeCameraVideo } from './fake_camera';
import { expect, hostState, test } from './fixtures';
import { loginAsOutlet } from './operation_helpers';
import {
  commands,
  leaveScanPage,
  openSmsPage,
  panelRow,
  scanPageShown,
  smsLayer,
  statusText,
} from './sms_scan_helpers';
import {
  bandOfLine,
  labelPicture,
  showLabelToCamera,
  WITH_PHONE,
  WITHOUT_PHONE,
  type Label,
} from './sms_ocr_label';

const PHONE_TIP = '请将手机号置于扫描框内,尽量不要包含其他内容,1秒后开始识别手机号';

/** chromium's fake camera playing the label, drawn in a browser of its own first. */
const fakeCameraTest = test.extend<object, object>({
  launchOptions: [
    async ({ launchOptions, playwright }, use, workerInfo) => {
      // This browser runs on the unextended options, because the video named in the new ones does
      // not exist yet; the fixture is worker-scoped, so the label is drawn and encoded once per
      // worker.
      const drawer = await playwright.chromium.launch(launchOptions);
      const picture = await labelPicture(drawer, WITH_PHONE);
      await drawer.close();
      const path = join(tmpdir(), `smsocr-label-${process.pid}-${workerInfo.workerIndex}.y4m`);
      await writeFakeCameraVideo(path, [{ picture }], {
        width: picture.width,
        height: picture.height,
        fps: 5,
      });
      const args = [...(launchOptions.args ?? []), ...fakeCameraArgs(path)];
      await use({ ...launchOptions, args });
      // The tests' browser depends on these options and is torn down before this line, so the
      // video outlives its player; force makes an already missing file no error.
      rmSync(path, { force: true });
    },
    { scope: 'worker' },
  ],
});

async function openOcrView(page: Page, lines?: Label): Promise<string[]> {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  // An init script affects later navigations only, hence before goto. Without lines the browser's
  // own camera stays in use.
  if (lines) await showLabelToCamera(page, lines);
  await page.goto('/__kit/');
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
  await page.evaluate(
    () => void window.__kit.Nav.toNamed('/kit/scanview', { parameters: { ocr: '1' } }),
  );
  const layer = page.locator('[data-route="/kit/scanview"]');
  // readyState 2 means the video holds a current frame; recognition started earlier could find no
  // picture to read.
  await expect
    .poll(() => layer.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThanOrEqual(2);
  return requests;
}

const view = (page: Page) => page.evaluate(() => window.__host!.scanner.views().at(-1)!);
const ocrTexts = (page: Page) => page.evaluate(() => [...window.__kitScanView.ocrTexts]);

async function startRecognition(page: Page, line: number): Promise<void> {
  await page.evaluate((band) => {
    const ctl = window.__kitScanView.controller!;
    ctl.setOCRArea(band.top, band.bottom);
    ctl.startPhoneOCR(false);
  }, bandOfLine(line));
}

test.describe('phone recognition of the browser scanner view alone', () => {
  test.setTimeout(60_000);

  test('reads the phone in the band off a label, with the app’s own files, once', async ({
    page,
    baseURL,
  }) => {
    const requests = await openOcrView(page, WITH_PHONE);
    const ocrFiles = () => requests.filter((u) => u.includes('/tesseract'));
    // Showing the view alone must not fetch the engine; its files may load once recognition
    // starts.
    expect(ocrFiles()).toEqual([]);
    await page.screenshot({ path: 'test-results/smsocr-label.png' });

    await startRecognition(page, 2);
    await expect.poll(() => view(page)).toMatchObject({ paused: true, ocrRunning: true });
    await expect.poll(() => ocrTexts(page), { timeout: 30_000 }).toEqual(['13800138000']);
    // No poll here: by the time the text is out, the run must already be over, while the view
    // stays paused.
    expect(await view(page)).toMatchObject({ paused: true, ocrRunning: false });

    const origin = new URL(baseURL!).origin;
    expect(requests.filter((u) => !u.startsWith(origin) && !u.startsWith('blob:'))).toEqual([]);
    expect(
      ocrFiles()
        .map((u) => new URL(u).pathname.split('/').pop())
        .sort(),
    ).toEqual(expect.arrayContaining(['eng.traineddata.gz', 'worker.min.js']));
    // Barcodes wait for "resume"; nothing more is recognised.
    expect(await page.evaluate(() => window.__host!.scanner.capture('YT7300000000001'))).toBeNull();
    await page.waitForTimeout(1_500);
    expect(await ocrTexts(page)).toEqual(['13800138000']);
    await page.evaluate(() => window.__kitScanView.controller!.resume());
    await expect.poll(() => view(page)).toMatchObject({ paused: false });
    expect(await page.evaluate(() => window.__host!.scanner.capture('YT7300000000001'))).toBe(1);
  });

  // The data is asked for twice: the view's check (HEAD), then the engine's download (GET).
  for (const [file, method] of [
    ['worker.min.js', 'GET'],
    ['eng.traineddata.gz', 'HEAD'],
    ['eng.traineddata.gz', 'GET'],
  ]) {
    test(`a failed ${method} of ${file} is logged once and the view goes on`, async ({ page }) => {
      // The method is compared because the data file is asked for by both HEAD and GET: the one
      // under test is cut, the other passes.
      await page.route(`**/tesseract/${file}`, (route) =>
        route.request().method() === method ? route.abort() : route.fallback(),
      );
      await openOcrView(page, WITH_PHONE);
      await startRecognition(page, 2);
      const failures = async () =>
        (await hostState(page)).logs.filter((l) => l.includes('phone recognition failed'));
      await expect.poll(async () => (await failures()).length, { timeout: 20_000 }).toBe(1);
      // The poll stops at the first log line, so this wait is what would expose a repeated one.
      await page.waitForTimeout(2_000);
      expect(await failures()).toHaveLength(1);
      expect(await ocrTexts(page)).toEqual([]);
      await page.evaluate(() => window.__kitScanView.controller!.resume());
      expect(await page.evaluate(() => window.__host!.scanner.capture('YT7300000000001'))).toBe(1);
    });
  }
});

/** A receiver's label: the band of the SMS scan page holds its lines 1 to 3. */
const RECEIVER: Label = [
  '顺丰速运 标准快递',
  '收件人 张三',
  '电话 138 0013 8000',
  '浙江省杭州市西湖区',
];

/** From the login on: 扫描录入 while typing the first row's phone, with the label as the picture. */
async function scanPhoneOff(page: Page, label: Label): Promise<Locator> {
  await showLabelToCamera(page, label);
  await loginAsOutlet(page);
  await openSmsPage(page);
  await phoneField(page).click();
  await smsLayer(page).getByRole('button', { name: '扫描录入' }).click();
  const layer = await scanPageShown(page);
  await expect(statusText(layer)).toHaveText(PHONE_TIP);
  return layer;
}

const phoneField = (page: Page) =>
  smsLayer(page).getByRole('textbox', { name: '手机号1', exact: true });

test.describe('phone recognition on the SMS scan page', () => {
  test.use({
    permissions: ['geolocation', 'camera'],
    geolocation: { latitude: 30.28, longitude: 120.15 },
  });
  test.setTimeout(60_000);

  test('扫描录入 reads the phone off the label into the row being typed', async ({ page }) => {
    const layer = await scanPhoneOff(page, RECEIVER);
    await expect(panelRow(layer, 1)).toContainText('13800138000', { timeout: 30_000 });
    await page.screenshot({ path: 'test-results/smsocr-scan-page.png' });
    await expect(statusText(layer)).toHaveText('请将快递单号上的条形码放入屏幕内');
    await expect.poll(() => commands(page, 'resume')).toHaveLength(1);
    await expect.poll(() => view(page)).toMatchObject({ paused: false, ocrRunning: false });
    await leaveScanPage(page);
    await expect(phoneField(page)).toHaveValue('13800138000');
  });

  test('a label without a phone gives none; leaving ends the recognition', async ({ page }) => {
    const layer = await scanPhoneOff(page, WITHOUT_PHONE);
    // true is what the page passes when it was opened from a phone field; the direct starts above
    // pass false.
    await expect.poll(() => commands(page, 'startPhoneOCR')).toEqual([true]);
    // Long enough for the first read and several more.
    await page.waitForTimeout(8_000);
    await expect(statusText(layer)).toHaveText(PHONE_TIP);
    // Without a phone nothing resumes the barcodes, and the run goes on. The label's 12-digit
    // waybill number must not pass for an 11-digit phone.
    expect(await commands(page, 'resume')).toEqual([]);
    expect(await view(page)).toMatchObject({ paused: true, ocrRunning: true });
    await leaveScanPage(page);
    await expect(phoneField(page)).toHaveValue('');
    await expect.poll(() => view(page)).toMatchObject({ closed: true, ocrRunning: false });
  });
});

fakeCameraTest.describe('phone recognition through chromium’s fake camera', () => {
  fakeCameraTest.use({ permissions: ['camera'] });
  fakeCameraTest.setTimeout(60_000);

  fakeCameraTest('the label in front of the camera gives its phone', async ({ page }) => {
    // No label argument: getUserMedia stays untouched and the picture comes from the video file.
    await openOcrView(page);
    await startRecognition(page, 2);
    await expect.poll(() => ocrTexts(page), { timeout: 30_000 }).toEqual(['13800138000']);
    await page.screenshot({ path: 'test-results/smsocr-fake-camera.png' });
  });
});
