import type { ProblemType } from './brand_bean';

/** Code key and title key of a first-level problem type, by brand; others use OTHER. */
const FIRST_LEVEL_KEYS: Readonly<Record<string, readonly [string, string]>> = {
  ZT: ['problemCode', 'problemName'],
  YD: ['code', 'name'],
  YTO: ['code', 'name'],
  STO: ['code', 'name'],
  JT: ['code', 'name'],
  EMS: ['dlvConfigureValue', 'typeConfigureValueName'],
  ZY: ['probleCode', 'probleDescription'],
};
const OTHER_FIRST_LEVEL_KEYS = ['problemCode', 'problemName'] as const;

/** ZT's second level names its entries apart; every other deeper level uses code and name. */
export const ZT_SECOND_LEVEL_KEYS = ['editstatus', 'content'] as const;
export const DEEPER_LEVEL_KEYS = ['code', 'name'] as const;

export function firstLevelKeys(brandCode: unknown): readonly [string, string] {
  return (typeof brandCode === 'string' && FIRST_LEVEL_KEYS[brandCode]) || OTHER_FIRST_LEVEL_KEYS;
}

export function deeperLevelKeys(brandCode: string): readonly [string, string] {
  return brandCode === 'ZT' ? ZT_SECOND_LEVEL_KEYS : DEEPER_LEVEL_KEYS;
}

/** An entry as text: numbers and flags turned into text, a missing one empty. */
export function entryText(item: ProblemType, key: string): string {
  const value = item[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number);
}

/** A title entry: text or a number as text; anything else (or nothing) is empty. */
export function titleText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The key of a type's code or title: "code"/"name" where the item has it, else the brand's
 * own key of that level (ZT, EMS, ZY and FW items have no "code"/"name").
 */
export function typeKey(
  item: ProblemType,
  brandCode: string,
  level: 1 | 2,
  which: 'code' | 'title',
): string {
  const plain = which === 'code' ? 'code' : 'name';
  if (plain in item) return plain;
  const keys = level === 1 ? firstLevelKeys(brandCode) : deeperLevelKeys(brandCode);
  return keys[which === 'code' ? 0 : 1];
}
