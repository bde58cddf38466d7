import { permissionHost, type Permission } from '../platform/permissions';
import { WqToast } from './wq_toast';

/**
 * Asks for runtime permissions; true only when every one is granted (or limited). A
 * refusal of any kind, permanent and restricted included, says so once.
 */
export async function checkPermission(permissions: readonly Permission[]): Promise<boolean> {
  const answers = await permissionHost().request(permissions);
  const refused = permissions.some((p) => answers[p] !== 'granted' && answers[p] !== 'limited');
  if (refused) {
    void WqToast.error('需要的权限被拒绝,部分功能可能无法正常使用', { title: '权限被拒绝' });
    return false;
  }
  return true;
}

/** Guards a route: asks for its permissions as the page opens, and opens it whatever the answer. */
export class PermissionMiddleware {
  constructor(readonly permissions: readonly Permission[]) {}

  onPageCalled(): void {
    void checkPermission(this.permissions);
  }
}
