import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';

/** A scan deleted on the device; the app does not read the reply. */
export function scanRecordDelRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v3/scanRecordDel',
    requireAuth(({ body }) => {
      if ((body.wayBillNo ?? '').trim() === '') return fail(3, '参数错误');
      return ok(null);
    }),
  );
}
