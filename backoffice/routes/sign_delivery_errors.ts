/*
 * The endpoint answers which of the caller's waybills are held from signing on a given day. It
 * merges the seeded list with waybills from the uploaded batches, read at request time, so a
 * problem report counts as soon as its batch is logged.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import type { Customer } from '../seed';
import type { State } from '../state';
import { timestampText } from '../upload_log';

const SCAN_TYPE_PROBLEM = 7;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Uses the server's local time zone; months count from 0, hence the + 1.
 */
function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The waybills the customer reported as problem parcels on the day (accepted items only). */
function problemWayBills(state: State, customer: Customer, day: string): string[] {
  const found: string[] = [];
  for (const batch of state.uploads.batches) {
    if (batch.customerId !== customer.id || batch.scanType !== SCAN_TYPE_PROBLEM) continue;
    // The batch's own timeStamp decides the day, not the items' timestamps. A non-numeric one
    // yields "NaN-NaN-NaN" and matches no day.
    if (localDay(Number(batch.timeStamp)) !== day) continue;
    const rejected = new Set(batch.rejected);
    for (const item of batch.items) {
      if (!rejected.has(timestampText(item.timestamp))) found.push(String(item.wayBillNo ?? ''));
    }
  }
  return found;
}

/** "/api/v1/sign/list/getDeliveryErrorList": waybills with a problem-parcel record that day. */
export function signDeliveryErrorRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v1/sign/list/getDeliveryErrorList',
    requireAuth(({ body, state, customer }) => {
      const day = (body.createTime ?? '').trim();
      // Only the caller's own list: another courier's id is refused.
      if (!DAY.test(day) || (body.empXmCode ?? '').trim() !== String(customer.id)) {
        return fail(3, '参数错误');
      }
      const seeded = state.data.signTypes.heldWayBills[String(customer.id)] ?? [];
      const held = new Set([...seeded, ...problemWayBills(state, customer, day)]);
      // Items without a waybill were collected as empty text, which must not reach the answer.
      held.delete('');
      return ok({ errorData: [...held] });
    }),
  );
}
