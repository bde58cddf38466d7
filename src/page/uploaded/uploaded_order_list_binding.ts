import type { RouteEntry } from '../../core/navigator';
import { find, put } from '../../core/registry';
import { HttpManager } from '../../http/http_manager';
import { BrandBean, String2Brand } from '../../model/brand_bean';
import { GS } from '../../services/global_service';
import { openRoute } from '../../ui/open_route';
import { showSelectDialog } from '../../ui/select_dialogs';
import { WqToast } from '../../ui/wq_toast';
import { UploadedBrandLogic } from './uploaded_brand_logic';
import type { UploadedOrderListDeps } from './uploaded_order_list_deps';
import { UploadedOrderListLogic } from './uploaded_order_list_logic';
import { showSelectSloganDialog } from './uploaded_order_list_slogan_dialog';

/** The statistics page below this one names the couriers; its controller lives as long. */
function appDeps(brandLogic: UploadedBrandLogic): UploadedOrderListDeps {
  return {
    post: (type, path, fields, options) =>
      HttpManager._getInstance().post(type, path, fields, options),
    selectDialog: showSelectDialog,
    sloganDialog: showSelectSloganDialog,
    // Pages that have not landed in this build say "功能开发中" and answer nothing.
    open: (name, options) => openRoute(name, options),
    toast: { info: (text) => void WqToast.info(text), error: (text) => void WqToast.error(text) },
    courierNames: () => brandLogic.state.courierNames,
    customer: () => GS().loginData.customer,
    now: () => Date.now(),
  };
}

/** The argument is the list's brand; "type", "createTime" and "brandCode" come as parameters. */
export function bindUploadedOrderListPage(route: RouteEntry): void {
  const parameters = route.parameters;
  const brand =
    route.arguments instanceof BrandBean
      ? route.arguments
      : String2Brand.toBrand(parameters.brandCode ?? '');
  put(new UploadedOrderListLogic({ brand, parameters }, appDeps(find(UploadedBrandLogic))));
}
