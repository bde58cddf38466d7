import type { FastifyInstance } from 'fastify';
import { endpoint, ok, requireAuth } from '../api';
import { outletList } from '../outlet_lists';

/** The outlet's J&T townships; the app puts its own 无 row first. */
export function jtTownsRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v5/jt/getJtTownsList',
    requireAuth(({ state, customer }) => {
      return ok({ list: outletList(state, customer, 'jtTowns') });
    }),
  );
}
