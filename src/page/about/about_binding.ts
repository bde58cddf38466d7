/*
 * Puts a newly built about-page controller into the registry; the route is ignored.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { AboutLogic } from './about_logic';

export function bindAboutPage(_route: RouteEntry): void {
  put(new AboutLogic());
}
