import type { RouteEntry } from '../../core/navigator';

// Placeholder until the page lands.
export function bindSmsTemplateSelectPage(_route: RouteEntry): void {}
