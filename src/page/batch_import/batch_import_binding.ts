import type { RouteEntry } from '../../core/navigator';

/** Placeholder until the page lands. */
export function bindBatchImportPage(_route: RouteEntry): void {}
