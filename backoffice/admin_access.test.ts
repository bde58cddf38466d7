/*
 * Drives the guard on /__admin over HTTP. Refused requests must leave the data untouched, requests
 * with the run's secret must pass, and a server started without admin routes must answer 404. Each
 * guard test changes a customer's name first and then posts a reset, so the name afterwards tells
 * whether the handler ran.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_HEADER } from './admin_access';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;
const SECRET = 'run-secret-of-this-test';

beforeEach(async () => {
  server = await startTestServer({ adminSecret: SECRET }, (app) => {
    // Added beside the admin plugin, as another module may: the prefix guard covers it too.
    app.get('/__admin/extra', async () => ({ extra: true }));
  });
});
afterEach(() => server.app.close());

const json = { 'content-type': 'application/json' };

describe('the admin routes', () => {
  // The guard checks origin, then content type, then secret. The 403 and 415 rows therefore carry
  // the right secret, which leaves just the tested reason to refuse them. The cross-site row sets
  // no content type, yet gets 403 because the origin check comes first.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['no secret', json, '{}', 401],
    ['a wrong secret', { ...json, [ADMIN_HEADER]: 'guess' }, '{}', 401],
    ['another site', { ...json, [ADMIN_HEADER]: SECRET, origin: 'http://evil.test' }, '{}', 403],
    ['a cross-site fetch', { [ADMIN_HEADER]: SECRET, 'sec-fetch-site': 'cross-site' }, '{}', 403],
    [
      'a form post',
      { [ADMIN_HEADER]: SECRET, 'content-type': 'application/x-www-form-urlencoded' },
      'a=1',
      415,
    ],
    ['a text post', { [ADMIN_HEADER]: SECRET, 'content-type': 'text/plain' }, '{}', 415],
  ])('refuse %s and change nothing', async (_name, headers, body, status) => {
    server.state.data.customers[0].name = '改过的';
    const res = await fetch(`${server.base}/__admin/reset`, { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    expect(server.state.data.customers[0].name).toBe('改过的');
  });

  it('take the secret from a page of their own origin, and guard routes added elsewhere', async () => {
    server.state.data.customers[0].name = '改过的';
    const own = { ...json, [ADMIN_HEADER]: SECRET, origin: server.base };
    const res = await fetch(`${server.base}/__admin/reset`, { method: 'POST', headers: own });
    expect(await res.json()).toEqual({ ok: true });
    expect(server.state.data.customers[0].name).not.toBe('改过的');

    expect((await fetch(`${server.base}/__admin/extra`)).status).toBe(401);
    expect(await (await server.adminGet('/extra')).json()).toEqual({ extra: true });
  });

  it('are absent unless switched on, also for routes added under the prefix', async () => {
    const plain = await startTestServer({ admin: false }, (app) => {
      app.get('/__admin/extra', async () => ({ extra: true }));
    });
    try {
      for (const path of ['/__admin/reset', '/__admin/extra']) {
        const res = await fetch(plain.base + path, { headers: { [ADMIN_HEADER]: SECRET } });
        expect(res.status).toBe(404);
      }
      // No secret is registered for this server's port, so the helper has nothing to send.
      await expect(plain.adminGet('/requests')).rejects.toThrow('no admin route');
    } finally {
      await plain.app.close();
    }
  });
});
