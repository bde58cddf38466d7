import { put } from '../core/registry';
// Every server entity's reader, and the brand rules, are in place before any login.
import '../generated/json/base/json_convert_content';
import { DBService } from './db_service';
import { GS } from './global_service';
import './local_rules';
import { UploadService } from './upload_service';

/**
 * The services that need the record store: the store service, registered only once the
 * store is open, then the upload service. Loaded by start-up once the first page is drawn.
 */
export async function startStoreServices(): Promise<void> {
  put(await new DBService().init(), { permanent: true });
  GS().uploadHook = put(new UploadService(), { permanent: true });
}
