/*
 * Puts a new bag logic into the registry, independent of the route.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { RecBagLogic } from './rec_bag_logic';

export function bindRecBagPage(_route: RouteEntry): void {
  put(new RecBagLogic());
}
