/*
 * Drives the avatar camera page from login to the upload that the back office receives, in a
 * browser whose fake device counts as two cameras. The locators go through the page's own layer,
 * so its closing is judged by that layer's count falling to 0. Tests open the page first and wait
 * for a video frame before they touch the stream or the shutter's result. One group runs with the
 * camera granted, the other without it, to tell apart the messages of an earlier refusal and a
 * refusal at the prompt.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { loginAsOutlet, toast } from './operation_helpers';
import { photoFiles } from './scan_helpers';

const UPLOAD = '/back/upload/uploadCustomerAvatarUrl';

/** chromium's fake camera as two cameras (it reports no facing and no zoom). */
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Only an argument equal to the bare flag is rewritten; the others pass through, and nothing
      // is added when the flag is absent.
      const args = (launchOptions.args ?? []).map((a) =>
        a === '--use-fake-device-for-media-stream' ? `${a}=device-count=2` : a,
      );
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
});

const cameraLayer = (page: Page) => page.locator('[data-route="/AvatarCameraPage"]');
const shutter = (page: Page) => cameraLayer(page).getByRole('button', { name: '拍照' });
const opening = (page: Page) => cameraLayer(page).getByText('摄像头开启中...', { exact: true });
const video = (page: Page) => cameraLayer(page).locator('video');

/** 我的 → the upload icon → 我已知晓, as the user goes there. */
async function openCamera(page: Page): Promise<Locator> {
  await loginAsOutlet(page);
  const main = page.locator('[data-route="/main"]');
  // Tap and check are retried together, so a tap that did not switch the tab is made again. The 1
  // s limits leave room for several tries within 15 s.
  await expect(async () => {
    await main
      .locator('.bottom-tab-bar')
      .getByText('我的', { exact: true })
      .click({ timeout: 1000 });
    await expect(main.locator('.my-tab')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await main.locator('.my-tab').getByLabel('上传头像').click();
  await page
    .getByRole('dialog', { name: '提示' })
    .getByRole('button', { name: '我已知晓' })
    .click();
  await expect(cameraLayer(page)).toBeVisible();
  return cameraLayer(page);
}

async function pictureShown(page: Page): Promise<void> {
  // A readyState of 2 (HAVE_CURRENT_DATA) is the first that means a frame can be drawn; an
  // attached stream alone does not prove a picture.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThanOrEqual(2);
}

/** The file part of a multipart upload: its file name and the JPEG's size from its SOF. */
function uploadedJpeg(request: Request): { filename: string; width: number; height: number } {
  // Latin-1 turns each byte into one character, so the pattern can run over binary data. A request
  // without a body becomes an empty buffer and ends as size 0 × 0.
  const body = request.postDataBuffer() ?? Buffer.alloc(0);
  const filename = /filename="([^"]*)"/.exec(body.toString('latin1'))?.[1] ?? '';
  const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
  // The walk starts at the segment after the two-byte start marker. If no JPEG is found, start is
  // -1 and i is 1, so the loop is skipped. The bound of 8 keeps the read at i + 7, two bytes long,
  // inside the buffer.
  for (let i = start + 2; i > 1 && i < body.length - 8;) {
    const marker = body[i + 1];
    // In a frame header the marker (2 bytes), length (2) and sample precision (1) come first,
    // which puts the height at i + 5 and the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { filename, height: body.readUInt16BE(i + 5), width: body.readUInt16BE(i + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's: a length of 16 moves i on
    // by 18.
    i += 2 + body.readUInt16BE(i + 2);
  }
  return { filename, width: 0, height: 0 };
}

test.describe('the avatar camera page', () => {
  test.use({ permissions: ['geolocation', 'camera'] });

  test('opens the front camera, switches, and closes with one compressed photo', async ({
    page,
    backoffice,
  }) => {
    // The camera opens only when the test lets it, as a slow camera does.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      // Bound to its owner, because the browser's method throws when called without it.
      const open = media.getUserMedia.bind(media);
      // The gate opens once and stays open, so the later switch to the rear camera is not held up.
      const gate = new Promise<void>((resolve) => {
        (window as unknown as { openCamera: () => void }).openCamera = resolve;
      });
      media.getUserMedia = async (c) => {
        await gate;
        return open(c);
      };
    });
    const layer = await openCamera(page);
    await expect(layer.getByRole('heading', { name: '拍摄头像' })).toBeVisible();
    await expect(opening(page)).toBeVisible();
    await expect(shutter(page)).toBeDisabled();
    await page.evaluate(() => (window as unknown as { openCamera: () => void }).openCamera());

    await pictureShown(page);
    await expect(opening(page)).toHaveCount(0);
    await expect(layer.locator('.avatar-camera-frame')).toHaveJSProperty('complete', true);
    const radios = layer.getByRole('radio');
    await expect(radios).toHaveCount(2);
    await expect(layer.getByRole('radio', { name: '前置摄像头' })).toBeChecked();
    await expect(radios.first()).toHaveAccessibleName('前置摄像头');
    await page.screenshot({ path: 'test-results/cam-front.png' });

    const deviceOf = () =>
      video(page).evaluate(
        (v: HTMLVideoElement) =>
          (v.srcObject as MediaStream).getVideoTracks()[0].getSettings().deviceId,
      );
    const frontId = await deviceOf();
    await layer.getByRole('radio', { name: '后置摄像头' }).click();
    await expect(layer.getByRole('radio', { name: '后置摄像头' })).toBeChecked();
    // Polled, since the radio may be checked before the new stream has replaced the old one.
    await expect.poll(deviceOf).not.toBe(frontId);
    await pictureShown(page);

    // The upload waits, so the files the page leaves behind can be seen.
    await backoffice.fault({ path: UPLOAD, kind: 'delay', ms: 1500, times: 1 });
    // Listening starts before the tap and is awaited later, so a request sent at once is not
    // missed.
    const upload = page.waitForRequest((r) => r.url().includes(UPLOAD));
    // Both clicks happen in one call inside the page, with no round trip between them; the single
    // upload counted at the end shows that the second has no effect.
    await shutter(page).evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect(cameraLayer(page)).toHaveCount(0, { timeout: 10_000 });
    const kept = await photoFiles(page);
    expect(kept).toEqual([expect.stringMatching(/^avatar\/CAP_\d+_cmp\.jpg$/)]);

    const jpeg = uploadedJpeg(await upload);
    // 720 × 480 is above the avatar's least size: kept as it is.
    expect(jpeg).toEqual({ filename: kept[0].split('/')[1], width: 720, height: 480 });
    await expect(toast(page, '修改成功')).toBeVisible();
    expect(await backoffice.requests(UPLOAD)).toHaveLength(1);
  });

  test('hiding the app stops the camera; showing it again opens it again', async ({ page }) => {
    await openCamera(page);
    await pictureShown(page);
    // The track is kept on the window because it cannot be passed to the test process, and the
    // video may drop its stream once hidden.
    await video(page).evaluate((v: HTMLVideoElement) => {
      (window as unknown as { track: MediaStreamTrack }).track = (
        v.srcObject as MediaStream
      ).getVideoTracks()[0];
    });
    const setVisibility = (state: string) =>
      page.evaluate((s) => {
        // An own property hides the document's built-in getter. It must be configurable, or the
        // second call, for visible, would throw.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await setVisibility('hidden');
    await expect(opening(page)).toBeVisible();
    await expect(shutter(page)).toBeDisabled();
    expect(
      await page.evaluate(
        () => (window as unknown as { track: MediaStreamTrack }).track.readyState,
      ),
    ).toBe('ended');

    await setVisibility('visible');
    await pictureShown(page);
    await expect(shutter(page)).toBeEnabled();
    await expect(cameraLayer(page).getByRole('radio', { name: '前置摄像头' })).toBeChecked();
  });
});

test.describe('the avatar camera page with the camera refused', () => {
  test.use({ permissions: ['geolocation'] });

  test('refused before: its toast, no picture, no shutter; back sends nothing', async ({
    page,
    backoffice,
  }) => {
    const layer = await openCamera(page);
    await expect(toast(page, '请到设置打开摄像头访问权限')).toBeVisible();
    await expect(opening(page)).toBeVisible();
    await expect(shutter(page)).toBeDisabled();
    await page.screenshot({ path: 'test-results/cam-refused.png' });
    // The back action closes a toast on screen first.
    await expect(toast(page, '请到设置打开摄像头访问权限')).toHaveCount(0, { timeout: 4000 });
    await layer.getByLabel('返回').click();
    await expect(cameraLayer(page)).toHaveCount(0);
    // Leaves time for a late upload to arrive; checking at once could pass too early.
    await page.waitForTimeout(300);
    expect(await backoffice.requests(UPLOAD)).toEqual([]);
  });

  test('refused at the prompt: its own toast', async ({ page }) => {
    // A first refusal: the browser still says it would ask.
    await page.addInitScript(() => {
      // Only the camera's state is overridden. The real camera request still fails, as the
      // permission is not granted in this group.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (d) =>
        d.name === ('camera' as PermissionName)
          ? ({ state: 'prompt' } as PermissionStatus)
          : query(d);
    });
    await openCamera(page);
    await expect(toast(page, '你拒绝了摄像头访问权限')).toBeVisible();
    await expect(shutter(page)).toBeDisabled();
  });
});
