import { DB } from '../../services/db_service';
import { GS } from '../../services/global_service';
import { clearAllRecords, clearUnUploaded, clearUploaded } from '../../services/record_queries';
import { US } from '../../services/upload_service';

/** The choices of the clear-data dialog, by index; the last two begin with four blanks. */
export const CLEAR_CHOICES = [
  '清除已上传数据',
  '清除未上传数据',
  '    清除全部数据',
  '    清除本地规则',
];

/**
 * Clears by the dialog's index: 0 uploaded, 1 not uploaded (status 0 and -1), 2 every
 * record, 3 the stored prefix rules (rebuilt and fetched anew). Records go with their photos.
 */
export function clearData(index: number): void {
  if (index === 3) {
    DB().rule.removeAll();
    GS().getLocalRule();
    return;
  }
  if (index === 0) clearUploaded();
  else if (index === 1) clearUnUploaded();
  else if (index === 2) clearAllRecords();
  else return;
  US().dropClearedPhotos();
}
