/*
 * Registers the endpoint that pages through the prefix rules: the caller sends the last ruleId it
 * holds, and an empty ruleList tells it that none are left.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';

/** The prefix rules newer than "ruleId", one page at a time, oldest first. */
export function billRuleRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/getBillRule',
    requireAuth(({ body, state }) => {
      const text = (body.ruleId ?? '').trim();
      const after = text === '' ? 0 : Number(text);
      if (!Number.isInteger(after)) return fail(3, '参数错误');
      // filter makes a new array, so the sort doesn't reorder the rules held in the state.
      const ruleList = state.data.prefixRules
        .filter((rule) => rule.ruleId > after)
        .sort((a, b) => a.ruleId - b.ruleId)
        .slice(0, state.billRulePageSize)
        .map(({ rule, ruleId, brandCode }) => ({ rule, ruleId, brandCode }));
      return ok({ ruleList });
    }),
  );
}
