import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugPrint } from '../../core/debug_print';
import { logd } from '../../ext_fun';
import {
  availableCameras,
  browserCameraSource,
  CAMERA_ACCESS_DENIED,
  CAMERA_ACCESS_DENIED_WITHOUT_PROMPT,
  CameraException,
  type CameraDescription,
} from '../../platform/avatar_camera';
import {
  AvatarCameraController,
  type CameraValue,
  type CapturedPhoto,
} from '../../platform/avatar_camera_controller';
import { observeAppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { deviceFiles, type DeviceFiles } from '../../platform/device_files';
import { compressAndGetFile } from '../../platform/photo_compress';
import { WqToast } from '../../ui/wq_toast';

/** The avatar: JPEG at 78, no smaller than 480 × 640 where the picture allows. */
const AVATAR_COMPRESS = { quality: 78, minWidth: 480, minHeight: 640 };

/** What the page uses of the device; tests put fakes in. */
export interface AvatarCameraDevice {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): AvatarCameraController;
  compress(source: string, target: string): Promise<string>;
  files(): DeviceFiles;
  observeLifecycle(onChange: (state: AppLifecycleState) => void): () => void;
}

export function browserAvatarCameraDevice(): AvatarCameraDevice {
  const source = browserCameraSource();
  return {
    availableCameras: () => availableCameras(source),
    createController: (camera) => {
      // No camera is listed without a source, so none is ever opened without one.
      if (!source) throw new Error('no camera API');
      return new AvatarCameraController(camera, source);
    },
    compress: (from, to) => compressAndGetFile(from, to, AVATAR_COMPRESS),
    files: deviceFiles,
    observeLifecycle: observeAppLifecycle,
  };
}

/** "IMG_1.jpg" in a folder gives "IMG_1_cmp.jpg" in the same folder. */
export function compressedPath(path: string): string {
  const slash = path.lastIndexOf('/');
  const folder = slash >= 0 ? path.slice(0, slash) : '';
  const name = path.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${folder}/${stem}_cmp.jpg`;
}

/**
 * The avatar camera page's own state while it is shown (not in the registry): its cameras,
 * the open camera, zoom and the fingers on the preview. One page showing, one state.
 */
export class AvatarCameraState {
  _cameras: CameraDescription[] = [];
  controller: AvatarCameraController | undefined = undefined;
  /** The open camera's value, kept so that the view redraws on every change. */
  cameraValue: CameraValue | undefined = undefined;
  minAvailableZoom = 1.0;
  maxAvailableZoom = 1.0;
  currentScale = 1.0;
  baseScale = 1.0;
  pointers = 0;
  private shown = false;
  /** Released by the app going to the background; opened again when it returns. */
  private released = false;
  private shooting = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    private readonly device: AvatarCameraDevice,
    /** Closes the page with the compressed photo's path. */
    private readonly close: (path: string) => void,
  ) {
    makeObservable(this, {
      _cameras: observableRef,
      controller: observableRef,
      cameraValue: observableRef,
      minAvailableZoom: observable,
      maxAvailableZoom: observable,
    });
  }

  get isReady(): boolean {
    return this.cameraValue?.isInitialized === true;
  }

  /** Page start: follows the app's lifecycle and opens the first camera. */
  start(): Promise<void> {
    this.shown = true;
    this.stopLifecycle = this.device.observeLifecycle(this.onLifecycle);
    return this.initCam();
  }

  /** Page removed: stops following the lifecycle and releases the camera. */
  dispose(): void {
    this.shown = false;
    this.stopLifecycle?.();
    this.controller?.dispose();
  }

  async initCam(): Promise<void> {
    this.redraw(() => (this._cameras = []));
    const all = await this.device.availableCameras();
    if (!this.shown) return;
    const front = all.find((c) => c.lensDirection === 'front');
    const back = all.find((c) => c.lensDirection === 'back');
    const cameras = [front, back].filter((c): c is CameraDescription => c !== undefined);
    this.redraw(() => (this._cameras = cameras));
    if (cameras.length > 0) await this.onNewCameraSelected(cameras[0]);
    if (this.shown) this.redraw();
  }

  onNewCameraSelected = async (camera: CameraDescription): Promise<void> => {
    const controller = this.controller;
    if (!controller) return this.openCamera(camera);
    try {
      await controller.setDescription(camera);
    } catch (e) {
      this.onCameraError(e);
    }
  };

  private async openCamera(camera: CameraDescription): Promise<void> {
    const controller = this.device.createController(camera);
    this.redraw(() => (this.controller = controller));
    controller.addListener(() => {
      if (this.shown && this.controller === controller) this.redraw();
    });
    try {
      await controller.initialize();
      const [max, min] = await Promise.all([
        controller.getMaxZoomLevel(),
        controller.getMinZoomLevel(),
      ]);
      this.redraw(() => {
        this.maxAvailableZoom = max;
        this.minAvailableZoom = min;
      });
    } catch (e) {
      this.onCameraError(e);
    }
    if (this.shown) this.redraw();
  }

  /** Camera errors become toasts; any other error goes on to the app's handler. */
  private onCameraError(e: unknown): void {
    if (!(e instanceof CameraException)) throw e;
    switch (e.code) {
      case CAMERA_ACCESS_DENIED:
      case 'CameraAccessRestricted':
        void WqToast.info('你拒绝了摄像头访问权限');
        break;
      case CAMERA_ACCESS_DENIED_WITHOUT_PROMPT:
        void WqToast.info('请到设置打开摄像头访问权限');
        break;
      default:
        this._showCameraException(e);
    }
  }

  _showCameraException(e: CameraException): void {
    debugPrint(`Error: ${e.code}${e.description ? `\nError Message: ${e.description}` : ''}`);
    void WqToast.info(`Error: ${e.code}\n${e.description ?? ''}`);
  }

  private onLifecycle = (state: AppLifecycleState): void => {
    const controller = this.controller;
    if (!controller) return;
    if (state === 'paused' && controller.value.isInitialized) {
      controller.dispose();
      this.released = true;
      this.redraw();
    } else if (state === 'resumed' && this.released) {
      this.released = false;
      void this.openCamera(controller.description);
    }
  };

  onPointerDown = (): void => {
    this.pointers++;
  };

  onPointerUp = (): void => {
    this.pointers = Math.max(0, this.pointers - 1);
  };

  _handleScaleStart = (): void => {
    this.baseScale = this.currentScale;
  };

  _handleScaleUpdate = async (scale: number): Promise<void> => {
    // Only a two-finger pinch zooms.
    if (!this.controller || this.pointers !== 2) return;
    this.currentScale = Math.min(
      this.maxAvailableZoom,
      Math.max(this.minAvailableZoom, this.baseScale * scale),
    );
    await this.controller.setZoomLevel(this.currentScale);
  };

  /** A tap at (x, y) on a preview of w × h: focus and exposure there. */
  onViewFinderTap = (x: number, y: number, w: number, h: number): void => {
    if (!this.controller) return;
    void this.controller.setPointOfInterest(x / w, y / h);
  };

  async takePicture(): Promise<CapturedPhoto | undefined> {
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized) {
      void WqToast.info('Error: select a camera first.');
      return undefined;
    }
    if (controller.value.isTakingPicture) return undefined;
    try {
      return await controller.takePicture();
    } catch (e) {
      if (!(e instanceof CameraException)) throw e;
      this._showCameraException(e);
      return undefined;
    }
  }

  /**
   * The shutter. A tap while the last picture is still being taken or compressed does
   * nothing: it would leave a second photo behind and close the page twice.
   */
  onTakePictureButtonPressed = async (): Promise<void> => {
    if (this.shooting) return;
    this.shooting = true;
    try {
      const file = await this.takePicture();
      if (this.shown) this.redraw();
      if (file) await this.keepCompressed(file);
    } finally {
      this.shooting = false;
    }
  };

  private async keepCompressed(file: CapturedPhoto): Promise<void> {
    const files = this.device.files();
    try {
      if (!this.shown) return;
      const target = compressedPath(file.path);
      logd(`before ${file.size}`);
      try {
        await this.device.compress(file.path, target);
      } catch (e) {
        logd(`compress ${file.path} failed: ${String(e)}`);
        return;
      }
      const size = await files.length(target);
      if (size < 0) return;
      logd(`after ${size}`);
      // Left with the back arrow meanwhile: nobody takes the photo.
      if (this.shown) this.close(target);
      else await files.delete(target);
    } finally {
      await files.delete(file.path);
    }
  }

  /** Draws the page again after the change; the open camera's value is read anew. */
  private redraw(change?: () => void): void {
    runInAction(() => {
      change?.();
      this.cameraValue = this.controller?.value;
    });
  }
}
