import type { FastifyInstance } from 'fastify';
import { endpoint, ok, requireAuth } from '../api';
import { outletList } from '../outlet_lists';

/** The outlet's three-segment area codes; the app puts its own 无 row first. */
export function areaCodesRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/back/areaCode/getBranchesAreaCodeList',
    requireAuth(({ state, customer }) => {
      const rows = outletList(state, customer, 'areaCodes');
      return ok({ total: String(rows.length), rows });
    }),
  );
}
