/*
 * Registers the brand list's controller for a route and gives it its two ways out.
 */
import { Nav, type RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { openRoute } from '../../ui/open_route';
import { BrandMapOrderCountListLogic } from './brand_map_order_list_logic';

/** "/operation/brandMapOrderList": its controller over the caller's brand groups. */
export function bindBrandMapOrderListPage(route: RouteEntry): void {
  put(
    new BrandMapOrderCountListLogic(route, {
      // A missing route still yields a promise, already resolved with undefined, as the deps type
      // requires.
      open: (name, options) => openRoute(name, options) ?? Promise.resolve(undefined),
      close: (result) => Nav.close(route, result),
    }),
  );
}
