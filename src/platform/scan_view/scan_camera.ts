import type { CameraFrame } from './decode_protocol';

/** The camera of one scanner view. */
export interface ScanCamera {
  /** Opens the rear camera into the video element; rejects when it cannot open. */
  open(video: HTMLVideoElement): Promise<void>;
  /** The current frame, or null while there is no picture yet. */
  grab(): Promise<CameraFrame | null>;
  /** Sets the torch where the camera has one; false when it has none. */
  setTorch(on: boolean): Promise<boolean>;
  /** Ends every track, also of a stream that is still being opened. */
  stop(): void;
  liveTracks(): number;
}

/** Raised when the page has no camera API at all (an insecure page). */
export class NoCameraApiError extends Error {
  override readonly name = 'NoCameraApiError';
}

const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

export class MediaScanCamera implements ScanCamera {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private stopped = false;

  async open(video: HTMLVideoElement): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new NoCameraApiError('navigator.mediaDevices is missing');
    const stream = await media.getUserMedia(CONSTRAINTS);
    if (this.stopped) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video = video;
    video.srcObject = stream;
    // A muted inline video may always play; a refusal leaves the picture black, nothing more.
    await video.play().catch(() => undefined);
  }

  async grab(): Promise<CameraFrame | null> {
    const video = this.video;
    if (this.stopped || !video || video.readyState < 2 || video.videoWidth === 0) return null;
    // A VideoFrame only refers to the picture; an ImageBitmap of a video is copied here, on
    // the page's thread (tens of ms on a slow handheld).
    if (typeof VideoFrame === 'function') return new VideoFrame(video, { timestamp: 0 });
    return createImageBitmap(video);
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || !capabilities || !('torch' in capabilities)) return false;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  }

  stop(): void {
    this.stopped = true;
    if (this.stream) stopTracks(this.stream);
    if (this.video) this.video.srcObject = null;
  }

  liveTracks(): number {
    return this.stream?.getTracks().filter((t) => t.readyState === 'live').length ?? 0;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** What the view shows when its camera cannot open, by the browser's error name. */
export function cameraErrorText(error: unknown): string {
  switch ((error as Error | undefined)?.name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
      return '没有找到可用的相机';
    case 'NotReadableError':
    case 'AbortError':
      return '相机被占用或无法启动,请关闭其他使用相机的应用后重试';
    case 'NoCameraApiError':
      return '当前页面不能使用相机,请通过安全连接(https)打开';
    default:
      return '无法打开相机,请检查相机权限';
  }
}
