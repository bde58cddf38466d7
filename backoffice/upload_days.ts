import type { ReceivedBatch } from './upload_log';

const pad = (n: number) => String(n).padStart(2, '0');

/** A time (ms) as the local day yyyy-MM-dd. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The customer's batches of a day. A batch's day is that of its request's "timeStamp", which
 * the app sets to the time of sending; a batch without one belongs to no day.
 */
export function batchesOfDay(
  batches: readonly ReceivedBatch[],
  customerId: number,
  day: string,
): ReceivedBatch[] {
  return batches.filter(
    (b) =>
      b.customerId === customerId &&
      /^\d+$/.test(b.timeStamp) &&
      localDay(Number(b.timeStamp)) === day,
  );
}
