import type { RouteEntry } from '../../core/navigator';

// Placeholder until the page lands.
export function bindSmsTemplateEditPage(_route: RouteEntry): void {}
