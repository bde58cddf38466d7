import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { AccountEditLogic } from './account_edit_logic';

/** The route's argument: a Pair of the brand row and the customer. */
export function bindAccountEditPage(route: RouteEntry): void {
  put(new AccountEditLogic(route.arguments));
}
