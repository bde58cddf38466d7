import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { GS } from '../../services/global_service';
import { UploadedBrandLogic } from './uploaded_brand_logic';
import { tabIndexOf, UploadedBrandState } from './uploaded_brand_state';

/** The tab parameter "index" picks the group tab the page opens on. */
export function bindUploadedBrandPage(route: RouteEntry): void {
  const state = new UploadedBrandState(
    tabIndexOf(route.parameters.index),
    GS().loginData.customer,
    new Date(),
  );
  put(new UploadedBrandLogic(state));
}
