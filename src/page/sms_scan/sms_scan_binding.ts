import type { RouteEntry } from '../../core/navigator';

// Placeholder until the page lands.
export function bindSmsScanPage(_route: RouteEntry): void {}
