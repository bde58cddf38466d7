import type { FastifyInstance } from 'fastify';
import { endpoint, ok, requireAuth } from '../api';
import { outletList } from '../outlet_lists';

/** The outlet's couriers, as a bare list of courier rows. */
export function courierListRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v1/tools/getCustomerData',
    requireAuth(({ state, customer }) => {
      return ok(outletList(state, customer, 'couriers'));
    }),
  );
}
