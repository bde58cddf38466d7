/*
 * These tests resend seeded batches by uuid and follow the effect through shared state: the
 * outbox, the list of batches and the customer's coins. The reply counts the messages that went
 * out, while refusals must leave the outbox empty.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest, type TestServer } from '../test_server';
import { NO_BATCH } from './sms_resend';
import { TOO_FEW_COINS } from './sms_send';

const PATH = '/api/v4/resendSmsSend';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

/**
 * Without a uuid the field is left out altogether, not sent as empty text.
 */
async function resend(uuid: string | undefined) {
  const fields = uuid === undefined ? auth : { ...auth, uuid };
  return (await server.post(PATH, fields)).json();
}

/**
 * Read from the state on each call, so it shows the balance before and after a resend.
 */
const coins = () => server.state.data.customers.find((c) => c.id === 10001)?.sms?.customerCapital;

describe('a resend', () => {
  it('sends the batch’s text to each of its recipients again, filled in, and charges them', async () => {
    const before = coins() ?? 0;
    const reply = await resend('seed-f-01');
    expect(reply).toMatchObject({ code: 0, data: { sendOkCount: 3 } });
    const out = server.state.sms.outbox;
    expect(out.map((m) => [m.mobile, m.wayBillNo])).toEqual([
      ['13800138001', 'YT780700001001'],
      ['13800138002', 'YT780700001002'],
      ['13800138003', 'YT780700001003'],
    ]);
    expect(out[0].text).toMatch(/^您的快递YT780700001001已到幸福路8号驿站，.*致电\d{11}$/);
    // Three messages at 0.05 cost 0.15; the comparison allows for floating-point rounding.
    expect(coins()).toBeCloseTo(before - 3 * 0.05, 6);
    const newest = server.state.sms.batches.at(-1);
    expect(newest).toMatchObject({ status: 0, mobCount: 3, customerId: 10001 });
  });

  it('counts only what went out; the undeliverable become a failed batch', async () => {
    server.state.sms.undeliverable = new Set(['13800138002']);
    expect(await resend('seed-f-01')).toMatchObject({ code: 0, data: { sendOkCount: 2 } });
    // The failed batch is added last and holds only the recipient that was not reached, under
    // status 1, where the sent one above has 0.
    expect(server.state.sms.batches.at(-1)).toMatchObject({
      status: 1,
      mobWayNos: '13800138002_YT780700001002',
    });
  });

  it('answers 0 when none went out', async () => {
    server.state.sms.undeliverable = new Set(['13800138004']);
    // Reaching nobody is still answered with code 0; only the count tells.
    expect(await resend('seed-f-02')).toMatchObject({ code: 0, data: { sendOkCount: 0 } });
  });

  it.each([
    { name: 'no uuid', uuid: undefined, message: NO_BATCH },
    { name: 'an unknown uuid', uuid: 'nope', message: NO_BATCH },
    { name: 'another outlet’s batch', uuid: 'seed-other-01', message: NO_BATCH },
  ])('refuses $name and sends nothing', async ({ uuid, message }) => {
    expect(await resend(uuid)).toMatchObject({ code: 3, message });
    expect(server.state.sms.outbox).toEqual([]);
  });

  it('refuses a cost over the balance and sends nothing', async () => {
    const customer = server.state.data.customers.find((c) => c.id === 10001);
    // Three recipients would cost 0.15 against a balance of 0.1. Two would be affordable, yet
    // nothing goes out and the balance stays.
    customer!.sms = { customerCapital: 0.1, smsSendCapital: 0.05 };
    expect(await resend('seed-f-01')).toMatchObject({ code: 3, message: TOO_FEW_COINS });
    expect([server.state.sms.outbox, coins()]).toEqual([[], 0.1]);
  });
});
