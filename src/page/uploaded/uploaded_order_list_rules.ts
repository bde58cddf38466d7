import type {
  BrandUploadedListEntity,
  BrandUploadedListItem,
} from '../../model/brand_uploaded_list_entity';
import { SloganTypeSloganTypelist } from '../../model/slogan_type_entity';
import { jsonConvert } from '../../generated/json/base/json_converter';
import { BrandUploadedListItemType } from '../../generated/json/brand_uploaded_list_entity_g';

/** The list's group, as the statistics page passes it: "1" to dispatch, "2" signed, "3" problem. */
export type ListType = string;

export const TYPE_DISPATCH = '1';
export const TYPE_SIGNED = '2';
export const TYPE_PROBLEM = '3';

/** The label a row without slogan is filtered under. */
export const NORMAL_LABEL = SloganTypeSloganTypelist.normal.label;

/** The slogans whose fees must be collected before a sign-off. */
const FEE_SLOGANS: readonly string[] = ['到付', '代收'];

/** The reply's key of the page's group; any other type is the list to dispatch. */
function listKeyOf(type: ListType): keyof BrandUploadedListEntity {
  if (type === TYPE_SIGNED) return 'singList';
  if (type === TYPE_PROBLEM) return 'errorList';
  return 'schoolList';
}

/**
 * The rows of the page's group in the reply's JSON. Only this group is read: the page shows
 * no other, and a day's list may hold thousands. One bad row empties the list, as reading
 * the whole reply did.
 */
export function listOfType(
  reply: Record<string, unknown>,
  type: ListType,
): BrandUploadedListItem[] {
  return jsonConvert.convertListNotNull(BrandUploadedListItemType, reply[listKeyOf(type)]) ?? [];
}

/** The brand's name and the group: 圆通待派, 圆通已签, 圆通问题件. */
export function titleOf(brandName: string, type: ListType): string {
  if (type === TYPE_SIGNED) return `${brandName}已签`;
  if (type === TYPE_PROBLEM) return `${brandName}问题件`;
  return `${brandName}待派`;
}

/** "全部", or the first three chosen labels and "..." when there are more. */
export function filterStrOf(selectedSlogans: readonly string[]): string {
  if (selectedSlogans.length === 0) return '全部';
  const shown = selectedSlogans.slice(0, 3).join(',');
  return selectedSlogans.length > 3 ? `${shown}...` : shown;
}

/** Plain, case-sensitive substring of the waybill number or the address. */
export function matchesSearch(row: BrandUploadedListItem, text: string): boolean {
  return row.waybillNo.includes(text) || (row.address ?? '').includes(text);
}

export function searchRows(rows: BrandUploadedListItem[], text: string): BrandUploadedListItem[] {
  return text === '' ? rows : rows.filter((row) => matchesSearch(row, text));
}

/** Rows whose slogan (普通 when empty) is chosen; no choice shows every row. */
export function sloganRows(
  rows: BrandUploadedListItem[],
  chosen: readonly string[],
): BrandUploadedListItem[] {
  if (chosen.length === 0) return rows;
  const labels = new Set(chosen);
  return rows.filter((row) => labels.has(row.slogan === '' ? NORMAL_LABEL : row.slogan));
}

/** True when a row carries a slogan whose fees are collected on delivery. */
export function hasFeeSlogan(rows: readonly BrandUploadedListItem[]): boolean {
  return rows.some((row) => FEE_SLOGANS.includes(row.slogan));
}

export function hasAnySlogan(rows: readonly BrandUploadedListItem[]): boolean {
  return rows.some((row) => row.slogan !== '');
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * The rows whose courier id cannot become a record's courier (empty or no whole number):
 * a hand-off would fail to build them.
 */
export function rowsWithBadCourier(
  rows: readonly BrandUploadedListItem[],
): BrandUploadedListItem[] {
  return rows.filter((row) => !WHOLE_NUMBER.test(row.empXmCode));
}

/** The rows' waybill numbers per courier id, couriers in the order they first appear. */
export function waybillsByCourier(rows: readonly BrandUploadedListItem[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const row of rows) {
    const list = groups.get(row.empXmCode);
    if (list) list.push(row.waybillNo);
    else groups.set(row.empXmCode, [row.waybillNo]);
  }
  return groups;
}

/** `label` leaves the choice, and comes back at its end when `ticked`. */
export function toggleSlogan(chosen: readonly string[], label: string, ticked: boolean): string[] {
  const rest = chosen.filter((l) => l !== label);
  return ticked ? [...rest, label] : rest;
}
