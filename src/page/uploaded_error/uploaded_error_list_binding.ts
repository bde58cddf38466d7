import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { UploadedErrorErrorList } from '../../model/uploaded_error_entity';
import { UploadedErrorListLogic } from './uploaded_error_list_logic';

/** The controller over the home tab's last fetch of upload errors, the route's argument. */
export function bindUploadedErrorListPage(route: RouteEntry): void {
  const list = route.arguments;
  if (!Array.isArray(list) || !list.every((e) => e instanceof UploadedErrorErrorList)) {
    throw new TypeError('/uploaded/errorList needs the list of upload errors');
  }
  put(new UploadedErrorListLogic(list));
}
