import { hostLink } from './core/debug_log';
import { JsonConvert } from './generated/json/base/json_converter';
import type { JsonType } from './generated/json/base/json_type';
import type { KvBox } from './platform/kv_box';
import { Platform } from './platform/platform_info';

/** A pair of two values of their own types. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}

// ---- native log ----

// The debug log sits below everything; the global service connects it to the host.
export { logd, loge } from './core/debug_log';

// ---- tap guard ----

/** A tap within this time after the previous one (ms) is dropped. */
const DEBOUNCE_MS = 300;

/**
 * Guards a tap handler: the first tap runs at once; a tap runs again only after a
 * pause of 300 ms since the previous tap, whether that one ran or not.
 */
export function myDebounce(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return function debouncedCall(): void {
    const running = timer !== undefined;
    if (running) clearTimeout(timer);
    // The timer starts before the action so that an action that throws is still guarded.
    timer = setTimeout(() => {
      timer = undefined;
    }, DEBOUNCE_MS);
    if (!running) action();
  };
}

// ---- dates ----

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Date and time texts from local fields; the year is not padded. */
export const MyDateTime = {
  ymd(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  },
  standard(date: Date): string {
    return `${MyDateTime.standardNoSecond(date)}:${pad2(date.getSeconds())}`;
  },
  standardNoSecond(date: Date): string {
    return `${MyDateTime.ymd(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },
  ymdNoLine(date: Date): string {
    return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
  },
};

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Whole count for the text; a count that cuts to 0 (or a negative age) reads as 1. */
function countOf(value: number): number {
  return Math.max(1, Math.trunc(value));
}

/** "how long ago" texts; the helpers take an age in ms and give real numbers. */
export class RelativeDateFormat {
  static format(time: number): string {
    const d = Date.now() - time;
    const R = RelativeDateFormat;
    if (d < MINUTE_MS) return `${countOf(R.toSeconds(d))}秒前`;
    if (d < HOUR_MS) return `${countOf(R.toMinutes(d))}分钟前`;
    if (d < DAY_MS) return `${countOf(R.toHours(d))}小时前`;
    if (d < 2 * DAY_MS) return '昨天';
    if (d < 30 * DAY_MS) return `${countOf(R.toDays(d))}天前`;
    // From 336 days the year count is below 1; it still reads as one year.
    if (d >= 336 * DAY_MS) return `${countOf(R.toYears(d))}年前`;
    return `${countOf(R.toMonths(d))}月前`;
  }

  static toSeconds(date: number): number {
    return date / 1000;
  }

  static toMinutes(date: number): number {
    return RelativeDateFormat.toSeconds(date) / 60;
  }

  static toHours(date: number): number {
    return RelativeDateFormat.toMinutes(date) / 60;
  }

  static toDays(date: number): number {
    return RelativeDateFormat.toHours(date) / 24;
  }

  static toMonths(date: number): number {
    return RelativeDateFormat.toDays(date) / 30;
  }

  static toYears(date: number): number {
    return RelativeDateFormat.toDays(date) / 365;
  }
}

// ---- texts, patterns, lists ----

const TAKE_LENGTH = 200;

export const StringExt = {
  /** On iOS a relative path is taken under the channel's file prefix. */
  platformPath(path: string): string {
    if (!Platform.isIOS || path.startsWith('/')) return path;
    return `${hostLink.get().iosFilePathPrefix()}/${path}`;
  },
  /** At most the first 200 UTF-16 code units. */
  take(text: string): string {
    return text.length > TAKE_LENGTH ? text.slice(0, TAKE_LENGTH) : text;
  },
  removePrefix(text: string, prefix: string): string {
    return text.startsWith(prefix) ? text.slice(prefix.length) : text;
  },
};

export const MyReg = {
  /** True when the first match is the whole text; the empty text never matches. */
  matches(pattern: RegExp, text: string): boolean {
    if (text === '') return false;
    // A fresh copy without g/y: exec on those would start at the caller's lastIndex.
    const search = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    const match = search.exec(text);
    return match !== null && match.index === 0 && match[0].length === text.length;
  },
};

export const MyIterable = {
  /** (items that pass, the others), both in item order. */
  partition<T>(items: Iterable<T>, test: (t: T) => boolean): Pair<T[], T[]> {
    const yes: T[] = [];
    const no: T[] = [];
    for (const item of items) (test(item) ? yes : no).push(item);
    return new Pair(yes, no);
  },
};

// ---- key-value boxes and text fields ----

type ReadBox = Pick<KvBox, 'read'>;

export const StorageExt = {
  /** The stored value converted to the type, or the default; a conversion that throws passes on. */
  readObj<T>(box: ReadBox, key: string, type: JsonType<T>, def: T): T {
    return StorageExt.readObjOrNull(box, key, type) ?? def;
  },
  /** Nothing when the key is absent or its value does not convert. */
  readObjOrNull<T>(box: ReadBox, key: string, type: JsonType<T>): T | undefined {
    const stored = box.read<unknown>(key);
    if (stored === null || stored === undefined) return undefined;
    return JsonConvert.fromJsonAsT(type, stored);
  },
};

export const TextFieldExt = {
  /** The field's current text, trimmed at both ends. */
  str(input: { value: string }): string {
    return input.value.trim();
  },
};
