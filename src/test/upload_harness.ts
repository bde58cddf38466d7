import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../backoffice/test_server';
import { put } from '../core/registry';
import { HttpManager } from '../http/http_manager';
import type { OrderBean } from '../model/order_bean';
import { deviceFiles } from '../platform/device_files';
import type { PutReply } from '../services/cloud_client';
import { DB, DBService } from '../services/db_service';
import { UploadService } from '../services/upload_service';
import { startServices, tearDown } from './app_harness';
import type { FakeChannel } from './fake_channel';
import { loginFixture } from './login_fixture';
import { record } from './records';

/** What `uploadPerTest` fills in before each test. */
export interface UploadHarness {
  server: TestServer;
  service: UploadService;
  channel: FakeChannel;
  /** The keys the fake cloud store was given, in order. */
  puts: string[];
  /** How the fake cloud store answers a put; a test may replace it. */
  answer: (key: string) => Promise<PutReply>;
}

/**
 * One back office for the test file, reset before each test, with the outlet logged in and
 * an upload service on a fake cloud store; `token` hands the cloud token over first, as the
 * home tab does.
 */
export function uploadPerTest({ token = true } = {}): UploadHarness {
  const h = { puts: [] as string[] } as UploadHarness;
  beforeAll(async () => {
    h.server = await startTestServer();
  });
  afterAll(() => h.server.app.close());
  beforeEach(async () => {
    await h.server.admin('/reset');
    HttpManager.timeoutMs = 1500;
    put(await new DBService().init(), { permanent: true });
    const { gs, channel } = await startServices(h.server.base);
    h.channel = channel;
    await gs.loginSuccess(loginFixture({ apiToken: h.server.state.createSession(10001) }));
    h.puts = [];
    h.answer = async (key) => ({ key, hash: `h-${key}` });
    const cloudClient = () => ({
      put: async (_file: Blob, key: string) => {
        h.puts.push(key);
        return h.answer(key);
      },
    });
    h.service = put(new UploadService({ cloudClient }), { permanent: true });
    gs.uploadHook = h.service;
    DB().order.removeAll();
    if (token) h.service.initQiNiu('token');
  });
  afterEach(async () => {
    await DB().whenPersisted();
    HttpManager.timeoutMs = 40000;
    vi.restoreAllMocks();
    tearDown();
  });
  return h;
}

export function storeAll(list: OrderBean[]): OrderBean[] {
  DB().order.putMany(list);
  return list;
}

export const stored = (r: OrderBean): OrderBean | null => DB().order.get(r.id);

/** Records of the fields, each with a photo file on the device. */
export async function withPhotos(n: number, fields: Partial<OrderBean> = {}): Promise<OrderBean[]> {
  const list = Array.from({ length: n }, (_, i) =>
    record({ autoImgPath: `/photos/p${i}.jpg`, operationTitle: '派件', ...fields }),
  );
  for (const r of list) await deviceFiles().write(r.autoImgPath, new Uint8Array([1, 2]));
  return list;
}
