/*
 * Checks the bodies of the delivery admin routes by hand and turns them into typed values. A
 * refusal is a plain string that names the key and what it must be, so callers tell success from
 * failure with typeof. The day parser answers null instead, and its caller words the refusal. Rows
 * come out complete, with defaults filled in, while error entries keep their gaps for the route to
 * fill.
 */
import type { DeliveryRow } from './delivery_book';
import { DELIVERY_GROUPS, type DeliveryGroup } from './delivery_seed';
import { DAY } from './delivery_query';
import type { UploadErrorEntry } from './upload_failures';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isText = (v: unknown): v is string => typeof v === 'string';
const textOr = (v: unknown, fallback: string) => (isText(v) ? v : fallback);

/** A row of the admin body, or the reason it is refused; `photo` still a yes or no. */
export type AdminRow = Omit<DeliveryRow, 'photo' | 'createTime'> & { withPhoto: boolean };

export function parseAdminRow(input: unknown): AdminRow | string {
  if (!isObject(input)) return 'each row: a JSON object';
  const { group, waybillNo, brandCode, photo } = input;
  if (!DELIVERY_GROUPS.includes(group as DeliveryGroup))
    return `group: ${DELIVERY_GROUPS.join(' | ')}`;
  if (!isText(waybillNo) || waybillNo.trim() === '') return 'waybillNo: a text';
  if (!isText(brandCode)) return 'brandCode: a text';
  for (const key of ['empXmCode', 'empXmName', 'phone', 'slogan'])
    if (input[key] !== undefined && !isText(input[key])) return `${key}: a text`;
  // These two may be null, which is also what they become when left out; the texts checked above
  // fall back to '' and refuse null.
  for (const key of ['address', 'receiverName'])
    if (input[key] !== undefined && input[key] !== null && !isText(input[key]))
      return `${key}: a text or null`;
  if (photo !== undefined && typeof photo !== 'boolean') return 'photo: true or false';
  // The waybill number is stored trimmed, so " 123 " becomes "123".
  return {
    group: group as DeliveryGroup,
    waybillNo: waybillNo.trim(),
    brandCode,
    empXmCode: textOr(input.empXmCode, ''),
    empXmName: textOr(input.empXmName, ''),
    phone: textOr(input.phone, ''),
    address: isText(input.address) ? input.address : null,
    receiverName: isText(input.receiverName) ? input.receiverName : null,
    slogan: textOr(input.slogan, ''),
    withPhoto: photo === true,
  };
}

/** The day of an admin body: "day", "daysAgo" before `now`, or today. */
export function parseAdminDay(body: Record<string, unknown>, today: (daysAgo: number) => string) {
  // A given day wins over daysAgo, and a malformed one is refused without falling back. With
  // neither key the result is today; daysAgo 1.5 gives null.
  if (body.day !== undefined) return isText(body.day) && DAY.test(body.day) ? body.day : null;
  if (body.daysAgo === undefined) return today(0);
  const n = body.daysAgo;
  return typeof n === 'number' && Number.isInteger(n) ? today(n) : null;
}

/** An upload error of the admin body; fields left out are filled from the matching upload. */
export type AdminErrorEntry = Partial<UploadErrorEntry> & {
  wayBillNo: string;
  errorContent: string;
};

export function parseAdminError(input: unknown): AdminErrorEntry | string {
  if (!isObject(input)) return 'each entry: a JSON object';
  const { wayBillNo, errorContent, scanType, timestamp } = input;
  if (!isText(wayBillNo) || wayBillNo.trim() === '') return 'wayBillNo: a text';
  if (!isText(errorContent)) return 'errorContent: a text';
  // Only undefined counts as left out, so an explicit null is refused here.
  if ([scanType, timestamp].some((v) => v !== undefined && !Number.isInteger(v)))
    return 'scanType, timestamp: whole numbers';
  for (const key of ['brandCode', 'empXmCode'])
    if (input[key] !== undefined && !isText(input[key])) return `${key}: a text`;
  // Optional keys are set just when given, because completeEntry spreads this object over the
  // matching upload. An empty brandCode counts as given and replaces the upload's.
  const entry: AdminErrorEntry = { wayBillNo: wayBillNo.trim(), errorContent };
  if (typeof scanType === 'number') entry.scanType = scanType;
  if (typeof timestamp === 'number') entry.timestamp = timestamp;
  if (isText(input.brandCode)) entry.brandCode = input.brandCode;
  if (isText(input.empXmCode)) entry.empXmCode = input.empXmCode;
  return entry;
}

export { isObject };
