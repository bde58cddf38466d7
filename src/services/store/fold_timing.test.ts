// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoldTiming, PACK_AFTER_ROWS } from './fold_timing';

beforeEach(() => {
  // The fake clock covers Date as well as setTimeout; FoldTiming needs both, as its timer compares
  // `Date.now()` with the last write.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('when rows fold into packs', () => {
  it('folds one second after the last write of a burst, not during it', () => {
    const fold = vi.fn();
    const timing = new FoldTiming(fold);
    // Scans at gun speed for three seconds, every write past the pack threshold: one wait,
    // not a timer per write.
    for (let i = 0; i < 30; i++) {
      timing.written(PACK_AFTER_ROWS + i);
      expect(vi.getTimerCount()).toBe(1);
      // The timer set at 0 ms fires at 1000, finds the last write at 900 and waits another 900 ms,
      // so one timer is pending throughout.
      vi.advanceTimersByTime(100);
    }
    expect(fold).not.toHaveBeenCalled();
    // The last write came at 2900 ms and the clock stands at 3000: the fold is due at 3900, one
    // millisecond after this step.
    vi.advanceTimersByTime(899);
    expect(fold).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fold).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(fold).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['below the threshold nothing is due', PACK_AFTER_ROWS - 1, 0, 0],
    ['at many waiting rows it folds at once', 8 * PACK_AFTER_ROWS, 1, 1],
  ])('%s', (_name, rows, atOnce, later) => {
    const fold = vi.fn();
    new FoldTiming(fold).written(rows);
    expect(fold).toHaveBeenCalledTimes(atOnce);
    vi.advanceTimersByTime(2000);
    // A fold at once leaves no timer behind, so the count stays at 1.
    expect(fold).toHaveBeenCalledTimes(later);
  });

  it('a stop drops the wait; the next write starts a new one', () => {
    const fold = vi.fn();
    const timing = new FoldTiming(fold);
    timing.written(PACK_AFTER_ROWS);
    vi.advanceTimersByTime(500);
    timing.stop();
    vi.advanceTimersByTime(2000);
    expect(fold).not.toHaveBeenCalled();
    // Were the stopped timer still remembered, this write would take it for a running one and no
    // fold would follow.
    timing.written(PACK_AFTER_ROWS + 1);
    vi.advanceTimersByTime(1000);
    expect(fold).toHaveBeenCalledTimes(1);
  });
});
