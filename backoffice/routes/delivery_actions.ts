import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import type { DeliveryRow } from '../delivery_book';
import { brandMatches, DAY, waybillList } from '../delivery_query';
import { localDay } from '../upload_days';

const BAD_PARAMS = fail(3, '参数错误');

/** A test for the rows of a group and brand whose waybill is listed. */
function rowsOf(group: DeliveryRow['group'], brandCode: string, waybills: string[]) {
  const listed = new Set(waybills);
  return (row: DeliveryRow) =>
    row.group === group && brandMatches(row.brandCode, brandCode) && listed.has(row.waybillNo);
}

/**
 * What the delivery list changes in the caller's book: deleting parcels to dispatch, sending
 * problem parcels back to dispatch, and deleting one of today's problem parcels. A delete
 * touches only the rows of the courier that "empXmCode" names.
 */
export function deliveryActionRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v1/sign/list/updateDeliveryStatistics',
    requireAuth(({ body, state, customer }) => {
      const day = (body.createTime ?? '').trim();
      const brandCode = (body.brandCode ?? '').trim();
      const waybills = waybillList(body.waybillNo);
      if (!DAY.test(day) || brandCode === '' || waybills.length === 0) return BAD_PARAMS;
      if (body.empXmCode === undefined) return BAD_PARAMS;
      const courier = body.empXmCode.trim();
      const listed = rowsOf('school', brandCode, waybills);
      state.deliveryBook.remove(
        customer.id,
        day,
        (row) => listed(row) && row.empXmCode === courier,
      );
      return ok();
    }),
  );

  endpoint(
    app,
    '/api/v3/sendNewDeliveryBatch',
    requireAuth(({ body, state, customer }) => {
      const day = (body.dayTime ?? '').trim();
      const brandCode = (body.brandCode ?? '').trim();
      const waybills = waybillList(body.wayBillNoArr);
      if (!DAY.test(day) || brandCode === '' || waybills.length === 0) return BAD_PARAMS;
      state.deliveryBook.move(customer.id, day, rowsOf('error', brandCode, waybills), 'school');
      return ok();
    }),
  );

  endpoint(
    app,
    '/api/v1/sign/list/removeDeliveryErrorData',
    requireAuth(({ body, state, customer }) => {
      const brandCode = (body.brandCode ?? '').trim();
      const waybills = waybillList(body.wayBillNos);
      if (brandCode === '' || waybills.length === 0 || body.empXmCode === undefined)
        return BAD_PARAMS;
      const courier = body.empXmCode.trim();
      const listed = rowsOf('error', brandCode, waybills);
      // Only today's problem parcels can be deleted one by one.
      state.deliveryBook.remove(
        customer.id,
        localDay(Date.now()),
        (row) => listed(row) && row.empXmCode === courier,
      );
      return ok();
    }),
  );
}
