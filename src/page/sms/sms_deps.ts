/*
 * Puts the outside calls of the SMS send controller behind one object, so that the controller runs
 * the same on the app's services and on fakes. appSmsDeps wires that object to the real ones. The
 * HTTP manager and the global and upload services are looked up inside the functions, at the time
 * of each call, so building the object touches none of them.
 */
import { v4 as uuidv4 } from 'uuid';
import { Nav, type OpenOptions } from '../../core/navigator';
import { HttpManager } from '../../http/http_manager';
import { copyToClipboard } from '../../platform/clipboard';
import { deviceFiles, type DeviceFiles } from '../../platform/device_files';
import { keyboardVisibility, type KeyboardVisibility } from '../../platform/keyboard_visibility';
import type { KvBox } from '../../platform/kv_box';
import type { PutReply } from '../../services/cloud_client';
import { GS } from '../../services/global_service';
import { US } from '../../services/upload_service';
import type { DialogAction } from '../../ui/dialog_handle';
import { dismissLoadingDialog, showSimpleLoadingDialog } from '../../ui/loading_dialog';
import {
  showSelectDialog,
  showTipsDialog,
  type SelectDialogOptions,
} from '../../ui/select_dialogs';
import { WqToast } from '../../ui/wq_toast';

/** What the SMS send controller needs from outside; tests give fakes. */
export interface SmsDeps {
  /**
   * Typed from HttpManager itself, so a change to its signature shows up here and in the fakes at
   * compile time.
   */
  post: HttpManager['post'];
  open: (name: string, options?: OpenOptions) => Promise<unknown>;
  /**
   * A function rather than a box: each call reads userStorage anew, so a caller should not hold on
   * to the result across a change of user.
   */
  box: () => Pick<KvBox, 'read' | 'write'>;
  /**
   * Narrowed to four methods, which are all a fake has to supply.
   */
  toast: Pick<typeof WqToast, 'info' | 'error' | 'succ' | 'nonNull'>;
  select: (text: string, onConfirm: DialogAction, options: SelectDialogOptions) => Promise<unknown>;
  tips: (text: string, options: { confirm?: string }) => Promise<unknown>;
  showLoading: (text: string) => void;
  dismissLoading: () => void;
  copy: (text: string) => Promise<unknown>;
  files: () => DeviceFiles;
  /** The cloud put; a refused token logs the user out. */
  putFile: (file: Blob, path: string) => Promise<PutReply | undefined>;
  isLogined: () => boolean;
  keyboard: () => KeyboardVisibility;
  /** Takes the focus off every field, which hides the keyboard. */
  unfocusAll: () => void;
  newBatchId: () => string;
}

export function appSmsDeps(): SmsDeps {
  return {
    // Calling through the instance keeps its `this`, which handing over the bare method would
    // lose.
    post: (...args) => HttpManager._getInstance().post(...args),
    open: (name, options) => Nav.toNamed(name, options),
    box: () => GS().userStorage,
    toast: WqToast,
    select: showSelectDialog,
    tips: showTipsDialog,
    // The back key does not close it while the send runs.
    showLoading: (text) => showSimpleLoadingDialog(text, false),
    dismissLoading: () => void dismissLoadingDialog(),
    copy: copyToClipboard,
    files: deviceFiles,
    putFile: (file, path) => US().qnPutFile(file, path),
    isLogined: () => GS().isLogined(),
    keyboard: keyboardVisibility,
    unfocusAll: () => {
      // Can be null or an element that is not HTML; the check below covers both before blur is
      // called.
      const el = document.activeElement;
      if (el instanceof HTMLElement) el.blur();
    },
    // Wrapped so that the options uuid accepts stay out of reach; each call gives a new id.
    newBatchId: () => uuidv4(),
  };
}
