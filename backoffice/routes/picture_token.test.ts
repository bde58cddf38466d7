/*
 * Checks the upload token and the photo summary, which come in one reply. The token is taken apart
 * and its signature computed again here with separate helpers, then offered to the cloud state to
 * see whether it is accepted. The counts are checked by reporting photos through their endpoint
 * and storing bytes directly in the state.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSeed } from '../seed';
import { serverPerTest, type TestServer } from '../test_server';

const PATH = '/api/v4/getBasicPictureOrdersSumFsize';
const cloud = loadSeed().cloud;

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));
afterEach(() => {
  // The variable belongs to the whole process and would otherwise change the signatures in the
  // tests that follow.
  delete process.env.BACKOFFICE_CLOUD_SECRET;
});

const fromUrlSafe = (text: string) =>
  Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
/**
 * Only + and / are replaced; the = padding stays, so the texts match the token's parts exactly.
 */
const hmac = (secret: string, text: string) =>
  createHmac('sha1', secret).update(text).digest('base64').replace(/\+/g, '-').replace(/\//g, '_');

async function summary() {
  return (await server.post(PATH, auth)).json();
}

describe('upload token', () => {
  it('has the client form: access key, URL-safe signature, URL-safe policy', async () => {
    const before = Math.floor(Date.now() / 1000);
    const token: string = (await summary()).data.qiniuToken;
    // A fourth part would land in rest, which must be empty.
    const [accessKey, signature, encoded, ...rest] = token.split(':');
    expect(rest).toEqual([]);
    expect(accessKey).toBe(cloud.accessKey);
    expect(signature + encoded).toMatch(/^[A-Za-z0-9_=-]+$/);
    const policy = JSON.parse(fromUrlSafe(encoded).toString('utf8'));
    // The order counts here, since the signature covers the encoded text and not the parsed
    // policy.
    expect(Object.keys(policy)).toEqual(['scope', 'deadline']);
    expect(policy.scope).toBe(cloud.bucket);
    // The deadline is in whole seconds, one hour after the token was made. With before at 1000 and
    // the token made at 1002, it is 4602, between 4600 and the later bound.
    expect(policy.deadline).toBeGreaterThanOrEqual(before + 3600);
    expect(policy.deadline).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 3600);
    expect(signature).toBe(hmac(cloud.secretKey, encoded));
  });

  it('is signed with BACKOFFICE_CLOUD_SECRET when the environment sets it', async () => {
    // Set while the server is already running, so the secret has to be read when a token is made.
    process.env.BACKOFFICE_CLOUD_SECRET = 'from-the-environment';
    const [, signature, encoded] = (await summary()).data.qiniuToken.split(':');
    expect(signature).toBe(hmac('from-the-environment', encoded));
    // Guards against a pass by chance, should both secrets give the same signature.
    expect(signature).not.toBe(hmac(cloud.secretKey, encoded));
  });

  it('is remembered as issued, so the cloud accepts it until it is expired', async () => {
    const token: string = (await summary()).data.qiniuToken;
    expect(server.state.cloud.liveToken(token)).toEqual({
      scope: cloud.bucket,
      deadline: expect.any(Number),
    });
    // 3601 seconds ahead is past a deadline that lies at most 3600 seconds away.
    expect(server.state.cloud.liveToken(token, Date.now() + 3601 * 1000)).toBeNull();
    await server.admin('/expireCloudToken');
    expect(server.state.cloud.liveToken(token)).toBeNull();
  });
});

describe('photo summary', () => {
  it('answers the eight fields with their kinds', async () => {
    const reply = await summary();
    expect(reply).toEqual({
      code: 0,
      message: '成功',
      data: {
        qiniuToken: expect.any(String),
        dayCount: 0,
        mlCount: 0,
        orderCount: 0,
        totalFsizeCount: String(cloud.quotaBytes),
        surplusFsizeCount: cloud.quotaBytes,
        pictureStatus: 1,
        usageFsizeCount: '0',
      },
    });
    // The comparison above ignores the order of keys; this one fixes it.
    expect(Object.keys(reply.data)).toEqual([
      'qiniuToken',
      'dayCount',
      'mlCount',
      'orderCount',
      'totalFsizeCount',
      'surplusFsizeCount',
      'pictureStatus',
      'usageFsizeCount',
    ]);
  });

  it('counts reported photos and stored bytes', async () => {
    const list = JSON.stringify([{ key: 'a.jpg' }, { key: 'b.jpg' }]);
    await server.post('/api/v4/insertBasicPictureOrders', { ...auth, list, orderType: '3' });
    // Stored without an upload, because reports and bytes are counted apart: two photos are
    // reported here but just one object of 1000 bytes exists.
    server.state.cloud.put({
      bucket: cloud.bucket,
      key: 'a.jpg',
      data: Buffer.alloc(1000),
      hash: 'h',
      mimeType: 'image/jpeg',
      fname: 'a.jpg',
      putTime: Date.now(),
    });
    const { data } = await summary();
    // The reports were made just now, so the day, the month and the total agree.
    expect(data).toMatchObject({ dayCount: 2, mlCount: 2, orderCount: 2 });
    expect(data).toMatchObject({
      usageFsizeCount: '1000',
      surplusFsizeCount: cloud.quotaBytes - 1000,
    });
  });
});
