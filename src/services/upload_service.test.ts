// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { OrderBean } from '../model/order_bean';
import { record, records } from '../test/records';
import { storeAll, uploadPerTest, withPhotos } from '../test/upload_harness';
import { WqToast, toastQueue } from '../ui/wq_toast';
import { DB } from './db_service';
import { GS } from './global_service';

/**
 * Holds what the tests work with: the service, the server it sends to, the photo puts and the
 * channel's calls.
 */
const h = uploadPerTest();
/**
 * A function, so that each call reads the batches the server holds at that moment, in the order
 * they came in.
 */
const batches = () => h.server.state.uploads.batches;
/**
 * Reads the row back from the store instead of trusting the object in hand, so a change that was
 * made but not put shows up.
 */
const stored = (r: OrderBean) => DB().order.get(r.id)!;
const toasts = () => toastQueue.items.map((t) => t.body.trim());

describe('batch upload', () => {
  it('sends 120 records of one brand in batches of 50, 50 and 20, each with its own uid', async () => {
    const list = storeAll(records(120));
    // upload() takes answered records out of the very list it is given, so the checks after the
    // run need this copy.
    const all = [...list];
    await h.service.upload(list, 1);
    expect(batches().map((b) => b.items.length)).toEqual([50, 50, 20]);
    // The uid is made per request, not per run: three batches, three uids.
    expect(new Set(batches().map((b) => b.uid)).size).toBe(3);
    // Flattened over the batches, the way bill numbers follow the list's order, so chunking
    // neither reorders, drops nor repeats a record.
    expect(batches().flatMap((b) => b.items.map((i) => i.wayBillNo))).toEqual(
      all.map((r) => r.wayBillNo),
    );
    // The caller's own array is emptied in place, which a screen showing that list relies on.
    expect(list).toEqual([]);
    expect(all.every((r) => stored(r).status === 1 && stored(r).uploadTimestamp > 0)).toBe(true);
  });

  it('each record is stored with the uid of the request that carried it, across brands', async () => {
    // Answered late, so that each next batch is made while the one before waits.
    await h.server.admin('/fault', { path: '/api/v5/sendNewBatch', kind: 'delay', ms: 50 });
    // 60 YTO records make batches of 50 and 10, the 30 ZT ones a batch of their own, as a batch
    // does not mix brands.
    const all = storeAll([...records(60), ...records(30, { brandCode: 'ZT' })]);
    await h.service.upload([...all], 1);
    const sent = batches().map((b) => [b.brandCode, b.items.length]);
    // Maps each way bill number to the uid the server received with it. The items of the second
    // batch are made while the first waits, so storing the latest uid made, instead of the
    // answered batch's own, would show here.
    const carrier = new Map(batches().flatMap((b) => b.items.map((i) => [i.wayBillNo, b.uid])));
    expect(sent).toEqual([
      ['YTO', 50],
      ['YTO', 10],
      ['ZT', 30],
    ]);
    // Lists the mismatches instead of counting them, so a failure shows the records concerned.
    expect(all.filter((r) => stored(r).uid !== carrier.get(r.wayBillNo))).toEqual([]);
  });

  it('groups by brand, then by courier; 派件 with arriveType 1 go first as type 5 and stay type 2', async () => {
    // Records 1 and 5 have arriveType 1 and form the first YTO batch, sent as type 5. Records 3
    // and 4 have couriers 8 and 7 and go in two batches of one as type 2. ZT, first seen at record
    // 2, comes after the whole of YTO.
    const list = storeAll([
      record({ scanType: 2, brandCode: 'YTO', empXmCode: 7, arriveType: 1 }),
      record({ scanType: 2, brandCode: 'ZT', empXmCode: 7 }),
      record({ scanType: 2, brandCode: 'YTO', empXmCode: 8 }),
      record({ scanType: 2, brandCode: 'YTO', empXmCode: 7 }),
      record({ scanType: 2, brandCode: 'YTO', empXmCode: 7, arriveType: 1 }),
    ]);
    const all = [...list];
    await h.service.upload(list, 2);
    expect(batches().map((b) => [b.brandCode, b.scanType, b.items.length])).toEqual([
      ['YTO', 5, 2],
      ['YTO', 2, 1],
      ['YTO', 2, 1],
      ['ZT', 2, 1],
    ]);
    // Type 5 exists in the request alone: the two records sent that way are stored with their own
    // type 2.
    expect(all.map((r) => stored(r).scanType)).toEqual([2, 2, 2, 2, 2]);
  });

  it('到件2.0 goes as type 1 for the receiving courier, who then owns the records', async () => {
    const list = storeAll(records(2, { scanType: 14, opXmCode2: 555 }));
    // Taken out before the run, since the list is empty afterwards.
    const [first] = list;
    await h.service.upload(list, 14);
    // The batch's opXmCode comes from the first record's opXmCode2. It arrives as text, while the
    // items below carry the number.
    expect(batches()[0]).toMatchObject({ scanType: 1, opXmCode: '555' });
    expect(batches()[0].items.map((i) => [i.scanType, i.opXmCode])).toEqual([
      [1, 555],
      [1, 555],
    ]);
    // The new type and owner are put on the record once the batch is answered, not when it is
    // sent.
    expect([stored(first).scanType, stored(first).opXmCode]).toEqual([1, 555]);
  });

  it('a failed 到件2.0 batch keeps its records as they were and sends the owner again later', async () => {
    const list = storeAll(records(1, { scanType: 14, opXmCode2: 555 }));
    // With times 1 just the first request is dropped, so the second upload below gets through.
    await h.server.admin('/fault', { path: '/api/v5/sendNewBatch', kind: 'drop', times: 1 });
    await h.service.upload(list, 14);
    expect(list).toHaveLength(1);
    // Type 14 has to survive the failure: _startStep2 adds the batch's opXmCode only when the
    // first record still has that type. A record already turned into type 1 would be sent again
    // without its receiving courier.
    expect([stored(list[0]).scanType, stored(list[0]).opXmCode, stored(list[0]).status]).toEqual([
      14, 10001, 0,
    ]);
    // The same list can be sent again because the unanswered record stayed in it with status 0.
    await h.service.upload(list, 14);
    expect(batches().at(-1)).toMatchObject({ scanType: 1, opXmCode: '555' });
  });

  it.each([
    ['到发合一, "1": sent and stored as 到件', 6, '1', 1, 0],
    ['到发合一, "2": 到派合一 with the station operator as courier', 6, '2', 5, 99],
    ['发往, "1": sent and stored as type 11', 4, '1', 11, 0],
    ['发往, "2": 派件 with the station operator as courier', 4, '2', 2, 99],
  ])('a next station without a site for the brand: %s', async (_n, runType, action, type, emp) => {
    // There is a site for ZT but the record is of YTO, so operatorAction decides. With "2" the
    // operatorId 99 becomes the courier; with "1" the courier stays 0.
    const siteJson = JSON.stringify({ ZT: 'site-zt', operatorAction: action, operatorId: 99 });
    const list = storeAll(
      records(1, { scanType: runType, brandCode: 'YTO', nextSiteId: 'S1', siteJson }),
    );
    const [r] = list;
    await h.service.upload(list, runType);
    // First what was sent, then what was stored: unlike type 5 for 派件, this conversion stays on
    // the record after acceptance.
    expect([batches()[0].scanType, batches()[0].items[0].empXmCode]).toEqual([type, emp]);
    expect([stored(r).scanType, stored(r).empXmCode, stored(r).status]).toEqual([type, emp, 1]);
  });

  it('派送 (type 10) goes in one batch per courier, couriers in order of first record', async () => {
    // Couriers 7, 8, 7 give two batches: 7 comes first with records 1 and 3, then 8 with record 2.
    const list = storeAll([
      record({ scanType: 10, empXmCode: 7 }),
      record({ scanType: 10, empXmCode: 8 }),
      record({ scanType: 10, empXmCode: 7 }),
    ]);
    await h.service.upload(list, 10);
    expect(batches().map((b) => [b.scanType, b.items.map((i) => i.empXmCode)])).toEqual([
      [10, [7, 7]],
      [10, [8]],
    ]);
  });

  it('a next station without site and without a usable action stays unsent', async () => {
    // Action "9" is neither "1" nor "2", so the group has no valid conversion and _startStep1
    // returns before it makes a batch.
    const siteJson = JSON.stringify({ operatorAction: '9' });
    const list = storeAll(records(1, { scanType: 6, siteJson }));
    await h.service.upload(list, 6);
    expect(batches()).toEqual([]);
    expect(toastQueue.items.map((t) => t.body.trim())).toContain('OMS下一站设置有误');
    // Nothing was answered, so the record stays in the list and can be sent once the setting is
    // corrected.
    expect(list).toHaveLength(1);
  });

  it('rejections are keyed by timestamp: status 2 with the message, the rest status 1', async () => {
    // The server is told way bill numbers, but its reply names the rejected records by timestamp.
    // The three records therefore need different timestamps, or a neighbour would be marked too.
    await h.server.admin('/rejectWayBills', { BAD001: '单号不存在' });
    const list = storeAll([record(), record({ wayBillNo: 'BAD001' }), record()]);
    const all = [...list];
    await h.service.upload(list, 1);
    expect(all.map((r) => [stored(r).status, stored(r).uploadErrorMsg])).toEqual([
      [1, ''],
      [2, '单号不存在'],
      [1, ''],
    ]);
    // A rejection is an answer as well: the rejected record leaves the list like the accepted
    // ones.
    expect(list).toEqual([]);
  });

  // The counts are remaining, uploaded, rejected, failed, for 150 records whose second batch
  // fails. A transport failure has a code below 0 and moves its 50 from remaining to failed: 150 -
  // 100 - 50 = 0. An HTTP 503 leaves them in remaining: 150 - 100 = 50.
  it.each([
    {
      name: 'fails in transport: counted as failed',
      fault: { kind: 'drop', times: 1 },
      counts: [0, 100, 0, 50],
      toast: '请检查你的网络设置或稍后再试',
      reports: [],
    },
    {
      name: 'is answered with HTTP 503: reported, counters unchanged',
      fault: { kind: 'status', status: 503, body: '', times: 1 },
      counts: [50, 100, 0, 0],
      toast: '响应异常',
      reports: ['upload error 503'],
    },
  ])('a batch that $name; it stays pending, the others are stored', async (c) => {
    const list = storeAll(records(150));
    const all = [...list];
    let n = 0;
    // Bound before the spy replaces the method; taken afterwards, the mock would call itself.
    const real = h.service._startStep2.bind(h.service);
    vi.spyOn(h.service, '_startStep2').mockImplementation(async (l, batch, status) => {
      // n is 1 at the second call, so the fault is set just before records 50 to 99 go out and is
      // used up by them.
      if (n++ === 1) await h.server.admin('/fault', { path: '/api/v5/sendNewBatch', ...c.fault });
      await real(l, batch, status);
    });
    // autoUploadStatus is set for automatic runs only, and the counters are read from it.
    await h.service.upload(list, 1, { isAuto: true });
    const s = h.service.autoUploadStatus!;
    expect([s.remainingCount, s.uploadedCount, s.rejectedCount, s.failedCount]).toEqual(c.counts);
    expect(list).toEqual(all.slice(50, 100));
    expect(all.map((r) => stored(r).status)).toEqual(
      all.map((_, i) => (i >= 50 && i < 100 ? 0 : 1)),
    );
    expect(toasts()).toEqual([c.toast]);
    // A report goes on with the current route and the message on further lines, so its first line
    // alone is compared.
    const reports = h.channel.argsOf('crashReport').map(String);
    expect(
      reports.filter((t) => t.startsWith('upload error')).map((t) => t.split('\n')[0]),
    ).toEqual(c.reports);
  });

  // Each shape comes with the success code 0, so it passes the request layer and fails only when
  // storeAnswer reads the rejections.
  it.each([
    ['an errorData text', { errorData: 'oops' }],
    ['an errorData list', { errorData: ['x'] }],
    ['an errorData message that is no text', { errorData: { '1': 5 } }],
    ['a data text', 'oops'],
  ])(
    'a reply of code 0 with %s is unreadable: one error toast, pending, the run goes on',
    async (_n, data) => {
      // Two batches, YTO with two records and ZT with one. The fault hits the first, and the ZT
      // batch proves that the run went on.
      const list = storeAll([record(), record(), record({ brandCode: 'ZT' })]);
      const all = [...list];
      await h.server.admin('/fault', {
        path: '/api/v5/sendNewBatch',
        kind: 'code',
        code: 0,
        data,
        times: 1,
      });
      // storeAnswer catches the error itself; thrown further, it would end the run before ZT.
      await expect(h.service.upload(list, 1)).resolves.toBeUndefined();
      expect(h.service.isUploading).toBe(false);
      expect(list).toEqual(all.slice(0, 2));
      expect(all.map((r) => stored(r).status)).toEqual([0, 0, 1]);
      expect(toasts()).toHaveLength(1);
      expect(batches().map((b) => b.brandCode)).toEqual(['ZT']);
      const reports = h.channel.argsOf('crashReport').map(String);
      // The code is positive, so the batch is reported and not counted as failed.
      expect(reports.some((t) => t.startsWith('upload error 89082243'))).toBe(true);
    },
  );

  it('a record still at -1 after its identification failed is not sent and stays listed', async () => {
    const pending = record({ status: -1 });
    const ready = record();
    const list = storeAll([pending, ready]);
    await h.service.upload(list, 1);
    expect(batches().flatMap((b) => b.items.map((i) => i.wayBillNo))).toEqual([ready.wayBillNo]);
    // selectRecords passed over the record at -1, so it was in no batch and removeAnswered leaves
    // it where it is.
    expect(list).toEqual([pending]);
    expect(stored(pending).status).toBe(-1);
  });

  it('an accepted record’s photo reaches the cloud after the run, with the token already given', async () => {
    const [withPhoto] = storeAll(await withPhotos(1));
    await h.service.upload([withPhoto], 1);
    // upload() starts the photo run without waiting for it, so the photo may arrive after upload()
    // has returned.
    await vi.waitFor(() => expect(h.server.state.uploads.pictureOrders).toHaveLength(1));
    expect(h.puts).toEqual(['p0.jpg']);
    expect(h.server.state.uploads.pictureOrders[0].items[0]).toMatchObject({
      key: 'p0.jpg',
      wayBillNo: withPhoto.wayBillNo,
    });
    // Waited for separately, because the flag may reach the store later than the report reaches
    // the server.
    await vi.waitFor(() => expect(stored(withPhoto).autoImageUploaded).toBe(true));
  });

  it('records never stored (rebuilt from uploaded rows) are stored once answered', async () => {
    // Not put through storeAll, so the ids are still 0. storeAnswer then stores the sent object
    // itself, and the put gives it an id.
    const list = records(2, { inputType: 3 });
    await h.service.upload([...list], 1);
    expect(list.every((r) => r.id > 0 && stored(r).status === 1)).toBe(true);
  });

  it('one run at a time; a second call is refused at once', async () => {
    const toast = vi.spyOn(WqToast, 'shortToast');
    await h.server.admin('/fault', { path: '/api/v5/sendNewBatch', kind: 'delay', ms: 100 });
    // Not awaited on purpose: upload() sets isUploading before its first await, so the call on the
    // next line already finds it set.
    const first = h.service.upload(storeAll(records(2)), 1);
    await h.service.upload(storeAll(records(2)), 1);
    expect(toast).toHaveBeenCalledWith('正在上传中,请稍后再试');
    // The first run has to finish before the count, or its delayed batch could be missed.
    await first;
    expect(batches()).toHaveLength(1);
  });

  it('records of brands that are not open are not sent; type 11 is sent whatever its brand', async () => {
    await h.service.upload(storeAll(records(2, { brandCode: 'FW' })), 1);
    expect(batches()).toEqual([]);
    expect(toastQueue.items.map((t) => t.body.trim())[0]).toMatch(/^没有开启的品牌数据可以上传/);
    // For type 11 selectRecords copies the list unfiltered, so neither the closed brand nor status
    // 2 holds the records back.
    await h.service.upload(storeAll(records(2, { brandCode: 'FW', scanType: 11, status: 2 })), 11);
    expect(batches()).toHaveLength(1);
  });

  it('an EMS batch sends its unflagged records; the flagged ones go whole in a later run', async () => {
    // As long as a batch has unflagged records, the flagged ones are left out: 2 go and 3 stay. In
    // the second run all three are flagged and go together.
    const list = storeAll([
      ...records(3, { brandCode: 'EMS', alreadyUploadFlag: true }),
      ...records(2, { brandCode: 'EMS' }),
    ]);
    await h.service.upload(list, 1);
    expect(list).toHaveLength(3);
    await h.service.upload(list, 1);
    expect(batches().map((b) => b.items.length)).toEqual([2, 3]);
  });

  it('a code 124 mid-run ends the run: one logout, no further batch', async () => {
    const list = storeAll([...records(60), ...records(10, { brandCode: 'ZT' })]);
    // Without times the fault stays on, so a further batch would be refused as well and has to be
    // counted by its request.
    await h.server.admin('/fault', {
      path: '/api/v5/sendNewBatch',
      kind: 'code',
      code: 124,
      message: '登录过期',
    });
    const logout = vi.spyOn(GS(), 'logout');
    await h.service.upload(list, 1);
    expect(logout).toHaveBeenCalledOnce();
    expect(h.server.state.requests.list('/api/v5/sendNewBatch')).toHaveLength(1);
    // Code 124 skips onBatchError, so the upload adds no error toast of its own.
    expect(toastQueue.items).toHaveLength(0);
    // Three batches were due (50, 10 and 10). The first got no usable answer and the others were
    // not sent, so all 70 records stay.
    expect(list).toHaveLength(70);
  });
});
