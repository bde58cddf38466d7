// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../backoffice/test_server';
import { put } from '../../core/registry';
import { LocalRuleBrandBean } from '../../model/local_rule_brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { deviceFiles } from '../../platform/device_files';
import { DB, DBService } from '../../services/db_service';
import { GS } from '../../services/global_service';
import { UploadService } from '../../services/upload_service';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import { record } from '../../test/records';
import { clearData } from './clear_data';

/**
 * The server is shared by all tests here, while the upload service is made anew for each one.
 */
let server: TestServer;
let service: UploadService;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

beforeEach(async () => {
  // The server outlives a single test, so its state is reset before anything logs in.
  await server.admin('/reset');
  put(await new DBService().init(), { permanent: true });
  const { gs } = await startServices(server.base);
  await gs.loginSuccess(loginFixture({ apiToken: server.state.createSession(10001) }));
  // The fake cloud client just answers with the key it was given, so photo uploads need no real
  // storage.
  service = put(new UploadService({ cloudClient: () => ({ put: async (_f, key) => ({ key }) }) }), {
    permanent: true,
  });
  gs.uploadHook = service;
  // Both boxes start empty, so the single rule that seed() adds is the only one when a test
  // expects a count of 1.
  DB().order.removeAll();
  DB().rule.removeAll();
});
afterEach(async () => {
  // Real timers return first, as a test may have faked them; pending writes then finish before the
  // services are torn down.
  vi.useRealTimers();
  await DB().whenPersisted();
  tearDown();
});

/** Two users' records at each status, each with a photo file: named user-status. */
async function seed(): Promise<OrderBean[]> {
  const list: OrderBean[] = [];
  for (const opXmCode of [10001, 20002]) {
    for (const status of [-1, 0, 1, 2]) {
      const name = `${opXmCode}_${status}`;
      const r = record({ opXmCode, status, wayBillNo: name, autoImgPath: `/photos/${name}.jpg` });
      await deviceFiles().write(r.autoImgPath, new Uint8Array([1, 2, 3]));
      list.push(r);
    }
  }
  DB().order.putMany(list);
  DB().rule.putMany([new LocalRuleBrandBean('YT78', 1, 1, 15)]);
  return list;
}

/**
 * Names come in the store's order, and the comparisons below depend on that order.
 */
const left = () =>
  DB()
    .order.getAll()
    .map((r) => r.wayBillNo);
async function photosLeft(list: OrderBean[]): Promise<string[]> {
  const found: string[] = [];
  for (const r of list) if (await deviceFiles().exists(r.autoImgPath)) found.push(r.wayBillNo);
  return found;
}
/**
 * Builds names in the order seed() creates them, user first and then status: [1, 2] gives 10001_1,
 * 10001_2, 20002_1, 20002_2.
 */
const bothUsers = (statuses: number[]) =>
  [10001, 20002].flatMap((u) => statuses.map((s) => `${u}_${s}`));

describe('clearing by the dialog index', () => {
  it.each<[index: number, kept: number[]]>([
    [0, [-1, 0, 2]],
    [1, [1, 2]],
    [2, []],
  ])('index %i keeps the records of status %j of both users, photos too', async (index, kept) => {
    const list = await seed();
    // The photo queue holds the same records, so the test also sees that cleared ones leave it.
    service.imageQueue.push(...list);
    clearData(index);
    expect(left()).toEqual(bothUsers(kept));
    expect(service.imageQueue.map((r) => r.wayBillNo)).toEqual(bothUsers(kept));
    // Photo files are removed after clearData has returned, hence the polling.
    await vi.waitFor(async () => expect(await photosLeft(list)).toEqual(bothUsers(kept)));
    expect(DB().rule.count()).toBe(1);
  });

  it('index 3 deletes the stored rules only, rebuilds them and fetches them from the first', async () => {
    const list = await seed();
    clearData(3);
    expect(left()).toHaveLength(list.length);
    // The rules are gone at once; the new ones arrive later, so the next check has to wait.
    expect(DB().rule.count()).toBe(0);
    await vi.waitFor(() => expect(DB().rule.count()).toBeGreaterThan(0));
    expect(server.state.requests.list('/api/v4/getBillRule')[0].body.ruleId).toBe('0');
    expect(GS().localRules.size).toBeGreaterThan(0);
  });
});

describe('clearing while uploads wait at the back office', () => {
  // Reads back what was really written: it waits for the writes, closes the store and opens a new
  // service in place of the old, so a record left only on disk would show up.
  async function reopenedStore(): Promise<string[]> {
    await DB().whenPersisted();
    await DB().store.close();
    put(await new DBService().init(), { permanent: true, replace: true });
    return left();
  }

  it.each<[index: number, kept: string[]]>([
    [0, ['ready', 'rejected']],
    [1, ['uploaded', 'rejected']],
    [2, []],
  ])(
    'index %i: no cleared record comes back with a late reply, nor its photo',
    async (index, kept) => {
      const named = (wayBillNo: string, status: number) =>
        record({ wayBillNo, status, autoImgPath: `/photos/${wayBillNo}.jpg` });
      // "ready" goes out with the automatic upload; "uploaded" waits for its photo report.
      const list = [named('ready', 0), named('uploaded', 1), named('rejected', 2)];
      for (const r of list) await deviceFiles().write(r.autoImgPath, new Uint8Array([1, 2]));
      DB().order.putMany(list);
      // The 400 ms delays hold both replies back, leaving time to clear while the requests are
      // under way.
      await server.admin('/fault', { path: '/api/v5/sendNewBatch', kind: 'delay', ms: 400 });
      await server.admin('/fault', {
        path: '/api/v4/insertBasicPictureOrders',
        kind: 'delay',
        ms: 400,
      });
      // Only the interval functions are faked, so promises and timeouts still run in real time.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      service.initQiNiu('token');
      GS().autoUploadInterval = 1;
      // The interval is in minutes, so 60,000 ms of fake time covers one period of automatic
      // upload.
      vi.advanceTimersByTime(60_000);
      const arrived = (path: string) => server.state.requests.list(path).length > 0;
      await vi.waitFor(() => {
        expect(arrived('/api/v5/sendNewBatch')).toBe(true);
        expect(arrived('/api/v4/insertBasicPictureOrders')).toBe(true);
      });

      // Both requests have arrived and their replies are still held back. "ready" has status 0 at
      // this moment, so index 0 keeps it and index 1 removes it, whatever the late reply says.
      clearData(index);
      // Once both flags have dropped, the late replies have been dealt with, and a cleared record
      // would have had its chance to return.
      await vi.waitFor(
        () => expect([service.isUploading, service.isUploadingImage]).toEqual([false, false]),
        { timeout: 5000 },
      );
      await vi.waitFor(() => expect(server.state.uploads.pictureOrders.length).toBeGreaterThan(0));
      GS().autoUploadInterval = 0;

      expect(await reopenedStore()).toEqual(kept);
      await vi.waitFor(async () => expect(await photosLeft(list)).toEqual(kept));
    },
  );
});
