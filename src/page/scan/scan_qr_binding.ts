/*
 * Registers the QR page's controller under its type, where the page looks it up.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { ScanQRLogic } from './scan_qr_logic';

/** "/scan/qr": its controller. */
export function bindScanQrPage(_route: RouteEntry): void {
  put(new ScanQRLogic());
}
