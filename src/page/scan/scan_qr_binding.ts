import type { RouteEntry } from '../../core/navigator';

/** Placeholder until the page lands. */
export function bindScanQrPage(_route: RouteEntry): void {}
