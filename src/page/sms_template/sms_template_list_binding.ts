import type { RouteEntry } from '../../core/navigator';

// Placeholder until the page lands.
export function bindSmsTemplateListPage(_route: RouteEntry): void {}
