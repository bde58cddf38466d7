import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { bookBatch } from '../delivery_uploads';
import { heldKey, timestampText, type ReceivedBatch } from '../upload_log';

const BAD_PARAMS = fail(3, '参数错误');

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parseItems(list: string | undefined): Record<string, unknown>[] | null {
  try {
    const items: unknown = JSON.parse(list ?? '');
    return Array.isArray(items) && items.every(isObject) ? items : null;
  } catch {
    return null;
  }
}

/**
 * The batch upload: keeps each batch as it came and rejects the items whose waybill the
 * rules name, keyed by their timestamp; the accepted items go into the delivery book.
 * An accepted item sent again (its answer lost, say) is answered as accepted and logged as
 * a repeat, never stored twice. Without a rejection "errorData" is left out, as the real
 * back office does.
 */
export function sendNewBatchRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v5/sendNewBatch',
    requireAuth(({ body, state, customer }) => {
      const items = parseItems(body.list);
      const scanType = Number(body.scanType);
      if (!items || !Number.isInteger(scanType) || !body.brandCode) return BAD_PARAMS;

      const rules = state.data.uploadRules.rejectWayBills;
      const errorData: Record<string, string> = {};
      const fresh: Record<string, unknown>[] = [];
      const repeats: Record<string, unknown>[] = [];
      for (const item of items) {
        const key = heldKey(customer.id, scanType, item);
        if (state.uploads.holds(key)) {
          repeats.push(item);
          continue;
        }
        fresh.push(item);
        const wayBillNo = String(item.wayBillNo ?? '');
        if (Object.hasOwn(rules, wayBillNo)) {
          errorData[timestampText(item.timestamp)] = rules[wayBillNo];
        } else {
          state.uploads.hold(key);
        }
      }
      const batch: ReceivedBatch = {
        customerId: customer.id,
        scanType,
        brandCode: body.brandCode,
        ...('opXmCode' in body ? { opXmCode: body.opXmCode } : {}),
        localYdAppSn: body.localYdAppSn ?? '',
        uid: String(items[0]?.uid ?? ''),
        items: fresh,
        repeats,
        timeStamp: body.timeStamp ?? '',
        rejected: Object.keys(errorData),
      };
      state.uploads.batches.push(batch);
      bookBatch(state, batch);
      return ok(Object.keys(errorData).length > 0 ? { errorData } : {});
    }),
  );
}
