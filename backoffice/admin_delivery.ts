/*
 * Serves the admin routes that seed and show the delivery book and that attach errors to uploads.
 * Bodies pass through the parsers of admin_delivery_body.ts, which answer either a value or a
 * refusal text, and a text becomes a 400. Both posting routes check the whole list before they
 * store the first element, so a refused request changes nothing. Errors may be sent incomplete;
 * the gaps are filled from today's accepted uploads of the same customer.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  isObject,
  parseAdminDay,
  parseAdminError,
  parseAdminRow,
  type AdminErrorEntry,
} from './admin_delivery_body';
import { acceptedItems, uploadTime } from './delivery_uploads';
import type { State } from './state';
import { batchesOfDay, localDay } from './upload_days';
import type { UploadErrorEntry } from './upload_failures';

const DONE = { ok: true } as const;

const refuse = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

/**
 * The Date constructor rolls over month ends: on 1 March, daysAgo 1 asks for day 0 of March, which
 * is the last day of February. Noon keeps a clock change from moving the result to a neighbouring
 * day.
 */
const dayBefore = (daysAgo: number) => {
  const now = new Date();
  return localDay(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12).getTime(),
  );
};

/**
 * A missing or null id falls back to 10001. An id sent as text, such as "10001", is refused.
 */
function customerOf(state: State, body: Record<string, unknown>): number | null {
  const id = body.customerId ?? 10001;
  return typeof id === 'number' && state.customer(id) ? id : null;
}

/** An admin entry with the fields it leaves out taken from the newest matching upload of today. */
function completeEntry(
  state: State,
  customerId: number,
  entry: AdminErrorEntry,
): UploadErrorEntry | null {
  // The loops run on after a match, so a later match replaces an earlier one and the last in batch
  // order wins.
  let found: UploadErrorEntry | undefined;
  for (const batch of batchesOfDay(state.uploads.batches, customerId, localDay(Date.now()))) {
    if (entry.scanType !== undefined && batch.scanType !== entry.scanType) continue;
    for (const item of acceptedItems(batch)) {
      if (String(item.wayBillNo ?? '') !== entry.wayBillNo) continue;
      found = {
        errorContent: entry.errorContent,
        wayBillNo: entry.wayBillNo,
        scanType: batch.scanType,
        empXmCode: String(item.empXmCode ?? ''),
        timestamp: uploadTime(batch),
        brandCode: String(item.brandCode ?? '') || batch.brandCode,
      };
    }
  }
  // Without a match the scan type cannot be derived. If the entry names one, it stands on empty
  // codes and the current time instead.
  if (!found && entry.scanType === undefined) return null;
  const base = found ?? { brandCode: '', empXmCode: '', timestamp: Date.now() };
  // The entry is spread last, so its own fields win over those of the upload. This relies on
  // parseAdminError leaving absent keys out, since a key set to undefined would wipe the value
  // found.
  return { ...base, ...entry } as UploadErrorEntry;
}

/**
 * Admin routes of the uploaded-records pages: rows added to any day of the delivery book, the
 * book as it stands, and upload errors of accepted items.
 */
export async function deliveryAdminRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backofficeState;

  app.post('/deliveryRows', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const customerId = customerOf(state, body);
    if (customerId === null) return refuse(reply, 'customerId: a seeded customer');
    const day = parseAdminDay(body, dayBefore);
    if (day === null) return refuse(reply, 'day: yyyy-MM-dd, or daysAgo: a whole number');
    if (!Array.isArray(body.rows)) return refuse(reply, 'rows: a list');
    const rows = body.rows.map(parseAdminRow);
    const problem = rows.find((row) => typeof row === 'string');
    if (problem !== undefined) return refuse(reply, problem as string);
    // Another day's rows entered it at noon, local time.
    const at = day === localDay(Date.now()) ? Date.now() : new Date(`${day}T12:00:00`).getTime();
    for (const row of rows) {
      if (typeof row === 'string') continue;
      const { withPhoto, ...fields } = row;
      // The book holds a photo number, with 0 for no photo; the reading route below turns it back
      // into a yes or no.
      const photo = withPhoto ? state.deliveryBook.addPhoto(row.brandCode) : 0;
      state.deliveryBook.put(customerId, day, { ...fields, photo, createTime: at });
    }
    return DONE;
  });

  app.get<{ Querystring: { customerId?: string; day?: string } }>(
    '/deliveryBook',
    async (request) => {
      const customerId = Number(request.query.customerId ?? 10001);
      const day = request.query.day ?? localDay(Date.now());
      return state.deliveryBook.rows(customerId, day).map(({ photo, createTime: _, ...row }) => ({
        ...row,
        photo: photo !== 0,
      }));
    },
  );

  app.post('/uploadErrors', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const customerId = customerOf(state, body);
    if (customerId === null) return refuse(reply, 'customerId: a seeded customer');
    if (!Array.isArray(body.entries)) return refuse(reply, 'entries: a list');
    const entries = body.entries.map(parseAdminError);
    const problem = entries.find((entry) => typeof entry === 'string');
    if (problem !== undefined) return refuse(reply, problem as string);
    const complete = entries.map((e) => completeEntry(state, customerId, e as AdminErrorEntry));
    if (complete.some((e) => e === null))
      return refuse(reply, 'scanType is needed for a waybill without an accepted upload today');
    // Errors are filed under today even when an entry carries a timestamp of another day.
    const today = localDay(Date.now());
    for (const entry of complete) if (entry) state.uploadFailures.add(customerId, today, entry);
    return DONE;
  });
}
