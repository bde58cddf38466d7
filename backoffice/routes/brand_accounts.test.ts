/*
 * Checks the list of courier-brand accounts that a customer is answered, and the admin route that
 * changes those accounts. `accounts` opens a new session for the given customer on each call, so
 * it shows the state as it is at that moment and can be called before and after a change. The
 * tests share one server; the reset before each lets them alter customers and accounts directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';
import { postJson } from './login_fixture';

const PATH = '/api/v5/verifyBrandCodeAccount';
/** The keys of one entry, in the order the app reads them. */
const ENTRY_KEYS = [
  'errorMess',
  'errorType',
  'errorCode',
  'brandCode',
  'status',
  'errorContentCode',
];

interface Entry {
  errorMess: string;
  errorCode: string;
  brandCode: string;
  status: number;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => server.state.reset());

async function accounts(customerId: number): Promise<Entry[]> {
  const apiToken = server.state.createSession(customerId);
  const reply = await postJson(server, PATH, { apiToken, customerId: String(customerId) });
  expect(reply.code).toBe(0);
  return reply.data.brandAccountList;
}

describe('brand accounts', () => {
  it.each([
    ['the outlet: five brands, none lapsed', 10001, ['YTO', 'YD', 'STO', 'ZT', 'JT'], []],
    ['a courier: two brands in order', 20001, ['YTO', 'ZT'], []],
    ['the courier without a phone: ZT lapsed', 20002, ['YTO', 'ZT'], ['ZT']],
  ])('%s', async (_name, id, brands, lapsed) => {
    const list = await accounts(id);
    expect(list.map((a) => a.brandCode)).toEqual(brands);
    expect(list.filter((a) => a.status === 1).map((a) => a.brandCode)).toEqual(lapsed);
  });

  it('sends each entry with the six keys the app reads and a message for the lapsed one', async () => {
    // This customer has both a lapsed account and one in order, so the key check covers the two
    // kinds of entry.
    const entries = await accounts(20002);
    for (const entry of entries) {
      // Both sides are arrays, so the order of the keys counts and an additional key fails.
      expect(Object.keys(entry)).toEqual(ENTRY_KEYS);
      expect(typeof entry.status).toBe('number');
    }
    expect(entries.find((a) => a.status === 1)?.errorMess).not.toBe('');
  });

  it('lists only the brands opened for the customer', async () => {
    const outlet = server.state.data.customers.find((c) => c.id === 10001);
    // The brands are given as ZT, YTO but answered as YTO, ZT: openBrand decides which accounts
    // are shown, while their order comes from the account list. The outlet's other three accounts
    // drop out of the answer although they remain in the state.
    if (outlet) outlet.openBrand = ['ZT', 'YTO'];
    expect((await accounts(10001)).map((a) => a.brandCode)).toEqual(['YTO', 'ZT']);
  });

  it('takes account changes from the admin route, until reset', async () => {
    const set = (body: unknown) => server.admin('/brandAccount', body);
    // The error fields may be left out; a change of the status alone is accepted.
    expect((await set({ customerId: 10001, brandCode: 'JT', status: 0 })).status).toBe(200);
    expect(
      (
        await set({
          customerId: 10001,
          brandCode: 'YTO',
          status: 1,
          errorCode: '101',
          errorMess: '激活失效',
        })
      ).status,
    ).toBe(200);
    // JT was set to 0 and YTO to 1, so YTO alone may appear here, with the code and message sent
    // for it.
    const lapsed = (await accounts(10001)).filter((a) => a.status === 1);
    expect(lapsed.map((a) => [a.brandCode, a.errorCode, a.errorMess])).toEqual([
      ['YTO', '101', '激活失效'],
    ]);
    await server.admin('/reset');
    expect((await accounts(10001)).filter((a) => a.status === 1)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an unknown brand', { customerId: 10001, brandCode: 'EMS', status: 1 }],
    ['an unknown customer', { customerId: 1, brandCode: 'JT', status: 0 }],
    ['a status as text', { customerId: 10001, brandCode: 'JT', status: '0' }],
    ['a message that is no text', { customerId: 10001, brandCode: 'JT', errorMess: 1 }],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await server.admin('/brandAccount', body)).status).toBe(400);
    // The outlet starts with no lapsed account, so an empty list here means that the refused body
    // lapsed none of those it is answered.
    expect((await accounts(10001)).filter((a) => a.status === 1)).toEqual([]);
  });
});
