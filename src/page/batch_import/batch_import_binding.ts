import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { BatchImportLogic } from './batch_import_logic';

/**
 * The back key leaves neither the loading dialog nor the page while importing: the dialog
 * may not have opened (a toast was on screen), and the operation page clears the import's
 * brand as soon as this page closes.
 */
export function bindBatchImportPage(route: RouteEntry): void {
  const logic = put(new BatchImportLogic());
  route.onWillPop = () => !logic.importing;
}
