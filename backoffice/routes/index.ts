/*
 * Gathers the functions that add the back office's endpoints and runs them on one Fastify app.
 * Each imported function has the RouteModule shape: it takes the app, adds its own paths and
 * returns nothing. The array is the only link between the imports and the app, so a new module
 * needs both an import and an entry in the array; with the import alone its paths would not be
 * served.
 */
import type { FastifyInstance } from 'fastify';
import { appVersionRoutes } from './app_version';
import { billRuleRoutes } from './bill_rule';
import { brandAccountsRoutes } from './brand_accounts';
import { cloudUploadRoutes } from './cloud_upload';
import { deviceCheckRoutes } from './device_check';
import { homeStatisticsRoutes } from './home_statistics';
import { loginRoutes } from './login';
import { phoneBindingRoutes } from './phone_binding';
import { phoneSnRoutes } from './phone_sn';
import { pictureOrdersRoutes } from './picture_orders';
import { pictureTokenRoutes } from './picture_token';
import { sendNewBatchRoutes } from './send_new_batch';
import { toolsEchoRoutes } from './tools_echo';
import { uploadErrorsRoutes } from './upload_errors';
import { waybillQueryRoutes } from './waybill_query';
import { webPagesRoutes } from './web_pages';
import { areaCodesRoutes } from './area_codes';
import { courierListRoutes } from './courier_list';
import { jtTaskCodeRoutes } from './jt_task_code';
import { jtTownsRoutes } from './jt_towns';
import { nextStationsRoutes } from './next_stations';
import { numberIdentificationRoutes } from './number_identification';
import { repeatScanLogRoutes } from './repeat_scan_log';
import { scanRecordDelRoutes } from './scan_record_del';
import { recycleBagRoutes } from './recycle_bags';
import { recordSheetRoutes } from './record_sheets';
import { deliveryStatisticsRoutes } from './delivery_statistics';
import { deliveryActionRoutes } from './delivery_actions';
import { orderTraceRoutes } from './order_trace';
import { customerMessageRoutes } from './customer_message';
import { customerAvatarRoutes } from './customer_avatar';
import { scanStatisticsPageRoutes } from './scan_statistics_page';
import { brandActivationRoutes } from './brand_activation';
import { brandSwitchRoutes } from './brand_switch';
import { problemTemplateRoutes } from './problem_templates';
import { signTypeRoutes } from './sign_types';
import { signDeliveryErrorRoutes } from './sign_delivery_errors';
import { problemTypeRoutes } from './problem_types';
import { problemPhotoRoutes } from './problem_photos';
import { smsHistoryRoutes } from './sms_history';
import { smsResendRoutes } from './sms_resend';
import { smsSendRoutes } from './sms_send';
import { smsTemplateRoutes } from './sms_templates';

/** A module of endpoints: adds them with `endpoint(app, path, handler)`. */
export type RouteModule = (app: FastifyInstance) => void;

/** Every endpoint module of the back office, in one list. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  sendNewBatchRoutes,
  billRuleRoutes,
  pictureTokenRoutes,
  pictureOrdersRoutes,
  cloudUploadRoutes,
  toolsEchoRoutes,
  loginRoutes,
  deviceCheckRoutes,
  phoneBindingRoutes,
  phoneSnRoutes,
  appVersionRoutes,
  brandAccountsRoutes,
  homeStatisticsRoutes,
  uploadErrorsRoutes,
  waybillQueryRoutes,
  webPagesRoutes,
  areaCodesRoutes,
  courierListRoutes,
  jtTaskCodeRoutes,
  jtTownsRoutes,
  nextStationsRoutes,
  numberIdentificationRoutes,
  repeatScanLogRoutes,
  scanRecordDelRoutes,
  recycleBagRoutes,
  recordSheetRoutes,
  deliveryStatisticsRoutes,
  deliveryActionRoutes,
  orderTraceRoutes,
  customerMessageRoutes,
  customerAvatarRoutes,
  scanStatisticsPageRoutes,
  brandActivationRoutes,
  brandSwitchRoutes,
  problemTemplateRoutes,
  signTypeRoutes,
  signDeliveryErrorRoutes,
  problemTypeRoutes,
  problemPhotoRoutes,
  smsHistoryRoutes,
  smsResendRoutes,
  smsSendRoutes,
  smsTemplateRoutes,
];

/**
 * Meant to run once for an app, before it starts to listen: Fastify throws when a route is added
 * later, and also when the same method and path are added twice.
 */
export function registerRoutes(app: FastifyInstance): void {
  // Modules run one after another in the order of the array, and an error thrown by one stops the
  // loop, so the modules after it are not added. Nothing is awaited here. TypeScript would accept
  // an async function as a RouteModule, but its promise would be dropped, and with it any error,
  // so a module has to add its routes synchronously.
  for (const register of ROUTE_MODULES) register(app);
}
