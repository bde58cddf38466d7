// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { record, records } from '../test/records';
import { storeAll, uploadPerTest } from '../test/upload_harness';
import { WqToast } from '../ui/wq_toast';
import { GS } from './global_service';

/**
 * Every case gets its service and server from this harness; storeAll fills the record store that
 * tick then reads.
 */
const h = uploadPerTest();
/**
 * Calls the private tick directly, so no case waits for a real interval; the 10 ends up in a log
 * line and does not affect what is sent.
 */
const tick = () =>
  (h.service as unknown as { auto: { tick(n: number): Promise<void> } }).auto.tick(10);

describe('automatic upload', () => {
  it.each([
    {
      name: 'some rejected: the page is refreshed, only accepted ones announced',
      rejectAll: false,
      batches: [
        [1, 3],
        [2, 2],
      ],
      announced: ['自动回传成功4条'],
    },
    {
      name: 'all rejected: the page is still refreshed, nothing announced',
      rejectAll: true,
      batches: [[2, 1]],
      announced: [],
    },
  ])('a tick sends the last day of the automatic types; $name', async (c) => {
    // With the good records present, type 1 sends three and type 2 sends two, of which BAD001 is
    // refused: 3 + (2 - 1) = 4 announced. Types 3, 7 and 11 are not automatic, and the 25-hour-old
    // record is past the age limit.
    await h.server.admin('/rejectWayBills', { BAD001: '单号不存在' });
    storeAll([
      ...(c.rejectAll ? [] : [...records(3, { scanType: 1 }), record({ scanType: 2 })]),
      record({ scanType: 2, wayBillNo: 'BAD001' }),
      record({ scanType: 3 }),
      record({ scanType: 7 }),
      record({ scanType: 11 }),
      record({ scanType: 1, timestamp: Date.now() - 25 * 3_600_000 }),
    ]);
    const listener = vi.fn();
    h.service.autoUploadEventListener = listener;
    const longToast = vi.spyOn(WqToast, 'longToast');
    await tick();
    expect(h.server.state.uploads.batches.map((b) => [b.scanType, b.items.length])).toEqual(
      c.batches,
    );
    // Two types may be sent, yet the page is refreshed once, after the loop over the types.
    expect(listener).toHaveBeenCalledOnce();
    expect(longToast.mock.calls.map(([text]) => text)).toEqual(c.announced);
  });

  it('a tick whose batches all fail in transport leaves the page and says nothing', async () => {
    storeAll(records(2));
    // A dropped request leaves the answered count at 0, which holds back both the listener and the
    // toast.
    await h.server.admin('/fault', { path: '/api/v5/sendNewBatch', kind: 'drop' });
    const listener = vi.fn();
    h.service.autoUploadEventListener = listener;
    const longToast = vi.spyOn(WqToast, 'longToast');
    await tick();
    expect([listener.mock.calls.length, longToast.mock.calls.length]).toEqual([0, 0]);
  });

  it('arms, re-arms and stops the timer with the interval; the daemon follows', async () => {
    // Faking just the interval functions leaves promises and setTimeout running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const gs = GS();
      const host = gs.platformChannel as unknown as { methods(): string[] };
      // Channel calls made before this point are cut off, so the daemon list below starts empty.
      const from = host.methods().length;
      const channel = { methods: () => host.methods().slice(from) };
      gs.autoUploadInterval = 10;
      expect(h.service.uploadingTimer).toBeDefined();
      gs.autoUploadInterval = 0;
      expect(h.service.uploadingTimer).toBeUndefined();
      expect(channel.methods().filter((m) => m.endsWith('Daemon'))).toEqual([
        'startDaemon',
        'stopDaemon',
      ]);
      // A non-empty value under this key keeps the daemon alive, so the count of stopDaemon calls
      // stays at the one made earlier.
      void gs.defaultStorage.write('ztApiRequestOpen', 'a.b');
      gs.autoUploadInterval = 0;
      expect(channel.methods().filter((m) => m === 'stopDaemon')).toHaveLength(1);
      // Arms the timer again so that logout has something to stop.
      gs.autoUploadInterval = 5;
      gs.logout();
      expect(h.service.uploadingTimer).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
