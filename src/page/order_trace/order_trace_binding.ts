/*
 * Creates and registers the trace logic from the route parameters, with empty strings for missing
 * ones.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { OrderTraceLogic } from './order_trace_logic';

export function bindOrderTracePage(route: RouteEntry): void {
  const { wayBillNo = '', brandCode = '' } = route.parameters;
  put(new OrderTraceLogic(wayBillNo, brandCode));
}
