/*
 * Builds the table that maps route names to pages whose code comes through dynamic imports. Routes
 * with controllers go through bound, which turns a page import, a binding import and a picker into
 * a load function answering the component together with its bind function. Routes without a
 * binding carry a lazy component in page instead, so an entry has either page or load. The list of
 * camera routes decides inside bound which entries get the permission middleware, and is exported
 * with the table. Entries are built while the module is evaluated, so the constants bound reads
 * must stand above the table.
 */
import { lazy, type ComponentType } from 'react';
import type { RouteDef, RouteEntry } from './core/navigator';
import { PermissionMiddleware } from './ui/check_permission';

/** Routes that ask for the camera as they open; they open whatever the answer. */
const cameraRoutes: readonly string[] = ['/scan', '/scan/qr', '/sms/scan'];
/**
 * One array with one middleware object serves all the camera routes, so state kept on that object
 * would be shared between them. It is created as the module is evaluated, and bound reads it as
 * soon as the table below is built; moved under the table, it would be read before its
 * initialisation and throw a ReferenceError.
 */
const cameraPermission = [new PermissionMiddleware(['camera'])];

/** A page that loads together with the binding that registers its controllers. */
function bound<B>(
  name: string,
  page: () => Promise<{ default: ComponentType }>,
  binding: () => Promise<B>,
  bindOf: (module: B) => (route: RouteEntry) => void,
): RouteDef {
  // The name is compared whole, not by prefix: '/sms/scan' gets the camera middleware, while
  // '/sms' and '/sms/history' get undefined. A new camera route must stand in cameraRoutes under
  // exactly the name given here, and must be built by bound, since an entry written as a plain
  // object does not pass this check. Nothing is imported at this point; load only keeps the two
  // import functions for later.
  return {
    name,
    middlewares: cameraRoutes.includes(name) ? cameraPermission : undefined,
    // The imports run when load is called, not when the table is built. A second call goes through
    // both import functions again but gets the same module instances, because the module system
    // keeps what it has loaded; only the answered object is new.
    load: async () => {
      // Both imports start at once, so the wait is that of the slower one and not the sum: 200 ms
      // and 50 ms take about 200 ms. If either fails, load rejects with that error, so a page is
      // not answered without its binding.
      const [p, b] = await Promise.all([page(), binding()]);
      // bindOf picks the function out of the module without calling it: for '/login', bind is
      // bindLoginPage, still waiting for its RouteEntry. The page stays under default, the key
      // React's lazy also reads. The type B ties the picker to the imported module, so a misspelt
      // export name fails the type check.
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
    bound(
      '/uploaded/brand',
      () => import('./page/uploaded/uploaded_brand_page'),
      () => import('./page/uploaded/uploaded_brand_binding'),
      (b) => b.bindUploadedBrandPage,
    ),
    bound(
      '/uploaded/brand/OrderList',
      () => import('./page/uploaded/uploaded_order_list_page'),
      () => import('./page/uploaded/uploaded_order_list_binding'),
      (b) => b.bindUploadedOrderListPage,
    ),
    bound(
      '/uploaded/errorList',
      () => import('./page/uploaded_error/uploaded_error_list_page'),
      () => import('./page/uploaded_error/uploaded_error_list_binding'),
      (b) => b.bindUploadedErrorListPage,
    ),
    bound(
      '/orderTrace',
      () => import('./page/order_trace/order_trace_page'),
      () => import('./page/order_trace/order_trace_binding'),
      (b) => b.bindOrderTracePage,
    ),
    bound(
      '/loginException',
      () => import('./page/account/login_exception_page'),
      () => import('./page/account/login_exception_binding'),
      (b) => b.bindLoginExceptionPage,
    ),
    bound(
      '/accountManagement/active',
      () => import('./page/account/account_active_page'),
      () => import('./page/account/account_active_binding'),
      (b) => b.bindAccountActivePage,
    ),
    bound(
      '/accountManagement/edit',
      () => import('./page/account/account_edit_page'),
      () => import('./page/account/account_edit_binding'),
      (b) => b.bindAccountEditPage,
    ),
    bound(
      '/setting',
      () => import('./page/setting/setting_page'),
      () => import('./page/setting/setting_binding'),
      (b) => b.bindSettingPage,
    ),
    bound(
      '/about',
      () => import('./page/about/about_page'),
      () => import('./page/about/about_binding'),
      (b) => b.bindAboutPage,
    ),
    bound(
      '/signOp',
      () => import('./page/sign_op/sign_op_page'),
      () => import('./page/sign_op/sign_op_binding'),
      (b) => b.bindSignOpPage,
    ),
    bound(
      '/multiSignOp',
      () => import('./page/sign_op/multi_sign_op_page'),
      () => import('./page/sign_op/multi_sign_op_binding'),
      (b) => b.bindMultiSignOpPage,
    ),
    bound(
      '/operation/brandMapOrderList',
      () => import('./page/sign_op/brand_map_order_list_page'),
      () => import('./page/sign_op/brand_map_order_list_binding'),
      (b) => b.bindBrandMapOrderListPage,
    ),
    bound(
      '/probOp',
      () => import('./page/prob_op/prob_op_page'),
      () => import('./page/prob_op/prob_op_binding'),
      (b) => b.bindProbOpPage,
    ),
    bound(
      '/probOp/templateList',
      () => import('./page/prob_template/prob_template_list_page'),
      () => import('./page/prob_template/prob_template_list_binding'),
      (b) => b.bindProbTemplateListPage,
    ),
    bound(
      '/probOp/templateList/add',
      () => import('./page/prob_template/prob_template_add_page'),
      () => import('./page/prob_template/prob_template_add_binding'),
      (b) => b.bindProbTemplateAddPage,
    ),
    bound(
      '/sms',
      () => import('./page/sms/sms_page'),
      () => import('./page/sms/sms_binding'),
      (b) => b.bindSmsPage,
    ),
    bound(
      '/sms/scan',
      () => import('./page/sms_scan/sms_scan_page'),
      () => import('./page/sms_scan/sms_scan_binding'),
      (b) => b.bindSmsScanPage,
    ),
    bound(
      '/sms/templateList',
      () => import('./page/sms_template/sms_template_list_page'),
      () => import('./page/sms_template/sms_template_list_binding'),
      (b) => b.bindSmsTemplateListPage,
    ),
    bound(
      '/sms/templateSelect',
      () => import('./page/sms_template/sms_template_select_page'),
      () => import('./page/sms_template/sms_template_select_binding'),
      (b) => b.bindSmsTemplateSelectPage,
    ),
    bound(
      '/sms/templateEdit',
      () => import('./page/sms_template/sms_template_edit_page'),
      () => import('./page/sms_template/sms_template_edit_binding'),
      (b) => b.bindSmsTemplateEditPage,
    ),
    bound(
      '/sms/inputAddress',
      () => import('./page/sms_template/sms_input_address_page'),
      () => import('./page/sms_template/sms_input_address_binding'),
      (b) => b.bindSmsInputAddressPage,
    ),
    bound(
      '/sms/history',
      () => import('./page/sms_history/sms_history_page'),
      () => import('./page/sms_history/sms_history_binding'),
      (b) => b.bindSmsHistoryPage,
    ),
    bound(
      '/sms/history/detail',
      () => import('./page/sms_history/sms_history_detail_page'),
      () => import('./page/sms_history/sms_history_detail_binding'),
      (b) => b.bindSmsHistoryDetailPage,
    ),
    {
      name: '/recordSheet/photo',
      page: lazy(() => import('./page/record_sheet/record_sheet_photo_view_page')),
    },
  ],
};
