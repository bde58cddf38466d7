/*
 * Runs shareFiles against a stubbed navigator and checks both its answer and whether the share
 * sheet was asked for at all. The two differ when the user closes the sheet: it was asked, yet
 * nothing was shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFiles } from './share';

const file = new File(['x'], 'a.png', { type: 'image/png' });

afterEach(() => vi.unstubAllGlobals());

describe('shareFiles', () => {
  it.each<{
    name: string;
    share?: () => Promise<void>;
    canShare?: () => boolean;
    shared: boolean;
    asked: boolean;
  }>([
    {
      name: 'shared',
      share: async () => undefined,
      canShare: () => true,
      shared: true,
      asked: true,
    },
    { name: 'no Web Share', shared: false, asked: false },
    {
      name: 'files refused',
      share: async () => undefined,
      canShare: () => false,
      shared: false,
      asked: false,
    },
    {
      name: 'the sheet closed',
      share: () => Promise.reject(new DOMException('', 'AbortError')),
      shared: false,
      asked: true,
    },
  ])('$name: $shared', async ({ share, canShare, shared, asked }) => {
    const shareSpy = share ? vi.fn(share) : undefined;
    vi.stubGlobal('navigator', { share: shareSpy, canShare });
    expect(await shareFiles([file], 'YT1 拍摄于 ...')).toBe(shared);
    // With no share function there is no spy, so an empty call list stands in and the same
    // comparison serves each case.
    expect(shareSpy?.mock.calls ?? []).toEqual(
      asked ? [[{ files: [file], text: 'YT1 拍摄于 ...' }]] : [],
    );
  });
});
