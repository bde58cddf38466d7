import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { ProbOpLogic } from './prob_op_logic';

/** "/probOp": its controller, with the caller's list of records. */
export function bindProbOpPage(route: RouteEntry): void {
  put(new ProbOpLogic(route));
}
