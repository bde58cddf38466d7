import type { RouteEntry } from '../../core/navigator';

// Placeholder until the page lands.
export function bindSmsPage(_route: RouteEntry): void {}
