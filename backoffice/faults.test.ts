/*
 * Tests fault injection from the client's side. Before each test a new server starts with one echo
 * endpoint; a fault is set through the admin route, and ordinary posts then show what a client
 * would receive: a late answer, a cut connection, a replaced reply or the normal one. The last
 * block skips the server and drives a FaultTable directly, with a chosen number in place of
 * chance.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoint, ok } from './api';
import { FaultTable, type Fault } from './faults';
import { startTestServer, type TestServer } from './test_server';

const PATH = '/api/v1/test/echo';
/**
 * What echo answers to the form { a: '1' }, so tests comparing with it must post exactly that
 * body.
 */
const NORMAL = { code: 0, message: '成功', data: { a: '1' } };

function echo(app: FastifyInstance): void {
  endpoint(app, PATH, ({ body }) => ok(body));
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({}, echo);
});
// The delay test that closes the server itself makes this a second close of the same app.
afterEach(async () => {
  await server.app.close();
});

/**
 * The fault is spread after the default path, so a path given in it wins. Checking the admin reply
 * makes a refused fault fail here, not later as a puzzling normal answer.
 */
async function inject(fault: Omit<Fault, 'path'> & { path?: string }): Promise<void> {
  const res = await server.admin('/fault', { path: PATH, ...fault });
  expect(await res.json()).toEqual({ ok: true });
}

describe('delay', () => {
  it('answers normally after the delay', async () => {
    await inject({ kind: 'delay', ms: 300 });
    const started = performance.now();
    const res = await server.post(PATH, { a: '1' });
    expect(await res.json()).toEqual(NORMAL);
    // The 20 ms below the delay leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('does not hold up closing the server', async () => {
    await inject({ kind: 'delay', ms: 60_000 });
    const pending = server.post(PATH, { a: '1' });
    // Gives the request time to reach the server and begin its delay; closing at once could leave
    // nothing waiting to be cut short.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    // Closing aborts the signal that the delay listens to, so the wait ends early and the request
    // is dropped instead of holding the server for 60 seconds.
    await server.app.close();
    expect(performance.now() - started).toBeLessThan(1000);
    await expect(pending).rejects.toThrow(TypeError);
  });
});

describe('drop', () => {
  it('closes the connection without a reply, and the request is still logged', async () => {
    await inject({ kind: 'drop' });
    await expect(server.post(PATH, { a: '1' })).rejects.toThrow(TypeError);
    // The gateway logs a request before it looks for a fault, which is why even a dropped one is
    // listed.
    expect(server.state.requests.list(PATH).map((r) => r.body)).toEqual([{ a: '1' }]);
  });
});

describe('cutAfter', () => {
  it('runs the endpoint, then cuts the connection instead of its reply', async () => {
    let ran = 0;
    // A separate server, because this endpoint has to count its own runs.
    const counting = await startTestServer({}, (app) =>
      endpoint(app, PATH, () => ok({ ran: ++ran })),
    );
    try {
      await counting.admin('/fault', { path: PATH, kind: 'cutAfter', times: 1 });
      await expect(counting.post(PATH, { a: '1' })).rejects.toThrow(TypeError);
      expect(ran).toBe(1);
      // With `times: 1` used up, the second post gets through. Its 2 proves that the endpoint ran
      // once for the cut request and once for this one.
      expect(await (await counting.post(PATH, { a: '1' })).json()).toMatchObject({
        data: { ran: 2 },
      });
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await counting.app.close();
    }
  });
});

describe('raw replies', () => {
  // Each row holds the fault, then the expected status, content type and body. The first row names
  // no content type and so covers the plain text default.
  it.each([
    [{ kind: 'status', status: 500, body: 'error' }, 500, 'text/plain', 'error'],
    [
      {
        kind: 'status',
        status: 500,
        body: '{"error":"服务器错误"}',
        contentType: 'application/json',
      },
      500,
      'application/json',
      '{"error":"服务器错误"}',
    ],
    [
      { kind: 'status', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      502,
      'text/html',
      '<html>Bad Gateway</html>',
    ],
    [
      { kind: 'status', status: 200, body: '[1,2]', contentType: 'application/json' },
      200,
      'application/json',
      '[1,2]',
    ],
    [
      { kind: 'unreadable', body: 'plain words', contentType: 'text/plain' },
      200,
      'text/plain',
      'plain words',
    ],
  ] as const)('%o answers exactly', async (fault, status, type, body) => {
    await inject(fault);
    const res = await server.post(PATH);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    // The CORS header is set when the request arrives, before any fault acts, so a browser page
    // can read faulted replies too.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe(body);
  });

  it('sends a body declared as JSON that is not JSON by default', async () => {
    await inject({ kind: 'unreadable' });
    const res = await server.post(PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    const text = await res.text();
    // Parsing an empty text would throw as well, so this makes sure that a real but broken body
    // causes the error below.
    expect(text).not.toBe('');
    expect(() => JSON.parse(text)).toThrow();
  });
});

describe('code', () => {
  // Compared as raw text, so the field order, the quotes around a text code, an explicit null and
  // the absence of unset fields all count.
  it.each([
    [{ code: '0' }, '{"code":"0"}'],
    [{ code: 3 }, '{"code":3}'],
    [{ code: 124 }, '{"code":124}'],
    [{ code: 124, message: '账号已在别处登录' }, '{"code":124,"message":"账号已在别处登录"}'],
    [{ code: 107, data: null }, '{"code":107,"data":null}'],
    [
      { code: 107, message: 'x', data: { brandAccountList: [{ brandCode: 'YTO', status: 1 }] } },
      '{"code":107,"message":"x","data":{"brandAccountList":[{"brandCode":"YTO","status":1}]}}',
    ],
    [{ message: 'no code' }, '{"message":"no code"}'],
  ])('%o gives the envelope exactly', async (fields, body) => {
    await inject({ kind: 'code', ...fields });
    const res = await server.post(PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.text()).toBe(body);
  });

  it('works on a path that has no endpoint', async () => {
    // The fault answers in a hook that also runs for unknown API paths, ahead of the 404 handler.
    await inject({ kind: 'code', code: 0, data: { pong: true }, path: '/back/none' });
    expect(await (await server.post('/back/none')).json()).toEqual({
      code: 0,
      data: { pong: true },
    });
  });
});

describe('scope', () => {
  it('hits only `times` requests, then the endpoint answers again', async () => {
    await inject({ kind: 'code', code: 124, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push((await (await server.post(PATH, { a: '1' })).json()).code);
    // The count goes from 2 to 1 to 0, the fault is removed on the second hit, and the third post
    // reaches echo with its code 0.
    expect(codes).toEqual([124, 124, 0]);
  });

  it('hits only its own path, and a new fault replaces the old one', async () => {
    await inject({ kind: 'code', code: 5 });
    await inject({ kind: 'code', code: 6 });
    expect((await (await server.post(PATH)).json()).code).toBe(6);
    // The other path has neither fault nor endpoint, so its 404 comes from the gateway's own
    // envelope.
    expect((await (await server.post('/api/v1/other')).json()).code).toBe(404);
  });

  it('with `match`, hits only the requests with those fields, and counts only them', async () => {
    await inject({ kind: 'code', code: 7, times: 1, match: { empXmCode: '20002' } });
    const code = async (empXmCode: string) =>
      (await (await server.post(PATH, { empXmCode })).json()).code;
    // The posts run one after another. The first does not match and leaves the count at 1, the
    // second uses it up, and the third matches but finds no fault left.
    expect([await code('20001'), await code('20002'), await code('20002')]).toEqual([0, 7, 0]);
  });

  it('is gone after clearFaults', async () => {
    await inject({ kind: 'drop' });
    expect(await (await server.admin('/clearFaults')).json()).toEqual({ ok: true });
    expect(await (await server.post(PATH, { a: '1' })).json()).toEqual(NORMAL);
  });

  it.each([
    [{ kind: 'drop' }, /path/],
    [{ path: 'api/v1/x', kind: 'drop' }, /path/],
    [{ path: PATH, kind: 'explode' }, /kind/],
    [{ path: PATH, kind: 'delay' }, /ms/],
    [{ path: PATH, kind: 'status', status: 99 }, /status/],
    [{ path: PATH, kind: 'status', status: 500, body: 5 }, /body/],
    [{ path: PATH, kind: 'code', code: true }, /code/],
    [{ path: PATH, kind: 'code', code: 0, times: 0 }, /times/],
    [{ path: PATH, kind: 'drop', match: { empXmCode: 20002 } }, /match/],
    [[PATH], /object/],
  ])('refuses %o with 400', async (fault, reason) => {
    // Sent without `inject`, which expects every fault to be accepted.
    const res = await server.admin('/fault', fault);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(reason);
    // A refused fault must leave nothing behind in the table.
    expect(await (await server.post(PATH, { a: '1' })).json()).toEqual(NORMAL);
  });
});

describe('fault mixes', () => {
  it('faults with a share add up on their path and each hits its share of requests', () => {
    let r = 0;
    const table = new FaultTable(() => r);
    table.set({ path: '/p', kind: 'delay', ms: 10, probability: 0.1 });
    // A second fault with a share joins the first instead of replacing it.
    table.set({ path: '/p', kind: 'status', status: 500, probability: 0.05 });
    const hit = (at: number) => ((r = at), table.take('/p')?.kind);
    // Shares are subtracted from the number in the order they were set, until it falls below 0.
    // 0.05 - 0.1 is negative, so delay; 0.12 - 0.1 leaves 0.02, which 0.05 takes below 0, so
    // status; 0.2 still has 0.05 left after both, so no fault.
    expect([hit(0.05), hit(0.12), hit(0.2), hit(0.99)]).toEqual([
      'delay',
      'status',
      undefined,
      undefined,
    ]);
    // A fault without a share discards the whole mix, so the number that gave a delay before now
    // gives a drop.
    table.set({ path: '/p', kind: 'drop' });
    expect(hit(0.05)).toBe('drop');
  });
});
