/*
 * Creates the sign-off controller for a route and registers it.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { SignOpLogic } from './sign_op_logic';

export function bindSignOpPage(route: RouteEntry): void {
  put(new SignOpLogic(route));
}
