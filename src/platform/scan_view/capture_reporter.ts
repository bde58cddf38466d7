import type { DeviceFiles } from '../device_files';

/** The view's state as a capture sees it. */
export interface CaptureState {
  readonly paused: boolean;
  readonly closed: boolean;
  readonly takePhoto: boolean;
}

/** Where a capture goes: the host's end of the view's channel. */
export interface CaptureChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** The answer that keeps the photo with the record. */
const KEPT_WITH_PHOTO = 2;

/**
 * Photo path of a capture. The code is read off a parcel, so only plain characters of it
 * make the file name.
 */
export function capturePhotoPath(code: string, ts: number): string {
  const name = code.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64);
  return `scan/${ts}_${name}.jpg`;
}

/**
 * Reports captures to the app, one at a time: while one is unanswered, and while the view
 * is paused or closed, a capture is dropped. With the photo flag its JPEG is stored before
 * the report goes out and deleted again unless the app keeps it (answer 2).
 */
export class CaptureReporter {
  private waiting = false;

  constructor(
    private readonly channel: CaptureChannel,
    private readonly state: CaptureState,
    private readonly files: () => DeviceFiles,
    private readonly log: (message: string) => void,
  ) {}

  /** True while a capture waits for its answer. */
  get busy(): boolean {
    return this.waiting;
  }

  /** Answers the app's int, or null when nothing was reported or the app answered none. */
  async report(
    code: string,
    ts: number,
    photo: () => Promise<Blob | null>,
  ): Promise<number | null> {
    if (this.waiting || this.stopped()) return null;
    this.waiting = true;
    let photoPath: string | null = null;
    let answer: number | null = null;
    try {
      if (this.state.takePhoto) photoPath = await this.savePhoto(code, ts, photo);
      if (this.stopped()) return null;
      const reply = await this.channel.invokeMethod('onCaptured', { data: code, ts, photoPath });
      answer = typeof reply === 'number' ? reply : null;
      return answer;
    } catch (e) {
      this.log(`capture ${code} not answered: ${String(e)}`);
      return null;
    } finally {
      if (photoPath !== null && answer !== KEPT_WITH_PHOTO) await this.dropPhoto(photoPath);
      this.waiting = false;
    }
  }

  private stopped(): boolean {
    return this.state.paused || this.state.closed;
  }

  private async savePhoto(
    code: string,
    ts: number,
    photo: () => Promise<Blob | null>,
  ): Promise<string | null> {
    try {
      const jpeg = await photo();
      if (!jpeg) return null;
      const path = capturePhotoPath(code, ts);
      await this.files().write(path, jpeg, 'image/jpeg');
      return path;
    } catch (e) {
      // The code still counts without its photo.
      this.log(`photo of ${code} not saved: ${String(e)}`);
      return null;
    }
  }

  private async dropPhoto(path: string): Promise<void> {
    try {
      await this.files().delete(path);
    } catch (e) {
      this.log(`photo ${path} not deleted: ${String(e)}`);
    }
  }
}
