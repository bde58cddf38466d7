/*
 * Answers a logged-in caller with the stations of the outlet, and their number as text, such as
 * "3" for three rows.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, requireAuth } from '../api';
import { outletList } from '../outlet_lists';

/** The outlet's next stations. */
export function nextStationsRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/back/site/getSiteList',
    requireAuth(({ state, customer }) => {
      const rows = outletList(state, customer, 'stations');
      return ok({ total: String(rows.length), rows });
    }),
  );
}
