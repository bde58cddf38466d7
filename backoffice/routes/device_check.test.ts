/*
 * Walks through the SMS check that a courier's login must pass on a new device, and what it opens.
 * A login starts unconfirmed, a code is requested and read back through the admin route, and
 * entering it confirms both that session and the device for later logins. One server serves the
 * whole suite and its state is reset before each test, so each test builds its own logins. The
 * session token plays no part in the two check requests, which name the login by customer and
 * "sn".
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SMS_CODE_TRIES } from '../login_book';
import { startTestServer, type TestServer } from '../test_server';
import { localDay } from '../upload_days';
import { encryptPasswd, login, loginFields, postJson, sessionOf, smsCodes } from './login_fixture';

const EXPIRED = { code: 124, message: '登录已过期,请重新登录' };
const today = () => localDay(Date.now());

/** Endpoints behind the session, each with fields that it would otherwise accept. */
const GUARDED: [string, () => Record<string, string>][] = [
  ['/api/v4/getBillRule', () => ({ ruleId: '0' })],
  ['/api/v5/verifyBrandCodeAccount', () => ({})],
  ['/api/v1/sign/list/statistics', () => ({ createTime: today(), empXmCode: '20001' })],
  ['/api/v4/getUploadErrListFromApp', () => ({})],
  [
    '/api/v3/collect_data/numberIdentification',
    () => ({ order: 'YT7800000000001', scanType: '100' }),
  ],
  ['/api/v4/getBasicPictureOrdersSumFsize', () => ({})],
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});
// Sessions, codes and confirmed devices live in the server's state, so without this a device
// confirmed in one test would no longer be new in the next.
beforeEach(() => server.state.reset());

// "sn" goes with every request of the app, as the login set it.
const COURIER = { customerId: '20001', branches: '0', sn: 'PHONE-A-web' };
const askCode = () => postJson(server, '/api/v5/vdeviceSmsCode', COURIER);
const verify = (smsCode: string) =>
  postJson(server, '/api/v5/vdeviceVerifySms', { ...COURIER, smsCode });
/**
 * The admin route shows one code per customer, not per device. With two devices waiting, read it
 * before asking for the next one.
 */
const sentCode = async () => (await smsCodes(server)).byCustomer['20001'];

describe('a courier on a new device', () => {
  let session: { apiToken: string; customerId: string };
  // Runs after the reset above, so the device is unknown and the login reports "deviceVerType" 0.
  beforeEach(async () => {
    const reply = await login(server, 'kd20001', '123456', 'PHONE-A-web');
    expect(reply.data?.deviceVerType).toBe(0);
    session = sessionOf(reply);
  });

  // The same session is used before and after the check: entering the code opens it in place,
  // without a new login.
  it.each(GUARDED)('is refused by %s with 124 until the code is entered', async (path, fields) => {
    expect(await postJson(server, path, { ...fields(), ...session })).toEqual(EXPIRED);
    expect(await askCode()).toMatchObject({ code: 0 });
    expect(await verify(await sentCode())).toMatchObject({ code: 0 });
    expect(await postJson(server, path, { ...fields(), ...session })).toMatchObject({ code: 0 });
  });

  it('gets a 6-digit code, one at a time, that the admin route shows', async () => {
    await askCode();
    const first = await sentCode();
    expect(first).toMatch(/^\d{6}$/);
    await askCode();
    const second = await sentCode();
    // Two codes in a row may happen to be equal, and then the first would rightly be accepted. The
    // wrong entry made here does not use up the second code.
    if (second !== first) expect(await verify(first)).toEqual({ code: 2, message: '验证码错误' });
    expect(await verify(second)).toMatchObject({ code: 0 });
    expect((await smsCodes(server)).byCustomer).toEqual({});
  });

  // Adding 1 modulo 1,000,000 and padding gives a code that is still six digits but differs from
  // the right one: 000041 becomes 000042 and 999999 becomes 000000.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')],
    ['an empty code', () => ''],
    ['the code with a digit missing', (code: string) => code.slice(1)],
  ])('stays refused after %s', async (_name, wrong) => {
    await askCode();
    expect(await verify(wrong(await sentCode()))).toEqual({ code: 2, message: '验证码错误' });
    expect(await postJson(server, '/api/v4/getBillRule', { ruleId: '0', ...session })).toEqual(
      EXPIRED,
    );
  });

  it(`drops the code after ${SMS_CODE_TRIES} wrong entries`, async () => {
    await askCode();
    const code = await sentCode();
    for (let i = 0; i < SMS_CODE_TRIES; i++) expect((await verify('x')).code).toBe(2);
    // Even the right code is refused now, with the same answer as a wrong one; only a newly
    // requested code helps.
    expect((await verify(code)).code).toBe(2);
    await askCode();
    expect((await verify(await sentCode())).code).toBe(0);
  });

  it('confirms only the login of the device that asks, while another device waits too', async () => {
    const other = sessionOf(await login(server, 'kd20001', '123456', 'PHONE-B-web'));
    const onB = { ...COURIER, sn: 'PHONE-B-web' };
    const rules = (s: Record<string, string>) =>
      postJson(server, '/api/v4/getBillRule', { ruleId: '0', ...s });
    // B's code is B's: entered on A it is wrong.
    await postJson(server, '/api/v5/vdeviceSmsCode', onB);
    const codeOfB = await sentCode();
    // A is waiting too but has no code of its own yet, so the answer is 2 for a wrong code and not
    // 124 for a missing login.
    expect(await verify(codeOfB)).toEqual({ code: 2, message: '验证码错误' });
    await askCode();
    expect(await verify(await sentCode())).toMatchObject({ code: 0 });
    expect((await rules(session)).code).toBe(0);
    expect(await rules(other)).toEqual(EXPIRED);
    // B's code is still good after A asked for and used its own, because codes are kept per
    // customer and device.
    expect(
      await postJson(server, '/api/v5/vdeviceVerifySms', { ...onB, smsCode: codeOfB }),
    ).toMatchObject({ code: 0 });
    expect((await rules(other)).code).toBe(0);
  });

  it('confirms the device for later logins on it, not for other devices', async () => {
    await askCode();
    await verify(await sentCode());
    // This is a new session, yet it is usable at once: the confirmation is remembered for the
    // device and not just for the session that entered the code.
    const again = await login(server, 'kd20001', '123456', 'PHONE-A-web');
    expect(again.data?.deviceVerType).toBe(1);
    const ruleReply = await postJson(server, '/api/v4/getBillRule', {
      ruleId: '0',
      ...sessionOf(again),
    });
    expect(ruleReply.code).toBe(0);
    expect((await login(server, 'kd20001', '123456', 'PHONE-B-web')).data?.deviceVerType).toBe(0);
  });

  it('lets the bound account log in on its device without a password (direct login)', async () => {
    const direct = loginFields('kd20001', encryptPasswd(''), 'PHONE-A-web');
    // The same fields are refused here and accepted after the check, so the confirmed device is
    // what makes the difference. The last request changes only "sn" and is refused again.
    expect(await postJson(server, '/api/v5/login', direct)).toMatchObject({ code: 1 });
    await askCode();
    await verify(await sentCode());
    expect(await postJson(server, '/api/v5/login', direct)).toMatchObject({
      code: 0,
      data: { deviceVerType: 1 },
    });
    const elsewhere = { ...direct, sn: 'PHONE-B-web' };
    expect(await postJson(server, '/api/v5/login', elsewhere)).toMatchObject({ code: 1 });
  });
});

describe('the check without a login waiting for it', () => {
  // In each case no unconfirmed session matches the customer and "sn", which is what both steps
  // look for first.
  it.each([
    ['no login', async () => {}],
    [
      'a login of the outlet account, which needs no check',
      async () => void (await login(server, 'zd10001', '123456')),
    ],
    [
      'a login already checked',
      async () => {
        await login(server, 'kd20001', '123456', 'PHONE-A-web');
        await askCode();
        await verify(await sentCode());
      },
    ],
  ])('answers 124 to both steps after %s', async (_name, before) => {
    await before();
    for (const fields of [COURIER, { ...COURIER, customerId: '10001' }]) {
      expect(await postJson(server, '/api/v5/vdeviceSmsCode', fields)).toEqual(EXPIRED);
      // The login is looked up before the code is compared, so even a wrong code gets 124 here and
      // not 2.
      expect(
        await postJson(server, '/api/v5/vdeviceVerifySms', { ...fields, smsCode: '1' }),
      ).toEqual(EXPIRED);
    }
  });

  it('forgets codes and confirmed devices on reset', async () => {
    await login(server, 'kd20001', '123456', 'PHONE-A-web');
    await askCode();
    await verify(await sentCode());
    await askCode();
    await server.admin('/reset');
    expect(await smsCodes(server)).toEqual({
      byCustomer: {},
      byMobile: {},
      byAccount: {},
      pictureCodes: {},
    });
    // After the reset the device counts as new again, although it was confirmed above.
    expect((await login(server, 'kd20001', '123456', 'PHONE-A-web')).data?.deviceVerType).toBe(0);
  });
});
