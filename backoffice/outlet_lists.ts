import type { OutletLists } from './operation_seed';
import type { Customer } from './seed';
import type { State } from './state';

/** One pick list of the caller's outlet; an outlet without seeded lists has none. */
export function outletList(
  state: State,
  customer: Customer,
  key: keyof OutletLists,
): Record<string, unknown>[] {
  const lists = state.data.operationLists;
  return Object.hasOwn(lists, customer.branches) ? lists[customer.branches][key] : [];
}
