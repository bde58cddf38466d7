/*
 * Checks the toast messages from the repeat filter through the shared queue to the native ones.
 * The filter and the queue keep their state at module level, so each test starts and ends with a
 * reset, under a fake clock that decides both the 2000 ms window and the display timers. Calls go
 * unawaited: a toast is queued before its call first awaits, so the queue can be read straight
 * after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigator';
import { toastQueue, WqToast } from './wq_toast';

/**
 * These names are also the static methods of WqToast, which lets `run` pick one by index.
 */
type Kind = 'error' | 'info' | 'succ';

/** Fires toasts at the given times and answers what is on screen after each. */
function run(steps: [number, Kind, string | undefined][]): (string | undefined)[] {
  const seen: (string | undefined)[] = [];
  for (const [at, kind, text] of steps) {
    // Setting the clock moves Date but fires no timer, so toasts from earlier steps stay queued
    // however far the time jumps.
    vi.setSystemTime(at);
    vi.advanceTimersByTime(0);
    void WqToast[kind](text);
    seen.push(toastQueue.onScreen?.body.trim());
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  WqToast.resetForTest();
});

afterEach(() => {
  // Closing the leftovers clears their timers, which has to happen while clearTimeout is still the
  // fake one.
  WqToast.resetForTest();
  vi.useRealTimers();
});

describe('WqToast repeat filter', () => {
  it('drops the same text within 2000 ms across kinds', () => {
    run([
      [10_000, 'error', 'A'],
      [10_500, 'info', 'A'],
    ]);
    expect(toastQueue.items.map((t) => t.kind)).toEqual(['error']);
  });

  it('a different text within the window replaces the toast on screen at once', () => {
    const seen = run([
      [10_000, 'info', 'A'],
      [10_500, 'info', 'B'],
      [11_500, 'info', 'A'],
    ]);
    // At 11,500 the last shown text is B, so A counts as different and closes B after 1000 ms.
    expect(seen).toEqual(['A', 'B', 'A']);
    expect(toastQueue.items).toHaveLength(1);
  });

  it('the same text at exactly 2000 ms passes and waits behind the first', () => {
    run([
      [10_000, 'succ', 'A'],
      [12_000, 'succ', 'A'],
    ]);
    // 12,000 - 10,000 is not below 2000, and an equal text closes nothing, so both stay.
    expect(toastQueue.items).toHaveLength(2);
  });

  it('a dropped toast does not move the window', () => {
    run([
      [10_000, 'info', 'A'],
      [11_900, 'info', 'A'],
      [12_100, 'info', 'A'],
    ]);
    // The window still counts from 10,000: 1900 ms is dropped, 2100 ms passes. Counted from the
    // dropped toast it would be 200 ms, leaving one item.
    expect(toastQueue.items).toHaveLength(2);
  });

  it('an absent text shows nothing; an empty one shows a body of two line breaks', () => {
    run([[10_000, 'info', undefined]]);
    expect(toastQueue.items).toHaveLength(0);
    run([[10_100, 'info', '']]);
    expect(toastQueue.onScreen?.body).toBe('\n\n');
  });

  it('titles: the error default, a given one, and the fixed info and success titles', () => {
    void WqToast.error('E1');
    vi.setSystemTime(20_000);
    void WqToast.error('E2', { title: '权限' });
    vi.setSystemTime(40_000);
    void WqToast.nonNull('手机号');
    expect(toastQueue.items.map((t) => [t.title, t.body])).toEqual([
      ['出错了', '\nE1\n'],
      ['权限', '\nE2\n'],
      ['提示', '\n手机号不能为空\n'],
    ]);
  });
});

describe('toast display', () => {
  it('stays about 3 s on screen (slide in, 2 s, slide out) and then completes', async () => {
    const done = vi.fn();
    void WqToast.info('A').then(done);
    // The bar starts to leave at 500 + 2000 = 2500 ms and is removed 500 ms later, so it is still
    // there at 2900 and gone at 3100.
    vi.advanceTimersByTime(2900);
    expect(toastQueue.onScreen).toBeDefined();
    vi.advanceTimersByTime(200);
    await Promise.resolve();
    expect(toastQueue.onScreen).toBeUndefined();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });

  it('closing the toast on screen lets the one behind it show; closing a waiting one leaves the first', () => {
    run([
      [10_000, 'succ', 'A'],
      [12_000, 'succ', 'A'],
    ]);
    // Both handles are taken first, because each close shifts the items.
    const [first, second] = toastQueue.items;
    second.close();
    expect(toastQueue.onScreen).toBe(first);
    first.close();
    expect(toastQueue.onScreen).toBeUndefined();
  });

  it('the back action closes a toast before the page', async () => {
    const nav = new Navigator();
    nav.setRoutes([
      { name: '/a', page: () => null },
      { name: '/b', page: () => null },
    ]);
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    nav.addBackInterceptor(() => {
      const head = toastQueue.onScreen;
      head?.close();
      // True uses up the back action, so the page is popped only by the second call, which finds
      // no toast.
      return !!head;
    });
    void WqToast.info('A');
    nav.back();
    expect([nav.stack.length, toastQueue.items.length]).toEqual([2, 0]);
    nav.back();
    expect(nav.stack.length).toBe(1);
  });

  it('native toasts are not filtered and do not touch the drawn ones', () => {
    void WqToast.info('A');
    WqToast.shortToast('A');
    WqToast.longToast('A');
    expect(document.querySelectorAll('.native-toast')).toHaveLength(2);
    expect(toastQueue.items).toHaveLength(1);
  });
});
