/*
 * Tests the single-request upload with plain fetch: what is stored, what is answered, and which
 * requests are refused with which status. Each test gets its own server and a freshly issued
 * token, sends a form through directPut and then compares the reply with the list of stored files.
 * Further groups lower the size limit to watch old files being dropped, and check reset and the
 * cross-origin headers.
 */
import { crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';
import {
  bytes,
  cloudFiles,
  customToken,
  directPut,
  expectedHash,
  issuedToken,
} from './cloud_fixture';

let server: TestServer;
let token: string;
// The server must be up first, because the token is issued by it and is valid only there.
beforeEach(async () => {
  server = await startTestServer();
  token = await issuedToken(server);
});
afterEach(async () => {
  await server.app.close();
});

describe('direct put', () => {
  it('stores the file under its key and answers the put reply', async () => {
    const data = bytes(3000);
    const fields = { token, key: 'YT1_1718000000001.jpg', fname: 'YT1_1718000000001.jpg' };
    // The checksum travels as decimal text, like the other form fields.
    const res = await directPut(server, { ...fields, crc32: String(crc32(data)) }, data);
    expect(res.status).toBe(200);
    const hash = expectedHash(data);
    expect(await res.json()).toEqual({
      key: fields.key,
      hash,
      fsize: 3000,
      bucket: 'outlet-photos',
      mimeType: 'image/jpeg',
      fname: fields.fname,
    });
    expect(await cloudFiles(server)).toEqual([
      { bucket: 'outlet-photos', key: fields.key, size: 3000, hash, mimeType: 'image/jpeg' },
    ]);
    // The list gives only size and hash, so the stored bytes are compared here as well.
    expect(server.state.cloud.file('outlet-photos', fields.key)?.data.equals(data)).toBe(true);
  });

  it('takes the hash as the key when none is sent', async () => {
    const data = bytes(10);
    const reply = await (await directPut(server, { token, fname: 'x.jpg' }, data)).json();
    expect(reply.key).toBe(expectedHash(data));
  });

  it('replaces a file put again under the same key', async () => {
    await directPut(server, { token, key: 'k.jpg' }, bytes(100, 1));
    await directPut(server, { token, key: 'k.jpg' }, bytes(200, 2));
    const files = await cloudFiles(server);
    // A single entry of 200 bytes shows that the second put took the place of the first instead of
    // adding a file.
    expect(files.map((f: { key: string; size: number }) => [f.key, f.size])).toEqual([
      ['k.jpg', 200],
    ]);
  });

  // The fields are functions because the table is built before beforeEach has set the server and
  // token. The scope case names one key, other.jpg, while the request sends a.jpg.
  it.each([
    ['no token', () => ({}), 401, 'expired token'],
    [
      'an unknown token',
      () => ({ token: 'ak:sig:eyJzY29wZSI6Im91dGxldC1waG90b3MifQ==' }),
      401,
      'expired token',
    ],
    [
      'a token past its deadline',
      () => ({ token: customToken(server, { nowMs: Date.now() - 3601e3 }) }),
      401,
      'expired token',
    ],
    ['a crc32 that does not match', () => ({ token, crc32: '12345' }), 406, 'crc32 not match'],
    [
      'a key outside the token scope',
      () => ({ token: customToken(server, { scope: 'outlet-photos:other.jpg' }) }),
      403,
      "key doesn't match with scope",
    ],
  ])('refuses %s', async (_name, fields, status, error) => {
    const res = await directPut(server, { key: 'a.jpg', ...fields() }, bytes(50));
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
    // A refusal must leave the store empty, whichever check caused it.
    expect(await cloudFiles(server)).toEqual([]);
  });

  it('refuses every issued token after the admin route expires them', async () => {
    expect((await server.admin('/expireCloudToken')).status).toBe(200);
    const res = await directPut(server, { token, key: 'a.jpg' }, bytes(50));
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'expired token' });
    // Expiry hits the tokens issued so far; one issued afterwards works at once, so a client can
    // recover by asking again.
    const fresh = await issuedToken(server);
    expect((await directPut(server, { token: fresh, key: 'a.jpg' }, bytes(50))).status).toBe(200);
  });

  it('refuses a form without file part, and a body that is no multipart form', async () => {
    // Without a file argument, directPut sends the text fields alone, still as a multipart form.
    const noFile = await directPut(server, { token, key: 'a.jpg' });
    expect([noFile.status, await noFile.json()]).toEqual([
      400,
      { error: 'file is not specified in multipart' },
    ]);
    // URLSearchParams makes fetch send a URL-encoded body, so the server gets no multipart form at
    // all.
    const plain = await fetch(`${server.base}/cloud`, {
      method: 'POST',
      body: new URLSearchParams({ token, key: 'a.jpg' }),
    });
    expect(plain.status).toBe(400);
  });
});

describe('bounded store', () => {
  it('drops the oldest files beyond the limit and refuses a file above it', async () => {
    // Three files of 1000 bytes would need 3000. Dropping 1.jpg brings the total to 2000, which
    // fits in 2500.
    server.state.data.cloud.storeLimitBytes = 2500;
    for (const key of ['1.jpg', '2.jpg', '3.jpg']) {
      expect((await directPut(server, { token, key }, bytes(1000))).status).toBe(200);
    }
    expect((await cloudFiles(server)).map((f: { key: string }) => f.key)).toEqual([
      '2.jpg',
      '3.jpg',
    ]);
    // At one byte over the limit, the file could not fit even in an empty store. It is refused
    // before anything is dropped, so the 2000 bytes stay.
    const big = await directPut(server, { token, key: 'big.jpg' }, bytes(2501));
    expect([big.status, await big.json()]).toEqual([413, { error: 'file too large' }]);
    expect(server.state.cloud.usedBytes()).toBe(2000);
  });

  it('is emptied by reset', async () => {
    await directPut(server, { token, key: 'a.jpg' }, bytes(10));
    await server.admin('/reset');
    expect(await cloudFiles(server)).toEqual([]);
    // Reset forgets the issued tokens along with the files, so a client needs a new one
    // afterwards.
    expect(server.state.cloud.liveToken(token)).toBeNull();
  });
});

describe('cross-origin use', () => {
  it('answers the preflight of a part put and marks replies for any origin', async () => {
    // Node's fetch sends no preflight by itself, so the test writes out the request a browser
    // would make. The bucket and upload in the path were never created; the preflight has to
    // succeed regardless.
    const preflight = await fetch(`${server.base}/cloud/buckets/b/objects/~/uploads/u/1`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8080',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    // The allowed headers must equal the requested list exactly.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization,content-type',
    );
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const put = await directPut(server, { token, key: 'a.jpg' }, bytes(10));
    expect(put.headers.get('access-control-allow-origin')).toBe('*');
  });
});
