/*
 * Checks that console lines are held, then printed in order, whether the caller releases them or
 * the time limit does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleDebugPrint, debugPrint, holdConsoleLines } from './debug_print';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('console lines held until the first frame', () => {
  it.each([
    ['the release', (release: () => void) => release()],
    ['the longest wait', () => vi.advanceTimersByTime(1000)],
  ])('come out in their order at %s; later lines at once', (_name, end) => {
    vi.useFakeTimers();
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const release = holdConsoleLines(1000);
    debugPrint('one');
    consoleDebugPrint(null);
    // One millisecond short of the limit, so nothing is out yet; the timer case then advances well
    // past it.
    vi.advanceTimersByTime(999);
    expect(printed).not.toHaveBeenCalled();
    end(release);
    debugPrint('three');
    expect(printed.mock.calls).toEqual([['one'], ['null'], ['three']]);
    // Releasing again finds nothing held, so the count stays at three.
    release();
    expect(printed).toHaveBeenCalledTimes(3);
  });
});
