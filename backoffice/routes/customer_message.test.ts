/*
 * Checks the SMS account that an outlet's app is shown and the admin route that changes it. The
 * tests share one server, and a reset before each brings back the seeded account, so they may edit
 * or delete it freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { outletSession, startTestServer, type TestServer } from '../test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

const message = async () =>
  (await server.post('/api/v4/getCustomerMessage', outletSession(server.state))).json();

/**
 * The seeded coin balance and price of one message; toMatchObject compares just these and ignores
 * the reply's other fields.
 */
const SEEDED = { customerCapital: 100, smsSendCapital: 0.05 };

describe('the SMS account of the outlet', () => {
  it('answers the seeded account, and no coins and no price for an outlet without one', async () => {
    expect(await message()).toMatchObject({ code: 0, data: SEEDED });
    const outlet = server.state.data.customers.find((c) => c.id === 10001);
    // Removing the account from the live state forces the fallback, which answers zeros.
    delete outlet?.sms;
    expect((await message()).data).toMatchObject({ customerCapital: 0, smsSendCapital: 0 });
  });

  it.each([0, 12.5, 250])('answers the balance %d set by the admin until the reset', async (n) => {
    const set = await server.admin('/smsAccount', { customerId: 10001, customerCapital: n });
    expect(set.status).toBe(200);
    expect((await message()).data).toMatchObject({ customerCapital: n, smsSendCapital: 0.05 });
    server.state.reset();
    expect((await message()).data).toMatchObject(SEEDED);
  });

  // The second change names only the balance, so 7 replaces 3 while the price stays at 0.1.
  it('keeps the part that a change leaves out', async () => {
    await server.admin('/smsAccount', {
      customerId: 10001,
      customerCapital: 3,
      smsSendCapital: 0.1,
    });
    await server.admin('/smsAccount', { customerId: 10001, customerCapital: 7 });
    expect((await message()).data).toMatchObject({ customerCapital: 7, smsSendCapital: 0.1 });
  });

  // Null is refused, not read as left out, since only undefined counts as that. The text '12.5' is
  // not converted to a number either.
  it.each([
    [{ customerId: 1, customerCapital: 1 }],
    [{ customerId: 10001, customerCapital: -1 }],
    [{ customerId: 10001, customerCapital: '12.5' }],
    [{ customerId: 10001, smsSendCapital: null }],
  ])('refuses %j', async (body) => {
    expect((await server.admin('/smsAccount', body)).status).toBe(400);
  });
});
