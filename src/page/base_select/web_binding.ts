/*
 * Registers a web page controller built from the route being opened.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { WebLogic } from './web_logic';

export function bindWebPage(route: RouteEntry): void {
  put(new WebLogic(route));
}
