import { lazy, type ComponentType } from 'react';
import type { RouteDef, RouteEntry } from './core/navigator';
import { PermissionMiddleware } from './ui/check_permission';

/** Routes that ask for the camera as they open; they open whatever the answer. */
const cameraRoutes: readonly string[] = ['/scan', '/scan/qr', '/sms/scan'];
const cameraPermission = [new PermissionMiddleware(['camera'])];

/** A page that loads together with the binding that registers its controllers. */
function bound<B>(
  name: string,
  page: () => Promise<{ default: ComponentType }>,
  binding: () => Promise<B>,
  bindOf: (module: B) => (route: RouteEntry) => void,
): RouteDef {
  return {
    name,
    middlewares: cameraRoutes.includes(name) ? cameraPermission : undefined,
    load: async () => {
      const [p, b] = await Promise.all([page(), binding()]);
      return { default: p.default, bind: bindOf(b) };
    },
  };
}

/** Every named route of the app; a page and its controllers load with their route. */
export const RouteTable: { pages: readonly RouteDef[]; cameraRoutes: readonly string[] } = {
  cameraRoutes,
  pages: [
    bound(
      '/login',
      () => import('./page/login/login_page'),
      () => import('./page/login/login_binding'),
      (b) => b.bindLoginPage,
    ),
    bound(
      '/baseSelect',
      () => import('./page/base_select/base_select_page'),
      () => import('./page/base_select/base_select_binding'),
      (b) => b.bindBaseSelect,
    ),
    { name: '/photoView', page: lazy(() => import('./page/base_select/photo_view_page')) },
    bound(
      '/webPage',
      () => import('./page/base_select/web_page'),
      () => import('./page/base_select/web_binding'),
      (b) => b.bindWebPage,
    ),
    bound(
      '/main',
      () => import('./page/main/main_page'),
      () => import('./page/main/main_binding'),
      (b) => b.bindMainPage,
    ),
    bound(
      '/operation',
      () => import('./page/operation/operation_page'),
      () => import('./page/operation/operation_binding'),
      (b) => b.bindOperationPage,
    ),
    bound(
      '/scan',
      () => import('./page/scan/scan_page'),
      () => import('./page/scan/scan_binding'),
      (b) => b.bindScanPage,
    ),
    bound(
      '/scan/qr',
      () => import('./page/scan/scan_qr_page'),
      () => import('./page/scan/scan_qr_binding'),
      (b) => b.bindScanQrPage,
    ),
    bound(
      '/batchImport',
      () => import('./page/batch_import/batch_import_page'),
      () => import('./page/batch_import/batch_import_binding'),
      (b) => b.bindBatchImportPage,
    ),
    { name: '/orderDetail', page: lazy(() => import('./page/order_detail/order_detail_page')) },
    bound(
      '/recBagPage',
      () => import('./page/rec_bag/rec_bag_page'),
      () => import('./page/rec_bag/rec_bag_binding'),
      (b) => b.bindRecBagPage,
    ),
    bound(
      '/recordSheet',
      () => import('./page/record_sheet/record_sheet_page'),
      () => import('./page/record_sheet/record_sheet_binding'),
      (b) => b.bindRecordSheetPage,
    ),
    {
      name: '/recordSheet/photo',
      page: lazy(() => import('./page/record_sheet/record_sheet_photo_view_page')),
    },
  ],
};
