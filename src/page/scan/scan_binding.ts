import type { RouteEntry } from '../../core/navigator';

/** Placeholder until the page lands. */
export function bindScanPage(_route: RouteEntry): void {}
