import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';

/** A note of a repeated scan ("opTypeMess"); the app does not read the reply. */
export function repeatScanLogRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/waybillNoOpenTypeMess',
    requireAuth(({ body }) => {
      if ((body.waybillNo ?? '').trim() === '') return fail(3, '参数错误');
      return ok(null);
    }),
  );
}
