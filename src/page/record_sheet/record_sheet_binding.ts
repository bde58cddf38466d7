import type { RouteEntry } from '../../core/navigator';

/** Placeholder until the page lands. */
export function bindRecordSheetPage(_route: RouteEntry): void {}
