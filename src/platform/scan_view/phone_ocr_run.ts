import type { CameraFrame } from './decode_protocol';
import { FrameLoop } from './frame_loop';
import { phoneOfText, type FrameRect, type PhoneRecognizer } from './phone_ocr';

/** What a recognition run needs of its scanner view. */
export interface PhoneOcrHost {
  grab(): Promise<CameraFrame | null>;
  /** The recognition band of that frame (null: the whole frame). */
  band(frame: CameraFrame): FrameRect | null;
  /** Sends the number found to the app. */
  report(phone: string): Promise<void>;
  log(message: string): void;
}

/**
 * Phone recognition of one scanner view: one frame every interval (ms), one at a time, until
 * a text holds a mobile number; the recognizer is made on first use and kept until close.
 */
export class PhoneOcrRun {
  private loop: FrameLoop | undefined;
  private recognizer: PhoneRecognizer | undefined;
  private lastError = '';
  private closed = false;

  constructor(
    private readonly host: PhoneOcrHost,
    private readonly makeRecognizer: () => PhoneRecognizer,
    private readonly intervalMs: number,
  ) {}

  get running(): boolean {
    return this.loop !== undefined;
  }

  /** Starts a run; a run already going goes on. */
  start(): void {
    if (this.loop || this.closed) return;
    const loop: FrameLoop = new FrameLoop(
      () => this.step(loop),
      this.intervalMs,
      (e) => this.logOnce(e),
    );
    this.loop = loop;
    loop.start();
  }

  stop(): void {
    this.loop?.stop();
    this.loop = undefined;
  }

  close(): void {
    this.closed = true;
    this.stop();
    this.recognizer?.close();
  }

  private async step(loop: FrameLoop): Promise<void> {
    const frame = await this.host.grab();
    if (!frame) return;
    if (loop !== this.loop) {
      frame.close();
      return;
    }
    const band = this.host.band(frame);
    this.recognizer ??= this.makeRecognizer();
    const text = await this.recognizer.read(frame, band);
    // Stopped (resume, close) while the frame was read: its text is for nobody.
    if (loop !== this.loop) return;
    const phone = phoneOfText(text);
    if (phone === null) return;
    this.stop();
    await this.host.report(phone);
  }

  /** A failing recognition repeats every frame: its message is logged when it changes. */
  private logOnce(error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (text === this.lastError) return;
    this.lastError = text;
    this.host.log(`phone recognition failed: ${text}`);
  }
}
