/*
 * Checks how a customer's avatar gets set, by the app's multipart upload or by the admin route,
 * and that the next login carries the new address. One server serves the whole file and its state
 * is reset before each test, so a test logs in for itself. Uploads are followed through to the
 * picture: the answered address is fetched and its type and bytes are compared. The last group
 * covers the HTML page with an outlet's scan totals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';
import { login, sessionOf } from './login_fixture';

const UPLOAD = '/back/upload/uploadCustomerAvatarUrl';
/**
 * The leading bytes decide the type. JPEG needs only its first three, while PNG_HEAD must match in
 * its first eight; the rest is filler, as the picture is never decoded.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

/** A multipart post as the app sends it: the common fields as parts, the photo as "file". */
async function upload(fields: Record<string, string>, file?: { field: string; data: Buffer }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The name ends in .jpg whatever the data is and the blob states no type, so the server can
  // learn the type only from the bytes.
  if (file) form.append(file.field, new Blob([new Uint8Array(file.data)]), 'IMG_1_cmp.jpg');
  const res = await fetch(server.base + UPLOAD, { method: 'POST', body: form });
  return res.json();
}

async function session() {
  return sessionOf(await login(server, 'zd10001', '123456'));
}

describe('the avatar upload', () => {
  // Two logins take part: the first gives the session for the upload, the second reads the profile
  // afresh and must show the same address.
  it('serves the picture under the address it answers, which the next login carries', async () => {
    const reply = await upload(await session(), { field: 'file', data: JPEG });
    expect(reply).toMatchObject({ code: 0, data: { avatarUrl: expect.any(String) } });
    const url: string = reply.data.avatarUrl;
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG);
    expect((await login(server, 'zd10001', '123456')).data?.customer.avatarUrl).toBe(url);
    // Without its token the address serves nothing.
    expect((await fetch(url.split('?')[0])).status).toBe(403);
  });

  // The file is still sent under a .jpg name, so the PNG type must have come from its first bytes.
  it('keeps a PNG as a PNG', async () => {
    const reply = await upload(await session(), { field: 'file', data: PNG_HEAD });
    const picture = await fetch(reply.data.avatarUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['no file part', undefined, '请上传头像图片'],
    ['the picture under another field', { field: 'photo', data: JPEG }, '请上传头像图片'],
    [
      'a file that is no picture',
      { field: 'file', data: Buffer.from('hello') },
      '头像只支持JPG或PNG图片',
    ],
  ])('refuses %s and keeps the old avatar', async (_name, file, text) => {
    // A refusal is told by code 1 and a message in the JSON body.
    expect(await upload(await session(), file)).toEqual({ code: 1, message: text });
    expect((await login(server, 'zd10001', '123456')).data?.customer.avatarUrl).toBe('');
  });

  it('answers 124 without a live session and keeps nothing', async () => {
    const reply = await upload(
      { apiToken: 'nope', customerId: '10001' },
      { field: 'file', data: JPEG },
    );
    expect(reply.code).toBe(124);
    // The file itself was valid, so an empty store shows that the session is checked before
    // anything is put there.
    expect(server.state.cloud.listFiles()).toEqual([]);
  });
});

describe('the admin route of the avatar address', () => {
  it('sets what the next login carries', async () => {
    const set = await server.admin('/avatarUrl', {
      customerId: 10001,
      avatarUrl: 'http://x/a.png',
    });
    expect(set.status).toBe(200);
    expect((await login(server, 'zd10001', '123456')).data?.customer.avatarUrl).toBe(
      'http://x/a.png',
    );
  });

  // The first body names a customer that is not seeded. The second names a seeded one but lacks
  // the address, which must be a text.
  it.each([[{ customerId: 1, avatarUrl: '' }], [{ customerId: 10001 }]])(
    'refuses %j',
    async (body) => {
      expect((await server.admin('/avatarUrl', body)).status).toBe(400);
    },
  );
});

describe('the scan statistics page', () => {
  const statistics = async (query: string) => {
    const res = await fetch(`${server.base}/oms/static.html${query}`);
    expect(res.headers.get('content-type')).toContain('text/html');
    return res.text();
  };

  // The account must belong to the outlet named in branches: id 10001 is found under 10001 but not
  // under 99999, and a query without either finds nothing.
  it('shows the totals of an account of that outlet only', async () => {
    expect(await statistics('?id=10001&branches=10001')).toContain('网点: 示例网点');
    expect(await statistics('?id=10001&branches=10001')).toContain('已上传: 0 条');
    expect(await statistics('?id=10001&branches=99999')).toContain('未找到该网点');
    expect(await statistics('')).toContain('未找到该网点');
  });
});
