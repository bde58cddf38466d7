/*
 * Feeds readClipboardText working, failing and absent clipboards; each one without a text to give
 * must yield ''.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readClipboardText } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

describe('readClipboardText', () => {
  it.each([
    ['the text', { readText: async () => 'A1\nA2' }, 'A1\nA2'],
    [
      'refused',
      { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      '',
    ],
    [
      'throwing at once',
      {
        // Throws before any promise exists; it is caught because the call itself sits inside the
        // function's try block.
        readText: () => {
          throw new Error('no');
        },
      },
      '',
    ],
    ['no read', {}, ''],
    ['no clipboard', undefined, ''],
  ])('%s', async (_n, clipboard, text) => {
    vi.stubGlobal('navigator', { clipboard });
    expect(await readClipboardText()).toBe(text);
  });
});
