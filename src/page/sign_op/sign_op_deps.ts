/*
 * Puts the outside calls of the sign-off controllers behind one interface, with a default object
 * that forwards to the app's services. Apart from the tips dialog, the defaults are lambdas, so a
 * service is looked up at the call and not when the module loads.
 */
import { Nav, type OpenOptions, type RouteEntry } from '../../core/navigator';
import { HttpManager } from '../../http/http_manager';
import type { OrderBean } from '../../model/order_bean';
import type { KvBox } from '../../platform/kv_box';
import { GS } from '../../services/global_service';
import { US } from '../../services/upload_service';
import { openRoute } from '../../ui/open_route';
import { showTipsDialog } from '../../ui/select_dialogs';
import { WqToast } from '../../ui/wq_toast';

/** What the sign-off controllers need from outside; tests give fakes. */
export interface SignOpDeps {
  post: HttpManager['post'];
  tipsDialog: (msg: string, options?: { confirm?: string }) => Promise<unknown>;
  /** Opens a route; a route missing from this build answers nothing. */
  open: <T = unknown>(name: string, options?: OpenOptions) => Promise<T | undefined>;
  close: (route: RouteEntry, result?: unknown) => void;
  /**
   * Callers learn what was answered from the list itself: records still in it afterwards count as
   * unanswered.
   */
  upload: (list: OrderBean[], scanType: number) => Promise<void>;
  toast: { info(text: string): void; error(text: string): void };
  userBox: () => Pick<KvBox, 'read' | 'write'>;
  /**
   * A function, so that each call reads the customer of that moment.
   */
  customer: () => { id: number; branches: string };
}

export const appSignOpDeps: SignOpDeps = {
  post: (type, path, fields, options) =>
    HttpManager._getInstance().post(type, path, fields, options),
  tipsDialog: showTipsDialog,
  // openRoute may give no promise at all; the fallback keeps the result awaitable.
  open: (name, options) => openRoute(name, options) ?? Promise.resolve(undefined),
  close: (route, result) => Nav.close(route, result),
  upload: (list, scanType) => US().upload(list, scanType),
  toast: { info: (text) => void WqToast.info(text), error: (text) => void WqToast.error(text) },
  userBox: () => GS().userStorage,
  customer: () => GS().loginData.customer,
};
