/*
 * Gathers what the problem page uses of navigation, dialogs, toasts, upload, storage, camera and
 * photo files into one object, so that its logic can run on fakes. The app's object mostly
 * forwards its arguments unchanged. Services are looked up inside the functions, at each call and
 * not when the module loads, so the boxes and the brand list come from what the service holds at
 * that moment.
 */
import { Nav, type OpenOptions, type RouteEntry } from '../../core/navigator';
import { find, isRegistered } from '../../core/registry';
import type { OrderBean } from '../../model/order_bean';
import { deviceFiles, type DeviceFiles } from '../../platform/device_files';
import type { KvBox } from '../../platform/kv_box';
import { picturePicker, type PicturePicker } from '../../platform/picture_picker';
import { GS } from '../../services/global_service';
import { US } from '../../services/upload_service';
import type { DialogAction } from '../../ui/dialog_handle';
import { openRoute } from '../../ui/open_route';
import { showSelectDialog, showTipsDialog } from '../../ui/select_dialogs';
import { WqToast } from '../../ui/wq_toast';
import { ScanLogic } from '../scan/scan_logic';
import {
  setOneBrandProblemInfoAndUploadImage,
  type OneBrandProblemInput,
} from './one_brand_problem_info';
import { showPhotoSheet, type PhotoSheetActions } from './prob_op_photo_sheet';

/** What the problem page needs from outside; tests give fakes. */
export interface ProbOpDeps {
  open: <T = unknown>(name: string, options?: OpenOptions) => Promise<T | undefined>;
  close: (route: RouteEntry, result?: unknown) => void;
  /**
   * Resolves without a verdict: what is still in `list` afterwards counts as not uploaded.
   */
  upload: (list: OrderBean[], scanType: number) => Promise<void>;
  fillOneBrand: (input: OneBrandProblemInput) => Promise<boolean>;
  info: (text: string) => void;
  error: (text: string) => void;
  tipsDialog: (msg: string, options?: { confirm?: string }) => Promise<unknown>;
  selectDialog: (msg: string, onConfirm: DialogAction) => Promise<unknown>;
  photoSheet: (actions: PhotoSheetActions) => Promise<unknown>;
  picker: () => PicturePicker;
  files: () => DeviceFiles;
  userBox: () => Pick<KvBox, 'read' | 'write'>;
  appBox: () => Pick<KvBox, 'read' | 'write'>;
  openBrand: () => readonly string[];
  /** The open camera scan page's controller, if any. */
  scanPage: () => { closeAfterCapture: boolean } | undefined;
}

export const appProbOpDeps: ProbOpDeps = {
  // `openRoute` can give nothing instead of a promise; the fallback lets callers await the result
  // either way.
  open: (name, options) => openRoute(name, options) ?? Promise.resolve(undefined),
  close: (route, result) => Nav.close(route, result),
  upload: (list, scanType) => US().upload(list, scanType),
  fillOneBrand: (input) => setOneBrandProblemInfoAndUploadImage(input),
  // The toast's own result is dropped, so the caller goes on without waiting for it.
  info: (text) => void WqToast.info(text),
  error: (text) => void WqToast.error(text),
  tipsDialog: showTipsDialog,
  selectDialog: showSelectDialog,
  photoSheet: showPhotoSheet,
  picker: picturePicker,
  files: deviceFiles,
  userBox: () => GS().userStorage,
  appBox: () => GS().defaultStorage,
  openBrand: () => GS().loginData.customer.openBrand,
  // Registration is checked first, because the page can be opened with no scan page behind it.
  scanPage: () => (isRegistered(ScanLogic) ? find(ScanLogic) : undefined),
};
