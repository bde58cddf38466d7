/*
 * Drives a running back office mostly over HTTP and checks what the endpoints have in common: the
 * reply envelope, the session check, reset, the request log, CORS, the admin switch and static
 * files. Small endpoints registered just for these tests stand in for real ones, so the results do
 * not hang on business rules. The file-level hooks start and close a server around each test, so
 * sessions, faults and renames cannot leak into the next one. Tests that need other options start
 * a second server and close it themselves.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFetch } from './admin_access';
import { endpoint, fail, ok, requireAuth, type Reply } from './api';
import { loadSeed } from './seed';
import { startTestServer, type TestServer } from './test_server';

/**
 * Fixed replies by path, used twice: testEndpoints serves them and the envelope test compares the
 * answers with them.
 */
const replies: Record<string, Reply> = {
  '/api/v1/test/plain': ok({ n: 1 }),
  '/api/v1/test/noData': ok(),
  '/api/v1/test/ownMessage': ok([1], '已保存'),
  '/back/test/fail': fail(5, '参数错误'),
};

/**
 * Passed to startTestServer rather than called later, because Fastify takes no new routes once it
 * is listening. The rename and customer endpoints work as a pair: one changes the live data, the
 * other shows whether reset undid it.
 */
function testEndpoints(app: FastifyInstance): void {
  endpoint(app, '/api/v1/test/echo', ({ body }) => ok(body));
  endpoint(app, '/api/v1/test/rename', ({ body, state }) => {
    // Changes the working copy in place; a reset that handed out the stored seed itself would lose
    // the original name here.
    state.data.customers[0].name = body.name;
    return ok();
  });
  endpoint(app, '/api/v1/test/customer', ({ state }) => ok(state.data.customers[0]));
  endpoint(
    app,
    '/api/v1/test/me',
    requireAuth(({ customer }) => ok({ id: customer.id, account: customer.account })),
  );
  for (const [path, reply] of Object.entries(replies)) endpoint(app, path, () => reply);
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({}, testEndpoints);
});
afterEach(async () => {
  await server.app.close();
});

describe('endpoints', () => {
  it('hands the form fields to the handler as text', async () => {
    // Covers the awkward form cases: a space and an ampersand in a value, JSON that must stay a
    // string, an empty value that must not vanish, and a repeated key, where "last" wins over
    // "first".
    const form = new URLSearchParams([
      ['name', '示例 网点&1'],
      ['data', '[{"a":1}]'],
      ['empty', ''],
      ['twice', 'first'],
      ['twice', 'last'],
    ]);
    const res = await fetch(`${server.base}/api/v1/test/echo`, { method: 'POST', body: form });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      code: 0,
      message: '成功',
      data: { name: '示例 网点&1', data: '[{"a":1}]', empty: '', twice: 'last' },
    });
  });

  it.each(Object.entries(replies))('%s answers its envelope exactly', async (path, reply) => {
    const res = await server.post(path);
    // Compares the raw text, so key order counts too, which toEqual on parsed JSON would let pass.
    expect(await res.text()).toBe(JSON.stringify(reply));
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('refuses a path outside the API prefixes', () => {
    // Matching the message tells this refusal from the error Fastify itself raises when a route is
    // added to a started server.
    expect(() => endpoint(server.app, '/v1/tools/ping', () => ok())).toThrow(/outside/);
  });

  it.each(['/api/v1/unknown', '/back/unknown', '/api/v5/noSuchEndpoint'])(
    'answers an unknown path %s with the 404 envelope',
    async (path) => {
      const res = await server.post(path, { a: '1' });
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ code: 404, message: '接口不存在' });
    },
  );

  it('answers other unknown paths without the envelope', async () => {
    // "/apix/" shares its first letters with "/api/", so this fails if the prefix is ever matched
    // without its closing slash.
    const res = await server.post('/apix/v1/unknown');
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('接口不存在');
  });
});

describe('auth', () => {
  const expired = { code: 124, message: '登录已过期,请重新登录' };

  // Each row builds its fields from a token that is live for 10001, so the third row fails purely
  // because the id sent is 10002.
  it.each([
    ['no fields', () => ({})],
    ['unknown token', () => ({ apiToken: 'nope', customerId: '10001' })],
    ['token of another id', (t: string) => ({ apiToken: t, customerId: '10002' })],
    ['id without token', () => ({ customerId: '10001' })],
  ])('answers 124 with %s', async (_name, fields) => {
    const token = server.state.createSession(10001);
    const res = await server.post('/api/v1/test/me', fields(token));
    expect(await res.json()).toEqual(expired);
  });

  it('gives the handler the customer of a live session', async () => {
    const apiToken = server.state.createSession(10001);
    const res = await server.post('/api/v1/test/me', { apiToken, customerId: '10001' });
    expect(await res.json()).toEqual({
      code: 0,
      message: '成功',
      data: { id: 10001, account: 'zd10001' },
    });
  });
});

describe('reset', () => {
  // Two rounds are needed: if reset handed out the stored seed instead of a copy, the second
  // rename would write into it, and the second reset would bring back "改名二".
  it('restores the seed and drops sessions, faults and the request log', async () => {
    const seed = loadSeed();
    const apiToken = server.state.createSession(10001);
    // Set once before the loop; were it to survive the first reset, the customer endpoint would
    // answer code 9 instead of the seeded customer.
    await server.admin('/fault', { path: '/api/v1/test/customer', kind: 'code', code: 9 });
    for (const name of ['改名一', '改名二']) {
      await server.post('/api/v1/test/rename', { name });
      // This is the HTTP status, not the envelope code, so it holds in the second round too, when
      // the first reset has already dropped the session.
      expect((await server.post('/api/v1/test/me', { apiToken, customerId: '10001' })).ok).toBe(
        true,
      );
      // An empty JSON body is taken as {}, as test clients send it.
      const reset = await adminFetch(server.base, '/reset', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      });
      expect(await reset.json()).toEqual({ ok: true });
      const res = await server.post('/api/v1/test/customer');
      expect((await res.json()).data).toEqual(seed.customers[0]);
    }
    const me = await server.post('/api/v1/test/me', { apiToken, customerId: '10001' });
    expect((await me.json()).code).toBe(124);
    const log = await server.adminGet('/requests');
    // The last reset emptied the log, so just the two calls after it remain; the admin requests
    // are not recorded.
    expect((await log.json()).map((r: { path: string }) => r.path)).toEqual([
      '/api/v1/test/customer',
      '/api/v1/test/me',
    ]);
  });

  // Three names tell the copies apart: the seed as given, the caller's later change, and the
  // endpoint's change to the working data. Reset must bring back the first.
  it('restores a given seed, untouched by later changes to the caller’s object', async () => {
    const seed = loadSeed();
    seed.customers[0].name = '另一网点';
    const own = await startTestServer({ seed }, testEndpoints);
    try {
      seed.customers[0].name = '调用方改的';
      await own.post('/api/v1/test/rename', { name: '接口改的' });
      await own.admin('/reset');
      const res = await own.post('/api/v1/test/customer');
      expect((await res.json()).data.name).toBe('另一网点');
    } finally {
      await own.app.close();
    }
  });
});

describe('request log', () => {
  it('records path, form fields and time of every API request, filtered by path', async () => {
    const before = Date.now();
    await server.post('/api/v1/test/echo', { a: '1' });
    await server.post('/api/v1/unknown', { b: '2' });
    await server.post('/api/v1/test/echo', { a: '3' });
    // The preflight must leave no entry, so three are expected after four requests.
    await fetch(`${server.base}/api/v1/test/echo`, { method: 'OPTIONS' });
    const all = await (await server.adminGet('/requests')).json();
    expect(all.map((r: { path: string }) => r.path)).toEqual([
      '/api/v1/test/echo',
      '/api/v1/unknown',
      '/api/v1/test/echo',
    ]);
    expect(all[0].time).toBeGreaterThanOrEqual(before);
    expect(all[2].time).toBeLessThanOrEqual(Date.now());
    const url = `/requests?path=${encodeURIComponent('/api/v1/test/echo')}`;
    // The filter keeps both echo calls in order of arrival and drops the unknown path between
    // them.
    const echo = await (await server.adminGet(url)).json();
    expect(echo.map((r: { body: unknown }) => r.body)).toEqual([{ a: '1' }, { a: '3' }]);
  });

  it('keeps only the last 2000 requests', () => {
    // Fills the log directly, without 2003 HTTP calls. Entries 0 to 2002 go in, the oldest three
    // (0, 1, 2) fall out, and the list then runs from 3 to 2002.
    for (let i = 0; i < 2003; i++) {
      server.state.requests.add({ path: '/api/x', body: { i: String(i) }, time: i });
    }
    const kept = server.state.requests.list();
    expect(kept).toHaveLength(2000);
    expect(kept[0].body.i).toBe('3');
    expect(kept[1999].body.i).toBe('2002');
  });
});

describe('CORS', () => {
  it.each([
    ['a reply', '/api/v1/test/echo'],
    ['a 404 envelope', '/back/unknown'],
  ])('allows any origin on %s', async (_name, path) => {
    // The 404 row matters because a browser hides a reply without this header from the page, error
    // envelopes included.
    const res = await server.post(path);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  // "/back/anything" has no endpoint, so the preflight has to be answered by prefix and not by
  // registered route.
  it.each(['/api/v1/test/echo', '/back/anything'])('answers the preflight of %s', async (path) => {
    const res = await fetch(server.base + path, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('without the admin route', () => {
  it('has no /__admin/ paths', async () => {
    // Needs a server of its own, since the shared one has the admin route switched on.
    const plain = await startTestServer({ admin: false });
    try {
      const res = await fetch(`${plain.base}/__admin/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await plain.app.close();
    }
  });
});

describe('static files', () => {
  let dir: string;
  let files: TestServer;
  // One server serves all these cases because they just read files. The app and kit folders hold
  // different text, so a mix-up of the two roots shows in the body.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'backoffice-static-'));
    await mkdir(join(dir, 'app', 'assets'), { recursive: true });
    await mkdir(join(dir, 'kit'));
    await writeFile(join(dir, 'app', 'index.html'), '<p>app</p>');
    await writeFile(join(dir, 'app', 'assets', 'main.js'), 'console.log(1)');
    await writeFile(join(dir, 'kit', 'index.html'), '<p>kit</p>');
    files = await startTestServer({ staticDir: join(dir, 'app'), kitDir: join(dir, 'kit') });
  });
  afterAll(async () => {
    // Closes the server before its folders are removed.
    await files.app.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', '<p>app</p>'],
    ['/assets/main.js', 'javascript', 'console.log(1)'],
    ['/__kit/', 'text/html', '<p>kit</p>'],
    ['/__kit', 'text/html', '<p>kit</p>'],
  ])('serves %s', async (path, type, text) => {
    const res = await fetch(files.base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(text);
  });

  it('answers a missing file with 404', async () => {
    // A missing asset must not fall back to index.html with status 200.
    expect((await fetch(`${files.base}/assets/none.js`)).status).toBe(404);
  });
});
