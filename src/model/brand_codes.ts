import { ALL_BRAND, String2Brand } from './brand_bean';

/** The brand of a query reply: "XX_YTO" (and "XX_YTO_1") is YTO; a code without "_" is itself. */
export function brandCodeOfReply(code: string): string {
  const at = code.indexOf('_');
  if (at < 0) return code;
  return code.slice(at + 1).split('_')[0];
}

/** One of the eight real brands (neither "COM" nor "NULL"). */
export function isRealBrand(code: string): boolean {
  return ALL_BRAND.has(String2Brand.toBrand(code));
}
