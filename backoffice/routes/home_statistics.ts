import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { batchesOfDay } from '../upload_days';
import type { ReceivedBatch } from '../upload_log';
import { timestampText } from './send_new_batch';

/** The counter of a batch's operation type: dp 派件, 到派合一, 派件2.0; yq 签收; yc 问题件. */
const COUNTER_OF_TYPE: Record<number, 'dp' | 'yq' | 'yc'> = {
  2: 'dp',
  5: 'dp',
  10: 'dp',
  3: 'yq',
  7: 'yc',
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function acceptedItems(batch: ReceivedBatch): number {
  const rejected = new Set(batch.rejected);
  return batch.items.filter((item) => !rejected.has(timestampText(item.timestamp))).length;
}

/**
 * The home counters of a day: the accepted items of the batches that the account named by
 * "empXmCode" (by default the caller) sent that day, by the batch's operation type.
 */
export function homeStatisticsRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v1/sign/list/statistics',
    requireAuth(({ body, state, customer }) => {
      const day = (body.createTime ?? '').trim();
      const text = (body.empXmCode ?? '').trim();
      const courier = text === '' ? customer.id : Number(text);
      if (!DAY.test(day) || !Number.isInteger(courier)) return fail(3, '参数错误');
      const counts = { dp: 0, yq: 0, yc: 0 };
      for (const batch of batchesOfDay(state.uploads.batches, courier, day)) {
        const counter = COUNTER_OF_TYPE[batch.scanType];
        if (counter) counts[counter] += acceptedItems(batch);
      }
      return ok(counts);
    }),
  );
}
