/*
 * Builds the reply about one waybill from its seeded trace, the outlet's accepted uploads and the
 * caller's record sheets. Seeded and uploaded operations are first brought into one shape with a
 * numeric time, so they can be sorted together, and become display text only at the end. The
 * carrier block comes from the seed alone. One `now` serves every seeded time in a reply.
 */
import { dateTimeText, momentOf } from './delivery_book';
import { deliveryPhotoUrl } from './delivery_reply';
import type { TraceSeed } from './delivery_seed';
import { acceptedItems, uploadTime } from './delivery_uploads';
import { pictureRows } from './record_sheet_rows';
import type { Customer } from './seed';
import type { State } from './state';

/** The operation names of the scan types, as the app shows them. */
const SCAN_TYPE_NAMES: Record<number, string> = {
  1: '到件',
  2: '派件',
  3: '签收',
  4: '发往',
  5: '到派合一',
  6: '到发合一',
  7: '问题件',
  10: '派件2.0',
  11: '虚拟件',
  14: '到件2.0',
  21: '循环袋',
  22: '驿站直送',
};

interface Operation {
  at: number;
  message: string;
  serialNo: string;
}

/** The accepted uploads of the waybill by any account of the caller's outlet. */
function uploadOperations(state: State, caller: Customer, waybillNo: string): Operation[] {
  const operations: Operation[] = [];
  // `index` is the batch's place among all outlets' batches, so skipped ones still count: an item
  // of the third batch gets a serial starting with U3 even if the first two belong elsewhere.
  state.uploads.batches.forEach((batch, index) => {
    const uploader = state.customer(batch.customerId);
    if (!uploader || uploader.branches !== caller.branches) return;
    for (const item of acceptedItems(batch)) {
      // Compared as text, so a waybill number uploaded as a JSON number still matches.
      if (String(item.wayBillNo ?? '') !== waybillNo) continue;
      const courier = String(item.empXmName ?? '');
      const operation = SCAN_TYPE_NAMES[batch.scanType] ?? '扫描';
      // An empty name also falls back to the nickname.
      const who = uploader.name || uploader.nickName;
      operations.push({
        at: uploadTime(batch),
        message: `【${uploader.branchesName}】${operation} 操作员:${who}${courier ? ` 派件员:${courier}` : ''}`,
        serialNo: `U${index + 1}-${String(item.timestamp ?? '')}`,
      });
    }
  });
  return operations;
}

function seededOperations(
  seed: TraceSeed | undefined,
  waybillNo: string,
  now: number,
): Operation[] {
  // The S prefix keeps these serials apart from the U serials of uploads.
  return (seed?.records ?? []).map((record, i) => ({
    at: momentOf(record, now),
    message: record.message,
    serialNo: `S${waybillNo}-${i + 1}`,
  }));
}

function carrierTrace(seed: TraceSeed, waybillNo: string, now: number): Record<string, unknown> {
  // Steps alone are enough to get this block, so a seed without a carrier sends empty texts here.
  const carrier = seed.carrier ?? { com: '', logisticsStatus: '', logisticsStatusDesc: '' };
  return {
    mailNo: waybillNo,
    cpCode: seed.brandCode,
    com: carrier.com,
    success: 'true',
    num: waybillNo,
    nu: waybillNo,
    logisticsStatusDesc: carrier.logisticsStatusDesc,
    packageDyn: '',
    logisticsStatus: carrier.logisticsStatus,
    data: (seed.steps ?? []).map((step) => {
      // The steps keep their seeded order; unlike the operations, they are not sorted.
      const time = dateTimeText(momentOf(step, now));
      return { time, desc: step.context, status: step.status, ftime: time, context: step.context };
    }),
  };
}

/**
 * What the back office knows of one waybill: the operations (seeded and uploaded, newest
 * first), the photos (seeded and the caller's record sheets) and, for a seeded trace with a
 * carrier block, the carrier's steps. An unknown waybill answers two empty lists.
 */
export function orderTraceReply(
  state: State,
  caller: Customer,
  waybillNo: string,
  origin: string,
  now = Date.now(),
): Record<string, unknown> {
  // The own-key check keeps a waybill number such as "constructor" from finding an inherited
  // property of the object.
  const seed = Object.hasOwn(state.data.orderTraces, waybillNo)
    ? state.data.orderTraces[waybillNo]
    : undefined;
  // The sort is stable, so at equal times seeded operations stay ahead of uploaded ones.
  const operations = [
    ...seededOperations(seed, waybillNo, now),
    ...uploadOperations(state, caller, waybillNo),
  ].sort((a, b) => b.at - a.at);
  const sheets = pictureRows(state, caller, origin, now).filter((r) => r.wayBillNo === waybillNo);
  // Without seeded steps the `recoreData` key is left out altogether; an empty list of steps still
  // produces it.
  return {
    recordList: operations.map(({ at, message, serialNo }) => ({
      opTime: dateTimeText(at),
      message,
      serialNo,
    })),
    picslist: [
      ...(seed?.pictures ?? []).map(({ id, problemdDesc }) => ({
        problemdDesc,
        fpath: deliveryPhotoUrl(state, origin, id),
      })),
      ...sheets.map(({ problemdDesc, fpath }) => ({ problemdDesc, fpath })),
    ],
    ...(seed?.steps ? { recoreData: carrierTrace(seed, waybillNo, now) } : {}),
  };
}
