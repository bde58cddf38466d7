/*
 * Checks that outlet keys posted to the customer admin route show up in later replies, and that a
 * refused body leaves the customer as seeded. All tests share one server, so its state is reset
 * before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { login, postJson } from './routes/login_fixture';
import { outletSession, startTestServer, type TestServer } from './test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

describe("the admin route's outlet keys", () => {
  it('sets the opened brands and the outlet for the next login, until the reset', async () => {
    const set = await server.admin('/customer', {
      id: 10001,
      openBrand: ['EMS', 'FW', 'ZY'],
      branches: '444837',
    });
    expect(set.status).toBe(200);
    const customer = (await login(server, 'zd10001', '123456')).data?.customer;
    expect(customer).toMatchObject({ openBrand: ['EMS', 'FW', 'ZY'], branches: '444837' });
    server.state.reset();
    // The reset is seen through a second login, which reads the seeded values again.
    expect((await login(server, 'zd10001', '123456')).data?.customer).toMatchObject({
      openBrand: ['YTO', 'YD', 'STO', 'ZT', 'JT'],
      branches: '10001',
    });
  });

  it('gives a newly opened brand a sound account, which makes it opened for the app', async () => {
    // YTO is among the seeded brands, while EMS and ZY are newly opened; status 0 is what an added
    // account starts with.
    await server.admin('/customer', { id: 10001, openBrand: ['YTO', 'EMS', 'ZY'] });
    const reply = await postJson(
      server,
      '/api/v5/verifyBrandCodeAccount',
      outletSession(server.state),
    );
    const list = (reply.data as { brandAccountList: { brandCode: string; status: number }[] })
      .brandAccountList;
    expect(list.map((a) => [a.brandCode, a.status])).toEqual([
      ['YTO', 0],
      ['EMS', 0],
      ['ZY', 0],
    ]);
  });

  // The last row pairs a valid openBrand with an empty outlet code. Both keys are checked before
  // either is applied, so the good half must not get through.
  it.each([
    [{ openBrand: 'EMS' }],
    [{ openBrand: ['EMS', 'XX'] }],
    [{ openBrand: ['EMS', 'EMS'] }],
    [{ branches: 444837 }],
    [{ branches: '44/48' }],
    [{ openBrand: ['EMS'], branches: '' }],
  ])('refuses %j and changes nothing', async (body) => {
    expect((await server.admin('/customer', { id: 10001, ...body })).status).toBe(400);
    expect((await login(server, 'zd10001', '123456')).data?.customer).toMatchObject({
      openBrand: ['YTO', 'YD', 'STO', 'ZT', 'JT'],
      branches: '10001',
    });
  });
});
