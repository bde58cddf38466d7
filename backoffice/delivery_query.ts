import type { DeliveryRow } from './delivery_book';
import type { Customer } from './seed';
import type { State } from './state';

export const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The app's brand table; the app lists every other code under "NULL" (未知). */
const KNOWN_BRAND_CODES = new Set(['YTO', 'YD', 'STO', 'EMS', 'FW', 'JT', 'ZT', 'ZY', 'COM']);

/** Whether a row's brand is the one asked for; "NULL" asks for the codes the app lacks. */
export function brandMatches(rowCode: string, asked: string): boolean {
  return asked === 'NULL' ? !KNOWN_BRAND_CODES.has(rowCode) : rowCode === asked;
}

/** The waybill numbers of a comma-joined field, blanks and empty parts left out. */
export function waybillList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/**
 * The account whose book a request reads: "empXmCode", or the caller when empty. Only the
 * caller's own outlet may be read; otherwise the text of the refusal.
 */
export function bookOwner(
  state: State,
  caller: Customer,
  text: string | undefined,
): Customer | string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return caller;
  if (!/^\d+$/.test(trimmed)) return '参数错误';
  const owner = state.customer(Number(trimmed));
  return owner && owner.branches === caller.branches ? owner : '无权查看该账号的数据';
}

/** The names of the outlet's couriers by id, as the courier list gives them. */
export function courierNames(state: State, customer: Customer): Map<string, string> {
  const names = new Map<string, string>([[String(customer.id), customer.name]]);
  const lists = state.data.operationLists;
  const couriers = Object.hasOwn(lists, customer.branches) ? lists[customer.branches].couriers : [];
  for (const courier of couriers) {
    if (Number(courier.id) !== 0) names.set(String(courier.id), String(courier.name ?? ''));
  }
  return names;
}

/** Counts of a book's rows by group, as the statistics name them. */
export interface GroupCounts {
  schoolCount: number;
  singCount: number;
  errorCount: number;
  irikuraCount: number;
}

const COUNT_OF_GROUP = {
  school: 'schoolCount',
  sing: 'singCount',
  error: 'errorCount',
  irikura: 'irikuraCount',
} as const;

export const noCounts = (): GroupCounts => ({
  schoolCount: 0,
  singCount: 0,
  errorCount: 0,
  irikuraCount: 0,
});

export function countRows(rows: readonly DeliveryRow[]): GroupCounts {
  const counts = noCounts();
  for (const row of rows) counts[COUNT_OF_GROUP[row.group]] += 1;
  return counts;
}

/** The book a reading request names: its day ("createTime") and owner ("empXmCode"). */
export function requestedBook(
  state: State,
  caller: Customer,
  body: Record<string, string>,
): { owner: Customer; rows: DeliveryRow[] } | string {
  const day = (body.createTime ?? '').trim();
  if (!DAY.test(day)) return '参数错误';
  const owner = bookOwner(state, caller, body.empXmCode);
  if (typeof owner === 'string') return owner;
  return { owner, rows: state.deliveryBook.rows(owner.id, day) };
}
