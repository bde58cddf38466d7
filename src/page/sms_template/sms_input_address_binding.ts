import type { RouteEntry } from '../../core/navigator';

// Placeholder until the page lands.
export function bindSmsInputAddressPage(_route: RouteEntry): void {}
