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
import { fakeCameraArgs } from './fake_camera';

type BaseArgs = PlaywrightTestArgs & PlaywrightTestOptions;
type BaseWorkerArgs = PlaywrightWorkerArgs & PlaywrightWorkerOptions;

/** The fake camera's picture size (px). */
export const BLANK_WIDTH = 640;
export const BLANK_HEIGHT = 480;

/** Y4M frames of a white picture (4:2:0, colour planes neutral), each with its marker. */
export function blankFrames(count: number, width = BLANK_WIDTH, height = BLANK_HEIGHT): Buffer {
  const picture = Buffer.alloc(width * height * 1.5, 128);
  picture.fill(255, 0, width * height);
  const parts: Buffer[] = [];
  for (let i = 0; i < count; i++) parts.push(Buffer.from('FRAME\n'), picture);
  return Buffer.concat(parts);
}

/**
 * chromium's fake camera showing a white picture with no code on it: every capture comes
 * from the test (`window.__host.scanner.capture`), at the moment the test chooses.
 */
export function withBlankCamera<T extends BaseArgs, W extends BaseWorkerArgs>(
  test: TestType<T, W>,
): TestType<T, W> {
  const plain = test as unknown as TestType<BaseArgs, BaseWorkerArgs>;
  return plain.extend<object, object>({
    launchOptions: [
      async ({ launchOptions }, use, workerInfo) => {
        const path = join(tmpdir(), `blank-camera-${process.pid}-${workerInfo.workerIndex}.y4m`);
        const header = `YUV4MPEG2 W${BLANK_WIDTH} H${BLANK_HEIGHT} F5:1 Ip A1:1 C420jpeg\n`;
        writeFileSync(path, Buffer.concat([Buffer.from(header, 'ascii'), blankFrames(2)]));
        const args = [...new Set([...(launchOptions.args ?? []), ...fakeCameraArgs(path)])];
        await use({ ...launchOptions, args });
        rmSync(path, { force: true });
      },
      { scope: 'worker' },
    ],
  }) as unknown as TestType<T, W>;
}
