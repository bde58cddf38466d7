import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { MultiSignOpLogic } from './multi_sign_op_logic';

/** "/multiSignOp": its controller over the caller's brand groups. */
export function bindMultiSignOpPage(route: RouteEntry): void {
  put(new MultiSignOpLogic(route));
}
