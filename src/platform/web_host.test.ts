/*
 * Checks that the browser host records log lines at once but prints them in batches, with the
 * console silenced and the clock faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetWebHostForTest, webAppChannel } from './web_host';

describe('web host log', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetWebHostForTest();
  });

  it('keeps each line at once and prints them later together, in order, none lost', async () => {
    vi.useFakeTimers();
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const channel = webAppChannel('{}');
    for (const line of ['a', 'b', 'c']) await channel.invokeMethod('log', line);
    expect(window.__host?.logs).toEqual(['a', 'b', 'c']);
    expect(printed).not.toHaveBeenCalled();
    // The three lines share the timer set by the first; printing empties the batch, so the later
    // line gets its own.
    await vi.runAllTimersAsync();
    await channel.invokeMethod('log', 'd');
    await vi.runAllTimersAsync();
    expect(printed.mock.calls).toEqual([['a\nb\nc'], ['d']]);
  });
});
