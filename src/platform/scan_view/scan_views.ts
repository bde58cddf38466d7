import { logd } from '../../ext_fun';
import { deviceFiles } from '../device_files';
import { BrowserScanView, type ScanViewDeps } from './browser_scan_view';
import { readCreationParams } from './creation_params';
import { workerDecoder } from './frame_decoder';
import { tesseractRecognizer } from './phone_ocr_tesseract';
import { MediaScanCamera } from './scan_camera';
import { registerScanView } from './scan_view_registry';
import type { PlatformView, ScanViewFactory } from './scan_view_types';

/** Five frames a second at most, one at a time: what a cheap handheld keeps up with. */
export const FRAME_INTERVAL_MS = 200;
/** Phone recognition reads two frames a second. */
export const OCR_INTERVAL_MS = 500;

let nextViewId = 0;

const browserDeps: ScanViewDeps = {
  camera: () => new MediaScanCamera(),
  decoder: workerDecoder,
  recognizer: () => tesseractRecognizer(),
  files: deviceFiles,
  log: (message) => logd(message, 'WqScan'),
  now: () => Date.now(),
  frameIntervalMs: FRAME_INTERVAL_MS,
  ocrIntervalMs: OCR_INTERVAL_MS,
};

/** Builds views of either view type; tests pass their own deps. */
export function browserScanViewFactory(deps: ScanViewDeps = browserDeps): ScanViewFactory {
  return (request): PlatformView => {
    const id = nextViewId++;
    const params = readCreationParams(request.creationParams);
    const view = new BrowserScanView(id, params, request.container, deps);
    registerScanView(view);
    request.onCreated(id);
    view.start();
    return { id, dispose: () => view.dispose() };
  };
}
