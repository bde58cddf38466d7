import { Nav, type RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { LoginExceptionLogic } from './login_exception_logic';

/** "/loginException": its controller, which opens the activation of one account at a time. */
export function bindLoginExceptionPage(route: RouteEntry): void {
  put(
    new LoginExceptionLogic({
      openActive: (entry) => Nav.toNamed('/accountManagement/active', { arguments: entry }),
      close: (result) => Nav.close(route, result),
    }),
  );
}
