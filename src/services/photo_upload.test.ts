// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { record } from '../test/records';
import { uploadPerTest, withPhotos } from '../test/upload_harness';
import { toastQueue } from '../ui/wq_toast';
import { CloudStoreError } from './cloud_client';
import { DB } from './db_service';
import { GS } from './global_service';

const h = uploadPerTest({ token: false });
const service = () => h.service;

/**
 * Stores n accepted records and returns the same objects, so that tests can look up the stored
 * copies by id. Without files the records still carry a path, but no photo is written for it here.
 */
async function uploadedWithPhoto(n: number, withFile = true) {
  const list = withFile
    ? await withPhotos(n, { status: 1 })
    : Array.from({ length: n }, (_, i) => record({ status: 1, autoImgPath: `/photos/p${i}.jpg` }));
  DB().order.putMany(list);
  return list;
}

const pictureOrders = () => h.server.state.uploads.pictureOrders;

describe('photo upload', () => {
  it('before any token a drain shows the storage error and logs out', async () => {
    // initQiNiu has not run, so there is no storage client and the drain gives up before it looks
    // at the queue.
    await service()._uploadImageFiles2Qn();
    expect(toastQueue.items.map((t) => t.body.trim())).toEqual(['存储错误,请重新登录后再试']);
    expect(GS().isLogined()).toBe(false);
  });

  it('120 waiting photos go in passes of 50, 50 and 20, each reported once, records flagged', async () => {
    const list = await uploadedWithPhoto(120);
    service().initQiNiu('tok');
    // The drain sets the flag synchronously inside initQiNiu when photos are waiting, so a false
    // value here means that it has finished, not that it has yet to start.
    await vi.waitFor(() => expect(service().isUploadingImage).toBe(false), { timeout: 5000 });
    await vi.waitFor(() => expect(pictureOrders()).toHaveLength(3));
    expect(pictureOrders().map((p) => p.items.length)).toEqual([50, 50, 20]);
    expect(pictureOrders()[0].items[0]).toMatchObject({
      key: 'p0.jpg',
      hash: 'h-p0.jpg',
      wayBillNo: list[0].wayBillNo,
      brandCode: 'YTO',
      problemdDesc: '派件',
    });
    // Read back from the store, because the flag on the objects in the list alone would not prove
    // that it was saved.
    expect(list.every((r) => DB().order.get(r.id)!.autoImageUploaded)).toBe(true);
  });

  it('records without a file, or whose put fails, stay unflagged and no report goes for an empty pass', async () => {
    const list = await uploadedWithPhoto(2, false);
    h.answer = async () => ({});
    service().initQiNiu('tok');
    await vi.waitFor(() => expect(service().isUploadingImage).toBe(false));
    // A record without a file or without a key in the reply adds no item, and a pass without items
    // sends no report. The flag is set only after a successful report, so these records remain
    // open to a later sweep.
    expect(pictureOrders()).toEqual([]);
    expect(list.some((r) => DB().order.get(r.id)!.autoImageUploaded)).toBe(false);
  });

  it('a refused token logs out once, stops the drain and empties the queue', async () => {
    await uploadedWithPhoto(3);
    h.answer = async () => {
      // Only a response error with status 401 is taken as a refused token; other cloud store
      // errors just skip the photo.
      throw new CloudStoreError('response', 401, 'expired token');
    };
    service().initQiNiu('tok');
    await vi.waitFor(() => expect(GS().isLogined()).toBe(false));
    await vi.waitFor(() => expect(service().isUploadingImage).toBe(false));
    // All three records were in one pass, yet the pass returns after the first put because the
    // user is logged out by then.
    expect(h.puts).toHaveLength(1);
    expect(service().imageQueue).toEqual([]);
    expect(toastQueue.items.map((t) => t.body.trim())).toEqual(['存储token过期,请重新登录后再试']);
  });
});
