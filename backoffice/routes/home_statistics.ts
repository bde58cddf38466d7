import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { countRows, requestedBook } from '../delivery_query';

/**
 * The home counters of a day, read from the delivery book of the account named by
 * "empXmCode" (by default the caller), so that they agree with the delivery statistics:
 * dp 派件, yq 已签收, yc 问题件.
 */
export function homeStatisticsRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v1/sign/list/statistics',
    requireAuth(({ body, state, customer }) => {
      const book = requestedBook(state, customer, body);
      if (typeof book === 'string') return fail(3, book);
      const counts = countRows(book.rows);
      return ok({ dp: counts.schoolCount, yq: counts.singCount, yc: counts.errorCount });
    }),
  );
}
