/*
 * Pins down the helpers of ext_fun with tables of input and expected output, many of them placed
 * on either side of a limit. Helpers that depend on the time run against a fake clock, and those
 * that talk to the host go through a GlobalService built on FakeChannel and put into the registry.
 * The logging tests follow a line along two paths: to the host channel, and to the uncaught
 * handler. Registry and clock are put back after each test, so that a later one can register its
 * own service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cons } from './cons';
import { consoleDebugPrint, setDebugPrint } from './core/debug_print';
import { put, resetRegistry } from './core/registry';
import { setUncaughtHandler } from './core/uncaught';
import {
  logd,
  loge,
  MyDateTime,
  MyIterable,
  myDebounce,
  MyReg,
  RelativeDateFormat,
  StorageExt,
  StringExt,
  TextFieldExt,
} from './ext_fun';
import { JInt, JString, listOf } from './generated/json/base/json_type';
import type { AppChannel } from './platform/app_channel';
import type { KvBox } from './platform/kv_box';
import { setPlatformForTest } from './platform/platform_info';
import { GlobalService } from './services/global_service';

type PlatformName = 'android' | 'ios';

/** Records every call to the host; answers with `answer`. */
class FakeChannel implements AppChannel {
  readonly name = 'test';
  readonly calls: [string, unknown][] = [];
  /**
   * Tests replace this to make the host refuse a call, either by a rejected promise or by
   * throwing.
   */
  answer: () => Promise<unknown> = async () => null;

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push([method, args]);
    // The method is not async, so an answer that throws does so straight into the caller instead
    // of becoming a rejected promise.
    return this.answer() as Promise<T>;
  }

  setMethodCallHandler(): void {}
}

/**
 * Call it on an empty registry: put keeps an instance already registered under the class, so a
 * second service and its channel would be ignored.
 */
function registerHost(channel: AppChannel, iosFilePathPrefix = '/var/app'): GlobalService {
  const gs = new GlobalService(channel);
  // An own property hides whatever the class defines, so the path prefix is known without asking a
  // host.
  Object.defineProperty(gs, 'channelInfo', { get: () => ({ iosFilePathPrefix }) });
  return put(gs);
}

afterEach(() => {
  resetRegistry();
  vi.useRealTimers();
});

describe('MyReg.matches', () => {
  // The first match must cover the whole text. For /a|ab/ on "ab" the first branch matches "a", 1
  // of 2 characters, so the answer is false although the second branch would fit; with /ab|a/ the
  // first match has both characters.
  it.each<[string, RegExp, string, boolean]>([
    ['empty text, although the pattern accepts it', Cons.REGEX_ALL, '', false],
    ['digits and letters', Cons.REGEX_ALL, 'JT0012abZ', true],
    ['a hyphen', Cons.REGEX_ALL, 'JT-001', false],
    ['full-width digits', Cons.REGEX_ALL, '１２３', false],
    ['a trailing line break', Cons.REGEX_ALL, 'abc\n', false],
    ['phone 13…', Cons.phoneRegExp, '13812345678', true],
    ['phone 19…', Cons.phoneRegExp, '19912345678', true],
    ['phone 12…', Cons.phoneRegExp, '12812345678', false],
    ['phone of 10 digits', Cons.phoneRegExp, '1381234567', false],
    ['phone of 12 digits', Cons.phoneRegExp, '138123456789', false],
    ['first match not at the start', /\d+/, 'a12', false],
    ['first match shorter than the text', /\d+/, '12a', false],
    ['first branch shorter than the text', /a|ab/, 'ab', false],
    ['first branch the whole text', /ab|a/, 'ab', true],
  ])('%s', (_label, pattern, text, expected) => {
    expect(MyReg.matches(pattern, text)).toBe(expected);
  });

  it('gives the same answer on every call with a global pattern', () => {
    // A global pattern keeps lastIndex between calls. Used directly with test, it would stand at 3
    // after the first "123" and miss on the second call.
    const pattern = /^\d+$/g;
    expect([1, 2, 3].map(() => MyReg.matches(pattern, '123'))).toEqual([true, true, true]);
  });
});

describe('RelativeDateFormat.format', () => {
  const NOW = new Date(2024, 2, 15, 12, 0, 0).getTime();
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  const DAY = 24 * H;

  beforeEach(() => {
    vi.useFakeTimers();
    // format is given just the past moment and reads the present from the clock, so the clock is
    // frozen at NOW to make the ages exact.
    vi.setSystemTime(NOW);
  });

  // Units are rounded down and never read as 0: 59.9 s gives 59, while 500 ms and even a future
  // time give 1. Months of 30 days run to 335 days (335 / 30 = 11.17, so 11). From 336 days the
  // text reads one year, although 336 / 365 is still below 1.
  it.each<[string, number, string]>([
    ['in the future', -5 * S, '1秒前'],
    ['500 ms', 500, '1秒前'],
    ['59.9 s', 59_900, '59秒前'],
    ['61 s', 61 * S, '1分钟前'],
    ['59 min 59 s', H - S, '59分钟前'],
    ['3 h 30 min', 3.5 * H, '3小时前'],
    ['25 h', 25 * H, '昨天'],
    ['47 h 59 min', 48 * H - MIN, '昨天'],
    ['2 days', 2 * DAY, '2天前'],
    ['29 days', 29 * DAY, '29天前'],
    ['30 days', 30 * DAY, '1月前'],
    ['335 days', 335 * DAY, '11月前'],
    ['336 days', 336 * DAY, '1年前'],
    ['364 days', 364 * DAY, '1年前'],
    ['400 days', 400 * DAY, '1年前'],
    ['800 days', 800 * DAY, '2年前'],
  ])('%s ago (%d ms) reads %s', (_label, age, expected) => {
    expect(RelativeDateFormat.format(NOW - age)).toBe(expected);
  });

  it('counts in real numbers', () => {
    // These helpers keep the fraction, unlike format: 45 days over a 30-day month is 1.5, and a
    // year counts 365 days.
    const age = 45 * DAY;
    expect([
      RelativeDateFormat.toMinutes(90 * S),
      RelativeDateFormat.toHours(90 * MIN),
      RelativeDateFormat.toDays(36 * H),
      RelativeDateFormat.toMonths(age),
      RelativeDateFormat.toYears(365 * 1.5 * DAY),
    ]).toEqual([1.5, 1.5, 1.5, 1.5, 1.5]);
  });
});

describe('MyDateTime', () => {
  // Date counts months from 0, so 4 is May; the single digits show that month, day and time are
  // padded to two places.
  const early = new Date(2023, 4, 7, 9, 5, 3);
  const late = new Date(2023, 11, 31, 23, 59, 59);
  // Year 999 shows that the year is written as it is, without a leading zero.
  const oldYear = new Date(2000, 0, 2, 0, 0, 0);
  oldYear.setFullYear(999);

  it.each<[keyof typeof MyDateTime, Date, string]>([
    ['ymd', early, '2023-05-07'],
    ['standard', early, '2023-05-07 09:05:03'],
    ['standardNoSecond', early, '2023-05-07 09:05'],
    ['ymdNoLine', early, '20230507'],
    ['standard', late, '2023-12-31 23:59:59'],
    ['ymdNoLine', late, '20231231'],
    ['standard', oldYear, '999-01-02 00:00:00'],
  ])('%s of %s', (op, date, expected) => {
    expect(MyDateTime[op](date)).toBe(expected);
  });
});

describe('myDebounce', () => {
  beforeEach(() => vi.useFakeTimers());

  /** Taps after each pause (ms) and tells which taps ran the action. */
  function tapsThatRan(pauses: number[]): boolean[] {
    let runs = 0;
    const tap = myDebounce(() => runs++);
    return pauses.map((pause) => {
      vi.advanceTimersByTime(pause);
      const before = runs;
      tap();
      return runs > before;
    });
  }

  // An ignored tap starts the 300 ms wait again. In the first row the taps fall at 0, 200, 400 and
  // 750 ms: the one at 400 is ignored, though 400 ms have passed since the last run, because just
  // 200 have passed since the last tap. A pause of exactly 300 ms is enough, 299 is not.
  it.each<[string, number[], boolean[]]>([
    [
      'three taps 200 ms apart, a fourth 350 ms later',
      [0, 200, 200, 350],
      [true, false, false, true],
    ],
    ['a pause of exactly 300 ms', [0, 300], [true, true]],
    ['a pause of 299 ms', [0, 299], [true, false]],
    [
      'a long run of quick taps',
      [0, 100, 250, 250, 250, 299, 300],
      [true, false, false, false, false, false, true],
    ],
  ])('%s', (_label, pauses, expected) => {
    expect(tapsThatRan(pauses)).toEqual(expected);
  });

  it('keeps one guard per button', () => {
    const a = vi.fn();
    const b = vi.fn();
    const tapA = myDebounce(a);
    const tapB = myDebounce(b);
    tapA();
    tapB();
    // The second tap on A is blocked by A's own guard, while B ran right after A because it has
    // another.
    tapA();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('still guards after an action that throws', () => {
    const action = vi.fn(() => {
      throw new Error('tap failed');
    });
    const tap = myDebounce(action);
    expect(tap).toThrow('tap failed');
    // The fake clock has not moved since the failed tap, so this one falls within the wait: it
    // must neither run the action nor throw.
    tap();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('StringExt', () => {
  // The length at which take cuts by default: 200 characters stay whole and the 201st is dropped.
  const a200 = 'a'.repeat(200);

  it.each<[string, string, string]>([
    ['empty', '', ''],
    ['exactly 200', a200, a200],
    ['201', `${a200}b`, a200],
  ])('take of %s', (_label, text, expected) => {
    expect(StringExt.take(text)).toBe(expected);
  });

  // The prefix goes just from the start of the text, and a text shorter than the prefix, such as
  // "D", stays whole.
  it.each<[string, string, string]>([
    ['DD1234', 'DD', '1234'],
    ['1234DD', 'DD', '1234DD'],
    ['DD', 'DD', ''],
    ['D', 'DD', 'D'],
    ['DD1234', '', 'DD1234'],
  ])('removePrefix(%s, %s)', (text, prefix, expected) => {
    expect(StringExt.removePrefix(text, prefix)).toBe(expected);
  });

  // Only a relative path on iOS changes: it gets the host's prefix and a slash between the two. An
  // absolute path stays, as does any path on Android.
  it.each<[PlatformName, string, string]>([
    ['ios', 'photo/a.jpg', '/var/app/photo/a.jpg'],
    ['ios', '/abs/a.jpg', '/abs/a.jpg'],
    ['android', 'photo/a.jpg', 'photo/a.jpg'],
    ['android', '/abs/a.jpg', '/abs/a.jpg'],
  ])('platformPath on %s of %s', (platform, path, expected) => {
    setPlatformForTest(platform);
    registerHost(new FakeChannel());
    expect(StringExt.platformPath(path)).toBe(expected);
  });
});

describe('MyIterable.partition', () => {
  // A generator can be walked once. If partition went over the items a second time for the other
  // half, that half would come out empty.
  function* numbers(): Generator<number> {
    yield* [5, 2, 8, 1, 4];
  }

  it.each<[string, Iterable<number>, number[], number[]]>([
    ['mixed, order kept', [5, 2, 8, 1, 4], [2, 8, 4], [5, 1]],
    ['a generator', numbers(), [2, 8, 4], [5, 1]],
    ['none pass', [1, 3], [], [1, 3]],
    ['empty', [], [], []],
  ])('%s', (_label, items, matching, others) => {
    const pair = MyIterable.partition(items, (n) => n % 2 === 0);
    expect([pair.first, pair.second]).toEqual([matching, others]);
  });
});

describe('TextFieldExt.str', () => {
  // The ideographic space U+3000 is trimmed like a tab or line break, while a space inside the
  // text stays.
  it.each<[string, string]>([
    ['  JT001 \n', 'JT001'],
    ['\t\u3000', ''],
    [' a b ', 'a b'],
  ])('%j gives %j', (value, expected) => {
    expect(TextFieldExt.str({ value })).toBe(expected);
  });
});

describe('StorageExt', () => {
  function boxOf(values: Record<string, unknown>): Pick<KvBox, 'read'> {
    // An absent key reads as null, never undefined, so the helpers are tested against a single
    // form of "nothing stored".
    return { read: <T>(key: string) => (values[key] ?? null) as T | null };
  }

  // The converter's debug lines are expected here.
  beforeEach(() => setDebugPrint(() => undefined));
  afterEach(() => setDebugPrint(consoleDebugPrint));

  const box = boxOf({ count: '7', name: 'JT', letters: 'abc', mixed: [1, 'x', 2], bad: [{}, 1] });

  // The default -1 occurs nowhere in the box, so getting it back means that the fallback was
  // taken.
  it.each<[string, string, unknown]>([
    ['absent', 'missing', -1],
    ['convertible text', 'count', 7],
    ['unconvertible text', 'letters', -1],
  ])('readObj of an int, %s', (_label, key, expected) => {
    expect(StorageExt.readObj(box, key, JInt, -1)).toBe(expected);
  });

  it('readObj of a list gives the default when an element does not convert', () => {
    // One bad element costs the whole list: [1, 'x', 2] gives the default [0], not [1, 2].
    expect(StorageExt.readObj(box, 'mixed', listOf(JInt), [0])).toEqual([0]);
  });

  // The box answers null for a missing key, but readObjOrNull gives undefined, and toBe tells the
  // two apart.
  it.each<[string, string, unknown]>([
    ['absent', 'missing', undefined],
    ['present', 'name', 'JT'],
    ['a number read as text', 'count', '7'],
  ])('readObjOrNull of a text, %s', (_label, key, expected) => {
    expect(StorageExt.readObjOrNull(box, key, JString)).toBe(expected);
  });

  it('passes on the failure of a list of objects holding a non-object', () => {
    // Not every failure ends in the default: for [{}, 1] the error goes through to the caller, so
    // the [] given here is not returned.
    expect(() => StorageExt.readObj(box, 'bad', listOf(JInt), [])).toThrow();
    expect(() => StorageExt.readObjOrNull(box, 'bad', listOf(JInt))).toThrow();
  });
});

describe('logd and loge', () => {
  let channel: FakeChannel;
  let reports: [unknown, string][];

  beforeEach(() => {
    channel = new FakeChannel();
    reports = [];
    // Takes the place of the crash-report handler, so that a test can see what loge hands on,
    // apart from what goes to the channel.
    setUncaughtHandler((error, stack) => reports.push([error, stack]));
    registerHost(channel);
  });

  const cyclic: Record<string, unknown> = {};
  // JSON.stringify throws on an object that holds itself; the table expects logd to fall back to
  // the plain string form.
  cyclic.self = cyclic;

  // A logd line is the tag, a space and the text, so the default tag leaves a leading space: "
  // hello". loge sends its text bare. On iOS logd sends nothing, while loge still reaches the
  // host. The calls are wrapped in functions so that they run after the platform is set.
  it.each<[string, PlatformName, () => void, [string, unknown][]]>([
    ['logd, default tag', 'android', () => logd('hello'), [['log', ' hello']]],
    [
      'logd, tag',
      'android',
      () => logd('batch 3', 'UploadService'),
      [['log', 'UploadService batch 3']],
    ],
    ['logd, number', 'android', () => logd(42), [['log', ' 42']]],
    ['logd, null', 'android', () => logd(null), [['log', ' null']]],
    ['logd, object', 'android', () => logd({ a: 1, b: ['x'] }), [['log', ' {"a":1,"b":["x"]}']]],
    ['logd, cyclic object', 'android', () => logd(cyclic), [['log', ' [object Object]']]],
    ['logd, error', 'android', () => logd(new Error('bad')), [['log', ' Error: bad']]],
    ['logd', 'ios', () => logd('hello'), []],
    ['loge', 'android', () => loge('boom'), [['log', 'boom']]],
    ['loge', 'ios', () => loge('boom'), [['log', 'boom']]],
  ])('%s on %s', (_label, platform, call, expected) => {
    setPlatformForTest(platform);
    call();
    expect(channel.calls).toEqual(expected);
  });

  it('loge reports the text with an empty stack on every platform', () => {
    for (const platform of ['android', 'ios'] as const) {
      setPlatformForTest(platform);
      loge(`boom on ${platform}`);
    }
    expect(reports).toEqual([
      ['boom on android', ''],
      ['boom on ios', ''],
    ]);
  });

  it('never lets a refused line reach the caller', async () => {
    setPlatformForTest('android');
    const unhandled = vi.fn();
    // Nobody awaits the promise of a log line, so a rejection left uncaught would show up here, at
    // the process, and not as an error in the test.
    process.on('unhandledRejection', unhandled);
    try {
      channel.answer = () => Promise.reject(new Error('host gone'));
      logd('a');
      loge('b');
      // The second way to fail: the channel throws during the call itself, which a catch on the
      // promise alone would not stop.
      channel.answer = () => {
        throw new Error('channel closed');
      };
      expect(() => logd('c')).not.toThrow();
      expect(() => loge('d')).not.toThrow();
      // Node raises unhandledRejection after the pending promise steps have run, so the check
      // waits on a real timer; a fake clock would never get past this line.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener belongs to the whole process and would otherwise stay on for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('sends nothing before start-up registers the service', () => {
    setPlatformForTest('android');
    // beforeEach has already registered a service, so it is removed to get the state before
    // start-up, in which find throws for a missing type.
    resetRegistry();
    expect(() => logd('early')).not.toThrow();
    loge('early');
    // With no service the channel gets no line, yet loge still reports its text: the report does
    // not depend on the host.
    expect([channel.calls, reports]).toEqual([[], [['early', '']]]);
  });
});
