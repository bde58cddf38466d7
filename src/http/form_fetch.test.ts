// @vitest-environment node
import axios, { type AxiosAdapter } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint, ok } from '../../backoffice/api';
import { startTestServer, type TestServer } from '../../backoffice/test_server';
import { isAxiosError, mapTransportFailure } from './failure_codes';
import { formFetchAdapter } from './form_fetch';

let server: TestServer;
/**
 * One entry per request to a test path, in order of arrival; emptied before each test. Only the
 * headers carry information, the body is a constant 0.
 */
let seen: { headers: Record<string, unknown>; body: unknown }[] = [];

beforeAll(async () => {
  server = await startTestServer({}, (app) => {
    endpoint(app, '/api/v1/test/echo', ({ body }) => ok(body));
    // Runs when a request arrives, before its body is parsed, so requests that later time out or
    // are dropped are recorded too.
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/api/v1/test/')) seen.push({ headers: request.headers, body: 0 });
    });
  });
});
afterAll(() => server.app.close());
beforeEach(async () => {
  seen = [];
  await server.admin('/reset');
});

/**
 * The clients differ in nothing but the adapter, so a differing outcome can only come from it. The
 * 400 ms limit lies well below the 1500 ms delay of the time-out case.
 */
const clientOf = (adapter: AxiosAdapter | 'fetch', timeout = 400) =>
  axios.create({
    timeout,
    adapter,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
    withXSRFToken: false,
  });
const library = clientOf('fetch');
const byHand = clientOf(formFetchAdapter(axios.AxiosError, axios.getAdapter('fetch')));

/** What the request layer reads of an outcome. */
async function outcome(client: ReturnType<typeof clientOf>, url: string) {
  try {
    // The client turns URLSearchParams into a string and sets the form content type before the
    // adapter runs; that string is what `isPlainForm` looks for.
    const reply = await client.request<string>({
      method: 'post',
      url,
      data: new URLSearchParams({ order: 'YT7800000001', name: '到件 & ok' }),
    });
    return { status: reply.status, data: reply.data };
  } catch (e) {
    // An error of another class becomes a value, so it shows up as a difference between the two
    // clients instead of ending the test early.
    if (!isAxiosError(e)) return { thrown: String(e) };
    return {
      failure: mapTransportFailure(e),
      status: e.response?.status,
      data: e.response?.data,
    };
  }
}

describe('form posts by hand', () => {
  it.each([
    ['an answer', undefined],
    ['a time-out', { kind: 'delay', ms: 1500 }],
    ['HTTP 500 with "error"', { kind: 'status', status: 500, body: '{"error":"服务器内部错误"}' }],
    ['HTTP 404', { kind: 'status', status: 404, body: 'nothing' }],
    ['HTTP 502 with a page', { kind: 'status', status: 502, body: '<html>bad</html>' }],
    ['a dropped connection', { kind: 'drop' }],
    ['an unreadable body', { kind: 'unreadable' }],
  ])('%s comes out as the client’s own fetch adapter gives it', async (_name, fault) => {
    const url = `${server.base}/api/v1/test/echo`;
    const results = [];
    // One client after the other, never in parallel: `seen[0]` and `results[0]` belong to the
    // library, index 1 to the adapter under test.
    for (const client of [library, byHand]) {
      if (fault) await server.admin('/fault', { path: '/api/v1/test/echo', ...fault });
      results.push(await outcome(client, url));
    }
    // The library's result is the reference, with no expected values written down. The failure's
    // description holds the error code and message, so these must match as well.
    expect(results[1]).toEqual(results[0]);
    expect(seen.map((s) => s.headers['content-type'])).toEqual([
      'application/x-www-form-urlencoded;charset=utf-8',
      'application/x-www-form-urlencoded;charset=utf-8',
    ]);
    expect(seen[1].headers.accept).toBe(seen[0].headers.accept);
  });

  it('a refused connection is a network failure for both', async () => {
    const url = 'http://127.0.0.1:9/api/v1/test/echo';
    // The array's elements are awaited from left to right, so the library goes first.
    const [a, b] = [await outcome(library, url), await outcome(byHand, url)];
    expect(b).toEqual(a);
    // Equality alone would also hold if both gave the same wrong message.
    expect(b.failure?.message).toBe('请检查你的网络设置或稍后再试');
  });

  it('sends the form fields as given and stops its timer once answered', async () => {
    // The spy still calls the real function, so the timer is really cleared.
    const timers = vi.spyOn(globalThis, 'clearTimeout');
    const reply = await outcome(byHand, `${server.base}/api/v1/test/echo`);
    // The "&", the spaces and the Chinese text come back intact only if the body was properly
    // encoded.
    expect(JSON.parse(String(reply.data))).toMatchObject({
      data: { order: 'YT7800000001', name: '到件 & ok' },
    });
    expect(timers).toHaveBeenCalled();
    timers.mockRestore();
  });

  it('leaves anything but a plain form post to the client’s adapter', async () => {
    // Rejects with a text of its own, so finding that text proves the request took this path.
    const fallback = vi.fn<AxiosAdapter>(() => Promise.reject(new Error('fallback')));
    const client = clientOf(formFetchAdapter(axios.AxiosError, fallback));
    const form = new FormData();
    form.append('a', '1');
    const url = `${server.base}/api/v1/test/echo`;
    await expect(client.request({ method: 'post', url, data: form })).rejects.toThrow('fallback');
    await expect(client.request({ method: 'get', url })).rejects.toThrow('fallback');
    expect(fallback).toHaveBeenCalledTimes(2);
    // Neither request may reach the server through the hand-written path.
    expect(seen).toEqual([]);
  });
});
