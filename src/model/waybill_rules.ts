import { Cons } from '../cons';
import { MyReg } from '../ext_fun';

/** The lengths a waybill number can have (11, 17 and 19–21 are no waybill of any brand). */
export const WAYBILL_LENGTHS: ReadonlySet<number> = new Set([10, 12, 13, 14, 15, 16, 18, 22]);

/** Letters and digits only, of one of the waybill lengths. */
export function isValidWaybill(code: string): boolean {
  return MyReg.matches(Cons.REGEX_ALL, code) && WAYBILL_LENGTHS.has(code.length);
}

/** What a waybill field keeps of typed or pasted text: ASCII letters and digits. */
export function keepLettersAndDigits(typed: string): string {
  return typed.replace(/[^\da-zA-Z]/g, '');
}
