import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { RecordSheetLogic } from './record_sheet_logic';

/** The system back key clears a search text before it closes the page. */
export function bindRecordSheetPage(route: RouteEntry): void {
  const logic = put(new RecordSheetLogic());
  route.onWillPop = () => logic.onWillPop();
}
