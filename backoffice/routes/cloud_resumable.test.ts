/*
 * Drives the resumable upload routes over real HTTP, with a server started anew for each test.
 * Helpers build the upload address, add the token and wrap the start, part and completion
 * requests; started chains the first two for tests that care only about what follows. The steps
 * depend on each other: the start yields the upload id, a part yields its etag, and the completion
 * must send the etags back with their part numbers. Results are read from the replies and, where
 * kept files matter, from the server's store.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';
import {
  bytes,
  cloudFiles,
  customToken,
  expectedHash,
  issuedToken,
  urlSafe,
} from './cloud_fixture';

const BUCKET = 'outlet-photos';
const MB = 1024 * 1024;

let server: TestServer;
let token: string;
// A new server per test keeps a lowered storeLimitBytes or expired tokens from reaching the next
// test. The token must come from that same server, so it is issued after the start.
beforeEach(async () => {
  server = await startTestServer();
  token = await issuedToken(server);
});
afterEach(async () => {
  await server.app.close();
});

/**
 * A null key travels as "~", and any other key is encoded so that a slash in it cannot split the
 * path.
 */
const objectUrl = (key: string | null, bucket = BUCKET) =>
  `${server.base}/cloud/buckets/${bucket}/objects/${key === null ? '~' : urlSafe(key)}/uploads`;
/**
 * The default is evaluated at each call, so a helper called inside a test uses that test's token.
 * Passing a text such as 'x' also works while the test tables are being built, before a server
 * exists.
 */
const auth = (t = token) => ({ authorization: `UpToken ${t}` });
const md5 = (data: Buffer) => createHash('md5').update(data).digest('hex');

async function init(key: string | null, t = token, bucket = BUCKET) {
  return fetch(objectUrl(key, bucket), { method: 'POST', headers: auth(t) });
}

/**
 * The caller's headers are spread last, so they can override the token or the content type.
 */
async function putPart(url: string, n: number, data: Buffer, headers: Record<string, string> = {}) {
  return fetch(`${url}/${n}`, {
    method: 'PUT',
    headers: { ...auth(), 'content-type': 'application/octet-stream', ...headers },
    body: new Uint8Array(data),
  });
}

async function complete(url: string, body: unknown, t = token) {
  return fetch(url, {
    method: 'POST',
    headers: { ...auth(t), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Starts an upload of `key` and puts the parts; answers its URL and the parts' etags. */
async function started(key: string | null, parts: Buffer[]) {
  const { uploadId } = await (await init(key)).json();
  const url = `${objectUrl(key)}/${uploadId}`;
  const etags: string[] = [];
  // Parts are put one after another and numbered from 1, so the etag at index i belongs to part i
  // + 1.
  for (const [i, part] of parts.entries()) {
    const res = await putPart(url, i + 1, part, { 'content-md5': md5(part) });
    etags.push((await res.json()).etag);
  }
  return { url, etags, list: etags.map((etag, i) => ({ etag, partNumber: i + 1 })) };
}

describe('resumable put', () => {
  it('starts, takes parts and completes into one file with the whole file’s hash', async () => {
    // Together the parts make 4 MB + 1 MB + 17 = 5,242,897 bytes.
    const parts = [bytes(4 * MB, 1), bytes(MB + 17, 2)];
    const whole = Buffer.concat(parts);
    const startRes = await init('big.jpg');
    const start = await startRes.json();
    expect(start).toEqual({
      uploadId: expect.stringMatching(/^\w+$/),
      expireAt: expect.any(Number),
    });
    // The expiry counts in seconds, so the milliseconds of Date.now() are divided by 1000.
    expect(start.expireAt).toBeGreaterThan(Date.now() / 1000);
    const url = `${objectUrl('big.jpg')}/${start.uploadId}`;
    // Parts may come in any order, as the client sends several at once.
    const second = await (await putPart(url, 2, parts[1])).json();
    // Part 1 sends its MD5 and part 2 did not, which covers the header being optional.
    const first = await (await putPart(url, 1, parts[0], { 'content-md5': md5(parts[0]) })).json();
    expect(first).toEqual({ etag: expectedHash(parts[0]), md5: md5(parts[0]) });
    // The list must ascend by part number even though part 2 was stored first.
    const list = [
      { etag: first.etag, partNumber: 1 },
      { etag: second.etag, partNumber: 2 },
    ];
    const done = await complete(url, { parts: list, fname: 'big.jpg' });
    expect(await done.json()).toEqual({
      key: 'big.jpg',
      hash: expectedHash(whole),
      fsize: whole.length,
      bucket: BUCKET,
      mimeType: 'image/jpeg',
      fname: 'big.jpg',
    });
    expect(expectedHash(whole)).toMatch(/^l/);
    // Comparing the stored bytes proves the order of the parts, which the size alone would not.
    expect(server.state.cloud.file(BUCKET, 'big.jpg')?.data.equals(whole)).toBe(true);
  });

  it('takes the hash as the key for "~" and the sent mimeType as the type', async () => {
    const part = bytes(1000);
    const { url, list } = await started(null, [part]);
    const reply = await (
      await complete(url, { parts: list, fname: 'x', mimeType: 'image/png' })
    ).json();
    // With a single part, the hash of the whole file is the hash of that part, so it can be
    // expected as the key.
    expect(reply).toMatchObject({ key: expectedHash(part), mimeType: 'image/png' });
  });

  it('forgets an aborted upload', async () => {
    const { url, list } = await started('a.jpg', [bytes(10)]);
    expect((await fetch(url, { method: 'DELETE', headers: auth() })).status).toBe(200);
    // The list is still the right one, so only the ended upload can cause the refusal.
    const res = await complete(url, { parts: list });
    expect([res.status, await res.json()]).toEqual([612, { error: 'no such uploadId' }]);
  });
});

describe('refusals', () => {
  it.each([
    ['no token', {}],
    ['an expired token', auth('x')],
  ])('answers 401 to every step with %s', async (_name, headers) => {
    // The upload is started with a good token, so the steps below can fail only because of their
    // headers.
    const { url, list } = await started('a.jpg', [bytes(10)]);
    const steps = [
      fetch(objectUrl('a.jpg'), { method: 'POST', headers }),
      fetch(`${url}/2`, {
        method: 'PUT',
        headers: { ...headers, 'content-type': 'application/octet-stream' },
        body: new Uint8Array(bytes(5)),
      }),
      fetch(url, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ parts: list }),
      }),
      fetch(url, { method: 'DELETE', headers }),
    ];
    // A missing token gets the same text as an expired one, since the route does not tell the two
    // apart.
    for (const res of await Promise.all(steps)) {
      expect([res.status, await res.json()]).toEqual([401, { error: 'expired token' }]);
    }
  });

  it('answers 401 once the admin route has expired the tokens', async () => {
    const { url, list } = await started('a.jpg', [bytes(10)]);
    await server.admin('/expireCloudToken');
    expect((await complete(url, { parts: list })).status).toBe(401);
  });

  // The starts are wrapped in functions because server and token are set in beforeEach, after this
  // table has been built.
  it.each([
    ['another bucket than the token’s', () => init('a.jpg', token, 'other')],
    [
      'a key outside the token scope',
      () => init('b.jpg', customToken(server, { scope: `${BUCKET}:a.jpg` })),
    ],
  ])('answers 403 to a start in %s', async (_name, start) => {
    expect((await start()).status).toBe(403);
  });

  // The first change replaces the id at the end of the path. The second keeps the valid id but
  // names another key, which must be refused just the same.
  it.each([
    ['an unknown upload id', (url: string) => url.replace(/\/[^/]+$/, '/nosuchid')],
    ['the upload of another key', (url: string) => url.replace(urlSafe('a.jpg'), urlSafe('b.jpg'))],
  ])('answers 612 to a part for %s', async (_name, change) => {
    const { url } = await started('a.jpg', []);
    const res = await putPart(change(url), 1, bytes(10));
    expect([res.status, await res.json()]).toEqual([612, { error: 'no such uploadId' }]);
  });

  // The part numbers lie just outside the range 1 to 10000. 'ab' repeated 16 times has the 32
  // characters of a hex MD5, so only its value is wrong.
  it.each([
    ['a Content-MD5 that does not match', 1, bytes(10), { 'content-md5': 'ab'.repeat(16) }, 406],
    ['part number 0', 0, bytes(10), {}, 400],
    ['part number 10001', 10001, bytes(10), {}, 400],
    ['an empty part', 1, Buffer.alloc(0), {}, 400],
  ])('refuses %s', async (_name, n, data, headers, status) => {
    const { url } = await started('a.jpg', []);
    expect((await putPart(url, n, data, headers)).status).toBe(status);
  });

  // Each function gets the valid list of two parts and spoils one thing about it, for example
  // putting number 2 before number 1.
  it.each([
    ['no parts', () => []],
    [
      'a wrong etag',
      (list: { etag: string; partNumber: number }[]) => [{ ...list[0], etag: 'x' }, list[1]],
    ],
    [
      'a part never put',
      (list: { etag: string; partNumber: number }[]) => [...list, { etag: 'x', partNumber: 3 }],
    ],
    ['parts out of order', (list: { etag: string; partNumber: number }[]) => [list[1], list[0]]],
  ])('answers 400 to a completion with %s and keeps no file', async (_name, change) => {
    const { url, list } = await started('a.jpg', [bytes(10, 1), bytes(10, 2)]);
    const res = await complete(url, { parts: change(list) });
    expect([res.status, await res.json()]).toEqual([400, { error: 'invalid part list' }]);
    expect(await cloudFiles(server)).toEqual([]);
  });

  it('refuses a part that makes the upload larger than a file may be', async () => {
    // With this limit 1000 + 501 = 1501 bytes is one too many, while 1500 bytes in place of the
    // first 1000 just fit.
    server.state.data.cloud.storeLimitBytes = 1500;
    const { url } = await started('a.jpg', [bytes(1000)]);
    const res = await putPart(url, 2, bytes(501));
    expect([res.status, await res.json()]).toEqual([413, { error: 'file too large' }]);
    // Replacing a part counts its new size only.
    expect((await putPart(url, 1, bytes(1500))).status).toBe(200);
  });

  it('drops the oldest unfinished upload when all parts exceed the limit', async () => {
    server.state.data.cloud.storeLimitBytes = 1500;
    // Either upload fits alone, but 1000 + 1000 = 2000 bytes exceed 1500, so the part of the
    // second pushes out the first, whose id is then unknown.
    const old = await started('old.jpg', [bytes(1000)]);
    const fresh = await started('new.jpg', [bytes(1000)]);
    expect((await complete(old.url, { parts: old.list })).status).toBe(612);
    expect((await complete(fresh.url, { parts: fresh.list })).status).toBe(200);
  });
});
