// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { OrderBean } from '../model/order_bean';
import { records } from '../test/records';
import { storeAll, stored, uploadPerTest, withPhotos } from '../test/upload_harness';
import { DB } from './db_service';

const h = uploadPerTest();
const BATCH = '/api/v5/sendNewBatch';
const REPORT = '/api/v4/insertBasicPictureOrders';
/**
 * Waits until the server has listed at least n requests for the path. With the answer delayed, the
 * test can then act between request and answer.
 */
const arrived = (path: string, n = 1) =>
  vi.waitFor(() => expect(h.server.state.requests.list(path).length).toBeGreaterThanOrEqual(n));
/**
 * Flattened, since the items may be spread over several reports.
 */
const reported = () => h.server.state.uploads.pictureOrders.flatMap((p) => p.items);
/**
 * Allows five seconds, as vi.waitFor gives up after one by default.
 */
const drained = () =>
  vi.waitFor(() => expect(h.service.isUploadingImage).toBe(false), { timeout: 5000 });

/** While an answer is on the way: a new phone saved for the first, the second removed. */
function editAndRemove([edited, removed]: OrderBean[]): void {
  // Edits through the store, not through the object handed to the run, so the run still holds the
  // old phone when its answer comes.
  const now = DB().order.get(edited.id)!;
  now.receiverPhone = '13900009999';
  DB().order.put(now);
  DB().order.remove(removed.id);
}

describe('answers that come back after the records changed', () => {
  it('an upload answer keeps an edit saved meanwhile and stores no removed record again', async () => {
    const list = storeAll(records(3, { receiverPhone: '13800000001' }));
    const [edited, removed, plain] = list;
    // The 300 ms delay is the gap in which the edit and the removal take place.
    await h.server.admin('/fault', { path: BATCH, kind: 'delay', ms: 300 });
    // Not awaited yet, so the test can go on while the request is out. The run gets a copy because
    // upload takes finished records out of the array it is given.
    const run = h.service.upload([...list], 1);
    await arrived(BATCH);
    editAndRemove(list);
    await run;
    // Both must hold: status from the answer, phone from the edit. Storing the sent record whole
    // would bring back the old phone.
    expect([stored(edited)?.status, stored(edited)?.receiverPhone]).toEqual([1, '13900009999']);
    expect(stored(edited)?.uid).toBe(h.server.state.uploads.batches[0].uid);
    expect(stored(removed)).toBeNull();
    expect(stored(plain)?.status).toBe(1);
    // Three stored less one removed; a record put back under a new id would show here.
    expect(DB().order.count()).toBe(2);
  });

  it('a photo report keeps an edit saved meanwhile and stores no removed record again', async () => {
    // Status 1 marks the records as already uploaded, which leaves only their photos to do.
    const list = storeAll(await withPhotos(3, { status: 1, receiverPhone: '13800000001' }));
    const [edited, removed] = list;
    await h.server.admin('/fault', { path: REPORT, kind: 'delay', ms: 300 });
    // Its end is awaited through drained below, not through this promise.
    void h.service._checkUploadAutoImage();
    await arrived(REPORT);
    editAndRemove(list);
    await drained();
    expect([stored(edited)?.autoImageUploaded, stored(edited)?.receiverPhone]).toEqual([
      true,
      '13900009999',
    ]);
    expect(stored(removed)).toBeNull();
    expect(DB().order.count()).toBe(2);
  });
});

describe('photos queued once', () => {
  // With BATCH_SIZE 50, 60 records go out as batches of 50 and 10, which gives the second call
  // that the sweep hooks into.
  it('a sweep during an upload run skips the photos the run queued: 60 puts, 60 reports', async () => {
    const list = storeAll(await withPhotos(60));
    const sweeps: Promise<void>[] = [];
    let n = 0;
    // Taken before the spy replaces the method; calling it by name inside the mock would call the
    // mock again.
    const real = h.service._startStep2.bind(h.service);
    vi.spyOn(h.service, '_startStep2').mockImplementation(async (l, batch, status) => {
      // The home tab hands the token over again between the two batches.
      if (n++ === 1) sweeps.push(h.service._checkUploadAutoImage());
      await real(l, batch, status);
    });
    await h.service.upload([...list], 1);
    await Promise.all(sweeps);
    await drained();
    await vi.waitFor(() => expect(reported()).toHaveLength(60));
    expect(h.puts).toHaveLength(60);
    // Sixty different waybill numbers rule out one photo reported twice while another is missed.
    expect(new Set(reported().map((i) => i.wayBillNo)).size).toBe(60);
    expect(list.every((r) => stored(r)?.autoImageUploaded)).toBe(true);
  });

  it('a sweep while a pass is putting skips the photos in flight', async () => {
    const list = storeAll(await withPhotos(2, { status: 1 }));
    let release = () => {};
    // Holds back the answer for p1.jpg, so the first pass stays in the middle of its puts until
    // release is called.
    const gate = new Promise<void>((r) => (release = r));
    const answer = h.answer;
    h.answer = async (key) => {
      if (key === 'p1.jpg') await gate;
      return answer(key);
    };
    const first = h.service._checkUploadAutoImage();
    // Both puts have started, and p1.jpg cannot finish yet.
    await vi.waitFor(() => expect(h.puts).toEqual(['p0.jpg', 'p1.jpg']));
    // A run of records without photos ends meanwhile; then the home tab sweeps again.
    await h.service.upload(storeAll(records(1)), 1);
    const second = h.service._checkUploadAutoImage();
    // Released only after the second sweep has begun, so that sweep meets a photo still in flight.
    release();
    await Promise.all([first, second]);
    await drained();
    // A third entry would mean the second sweep had put a photo again.
    expect(h.puts).toEqual(['p0.jpg', 'p1.jpg']);
    expect(reported().map((i) => i.key)).toEqual(['p0.jpg', 'p1.jpg']);
    expect(list.every((r) => stored(r)?.autoImageUploaded)).toBe(true);
  });
});

describe('upload under random faults', () => {
  it('every record ends uploaded once or still pending, and a later run sends only the rest', async () => {
    // The faults strike at random over about ten batches, so the checks below hold for whichever
    // batches fail.
    await h.server.admin('/fault', { path: BATCH, kind: 'delay', ms: 2500, probability: 0.1 });
    await h.server.admin('/fault', {
      path: BATCH,
      kind: 'status',
      status: 500,
      body: '',
      probability: 0.05,
    });
    await h.server.admin('/fault', { path: BATCH, kind: 'unreadable', probability: 0.05 });
    const all = storeAll(records(500));
    // upload shortens this array to what is still pending; `all` keeps the full set to check
    // against.
    const list = [...all];
    await h.service.upload(list, 1);
    // How often the server took each waybill number, over all batches so far.
    const count = () => {
      const times = new Map<string, number>();
      for (const b of h.server.state.uploads.batches)
        for (const i of b.items)
          times.set(String(i.wayBillNo), (times.get(String(i.wayBillNo)) ?? 0) + 1);
      return times;
    };
    const first = count();
    // Fixed before the second run, which turns the remaining records to status 1 as well.
    const answered = all.filter((r) => stored(r)!.status === 1);
    for (const r of all) {
      if (stored(r)!.status === 1) expect(first.get(r.wayBillNo)).toBe(1);
      else expect([stored(r)!.status, (first.get(r.wayBillNo) ?? 0) <= 1]).toEqual([0, true]);
    }
    // Without a compare function ids sort as text, 10 before 9, but both sides do so alike.
    expect(list.map((r) => r.id).sort()).toEqual(
      all
        .filter((r) => stored(r)!.status === 0)
        .map((r) => r.id)
        .sort(),
    );
    await h.server.admin('/clearFaults');
    await h.service.upload(list, 1);
    const second = count();
    expect(all.every((r) => stored(r)!.status === 1)).toBe(true);
    // Only records answered in the first run must still count one; a pending one whose answer was
    // lost may rightly count two.
    for (const r of answered) expect(second.get(r.wayBillNo)).toBe(1);
  }, 60_000);
});
