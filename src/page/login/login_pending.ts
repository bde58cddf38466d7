import type { OrderBean } from '../../model/order_bean';
import { recentUnUploaded } from '../../services/record_queries';

/** Every user's records not uploaded of the last 24 hours, in store order. */
export function unUploadedOfLastDay(now = Date.now()): OrderBean[] {
  return recentUnUploaded(undefined, now);
}
