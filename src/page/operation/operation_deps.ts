/*
 * Gathers the network call, dialogs, navigation and vibration the operation page uses into one
 * replaceable object. The interface takes most types from the real functions through typeof, so a
 * changed signature there reaches the fakes at compile time.
 */
import type { OpenOptions } from '../../core/navigator';
import { HttpManager } from '../../http/http_manager';
import { hasVibrator, vibrate } from '../../platform/vibration';
import { showBottomListSheet } from '../../ui/bottom_list_sheet';
import { showHasBeanDialog } from '../../ui/has_bean_dialog';
import { openRoute } from '../../ui/open_route';
import { showSelectDialog, showTipsDialog } from '../../ui/select_dialogs';
import { ModifyOrderDialog } from '../dialog/modify_order_dialog';
import { showSelectBrandDialog } from '../dialog/select_brand_dialog';
import type { HttpPost } from './operation_state';

/** What the operation page's controller needs from outside; tests give fakes. */
export interface OperationDeps {
  post: HttpPost;
  hasBeanDialog: typeof showHasBeanDialog;
  selectDialog: typeof showSelectDialog;
  tipsDialog: typeof showTipsDialog;
  selectBrand: typeof showSelectBrandDialog;
  modifyOrder: typeof ModifyOrderDialog;
  bottomSheet: typeof showBottomListSheet;
  /**
   * Resolves to undefined both for a page closed without a result and for a route that openRoute
   * returns nothing for, so a caller cannot tell the two apart.
   */
  open: <T = unknown>(name: string, options?: OpenOptions) => Promise<T | undefined>;
  hasVibrator: () => Promise<boolean>;
  vibrate: (pattern: readonly number[]) => void;
}

export const appOperationDeps: OperationDeps = {
  // The manager is fetched inside the arrow, at the time of the post, so loading this module does
  // not yet ask for the instance.
  post: (type, path, fields, options) =>
    HttpManager._getInstance().post(type, path, fields, options),
  hasBeanDialog: showHasBeanDialog,
  selectDialog: showSelectDialog,
  tipsDialog: showTipsDialog,
  selectBrand: showSelectBrandDialog,
  modifyOrder: ModifyOrderDialog,
  bottomSheet: showBottomListSheet,
  // Pages that have not landed yet say so instead of failing.
  open: (name, options) => openRoute(name, options) ?? Promise.resolve(undefined),
  hasVibrator,
  vibrate,
};
