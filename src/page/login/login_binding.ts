import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { LoginLogic } from './login_logic';

/** Registers the login controller; the back key reaches it through the route. */
export function bindLoginPage(route: RouteEntry): void {
  const logic = put(new LoginLogic());
  route.onWillPop = () => logic.onWillPop();
}
