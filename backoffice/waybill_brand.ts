import type { Seed } from './seed';

/** Answered when no rule knows the waybill. */
export const NO_BRAND = 'NULL';

/**
 * The brand code that the identification answers for a waybill: a seeded answer for the
 * waybill itself (some carry a prefix and "_", as the real back office sends them), else the
 * brand of the prefix rule of its length and first four characters (the newest rule when
 * several match), else "NULL".
 */
export function waybillBrand(
  data: Pick<Seed, 'waybillBrands' | 'prefixRules'>,
  order: string,
): string {
  if (Object.hasOwn(data.waybillBrands, order)) return data.waybillBrands[order];
  if (order.length < 4) return NO_BRAND;
  const rule = `${order.length}-${order.slice(0, 4)}`;
  let found: { ruleId: number; brandCode: string } | null = null;
  for (const r of data.prefixRules) {
    if (r.rule === rule && (!found || r.ruleId > found.ruleId)) found = r;
  }
  return found?.brandCode ?? NO_BRAND;
}
