/*
 * Serves four lists for the operation page, each looked up in the seeded data by the branches of
 * the logged-in customer. The handlers differ in the envelope alone: a bare array, a total with
 * rows, or an object with a list.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, requireAuth } from '../api';
import type { OutletLists } from '../operation_seed';
import type { Customer } from '../seed';
import type { State } from '../state';

/** The caller's outlet's list; an outlet without seeded lists has none. */
function listOf(state: State, customer: Customer, key: keyof OutletLists) {
  const lists = state.data.operationLists;
  // An unknown outlet gets an empty array, not undefined, so the callers can read its length.
  return Object.hasOwn(lists, customer.branches) ? lists[customer.branches][key] : [];
}

/** The pick lists of the operation page, each of the caller's outlet. */
export function operationListsRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v1/tools/getCustomerData',
    requireAuth(({ state, customer }) => ok(listOf(state, customer, 'couriers'))),
  );
  endpoint(
    app,
    '/back/site/getSiteList',
    requireAuth(({ state, customer }) => {
      const rows = listOf(state, customer, 'stations');
      // The total goes out as text: two rows give "2", no rows give "0".
      return ok({ total: String(rows.length), rows });
    }),
  );
  endpoint(
    app,
    '/back/areaCode/getBranchesAreaCodeList',
    requireAuth(({ state, customer }) => {
      const rows = listOf(state, customer, 'areaCodes');
      return ok({ total: String(rows.length), rows });
    }),
  );
  endpoint(
    app,
    '/api/v5/jt/getJtTownsList',
    requireAuth(({ state, customer }) => ok({ list: listOf(state, customer, 'jtTowns') })),
  );
}
