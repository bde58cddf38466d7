/*
 * Drives the brand activation endpoints over HTTP against a test server and reads the issued codes
 * from an admin route, where a user would read a phone or a picture. A table of brands feeds one
 * shared sequence: lapse the account, ask for a code, look it up by customer, brand and phone,
 * bind with it, then check the list of lapsed accounts. Later groups cover refused code requests,
 * the picture code, the ZT password and phone, and reset. The server and session are filled in by
 * the serverPerTest callback, so the helpers work only inside a running test.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { serverPerTest, type TestServer } from '../test_server';
import { postJson } from './login_fixture';

let server: TestServer;
let session: Record<string, string>;
serverPerTest((s, auth) => {
  server = s;
  session = auth;
});

/**
 * Later spreads win: the session overrides the two defaults, and the fields of a test override
 * both.
 */
const call = (path: string, fields: Record<string, string> = {}) =>
  postJson(server, path, { branches: '示例网点', opXmCode: '10001', ...session, ...fields });

async function codes(): Promise<{
  byAccount: Record<string, string>;
  pictureCodes: Record<string, string>;
}> {
  return (await server.adminGet(`/smsCodes`)).json();
}

/**
 * Returns the brand codes whose status is 1, in reply order. An empty list therefore means that no
 * account is lapsed, which is how the tests see that a binding cleared the exception.
 */
async function lapsed(): Promise<string[]> {
  const reply = await call('/api/v5/verifyBrandCodeAccount');
  return (reply.data.brandAccountList as { brandCode: string; status: number }[])
    .filter((a) => a.status === 1)
    .map((a) => a.brandCode);
}

const lapse = (brandCode: string) =>
  server.admin('/brandAccount', { customerId: 10001, brandCode, status: 1, errorCode: '1' });

/** Shows a YD picture and sends its code, as the activation page does before the SMS. */
async function ydPicture(): Promise<Record<string, string>> {
  // The picture has to be requested first: the book holds no picture code for a customer until one
  // is made, and picCode would be undefined.
  await call('/api/v5/ydV5ImageCode');
  return { picCode: (await codes()).pictureCodes['10001'] };
}

interface BrandCase {
  brand: string;
  phone: string;
  /**
   * The fields come from a function because the table is built while the module loads, before a
   * server exists. YD also needs a request of its own to get them.
   */
  ask: [path: string, fields: () => Promise<Record<string, string>>];
  bind: [path: string, fields: (code: string) => Record<string, string>];
}

const BRANDS: BrandCase[] = [
  {
    brand: 'YTO',
    phone: '13800010001',
    ask: ['/api/v5/ytoV5VerifyCode', async () => ({ ytoPhone: '13800010001' })],
    bind: ['/api/v5/ytoV5BindDevice', (smsCode) => ({ ytoPhone: '13800010001', smsCode })],
  },
  {
    brand: 'YD',
    phone: '13900010001',
    ask: ['/api/v5/ydV5VerifyCode', ydPicture],
    bind: ['/api/v5/ydV5BindDevice', (smsCode) => ({ smsCode, type: '2' })],
  },
  {
    brand: 'STO',
    phone: '13512345678',
    ask: ['/api/v2/getVerificationCode', async () => ({ mobile: '13512345678' })],
    bind: [
      '/api/v2/validateVerificationCode',
      (verificationCode) => ({ mobile: '13512345678', verificationCode }),
    ],
  },
  {
    brand: 'ZT',
    phone: '13600010001',
    ask: ['/api/v5/ztV5VerifyCode', async () => ({ ztPhone: '13600010001', ztCode: 'ZT10001' })],
    bind: [
      '/api/v5/ztV5BindDevice',
      (smsCode) => ({ ztPass: 'zzt10001', ztCode: 'ZT10001', smsCode, ztPhone: '13600010001' }),
    ],
  },
];

describe.each(BRANDS)('activating a $brand account', ({ brand, phone, ask, bind }) => {
  // Has the form that activationKey builds, for example 10001:YTO:13800010001. The YD requests
  // send no phone, so the phone in the table must equal the one in that customer's profile.
  const key = `10001:${brand}:${phone}`;

  it('sends a code to the phone; the code binds once and clears the exception', async () => {
    await lapse(brand);
    expect(await lapsed()).toEqual([brand]);
    expect(await call(ask[0], await ask[1]())).toMatchObject({ code: 0 });
    const code = (await codes()).byAccount[key];
    expect(code).toMatch(/^\d{6}$/);
    expect(await call(bind[0], bind[1](code))).toMatchObject({ code: 0, message: '激活成功' });
    expect(await lapsed()).toEqual([]);
    // The same code a second time gets the same answer as a wrong one, because the successful
    // binding used it up.
    expect(await call(bind[0], bind[1](code))).toMatchObject({
      code: 1,
      message: '验证码错误或已失效',
    });
  });

  it('refuses a wrong code and keeps the exception', async () => {
    await lapse(brand);
    await call(ask[0], await ask[1]());
    // Adding one modulo a million gives a different code that still fits six digits: 000041
    // becomes 42 and is padded to 000042, while 999999 wraps to 000000.
    const wrong = (Number((await codes()).byAccount[key]) + 1) % 1_000_000;
    expect(await call(bind[0], bind[1](String(wrong).padStart(6, '0')))).toMatchObject({
      code: 1,
      message: '验证码错误或已失效',
    });
    expect(await lapsed()).toEqual([brand]);
  });

  it('answers a request without a login with code 124', async () => {
    // Goes through postJson directly, so this request carries no session. For YD, preparing the
    // fields still makes a logged-in picture request first.
    const reply = await postJson(server, ask[0], await ask[1]());
    expect(reply.code).toBe(124);
  });
});

describe('checks of the code requests', () => {
  it.each<[string, string, Record<string, string>, string]>([
    [
      'a malformed YTO phone',
      '/api/v5/ytoV5VerifyCode',
      { ytoPhone: '12800010001' },
      '手机号码不正确',
    ],
    ['no STO phone', '/api/v2/getVerificationCode', {}, '手机号码不正确'],
    [
      'an unknown ZT account',
      '/api/v5/ztV5VerifyCode',
      { ztPhone: '13600010001', ztCode: 'ZT9' },
      '中通账号不存在',
    ],
    ['no picture shown yet', '/api/v5/ydV5VerifyCode', { picCode: '0000' }, '图形验证码错误'],
  ])('refuses %s', async (_name, path, fields, message) => {
    expect(await call(path, fields)).toEqual({ code: 1, message });
    // A refused request must not leave a code behind; the YTO, STO and ZT cases fail before a code
    // is issued, and so does YD without a picture.
    expect((await codes()).byAccount).toEqual({});
  });

  it('takes the ZT phone as the account of a customer without a ZT 工号', async () => {
    const outlet = server.state.customer(10001);
    // The phone is accepted as the account only while the profile's ztCode is empty, so the test
    // blanks it in the server state.
    if (outlet) outlet.profile.ztCode = '';
    const fields = { ztPhone: '13600010001', ztCode: '13600010001' };
    expect(await call('/api/v5/ztV5VerifyCode', fields)).toMatchObject({ code: 0 });
  });
});

describe('the YD picture code', () => {
  it('is served as a PNG at the address the reply names; a new one replaces it', async () => {
    const first = await call('/api/v5/ydV5ImageCode');
    expect(first).toMatchObject({ code: 0 });
    const address = first.data as string;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pictures\/ydImageCode\/[\w-]+\.png$/);
    const res = await fetch(address);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect(png.width).toBeGreaterThan(png.height);
    const firstCode = (await codes()).pictureCodes['10001'];
    expect(firstCode).toMatch(/^\d{4}$/);

    const second = await call('/api/v5/ydV5ImageCode');
    expect(second.data).not.toBe(address);
    // The old address stops working because pictures are looked up by id among the current ones,
    // and a customer has one at a time.
    expect((await fetch(address)).status).toBe(404);
    const secondCode = (await codes()).pictureCodes['10001'];
    // Two random four-digit codes are equal once in 10,000 runs. The first code would then be
    // valid, so the refusal is checked only when they differ.
    if (secondCode !== firstCode) {
      expect(await call('/api/v5/ydV5VerifyCode', { picCode: firstCode })).toMatchObject({
        code: 1,
        message: '图形验证码错误',
      });
    }
    expect(await call('/api/v5/ydV5VerifyCode', { picCode: secondCode })).toMatchObject({
      code: 0,
    });
  });

  it('binds with "type" 1 or 2 only and answers the device\'s localYdAppSn', async () => {
    await call('/api/v5/ydV5VerifyCode', await ydPicture());
    const smsCode = (await codes()).byAccount['10001:YD:13900010001'];
    // The type is checked before the code, so this refusal leaves smsCode usable for the call
    // below.
    expect(await call('/api/v5/ydV5BindDevice', { smsCode, type: '3' })).toEqual({
      code: 3,
      message: '参数错误',
    });
    const reply = await call('/api/v5/ydV5BindDevice', { smsCode, type: '1' });
    expect(reply).toMatchObject({ code: 0, data: { localYdAppSn: expect.stringMatching(/^YD/) } });
  });
});

describe('the ZT binding', () => {
  it('refuses a wrong 掌中通 password without using up the code', async () => {
    await call('/api/v5/ztV5VerifyCode', { ztPhone: '13600010001', ztCode: 'ZT10001' });
    const smsCode = (await codes()).byAccount['10001:ZT:13600010001'];
    const fields = { ztCode: 'ZT10001', smsCode, ztPhone: '13600010001' };
    // This is the right password without its last character. The password is compared before the
    // code is checked, which is why the same code still binds in the next call.
    expect(await call('/api/v5/ztV5BindDevice', { ...fields, ztPass: 'zzt1000' })).toEqual({
      code: 1,
      message: '掌中通密码错误',
    });
    expect(await call('/api/v5/ztV5BindDevice', { ...fields, ztPass: 'zzt10001' })).toMatchObject({
      code: 0,
    });
  });

  it('takes the code only for the phone it was sent to', async () => {
    await call('/api/v5/ztV5VerifyCode', { ztPhone: '13600010001', ztCode: 'ZT10001' });
    const smsCode = (await codes()).byAccount['10001:ZT:13600010001'];
    const reply = await call('/api/v5/ztV5BindDevice', {
      ztPass: 'zzt10001',
      ztCode: 'ZT10001',
      smsCode,
      ztPhone: '13600010002',
    });
    // The phone is part of the key, so a lookup for 13600010002 finds no code although the
    // customer and brand match.
    expect(reply).toEqual({ code: 1, message: '验证码错误或已失效' });
  });
});

// One code and one picture are created first, so the empty maps afterwards show that reset removed
// them.
it('reset forgets the codes sent and the pictures shown', async () => {
  await call('/api/v5/ytoV5VerifyCode', { ytoPhone: '13800010001' });
  await call('/api/v5/ydV5ImageCode');
  await server.admin('/reset');
  expect(await codes()).toMatchObject({ byAccount: {}, pictureCodes: {} });
});
