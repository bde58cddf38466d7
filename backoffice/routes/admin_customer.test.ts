/*
 * Drives the admin customer route on a running test server and judges it by what a later login of
 * the same customer answers. One server serves the whole suite and is closed at the end; the state
 * is reset before each test, so a change made in one case can't reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';
import { login } from './login_fixture';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

describe('the admin route that changes a seeded customer', () => {
  it('changes what the next login answers, until the reset', async () => {
    const set = await server.admin('/customer', { id: 10001, jtTownType: '1', userType: 3 });
    expect(set.status).toBe(200);
    const reply = await login(server, 'zd10001', '123456');
    expect(reply.data?.customer).toMatchObject({ jtTownType: '1', userType: 3 });
    server.state.reset();
    expect((await login(server, 'zd10001', '123456')).data?.customer).toMatchObject({
      jtTownType: '0',
      userType: 2,
    });
  });

  it('sets the single-sign rule and the granted actions', async () => {
    const set = await server.admin('/customer', {
      id: 10001,
      oneSignType: '1',
      actions: ['1', '7', '99'],
    });
    expect(set.status).toBe(200);
    const reply = await login(server, 'zd10001', '123456');
    expect(reply.data?.customer.oneSignType).toBe('1');
    // Actions go in as bare codes and come back with a topType; '99' is kept and answered with 0
    // rather than dropped.
    expect(reply.data?.customerActionList.map(({ code, topType }) => [code, topType])).toEqual([
      ['1', 120],
      ['7', 90],
      ['99', 0],
    ]);
  });

  it.each([
    [{ id: 1 }],
    [{ id: 10001, jtTownType: 1 }],
    [{ id: 10001, userType: '2' }],
    [{ id: 10001, oneSignType: 1 }],
    [{ id: 10001, actions: '3' }],
    [{ id: 10001, actions: [3] }],
    [{ id: 10001, actions: ['3'], userType: 'x' }],
  ])('refuses %j', async (body) => {
    expect((await server.admin('/customer', body)).status).toBe(400);
    // The last body pairs a valid action list with a wrong userType. Still finding 12 actions
    // afterwards shows that a refused body is not applied in part.
    const reply = await login(server, 'zd10001', '123456');
    expect(reply.data?.customerActionList).toHaveLength(12);
    expect(reply.data?.customer.oneSignType).toBe('');
  });
});
