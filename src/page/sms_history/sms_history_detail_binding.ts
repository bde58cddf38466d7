import type { RouteEntry } from '../../core/navigator';

// Placeholder until the page lands.
export function bindSmsHistoryDetailPage(_route: RouteEntry): void {}
