import { Nav, type RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { AccountActiveLogic, appActiveDeps } from './account_active_logic';

/** "/accountManagement/active": its controller, with the brand account to activate. */
export function bindAccountActivePage(route: RouteEntry): void {
  put(
    new AccountActiveLogic(
      route.arguments,
      appActiveDeps((result) => Nav.close(route, result)),
    ),
  );
}
