import type { OrderBean } from '../../model/order_bean';

/** Records by brand code, in the caller's key order; pages change the caller's own map. */
export type BrandGroups = Map<string, OrderBean[]>;

/** The route argument as brand groups: the very map the opener passed, else an empty one. */
export function brandGroupsOf(argument: unknown): BrandGroups {
  return argument instanceof Map ? (argument as BrandGroups) : new Map();
}

/** Drops every brand whose list is empty; answers whether any brand is left. */
export function dropEmptyGroups(groups: BrandGroups): boolean {
  for (const [code, list] of [...groups]) if (list.length === 0) groups.delete(code);
  return groups.size > 0;
}
