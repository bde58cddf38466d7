// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../backoffice/test_server';
import { put } from '../core/registry';
import type { OrderBean } from '../model/order_bean';
import { HttpManager } from '../http/http_manager';
import { startServices, tearDown } from '../test/app_harness';
import { loginFixture } from '../test/login_fixture';
import { record, records } from '../test/records';
import { WqToast, toastQueue } from '../ui/wq_toast';
import { DB, DBService } from './db_service';
import { GS } from './global_service';
import { UploadService } from './upload_service';

let server: TestServer;
let service: UploadService;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

beforeEach(async () => {
  await server.admin('/reset');
  HttpManager.timeoutMs = 1500;
  put(await new DBService().init(), { permanent: true });
  const { gs } = await startServices(server.base);
  const session = server.state.createSession(10001);
  await gs.loginSuccess(loginFixture({ apiToken: session }));
  service = put(new UploadService({ cloudClient: () => ({ put: async (_f, key) => ({ key }) }) }), {
    permanent: true,
  });
  gs.uploadHook = service;
  DB().order.removeAll();
  // The home tab hands over the cloud token before any upload.
  service.initQiNiu('token');
});
afterEach(async () => {
  await DB().whenPersisted();
  HttpManager.timeoutMs = 40000;
  tearDown();
});

const batches = () => server.state.uploads.batches;
const stored = (r: OrderBean) => DB().order.get(r.id)!;

function storeAll(list: OrderBean[]): OrderBean[] {
  DB().order.putMany(list);
  return list;
}

describe('batch upload', () => {
  it('sends 120 records of one brand in batches of 50, 50 and 20, each with its own uid', async () => {
    const list = storeAll(records(120));
    const all = [...list];
    await service.upload(list, 1);
    expect(batches().map((b) => b.items.length)).toEqual([50, 50, 20]);
    expect(new Set(batches().map((b) => b.uid)).size).toBe(3);
    expect(batches().flatMap((b) => b.items.map((i) => i.wayBillNo))).toEqual(
      all.map((r) => r.wayBillNo),
    );
    expect(list).toEqual([]);
    expect(all.every((r) => stored(r).status === 1 && stored(r).uploadTimestamp > 0)).toBe(true);
  });

  it('groups by brand, then by courier; 派件 with arriveType 1 go first as type 5 and stay type 2', async () => {
    const list = storeAll([
      record({ scanType: 2, brandCode: 'YTO', empXmCode: 7, arriveType: 1 }),
      record({ scanType: 2, brandCode: 'ZT', empXmCode: 7 }),
      record({ scanType: 2, brandCode: 'YTO', empXmCode: 8 }),
      record({ scanType: 2, brandCode: 'YTO', empXmCode: 7 }),
      record({ scanType: 2, brandCode: 'YTO', empXmCode: 7, arriveType: 1 }),
    ]);
    const all = [...list];
    await service.upload(list, 2);
    expect(batches().map((b) => [b.brandCode, b.scanType, b.items.length])).toEqual([
      ['YTO', 5, 2],
      ['YTO', 2, 1],
      ['YTO', 2, 1],
      ['ZT', 2, 1],
    ]);
    expect(all.map((r) => stored(r).scanType)).toEqual([2, 2, 2, 2, 2]);
  });

  it('到件2.0 goes as type 1 for the receiving courier, who then owns the records', async () => {
    const list = storeAll(records(2, { scanType: 14, opXmCode2: 555 }));
    const [first] = list;
    await service.upload(list, 14);
    expect(batches()[0]).toMatchObject({ scanType: 1, opXmCode: '555' });
    expect(batches()[0].items.map((i) => [i.scanType, i.opXmCode])).toEqual([
      [1, 555],
      [1, 555],
    ]);
    expect([stored(first).scanType, stored(first).opXmCode]).toEqual([1, 555]);
  });

  it('a failed 到件2.0 batch keeps its records as they were and sends the owner again later', async () => {
    const list = storeAll(records(1, { scanType: 14, opXmCode2: 555 }));
    await server.admin('/fault', { path: '/api/v5/sendNewBatch', kind: 'drop', times: 1 });
    await service.upload(list, 14);
    expect(list).toHaveLength(1);
    expect([stored(list[0]).scanType, stored(list[0]).opXmCode, stored(list[0]).status]).toEqual([
      14, 10001, 0,
    ]);
    await service.upload(list, 14);
    expect(batches().at(-1)).toMatchObject({ scanType: 1, opXmCode: '555' });
  });

  it.each([
    ['"1" turns 到发合一 into 到件', '1', 1, 0],
    ['"2" turns it into 到派合一 with the station operator as courier', '2', 5, 99],
  ])(
    'a next station without a site for the brand: operatorAction %s',
    async (_n, action, type, emp) => {
      const siteJson = JSON.stringify({ ZT: 'site-zt', operatorAction: action, operatorId: 99 });
      const list = storeAll(
        records(1, { scanType: 6, brandCode: 'YTO', nextSiteId: 'S1', siteJson }),
      );
      const [r] = list;
      await service.upload(list, 6);
      expect([batches()[0].scanType, batches()[0].items[0].empXmCode]).toEqual([type, emp]);
      expect([stored(r).scanType, stored(r).empXmCode]).toEqual([type, emp]);
    },
  );

  it('a next station without site and without a usable action stays unsent', async () => {
    const siteJson = JSON.stringify({ operatorAction: '9' });
    const list = storeAll(records(1, { scanType: 6, siteJson }));
    await service.upload(list, 6);
    expect(batches()).toEqual([]);
    expect(toastQueue.items.map((t) => t.body.trim())).toContain('OMS下一站设置有误');
    expect(list).toHaveLength(1);
  });

  it('rejections are keyed by timestamp: status 2 with the message, the rest status 1', async () => {
    await server.admin('/rejectWayBills', { BAD001: '单号不存在' });
    const list = storeAll([record(), record({ wayBillNo: 'BAD001' }), record()]);
    const all = [...list];
    await service.upload(list, 1);
    expect(all.map((r) => [stored(r).status, stored(r).uploadErrorMsg])).toEqual([
      [1, ''],
      [2, '单号不存在'],
      [1, ''],
    ]);
    expect(list).toEqual([]);
  });

  it('a batch that fails in transport stays in the list with status 0; the others are stored', async () => {
    const list = storeAll(records(150));
    const all = [...list];
    await server.admin('/fault', {
      path: '/api/v5/sendNewBatch',
      kind: 'status',
      status: 503,
      body: '',
    });
    await server.admin('/clearFaults');
    let n = 0;
    const real = service._startStep2.bind(service);
    vi.spyOn(service, '_startStep2').mockImplementation(async (l, batch, status) => {
      if (n++ === 1) {
        await server.admin('/fault', { path: '/api/v5/sendNewBatch', kind: 'drop', times: 1 });
      }
      await real(l, batch, status);
    });
    await service.upload(list, 1);
    expect(list).toEqual(all.slice(50, 100));
    expect(all.slice(50, 100).every((r) => stored(r).status === 0)).toBe(true);
    expect(all.slice(100).every((r) => stored(r).status === 1)).toBe(true);
    expect(toastQueue.items.map((t) => t.body.trim())).toContain('请检查你的网络设置或稍后再试');
  });

  it('records never stored (rebuilt from uploaded rows) are stored once answered', async () => {
    const list = records(2, { inputType: 3 });
    await service.upload([...list], 1);
    expect(list.every((r) => r.id > 0 && stored(r).status === 1)).toBe(true);
  });

  it('one run at a time; a second call is refused at once', async () => {
    const toast = vi.spyOn(WqToast, 'shortToast');
    await server.admin('/fault', { path: '/api/v5/sendNewBatch', kind: 'delay', ms: 100 });
    const first = service.upload(storeAll(records(2)), 1);
    await service.upload(storeAll(records(2)), 1);
    expect(toast).toHaveBeenCalledWith('正在上传中,请稍后再试');
    await first;
    expect(batches()).toHaveLength(1);
  });

  it('records of brands that are not open are not sent; type 11 is sent whatever its brand', async () => {
    await service.upload(storeAll(records(2, { brandCode: 'FW' })), 1);
    expect(batches()).toEqual([]);
    expect(toastQueue.items.map((t) => t.body.trim())[0]).toMatch(/^没有开启的品牌数据可以上传/);
    await service.upload(storeAll(records(2, { brandCode: 'FW', scanType: 11, status: 2 })), 11);
    expect(batches()).toHaveLength(1);
  });

  it('an EMS batch sends its unflagged records; the flagged ones go whole in a later run', async () => {
    const list = storeAll([
      ...records(3, { brandCode: 'EMS', alreadyUploadFlag: true }),
      ...records(2, { brandCode: 'EMS' }),
    ]);
    await service.upload(list, 1);
    expect(list).toHaveLength(3);
    await service.upload(list, 1);
    expect(batches().map((b) => b.items.length)).toEqual([2, 3]);
  });

  it('a code 124 mid-run ends the run: one logout, no further batch', async () => {
    const list = storeAll([...records(60), ...records(10, { brandCode: 'ZT' })]);
    await server.admin('/fault', {
      path: '/api/v5/sendNewBatch',
      kind: 'code',
      code: 124,
      message: '登录过期',
    });
    const logout = vi.spyOn(GS(), 'logout');
    await service.upload(list, 1);
    expect(logout).toHaveBeenCalledOnce();
    expect(server.state.requests.list('/api/v5/sendNewBatch')).toHaveLength(1);
    expect(toastQueue.items).toHaveLength(0);
    expect(list).toHaveLength(70);
  });
});

describe('upload under random faults', () => {
  it('every record ends uploaded once or still pending, and a later run sends only the rest', async () => {
    const path = '/api/v5/sendNewBatch';
    await server.admin('/fault', { path, kind: 'delay', ms: 2500, probability: 0.1 });
    await server.admin('/fault', {
      path,
      kind: 'status',
      status: 500,
      body: '',
      probability: 0.05,
    });
    await server.admin('/fault', { path, kind: 'unreadable', probability: 0.05 });
    const all = storeAll(records(500));
    const list = [...all];
    await service.upload(list, 1);
    const count = () => {
      const times = new Map<string, number>();
      for (const b of batches())
        for (const i of b.items)
          times.set(String(i.wayBillNo), (times.get(String(i.wayBillNo)) ?? 0) + 1);
      return times;
    };
    const first = count();
    const answered = all.filter((r) => stored(r).status === 1);
    for (const r of all) {
      if (stored(r).status === 1) expect(first.get(r.wayBillNo)).toBe(1);
      else expect([stored(r).status, (first.get(r.wayBillNo) ?? 0) <= 1]).toEqual([0, true]);
    }
    expect(list.map((r) => r.id).sort()).toEqual(
      all
        .filter((r) => stored(r).status === 0)
        .map((r) => r.id)
        .sort(),
    );
    await server.admin('/clearFaults');
    await service.upload(list, 1);
    const second = count();
    expect(all.every((r) => stored(r).status === 1)).toBe(true);
    for (const r of answered) expect(second.get(r.wayBillNo)).toBe(1);
  }, 60_000);
});

describe('automatic upload', () => {
  it('a tick sends the last day of the automatic types and announces only accepted records', async () => {
    await server.admin('/rejectWayBills', { BAD001: '单号不存在' });
    storeAll([
      ...records(3, { scanType: 1 }),
      record({ scanType: 2, wayBillNo: 'BAD001' }),
      record({ scanType: 2 }),
      record({ scanType: 3 }),
      record({ scanType: 7 }),
      record({ scanType: 11 }),
      record({ scanType: 1, timestamp: Date.now() - 25 * 3_600_000 }),
    ]);
    const listener = vi.fn();
    service.autoUploadEventListener = listener;
    const longToast = vi.spyOn(WqToast, 'longToast');
    await (service as unknown as { auto: { tick(n: number): Promise<void> } }).auto.tick(10);
    expect(batches().map((b) => [b.scanType, b.items.length])).toEqual([
      [1, 3],
      [2, 2],
    ]);
    expect(listener).toHaveBeenCalledOnce();
    expect(longToast).toHaveBeenCalledWith('自动回传成功4条');
  });

  it('arms, re-arms and stops the timer with the interval; the daemon follows', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const gs = GS();
      const host = gs.platformChannel as unknown as { methods(): string[] };
      const from = host.methods().length;
      const channel = { methods: () => host.methods().slice(from) };
      gs.autoUploadInterval = 10;
      expect(service.uploadingTimer).toBeDefined();
      gs.autoUploadInterval = 0;
      expect(service.uploadingTimer).toBeUndefined();
      expect(channel.methods().filter((m) => m.endsWith('Daemon'))).toEqual([
        'startDaemon',
        'stopDaemon',
      ]);
      void gs.defaultStorage.write('ztApiRequestOpen', 'a.b');
      gs.autoUploadInterval = 0;
      expect(channel.methods().filter((m) => m === 'stopDaemon')).toHaveLength(1);
      gs.autoUploadInterval = 5;
      gs.logout();
      expect(service.uploadingTimer).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
