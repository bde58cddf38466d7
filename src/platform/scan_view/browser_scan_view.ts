import type { MethodCall } from '../app_channel';
import type { DeviceFiles } from '../device_files';
import { hostMethodChannel, releaseMethodChannel, type MethodChannel } from '../method_channel';
import { CaptureReporter } from './capture_reporter';
import type { ScanViewParams } from './creation_params';
import type { CameraFrame } from './decode_protocol';
import type { FrameDecoder } from './frame_decoder';
import { FrameLoop } from './frame_loop';
import { frameSize, ocrBand, type PhoneRecognizer } from './phone_ocr';
import { PhoneOcrRun } from './phone_ocr_run';
import { cameraErrorText, type ScanCamera } from './scan_camera';
import { ScanOverlay } from './scan_overlay';
import { scanChannelName, type CaptureMessage, type ScanViewSnapshot } from './scan_view_types';

// The newest commands the tests can read back; a view lives as long as its page.
const KEPT_CALLS = 200;

/** What a browser scanner view is built from; tests pass fakes. */
export interface ScanViewDeps {
  camera(): ScanCamera;
  decoder(): FrameDecoder;
  /** Made on the first "startPhoneOCR". */
  recognizer(): PhoneRecognizer;
  files(): DeviceFiles;
  log(message: string): void;
  now(): number;
  /** Least time between two decoded frames (ms). */
  frameIntervalMs: number;
  /** Least time between two recognised frames (ms). */
  ocrIntervalMs: number;
}

interface ViewState {
  paused: boolean;
  closed: boolean;
  takePhoto: boolean;
  torchOn: boolean;
  initOCR: boolean;
  ocrArea: { top: number; bottom: number } | null;
}

/**
 * The browser's camera scanner view: the rear camera behind an aiming frame, frames decoded
 * in a worker, each code reported to the app on the view's channel "wqscan/scan/method_<id>".
 */
export class BrowserScanView {
  private readonly state: ViewState;
  private readonly channel: MethodChannel;
  private readonly overlay: ScanOverlay;
  private readonly camera: ScanCamera;
  private readonly reporter: CaptureReporter;
  private readonly loop: FrameLoop;
  private readonly ocr: PhoneOcrRun;
  private decoder: FrameDecoder | undefined;
  private lastError = '';
  private readonly calls: { method: string; args: unknown }[] = [];

  constructor(
    readonly id: number,
    private readonly params: ScanViewParams,
    container: HTMLElement,
    private readonly deps: ScanViewDeps,
  ) {
    this.state = {
      paused: false,
      closed: false,
      takePhoto: params.takePhoto,
      torchOn: false,
      initOCR: params.initOCR,
      ocrArea: null,
    };
    this.channel = hostMethodChannel(scanChannelName(id));
    this.channel.setMethodCallHandler((call) => this.onAppCall(call));
    this.overlay = new ScanOverlay(container, { color: params.frameColor, scale: params.scale });
    this.camera = deps.camera();
    this.reporter = new CaptureReporter(this.channel, this.state, deps.files, (m) => this.log(m));
    this.loop = new FrameLoop(
      () => this.decodeOne(),
      deps.frameIntervalMs,
      (e) => this.logOnce(e),
    );
    this.ocr = new PhoneOcrRun(
      {
        grab: () => this.camera.grab(),
        band: (frame) => this.bandOf(frame),
        report: (phone) => this.reportPhone(phone),
        log: (m) => this.log(m),
      },
      deps.recognizer,
      deps.ocrIntervalMs,
    );
  }

  /** Opens the camera and starts decoding. */
  start(): void {
    // Both engines of the handhelds are served by the one decoder here.
    this.log(`decodeType=${this.params.decodeType}, initOCR=${this.params.initOCR}`);
    void this.openCamera();
  }

  /** A code as if decoded from the current frame (tests). */
  async capture(code: string): Promise<number | null> {
    const ts = this.deps.now();
    return this.reporter.report(code, ts, () => this.photoOfCurrentFrame());
  }

  /** A capture as a native view sends it: no photo of its own, no wait for the one before. */
  async deliver(capture: CaptureMessage): Promise<number | null> {
    if (this.state.closed) return null;
    const { data, ts = this.deps.now(), photoPath = null } = capture;
    const reply = await this.channel.invokeMethod('onCaptured', { data, ts, photoPath });
    return typeof reply === 'number' ? reply : null;
  }

  /** A recognition text as the view reports it. */
  recognize(text: string): Promise<unknown> {
    if (this.state.closed) return Promise.resolve(null);
    return this.channel.invokeMethod('onOCRResult', text);
  }

  snapshot(): ScanViewSnapshot {
    const { paused, closed, takePhoto, torchOn, ocrArea } = this.state;
    const liveTracks = this.camera.liveTracks();
    return {
      id: this.id,
      paused,
      closed,
      takePhoto,
      torchOn,
      decodeType: this.params.decodeType,
      liveTracks,
      ocrArea,
      ocrRunning: this.ocr.running,
      calls: this.calls.map((c) => ({ ...c })),
    };
  }

  get closed(): boolean {
    return this.state.closed;
  }

  /** Ends every track and the decoder; the view reports nothing after. */
  close(): void {
    if (this.state.closed) return;
    this.state.closed = true;
    this.loop.stop();
    this.ocr.close();
    this.camera.stop();
    this.decoder?.close();
    releaseMethodChannel(this.channel.name);
  }

  dispose(): void {
    this.close();
    this.overlay.remove();
  }

  private async onAppCall(call: MethodCall): Promise<unknown> {
    this.calls.push({ method: call.method, args: call.arguments ?? null });
    if (this.calls.length > KEPT_CALLS) this.calls.shift();
    switch (call.method) {
      case 'pause':
        this.state.paused = true;
        return null;
      case 'resume':
        // Back to barcodes: a recognition still going ends.
        this.ocr.stop();
        this.state.paused = false;
        return null;
      case 'onClose':
        this.close();
        return null;
      case 'takePhoto':
        this.state.takePhoto = call.arguments === true;
        return null;
      case 'toggleTorchMode':
        this.state.torchOn = !this.state.torchOn;
        await this.applyTorch();
        return null;
      case 'startPhoneOCR':
        // Either flag reads the phone; barcodes wait until "resume".
        this.state.paused = true;
        this.ocr.start();
        return null;
      case 'setOCRArea':
        this.state.ocrArea = readArea(call.arguments);
        return null;
      default:
        throw new Error(
          `No implementation found for method ${call.method} on ${this.channel.name}`,
        );
    }
  }

  private async openCamera(): Promise<void> {
    try {
      await this.camera.open(this.overlay.video);
    } catch (e) {
      if (this.state.closed) return;
      this.overlay.showMessage(cameraErrorText(e));
      this.log(`camera not opened: ${describe(e)}`);
      return;
    }
    if (this.state.closed) return;
    if (this.state.torchOn) await this.applyTorch();
    this.decoder = this.deps.decoder();
    this.loop.start();
  }

  private async applyTorch(): Promise<void> {
    try {
      await this.camera.setTorch(this.state.torchOn);
    } catch (e) {
      this.log(`torch not set: ${describe(e)}`);
    }
  }

  private async decodeOne(): Promise<void> {
    const decoder = this.decoder;
    if (!decoder || this.state.paused || this.state.closed || this.reporter.busy) return;
    const ts = this.deps.now();
    const frame = await this.camera.grab();
    if (!frame) return;
    if (this.state.closed) {
      frame.close();
      return;
    }
    const reading = await decoder.read(frame, { decode: true, photo: this.state.takePhoto });
    if (reading.text === null) return;
    await this.reporter.report(reading.text, ts, async () => reading.jpeg);
  }

  private bandOf(frame: CameraFrame): ReturnType<typeof ocrBand> {
    const box = this.overlay.video.getBoundingClientRect();
    return ocrBand(this.state.ocrArea, box, frameSize(frame));
  }

  private async reportPhone(phone: string): Promise<void> {
    if (this.state.closed) return;
    this.log('phone recognised');
    await this.channel.invokeMethod('onOCRResult', phone);
  }

  private async photoOfCurrentFrame(): Promise<Blob | null> {
    const frame = await this.camera.grab();
    if (!frame) return null;
    if (!this.decoder) {
      frame.close();
      return null;
    }
    return (await this.decoder.read(frame, { decode: false, photo: true })).jpeg;
  }

  /** A failing step repeats every frame: its message is logged when it changes. */
  private logOnce(error: unknown): void {
    const text = describe(error);
    if (text === this.lastError) return;
    this.lastError = text;
    this.log(`decoding failed: ${text}`);
  }

  private log(message: string): void {
    this.deps.log(`scan view ${this.id}: ${message}`);
  }
}

function readArea(args: unknown): { top: number; bottom: number } | null {
  const map = (args ?? {}) as { top?: unknown; bottom?: unknown };
  const top = Number(map.top);
  const bottom = Number(map.bottom);
  return Number.isFinite(top) && Number.isFinite(bottom) ? { top, bottom } : null;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
