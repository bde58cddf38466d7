import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { BaseSelectLogic } from './base_select_logic';

/** Registered under the page title, so selection pages with different titles never share one. */
export function bindBaseSelect(route: RouteEntry): void {
  put(new BaseSelectLogic(route), { tag: route.parameters.title ?? '' });
}
