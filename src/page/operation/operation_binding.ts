import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { OperationLogic, templateOf } from './operation_logic';
import { checkHasNoUpload } from './operation_page';

/** The system back key asks before records that wait for their upload are left behind. */
export function bindOperationPage(route: RouteEntry): void {
  const logic = put(new OperationLogic(templateOf(route.arguments)));
  route.onWillPop = () => checkHasNoUpload(logic);
}
