import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { ScanLogic } from './scan_logic';

/** "/scan": its controller, with the template record of the operation page. */
export function bindScanPage(route: RouteEntry): void {
  put(new ScanLogic(route.arguments));
}
