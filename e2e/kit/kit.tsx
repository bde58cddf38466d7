// Test bundle: the app's real start-up and kit, with two plain pages and a handle that
// browser tests drive through page.evaluate. Not part of the app.
import { Nav } from '../../src/core/navigator';
import { find } from '../../src/core/registry';
import { JDynamic } from '../../src/generated/json/base/json_type';
import { HttpManager } from '../../src/http/http_manager';
import { startApp } from '../../src/main';
import { LoginDataEntity } from '../../src/model/login_data_entity';
import { OrderBean } from '../../src/model/order_bean';
import { RouteTable } from '../../src/pages';
import { deviceFiles } from '../../src/platform/device_files';
import { DB, OrderBean_ } from '../../src/services/db_service';
import { GS } from '../../src/services/global_service';
import { UploadService } from '../../src/services/upload_service';
import { WqToast } from '../../src/ui/wq_toast';
import { KitPage, KitScanPage, kitLog } from './kit_pages';
import { uiKit, uiKitRoutes } from './kit_ui';
import { KitImageCachePage } from './kit_image_cache';
import './kit_form_posts';
import { KitScanViewPage } from './kit_scan_view';
import { orderDialogRoutes, orderDialogsKit } from './kit_order_dialogs';
import { PermissionMiddleware } from '../../src/ui/check_permission';
import { BaseSelectableValueWrap } from '../../src/model/base_selectable';
import { Pair } from '../../src/ext_fun';

// The kit starts on a plain "/login" page: the real one (its consent dialog) has tests of its own.
const routes = [
  ...RouteTable.pages.filter((r) => r.name !== '/login'),
  { name: '/login', page: KitPage },
  { name: '/kit/a', page: KitPage },
  { name: '/kit/b', page: KitPage },
  { name: '/kit/scan', page: KitScanPage },
  { name: '/kit/image_cache', page: KitImageCachePage },
  { name: '/kit/scan2', page: KitScanPage },
  { name: '/kit/scanview', page: KitScanViewPage },
  ...uiKitRoutes,
  ...orderDialogRoutes,
  {
    name: '/kit/camera',
    page: KitPage,
    middlewares: [new PermissionMiddleware(['camera'])],
  },
];

/**
 * Browser tests reach this object as `window.__kit`. It is built before `startApp` runs, so
 * whatever depends on the running app is wrapped in a function and looked up when called.
 */
const kit = {
  Nav,
  GS,
  DB,
  // Looked up on each call, because the service may not be registered yet while this object is
  // being built.
  US: () => find(UploadService),
  WqToast,
  OrderBean,
  OrderBean_,
  BaseSelectableValueWrap,
  Pair,
  deviceFiles,
  kitLog,
  ui: uiKit,
  orderDialogs: orderDialogsKit,
  // The timer lets the calling `evaluate` return first, so the error surfaces as an uncaught one
  // in the page and not as a failure of the test's call.
  throwLater(message: string) {
    setTimeout(() => {
      throw new Error(message);
    });
  },
  // Nothing handles this promise, so the page gets an `unhandledrejection` event.
  rejectLater(message: string) {
    void Promise.reject(new Error(message));
  },
  currentRoute: () => Nav.currentRoute,
  // Names from the bottom of the stack to the top, copied into a plain array that can be passed
  // back to the test.
  routeNames: () => Nav.stack.map((e) => e.name),
  /** Logs in with a session the test made at the back office. */
  async login(apiToken: string, customer: Record<string, unknown> = {}) {
    // `customer` is spread last, so a test's fields win over the defaults: `login('t', { id: 7 })`
    // gives id 7 and keeps the sample branch and brands.
    const data = LoginDataEntity.fromJson({
      customer: {
        id: 10001,
        apiToken,
        branches: '示例网点',
        openBrand: ['YTO', 'YD', 'ZT', 'STO', 'JT'],
        ...customer,
      },
    });
    await GS().loginSuccess(data as Parameters<ReturnType<typeof GS>['loginSuccess']>[0]);
  },
  // Goes through the app's own `HttpManager`, so a test's post gets the same handling as the app's
  // requests.
  post: (path: string, fields: Record<string, unknown> = {}) =>
    HttpManager._getInstance().post(JDynamic, path, fields, { loadingStr: 'no' }),
};

declare global {
  interface Window {
    __kit: typeof kit;
  }
}
// Set before the start-up call below, so the handle is there by the time the first page shows.
window.__kit = kit;

void startApp({
  root: document.getElementById('root') as HTMLElement,
  routes,
  storeBeforeUi: true,
});
