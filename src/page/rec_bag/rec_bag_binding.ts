import type { RouteEntry } from '../../core/navigator';

/** Placeholder until the page lands. */
export function bindRecBagPage(_route: RouteEntry): void {}
