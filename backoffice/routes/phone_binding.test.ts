/*
 * Follows a courier without a phone through login, text code and binding, and checks each way this
 * can be refused. The server is shared and its state reset before each test, so every group logs
 * in anew on the device it uses. Codes are read back through smsCodes, since the sendSms reply
 * does not carry them. Tests of expiry and limits replace the state's clock instead of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SMS_PER_DEVICE, SMS_PER_MOBILE } from '../login_book';
import { SESSION_MS } from '../state';
import { startTestServer, type TestServer } from '../test_server';
import { login, postJson, sessionOf, smsCodes } from './login_fixture';

const EXPIRED = { code: 124, message: '登录已过期,请重新登录' };
const MOBILE = '13900000002';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => server.state.reset());

// "sn" goes with every request of the app, as the login set it.
const DEVICE = 'PHONE-C-web';
/**
 * The device defaults to the one used by the logins, so a test names a device just where a second
 * one matters.
 */
const sendSms = (mobile: string, sn = DEVICE) =>
  postJson(server, '/api/v4/sendSms', { mobile, branches: '10001', type: '1', sn });
const bind = (code: string, mobile = MOBILE, customerId = '20002', sn = DEVICE) =>
  postJson(server, '/api/v4/bindingPhone', {
    customerId,
    code,
    mobile,
    sectionId: '1',
    branches: '10001',
    isForce: '1',
    sn,
  });
/**
 * Reads the stored customer directly, to show what a refused binding left behind.
 */
const phoneOf = (id: number) => server.state.data.customers.find((c) => c.id === id)?.phone;

describe('a courier without a phone', () => {
  let session: { apiToken: string; customerId: string };
  beforeEach(async () => {
    const reply = await login(server, '10001.20002', '123456', DEVICE);
    // The empty phone is the precondition of the whole flow: an account with a number gets no
    // binding login.
    expect(reply.data?.customer.phone).toBe('');
    session = sessionOf(reply);
  });

  it('binds the number with its code, and the login goes on without a device code', async () => {
    expect(await sendSms(MOBILE)).toMatchObject({ code: 0 });
    const code = (await smsCodes(server)).byMobile[MOBILE];
    expect(code).toMatch(/^\d{6}$/);
    expect(await bind(code)).toMatchObject({ code: 0 });
    expect(phoneOf(20002)).toBe(MOBILE);
    // The session from the login works from here on because the binding confirmed it; the refusal
    // tests below show the same call answering 124 without it.
    expect(
      await postJson(server, '/api/v4/getBillRule', { ruleId: '0', ...session }),
    ).toMatchObject({ code: 0 });
    const next = await login(server, '10001.20002', '123456', 'PHONE-C-web');
    expect(next.data).toMatchObject({ deviceVerType: 1, customer: { phone: MOBILE } });
  });

  // The two 124 rows name a customer other than the one logged in on the device, which is checked
  // before the number and the code.
  it.each<[string, () => Promise<unknown>, { code: number; message: string }]>([
    ['a wrong code', () => bind('000000x'), { code: 2, message: '验证码错误' }],
    [
      'the code of another number',
      () => bind('', '13900000009'),
      { code: 2, message: '验证码错误' },
    ],
    ['a malformed number', () => bind('1', '1290000000'), { code: 3, message: '手机号码不合法' }],
    ['the outlet account, which is logged out', () => bind('1', MOBILE, '10001'), EXPIRED],
    ['an unknown customer', () => bind('1', MOBILE, '424242'), EXPIRED],
  ])('refuses %s and keeps the phone empty', async (_name, act, reply) => {
    // A code is waiting for MOBILE in each case, so no refusal comes merely from none having been
    // sent.
    await sendSms(MOBILE);
    expect(await act()).toEqual(reply);
    expect(phoneOf(20002)).toBe('');
    expect(phoneOf(10001)).toBe('13800000000');
    expect(await postJson(server, '/api/v4/getBillRule', { ruleId: '0', ...session })).toEqual(
      EXPIRED,
    );
  });

  it('uses a code once', async () => {
    await sendSms(MOBILE);
    const code = (await smsCodes(server)).byMobile[MOBILE];
    expect((await bind(code)).code).toBe(0);
    // Just the code differing from 0 is required: the phone is already bound, so the login check
    // refuses before the code is looked at.
    expect((await bind(code)).code).not.toBe(0);
  });
});

describe('sending the code', () => {
  beforeEach(async () => {
    await login(server, '10001.20002', '123456', DEVICE);
  });

  // In turn: too short, a second digit outside 3 to 9, too long, empty, and a letter at the end.
  it.each(['1290000000', '12900000000', '139000000021', '', '1390000000a'])(
    'refuses the number "%s"',
    async (mobile) => {
      expect(await sendSms(mobile)).toEqual({ code: 3, message: '手机号码不合法' });
      expect((await smsCodes(server)).byMobile).toEqual({});
    },
  );

  it('keeps the last code per number', async () => {
    await sendSms(MOBILE);
    await sendSms('13900000003');
    await sendSms(MOBILE);
    // Three messages to two numbers leave two entries, as the second code for MOBILE replaces the
    // first.
    expect(Object.keys((await smsCodes(server)).byMobile).sort()).toEqual([MOBILE, '13900000003']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no login on the device', async () => server.state.reset()],
    [
      'a login of an account with a phone',
      async () => void (await login(server, 'kd20001', '123456', DEVICE)),
    ],
    [
      'the login ended after 7 days',
      async () => {
        // Computed once, after the login, so the clock stands still at or just past the end of the
        // session.
        const later = Date.now() + SESSION_MS;
        server.state.now = () => later;
      },
    ],
  ])('answers 124 to both steps with %s', async (_name, before) => {
    await before();
    expect(await sendSms(MOBILE)).toEqual(EXPIRED);
    expect(await bind('123456')).toEqual(EXPIRED);
    // The empty map shows that the refused request issued no code.
    expect((await smsCodes(server)).byMobile).toEqual({});
  });

  it('sends nothing for a login on another device, nor binds with a code sent to another', async () => {
    server.state.reset();
    await login(server, '10001.20002', '123456', 'PHONE-D-web');
    expect(await sendSms(MOBILE)).toEqual(EXPIRED);
    expect(await sendSms(MOBILE, 'PHONE-D-web')).toMatchObject({ code: 0 });
    const code = (await smsCodes(server)).byMobile[MOBILE];
    // This login makes the binding reach the code check; without it the answer would be 124
    // instead of 2.
    await login(server, '10001.20002', '123456', DEVICE);
    // Codes are filed under number and device together, so the one sent for PHONE-D-web is not
    // found for DEVICE.
    expect(await bind(code)).toEqual({ code: 2, message: '验证码错误' });
    expect(phoneOf(20002)).toBe('');
  });

  it(`sends at most ${SMS_PER_MOBILE} codes an hour to a number, ${SMS_PER_DEVICE} from a device`, async () => {
    let now = Date.now();
    server.state.now = () => now;
    for (let i = 0; i < SMS_PER_MOBILE; i++) expect((await sendSms(MOBILE)).code).toBe(0);
    expect(await sendSms(MOBILE)).toEqual({
      code: 3,
      message: '该手机号获取验证码过于频繁,请1小时后再试',
    });
    // The loop goes on from the codes already counted for the device and fills it exactly. The
    // refused request above must not count, or the last round would fail. The changing last digit
    // keeps each number below its own limit.
    for (let i = SMS_PER_MOBILE; i < SMS_PER_DEVICE; i++) {
      expect((await sendSms(`1390000001${i % 10}`)).code).toBe(0);
    }
    // A number not used before, so only the device's limit can refuse it.
    expect(await sendSms('13900000020')).toEqual({
      code: 3,
      message: '该设备获取验证码过于频繁,请1小时后再试',
    });
    // One hour later both limits let the same number and device through again.
    now += 3_600_000;
    expect((await sendSms(MOBILE)).code).toBe(0);
  });

  it('does not rebind the phone of a courier who has one', async () => {
    await sendSms(MOBILE);
    expect((await bind((await smsCodes(server)).byMobile[MOBILE])).code).toBe(0);
    // The number is no longer empty, so the device has no login that may bind, and both steps
    // answer as if it had expired.
    expect(await sendSms('13900000003')).toEqual(EXPIRED);
    expect(await bind('123456', '13900000003')).toEqual(EXPIRED);
    expect(phoneOf(20002)).toBe(MOBILE);
  });
});
