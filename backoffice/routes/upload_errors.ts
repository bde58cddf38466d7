import type { FastifyInstance } from 'fastify';
import { endpoint, ok, requireAuth } from '../api';
import { uploadTime } from '../delivery_uploads';
import type { State } from '../state';
import { batchesOfDay, localDay } from '../upload_days';
import type { UploadErrorEntry } from '../upload_failures';
import { timestampText } from '../upload_log';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The caller's items that the batch upload rejected on a day, with today's rule texts. */
function rejectedEntries(state: State, customerId: number, day: string): UploadErrorEntry[] {
  const rules = state.data.uploadRules.rejectWayBills;
  return batchesOfDay(state.uploads.batches, customerId, day).flatMap((batch) => {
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
          timestamp: uploadTime(batch),
          brandCode: text(item.brandCode) || batch.brandCode,
        };
      });
  });
}

/**
 * The caller's upload errors of today: first the items the batch upload rejected (newest
 * batch last), then the accepted items that failed afterwards. "timestamp" is the upload
 * time, which the page shows as 上传时间; the scan time is the app's own record.
 */
export function uploadErrorsRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/getUploadErrListFromApp',
    requireAuth(({ state, customer }) => {
      const day = localDay(Date.now());
      const errorList = [
        ...rejectedEntries(state, customer.id, day),
        ...state.uploadFailures.ofDay(customer.id, day),
      ];
      return ok({ errorList });
    }),
  );
}
