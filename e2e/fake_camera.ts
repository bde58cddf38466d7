import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
  TestType,
} from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';

/**
 * chromium's fake camera showing barcodes, for browser tests of the camera scanner.
 *
 * ```ts
 * import { test as base, expect } from './fixtures';
 * import { withFakeCamera } from './fake_camera';
 *
 * const test = withFakeCamera(base, ['YT7300000000001', { qr: 'https://example.cn/q?no=1' }]);
 * test.use({ permissions: ['camera'] });
 * ```
 *
 * A string is drawn as Code128 (a waybill), `{ qr }` as a QR code, each centred on white in
 * a 640 × 480 video that shows every code for 0.8 s and loops; `{ blank: n }` is n white
 * frames (a picture with no code: every capture then comes from the test); `{ picture }` is a
 * picture of the test's own (luma), shown as a code is. Each test worker writes its
 * own video file before its browser starts, and launches chromium with the config's
 * launch options plus the fake-camera flags (see `fakeCameraArgs`).
 */
export type FakeCameraCode = string | { qr: string } | { blank: number } | { picture: Gray };

export interface FakeVideoOptions {
  width: number;
  height: number;
  fps: number;
  framesPerCode: number;
}

const VIDEO: FakeVideoOptions = { width: 640, height: 480, fps: 5, framesPerCode: 4 };

/** The chromium flags that replace the camera by the video file. */
export function fakeCameraArgs(videoPath: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoPath}`];
}

/** A picture as luma, e.g. a label drawn in a page; shown as a code is. */
export interface Gray {
  width: number;
  height: number;
  /** Luma, one byte a pixel, composed over white. */
  luma: Uint8Array;
}

async function render(code: string | { qr: string }, scale: number): Promise<Gray> {
  const options =
    typeof code === 'string'
      ? { bcid: 'code128', text: code, height: 18 }
      : { bcid: 'qrcode', text: code.qr };
  const png = PNG.sync.read(
    await bwipjs.toBuffer({ ...options, scale, paddingwidth: 0, backgroundcolor: 'FFFFFF' }),
  );
  const luma = new Uint8Array(png.width * png.height);
  for (let i = 0; i < luma.length; i++) {
    const [r, g, b, a] = png.data.subarray(i * 4, i * 4 + 4);
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    luma[i] = Math.round((y * a + 255 * (255 - a)) / 255);
  }
  return { width: png.width, height: png.height, luma };
}

/** Large enough to decode at 640 × 480: waybills ~85 % of the width, QR codes ~half. */
async function drawCode(code: string | { qr: string }, video: FakeVideoOptions): Promise<Gray> {
  const target = typeof code === 'string' ? video.width * 0.85 : video.height * 0.6;
  const unit = await render(code, 1);
  return render(code, Math.max(1, Math.floor(target / unit.width)));
}

/** One 4:2:0 frame: the code (if any) in the middle of a white picture, colour planes neutral. */
function frame(image: Gray | undefined, video: FakeVideoOptions): Buffer {
  const { width, height } = video;
  const out = Buffer.alloc(width * height * 1.5, 128);
  out.fill(255, 0, width * height);
  if (!image) return out;
  const left = Math.max(0, Math.floor((width - image.width) / 2));
  const top = Math.max(0, Math.floor((height - image.height) / 2));
  for (let y = 0; y < Math.min(image.height, height); y++) {
    const row = image.luma.subarray(
      y * image.width,
      y * image.width + Math.min(image.width, width),
    );
    out.set(row, (top + y) * width + left);
  }
  return out;
}

/** Writes the looping Y4M video of the codes. */
export async function writeFakeCameraVideo(
  path: string,
  codes: readonly FakeCameraCode[],
  options: Partial<FakeVideoOptions> = {},
): Promise<void> {
  const video = { ...VIDEO, ...options };
  const header = `YUV4MPEG2 W${video.width} H${video.height} F${video.fps}:1 Ip A1:1 C420jpeg\n`;
  const parts: Buffer[] = [Buffer.from(header, 'ascii')];
  for (const code of codes) {
    const blank = typeof code === 'object' && 'blank' in code;
    const drawn = typeof code === 'object' && 'picture' in code;
    const image = blank ? undefined : drawn ? code.picture : await drawCode(code, video);
    const picture = frame(image, video);
    const frames = blank ? code.blank : video.framesPerCode;
    for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), picture);
  }
  writeFileSync(path, Buffer.concat(parts));
}

type BaseArgs = PlaywrightTestArgs & PlaywrightTestOptions;
type BaseWorkerArgs = PlaywrightWorkerArgs & PlaywrightWorkerOptions;

/** The test kind whose browsers see the codes through the fake camera (see the top). */
export function withFakeCamera<T extends BaseArgs, W extends BaseWorkerArgs>(
  test: TestType<T, W>,
  codes: readonly FakeCameraCode[],
  options: Partial<FakeVideoOptions> = {},
): TestType<T, W> {
  const plain = test as unknown as TestType<BaseArgs, BaseWorkerArgs>;
  return plain.extend<object, object>({
    launchOptions: [
      async ({ launchOptions }, use, workerInfo) => {
        const path = join(tmpdir(), `fake-camera-${process.pid}-${workerInfo.workerIndex}.y4m`);
        await writeFakeCameraVideo(path, codes, options);
        const args = [...new Set([...(launchOptions.args ?? []), ...fakeCameraArgs(path)])];
        await use({ ...launchOptions, args });
        rmSync(path, { force: true });
      },
      { scope: 'worker' },
    ],
  }) as unknown as TestType<T, W>;
}
