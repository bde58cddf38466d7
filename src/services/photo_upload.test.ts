// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../backoffice/test_server';
import { put } from '../core/registry';
import { deviceFiles } from '../platform/device_files';
import { startServices, tearDown } from '../test/app_harness';
import { loginFixture } from '../test/login_fixture';
import { record } from '../test/records';
import { toastQueue } from '../ui/wq_toast';
import { CloudStoreError, type CloudClient, type PutReply } from './cloud_client';
import { DB, DBService } from './db_service';
import { GS } from './global_service';
import { UploadService } from './upload_service';

let server: TestServer;
let service: UploadService;
let puts: string[];
let answer: (key: string) => Promise<PutReply>;

const fakeCloud: CloudClient = {
  put: async (_file, key) => {
    puts.push(key);
    return answer(key);
  },
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

beforeEach(async () => {
  await server.admin('/reset');
  put(await new DBService().init(), { permanent: true });
  const { gs } = await startServices(server.base);
  await gs.loginSuccess(loginFixture({ apiToken: server.state.createSession(10001) }));
  service = put(new UploadService({ cloudClient: () => fakeCloud }), { permanent: true });
  gs.uploadHook = service;
  DB().order.removeAll();
  puts = [];
  answer = async (key) => ({ key, hash: `h-${key}` });
});
afterEach(async () => {
  await DB().whenPersisted();
  tearDown();
});

async function uploadedWithPhoto(n: number, withFile = true) {
  const list = Array.from({ length: n }, (_, i) =>
    record({ status: 1, autoImgPath: `/photos/p${i}.jpg`, operationTitle: '派件' }),
  );
  for (const r of list)
    if (withFile) await deviceFiles().write(r.autoImgPath, new Uint8Array([1, 2]));
  DB().order.putMany(list);
  return list;
}

const pictureOrders = () => server.state.uploads.pictureOrders;

describe('photo upload', () => {
  it('before any token a drain shows the storage error and logs out', async () => {
    await service._uploadImageFiles2Qn();
    expect(toastQueue.items.map((t) => t.body.trim())).toEqual(['存储错误,请重新登录后再试']);
    expect(GS().isLogined()).toBe(false);
  });

  it('120 waiting photos go in passes of 50, 50 and 20, each reported once, records flagged', async () => {
    const list = await uploadedWithPhoto(120);
    service.initQiNiu('tok');
    await vi.waitFor(() => expect(service.isUploadingImage).toBe(false), { timeout: 5000 });
    await vi.waitFor(() => expect(pictureOrders()).toHaveLength(3));
    expect(pictureOrders().map((p) => p.items.length)).toEqual([50, 50, 20]);
    expect(pictureOrders()[0].items[0]).toMatchObject({
      key: 'p0.jpg',
      hash: 'h-p0.jpg',
      wayBillNo: list[0].wayBillNo,
      brandCode: 'YTO',
      problemdDesc: '派件',
    });
    expect(list.every((r) => DB().order.get(r.id)!.autoImageUploaded)).toBe(true);
  });

  it('records without a file, or whose put fails, stay unflagged and no report goes for an empty pass', async () => {
    const list = await uploadedWithPhoto(2, false);
    answer = async () => ({});
    service.initQiNiu('tok');
    await vi.waitFor(() => expect(service.isUploadingImage).toBe(false));
    expect(pictureOrders()).toEqual([]);
    expect(list.some((r) => DB().order.get(r.id)!.autoImageUploaded)).toBe(false);
  });

  it('a refused token logs out once, stops the drain and empties the queue', async () => {
    await uploadedWithPhoto(3);
    answer = async () => {
      throw new CloudStoreError('response', 401, 'expired token');
    };
    service.initQiNiu('tok');
    await vi.waitFor(() => expect(GS().isLogined()).toBe(false));
    await vi.waitFor(() => expect(service.isUploadingImage).toBe(false));
    expect(puts).toHaveLength(1);
    expect(service.imageQueue).toEqual([]);
    expect(toastQueue.items.map((t) => t.body.trim())).toEqual(['存储token过期,请重新登录后再试']);
  });
});
