import type { FastifyInstance } from 'fastify';
import { endpoint, ok, requireAuth } from '../api';
import { batchesOfDay, localDay } from '../upload_days';
import { timestampText } from './send_new_batch';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The caller's items that the batch upload rejected today, newest batch last. The error text
 * is the rejection rule's as it stands now.
 */
export function uploadErrorsRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/getUploadErrListFromApp',
    requireAuth(({ state, customer }) => {
      const rules = state.data.uploadRules.rejectWayBills;
      const errorList = batchesOfDay(
        state.uploads.batches,
        customer.id,
        localDay(Date.now()),
      ).flatMap((batch) => {
        const rejected = new Set(batch.rejected);
        return batch.items
          .filter((item) => rejected.has(timestampText(item.timestamp)))
          .map((item) => {
            const wayBillNo = text(item.wayBillNo);
            return {
              errorContent: Object.hasOwn(rules, wayBillNo) ? rules[wayBillNo] : '上传失败',
              wayBillNo,
              scanType: batch.scanType,
              empXmCode: text(item.empXmCode),
              timestamp: Number(item.timestamp) || 0,
              brandCode: text(item.brandCode) || batch.brandCode,
            };
          });
      });
      return ok({ errorList });
    }),
  );
}
