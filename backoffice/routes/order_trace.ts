/*
 * Checks the waybill number of a logged-in request and hands it, with the caller and the request's
 * origin, to the function that builds the trace.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { requestOrigin } from '../delivery_reply';
import { orderTraceReply } from '../order_trace_reply';

/** The trace of one waybill: carrier steps, operations and photos. */
export function orderTraceRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v1/wayBillNo/recordQueryApi',
    requireAuth(({ body, state, customer, request }) => {
      // A missing number and one of blanks both end up as the empty text refused below.
      const waybillNo = (body.wayBillNo ?? '').trim();
      if (waybillNo === '') return fail(3, '参数错误');
      return ok(orderTraceReply(state, customer, waybillNo, requestOrigin(request)));
    }),
  );
}
