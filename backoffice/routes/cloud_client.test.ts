/*
 * Runs the real qiniu-js client in Node against the test server, with happy-dom supplying the
 * browser. Each test calls openPage to swap in the browser globals, gets a token and uploads
 * through put; afterEach restores the globals and closes the window and the server. Every case
 * runs with a small and a large file, so that both upload paths of the client are covered.
 */
import { Window } from 'happy-dom';
import * as qiniu from 'qiniu-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';
import { bytes, expectedHash, issuedToken } from './cloud_fixture';

/** What the client reads from the browser; happy-dom supplies it in Node. */
const BROWSER_GLOBALS = [
  'window',
  'XMLHttpRequest',
  'FormData',
  'File',
  'Blob',
  'FileReader',
  'localStorage',
];
const MB = 1024 * 1024;

let server: TestServer;
let window: Window;
let saved: Map<string, PropertyDescriptor | undefined>;

/** A page at `origin` whose globals the client then uses. */
function openPage(origin: string): void {
  window = new Window({ url: `${origin}/` });
  const g = globalThis as Record<string, unknown>;
  // The original descriptors are kept before anything is replaced. A name that Node does not
  // define is stored as undefined, which tells afterEach to delete it instead of restoring it.
  saved = new Map(BROWSER_GLOBALS.map((name) => [name, Object.getOwnPropertyDescriptor(g, name)]));
  for (const name of BROWSER_GLOBALS) {
    Object.defineProperty(g, name, {
      value: (window as unknown as Record<string, unknown>)[name],
      configurable: true,
      writable: true,
    });
  }
}

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  const g = globalThis as Record<string, unknown>;
  // The fallback covers a test that failed before its first openPage call, when nothing has been
  // saved yet.
  for (const [name, descriptor] of saved ?? []) {
    if (descriptor) Object.defineProperty(g, name, descriptor);
    else delete g[name];
  }
  await window?.happyDOM.close();
  await server.app.close();
});

/** Puts a file with the app's put options and the upload host set to this server. */
function put(data: Buffer, key: string, token: string): Promise<Record<string, unknown>> {
  // The file comes from the happy-dom window, like the other globals the client uses. Its type is
  // left empty, so the client has no MIME type from the file to pass on.
  const file = new window.File([data], key, { type: '' }) as unknown as File;
  const config = {
    uphost: `${server.base.replace(/^http:\/\//, '')}/cloud`,
    upprotocol: 'http' as const,
    chunkSize: 4,
    concurrentRequestLimit: 5,
    forceDirect: false,
    disableStatisticsReport: true,
  };
  // The upload starts on subscribe. Its complete value becomes the result of the promise and its
  // error the rejection.
  return new Promise((resolve, reject) => {
    qiniu.upload(file, key, token, {}, config).subscribe({ error: reject, complete: resolve });
  });
}

// The client puts files of up to 4 MB directly and larger ones in parts. With chunkSize 4, counted
// in MB, 9 MB + 5 bytes makes three parts: 4 MB, 4 MB and 1 MB + 5 bytes.
describe.each([
  ['the direct put', 3000],
  ['the resumable put', 9 * MB + 5],
])('the cloud client, %s', (_name, size) => {
  it('stores the bytes under the key and completes with the put reply', async () => {
    openPage(server.base);
    const data = bytes(size);
    const reply = await put(data, 'YT1_1718000000001.jpg', await issuedToken(server));
    expect(reply).toEqual({
      key: 'YT1_1718000000001.jpg',
      hash: expectedHash(data),
      fsize: size,
      bucket: 'outlet-photos',
      mimeType: 'image/jpeg',
      fname: 'YT1_1718000000001.jpg',
    });
    expect(
      server.state.cloud.file('outlet-photos', 'YT1_1718000000001.jpg')?.data.equals(data),
    ).toBe(true);
  });

  it('fails with the store’s 401 once the token is expired', async () => {
    openPage(server.base);
    const token = await issuedToken(server);
    await server.admin('/expireCloudToken');
    // Turns the rejection into a value. An upload that succeeds by mistake yields null and fails
    // the instance check below.
    const error = await put(bytes(size), 'a.jpg', token).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(qiniu.QiniuRequestError);
    expect(error).toMatchObject({ code: 401, data: { error: 'expired token' } });
    expect(server.state.cloud.listFiles()).toEqual([]);
  });

  it('works from a page of another origin (localhost against 127.0.0.1)', async () => {
    // Another host name makes another origin, even though the port is the same, so the upload
    // needs the server's cross-origin headers.
    openPage(server.base.replace('127.0.0.1', 'localhost'));
    const data = bytes(size, 3);
    const reply = await put(data, 'b.jpg', await issuedToken(server));
    expect(reply).toMatchObject({ key: 'b.jpg', hash: expectedHash(data) });
  });
});
