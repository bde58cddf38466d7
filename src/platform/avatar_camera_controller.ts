import {
  CAMERA_ACCESS_DENIED_WITHOUT_PROMPT,
  CameraException,
  cameraExceptionOf,
  type CameraDescription,
  type CameraSource,
} from './avatar_camera';
import { deviceFiles, type DeviceFiles } from './device_files';

/** What a camera controller shows of itself; a new object on every change. */
export interface CameraValue {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** The picture's size in pixels once the preview shows it, else 0 × 0. */
  readonly previewWidth: number;
  readonly previewHeight: number;
}

/** A picture the camera took, kept as a device file. */
export interface CapturedPhoto {
  readonly path: string;
  /** Bytes. */
  readonly size: number;
}

/** Turns the current frame of the video into a JPEG. */
export type FrameGrabber = (video: HTMLVideoElement) => Promise<Blob>;

/** Pictures go to this folder of the device files. */
export const AVATAR_PHOTO_DIR = 'avatar';

/** The camera's medium resolution (px). */
const MEDIUM = { width: 720, height: 480 };
/** Quality of the picture before it is compressed. */
const PICTURE_QUALITY = 0.92;

type ZoomCapabilities = MediaTrackCapabilities & { zoom?: { min: number; max: number } };

/** The video frame drawn on a canvas, as a JPEG. */
export const canvasFrameGrabber: FrameGrabber = (video) => {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) {
    return Promise.reject(new CameraException('captureFailure', 'the camera shows no picture yet'));
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new CameraException('captureFailure', 'no canvas'));
  context.drawImage(video, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new CameraException('captureFailure', 'no JPEG'))),
      'image/jpeg',
      PICTURE_QUALITY,
    ),
  );
};

/**
 * One open camera in a video element of its own: without audio, at the medium resolution,
 * JPEG pictures. Listeners hear every change of `value`.
 */
export class AvatarCameraController {
  /** The preview; the page puts it on screen. */
  readonly video: HTMLVideoElement;
  private current: CameraValue;
  private stream: MediaStream | undefined;
  private disposed = false;
  private listeners = new Set<() => void>();

  constructor(
    description: CameraDescription,
    private readonly source: CameraSource,
    private readonly files: () => DeviceFiles = deviceFiles,
    private readonly grab: FrameGrabber = canvasFrameGrabber,
  ) {
    this.current = {
      description,
      isInitialized: false,
      isTakingPicture: false,
      previewWidth: 0,
      previewHeight: 0,
    };
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.addEventListener('loadedmetadata', () =>
      this.update({ previewWidth: this.video.videoWidth, previewHeight: this.video.videoHeight }),
    );
  }

  get value(): CameraValue {
    return this.current;
  }

  get description(): CameraDescription {
    return this.current.description;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the camera; rejects with a `CameraException`. */
  async initialize(): Promise<void> {
    await this.open(this.description);
  }

  /** Switches to another camera. */
  async setDescription(description: CameraDescription): Promise<void> {
    this.stopStream();
    this.update({ description, isInitialized: false, previewWidth: 0, previewHeight: 0 });
    await this.open(description);
  }

  private async open(description: CameraDescription): Promise<void> {
    if ((await this.source.permissionState()) === 'denied') {
      throw new CameraException(CAMERA_ACCESS_DENIED_WITHOUT_PROMPT, 'camera permission denied');
    }
    let stream: MediaStream;
    try {
      stream = await this.source.getUserMedia({
        audio: false,
        video: {
          // Before the permission is granted the browser names no device: take its default.
          deviceId: description.deviceId ? { exact: description.deviceId } : undefined,
          width: { ideal: MEDIUM.width },
          height: { ideal: MEDIUM.height },
        },
      });
    } catch (e) {
      throw cameraExceptionOf(e);
    }
    // Released (or switched again) while the browser was opening it.
    if (this.disposed || description !== this.description) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    // A muted inline video may always play; a refusal leaves the picture black, nothing more.
    await this.video.play?.()?.catch(() => undefined);
    if (!this.disposed && this.stream === stream) this.update({ isInitialized: true });
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private zoomRange(): { min: number; max: number } | undefined {
    return (this.track?.getCapabilities?.() as ZoomCapabilities | undefined)?.zoom;
  }

  /** 1 for a camera without zoom. */
  async getMinZoomLevel(): Promise<number> {
    return this.zoomRange()?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.zoomRange()?.max ?? 1;
  }

  /** Does nothing on a camera without zoom. */
  async setZoomLevel(zoom: number): Promise<void> {
    const track = this.track;
    if (!track || !this.zoomRange()) return;
    await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  }

  /**
   * Focus and exposure at a point of the picture (0 to 1 from the top left), where the
   * camera takes points of interest; one constraint sets both.
   */
  async setPointOfInterest(x: number, y: number): Promise<void> {
    const track = this.track;
    if (!track || !this.source.supportsPointsOfInterest()) return;
    const point = { pointsOfInterest: [{ x, y }] } as MediaTrackConstraintSet;
    await track.applyConstraints({ advanced: [point] });
  }

  /** The current frame as a JPEG device file; rejects with a `CameraException`. */
  async takePicture(): Promise<CapturedPhoto> {
    if (!this.current.isInitialized) {
      throw new CameraException('Uninitialized CameraController', 'the camera is not open');
    }
    if (this.current.isTakingPicture) {
      throw new CameraException('captureAlreadyActive', 'a picture is being taken');
    }
    this.update({ isTakingPicture: true });
    try {
      const jpeg = await this.grab(this.video);
      const path = `${AVATAR_PHOTO_DIR}/CAP_${Date.now()}.jpg`;
      await this.files().write(path, jpeg, 'image/jpeg');
      return { path, size: jpeg.size };
    } catch (e) {
      throw e instanceof CameraException ? e : new CameraException('captureFailure', String(e));
    } finally {
      this.update({ isTakingPicture: false });
    }
  }

  /** Releases the camera; the controller cannot open again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopStream();
    this.update({ isInitialized: false, isTakingPicture: false });
    this.listeners.clear();
  }

  /** Live tracks of this controller (0 once released). */
  liveTracks(): number {
    return this.stream?.getTracks().filter((t) => t.readyState === 'live').length ?? 0;
  }

  private stopStream(): void {
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    this.video.srcObject = null;
  }

  private update(change: Partial<CameraValue>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
