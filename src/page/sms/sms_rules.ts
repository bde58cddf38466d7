import { Cons } from '../../cons';
import { MyReg } from '../../ext_fun';

/** Characters of the signature prefix every message carries. */
const PREFIX_LENGTH = 8;
/** Over this many characters a message goes out as 2 pieces (there is no third). */
const ONE_PIECE_MAX = 64;
/** Counted for {1} while no row holds a waybill yet. */
const NO_WAYBILL_LENGTH = 17;
/** Counted for {2}, the courier's phone. */
const COURIER_PHONE_LENGTH = 8;

export interface SmsLength {
  messageLength: number;
  pieces: number;
}

/** The estimated length of one message and its billed pieces; nothing chosen gives 0 and 1. */
export function smsLengthOf(
  template: { content: string; customAddr: string } | undefined,
  wayBillNos: readonly string[],
): SmsLength {
  if (!template) return { messageLength: 0, pieces: 1 };
  const { content, customAddr } = template;
  let n = PREFIX_LENGTH;
  if (content.includes('{1}')) {
    const longest = Math.max(0, ...wayBillNos.map((w) => w.length));
    n += longest > 0 ? longest - 3 : NO_WAYBILL_LENGTH;
  }
  if (content.includes('{2}')) n += COURIER_PHONE_LENGTH;
  if (content.includes('{3}')) n += customAddr.length - 3;
  n += content.length;
  return { messageLength: n, pieces: n > ONE_PIECE_MAX ? 2 : 1 };
}

export function isPhone(mobile: string): boolean {
  return MyReg.matches(Cons.phoneRegExp, mobile);
}

/** A row counted as correct: a phone, and a waybill of letters and digits (or none). */
export function isValidRow(row: { mobile: string; wayBillNo: string }): boolean {
  return isPhone(row.mobile) && Cons.REGEX_ALL.test(row.wayBillNo);
}

/** The rows left out of a send that the user filled in (phone and waybill both given). */
export function invalidFilledCount(others: readonly { mobile: string; wayBillNo: string }[]) {
  return others.filter((r) => r.mobile !== '' && r.wayBillNo !== '').length;
}

/** Coins are compared at 6 decimals, so that 3 × 0.1 against 0.3 passes. */
export function roundCoins(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Whether the balance covers `count` messages at `price` (pieces are not counted here). */
export function coinsEnough(count: number, price: number, balance: number): boolean {
  return roundCoins(count * price) <= roundCoins(balance);
}
