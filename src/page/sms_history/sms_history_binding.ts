import type { RouteEntry } from '../../core/navigator';

// Placeholder until the page lands.
export function bindSmsHistoryPage(_route: RouteEntry): void {}
