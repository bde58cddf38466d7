/**
 * The text readers behind JsonConvert.asT. JS's Number() is too forgiving for them: it reads
 * "" and " " as 0 and "0x10" as 16, so every reader matches the whole text first.
 */

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** -0 would print as "0" but compare unequal under Object.is; an integer has no sign of zero. */
const unsignedZero = (n: number): number => n + 0;

/** Decimal digits and exponents, NaN and Infinity; undefined for anything else. */
export function parseReal(text: string): number | undefined {
  return REAL.test(text) ? Number(text) : undefined;
}

/** An integer, else a real cut toward zero, else undefined; throws when the real is not finite. */
export function parseInteger(text: string): number | undefined {
  if (INTEGER.test(text)) return unsignedZero(Number(text));
  const real = parseReal(text);
  if (real === undefined) return undefined;
  if (!Number.isFinite(real)) throw new RangeError(`${text} is not a finite number`);
  return unsignedZero(Math.trunc(real));
}

export function parseDouble(text: string): number {
  const real = parseReal(text);
  if (real === undefined) throw new SyntaxError(`Invalid double: ${text}`);
  return real;
}

export function parseBool(text: string): boolean {
  if (text === '0' || text === '1') return text === '1';
  return text === 'true';
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /** Minutes east of UTC; undefined for a local time. */
  offset?: number;
}

function inRange(p: DateParts): boolean {
  const offsetOk = p.offset === undefined || Math.abs(p.offset) < 24 * 60;
  return (
    p.month >= 1 &&
    p.month <= 12 &&
    p.day >= 1 &&
    p.day <= daysInMonth(p.year, p.month) &&
    p.hour <= 23 &&
    p.minute <= 59 &&
    p.second <= 59 &&
    offsetOk
  );
}

function toDate(p: DateParts): Date {
  // setFullYear, because the Date constructors read years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  if (p.offset === undefined) {
    date.setFullYear(p.year, p.month - 1, p.day);
    date.setHours(p.hour, p.minute, p.second, p.ms);
  } else {
    date.setUTCFullYear(p.year, p.month - 1, p.day);
    date.setUTCHours(p.hour, p.minute - p.offset, p.second, p.ms);
  }
  return date;
}

function offsetOf(zone: string | undefined, sign?: string, hours?: string, minutes?: string) {
  if (zone === undefined) return undefined;
  if (sign === undefined) return 0;
  const size = Number(hours) * 60 + Number(minutes ?? 0);
  return sign === '-' ? -size : size;
}

/** An ISO 8601 date or date-time: without a zone it is local time, with one it is exact. */
export function parseDateTime(text: string): Date {
  const m = DATE_TIME.exec(text);
  const fail = () => new SyntaxError(`Invalid date format: ${text}`);
  if (m === null) throw fail();
  const parts: DateParts = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    ms: Number((m[7] ?? '').padEnd(3, '0').slice(0, 3)),
    offset: offsetOf(m[8], m[9], m[10], m[11]),
  };
  if (!inRange(parts)) throw fail();
  const date = toDate(parts);
  if (Number.isNaN(date.getTime())) throw fail();
  return date;
}
