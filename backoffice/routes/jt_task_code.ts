import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';

/**
 * Shares a J&T task number with the outlet's other devices. The app reports success only
 * when data comes back, so the code is echoed.
 */
export function jtTaskCodeRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v1/tools/updateReidsCQ',
    requireAuth(({ body }) => {
      const taskCode = (body.taskCode ?? '').trim();
      if (taskCode === '') return fail(3, '参数错误');
      return ok(taskCode);
    }),
  );
}
