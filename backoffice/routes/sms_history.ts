import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { readListQuery } from '../record_sheet_rows';
import type { SmsBatch, SmsRecipient } from '../sms_book';
import type { State } from '../state';

/** One batch as the history list answers it. */
export interface SmsHistoryRow {
  createTime: number;
  templateContent: string;
  mobCount: number;
  branches: string;
  uuid: string;
  mobWayNos: string;
  status: number;
}

/** The recipients of a batch's "mobWayNos": "<mobile>_<waybill>" entries, the waybill optional. */
export function batchRecipients(mobWayNos: string): SmsRecipient[] {
  return mobWayNos
    .split(',')
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [mobile, wayBillNo = ''] = entry.split('_');
      return { mobile, wayBillNo, brandCode: '' };
    });
}

/** Whether a phone or waybill of the batch holds `search` (waybills in any letter case). */
function batchMatches(batch: SmsBatch, search: string): boolean {
  const wanted = search.toLowerCase();
  return batchRecipients(batch.mobWayNos).some(
    (r) => r.mobile.includes(wanted) || r.wayBillNo.toLowerCase().includes(wanted),
  );
}

/** The customer's batches of one status, newest first (of two at one time, the later added). */
export function historyRows(state: State, customerId: number, status: number): SmsBatch[] {
  return state.sms.batches
    .map((batch, order) => ({ batch, order }))
    .filter(({ batch }) => batch.customerId === customerId && batch.status === status)
    .sort((a, b) => b.batch.createTime - a.batch.createTime || b.order - a.order)
    .map(({ batch }) => batch);
}

function rowOf(batch: SmsBatch): SmsHistoryRow {
  const { createTime, templateContent, mobCount, branches, uuid, mobWayNos, status } = batch;
  return { createTime, templateContent, mobCount, branches, uuid, mobWayNos, status };
}

const STATUS_OF: Readonly<Record<string, number>> = { '0': 0, '1': 1 };

/** The SMS history: the caller's send batches by status and search, page by page. */
export function smsHistoryRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/getSmsSendListGroupByUuid',
    requireAuth(({ body, state, customer }) => {
      const status = STATUS_OF[body.status ?? ''];
      if (status === undefined) return fail(3, '状态参数错误');
      // Only the paging and the search of the shared list query apply here.
      const query = readListQuery({ ...body, createTime: '' });
      if (typeof query === 'string') return fail(3, query);
      const { search, pageIndex, pageSize } = query;
      const rows = historyRows(state, customer.id, status).filter(
        (batch) => search === undefined || batchMatches(batch, search),
      );
      const start = (pageIndex - 1) * pageSize;
      return ok({ smsSendGroupData: rows.slice(start, start + pageSize).map(rowOf) });
    }),
  );
}
