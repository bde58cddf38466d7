/*
 * Takes a photo report whose list is JSON text, checks that it is an array of objects and appends
 * it to the uploads in the state. The photo summary counts these entries later.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The report of put photos: kept as it came, answered without data. */
export function pictureOrdersRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/insertBasicPictureOrders',
    requireAuth(({ body, state, customer }) => {
      let items: unknown;
      try {
        // A missing list is parsed as empty text, which throws, and so ends as a parameter error.
        items = JSON.parse(body.list ?? '');
      } catch {
        items = null;
      }
      // An empty array passes and is kept as a report without items.
      if (!Array.isArray(items) || !items.every(isObject)) return fail(3, '参数错误');
      state.uploads.pictureOrders.push({
        customerId: customer.id,
        orderType: body.orderType ?? '',
        items,
        time: Date.now(),
      });
      return ok(null);
    }),
  );
}
