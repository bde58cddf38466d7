/*
 * Tests the login endpoint against a running test server: which accounts get in and what the reply
 * holds, which requests are refused, and when a stored password cipher is taken again after the
 * server's key has changed. Requests are built by the login fixture, which encrypts the password
 * with the public key as the app does. The server runs in the test's own process, so the tests can
 * look into its state and switch its key through an environment variable. Every test starts from a
 * reset state, without sessions, wrong tries or stored ciphers.
 */
import forge from 'node-forge';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';
import { encryptPasswd, login, loginFields, postJson, sessionOf } from './login_fixture';

const LOGIN = '/api/v5/login';
/**
 * The one reply for every refused login here, so an unknown account looks the same as a wrong
 * password.
 */
const WRONG = { code: 1, message: '账号或密码错误' };

/** The whole-number keys of the customer; every other key but two lists is a text. */
const NUMBER_KEYS =
  'id stopStatus stoPdaId gender ytoPdaId sectionId delType superiorId ydPdaId userType mainCustomerId'.split(
    ' ',
  );

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => server.state.reset());

describe('accounts that log in', () => {
  it.each([
    ['the outlet account', 'zd10001', 10001, 2, '13800000000', 1],
    ['the outlet account with its outlet code', '10001.zd10001', 10001, 2, '13800000000', 1],
    ['a courier on a new device', 'kd20001', 20001, 1, '13800000001', 0],
    ['a courier without phone, by outlet and account', '10001.20002', 20002, 1, '', 0],
  ])('%s', async (_name, userName, id, sectionId, phone, deviceVerType) => {
    const reply = await login(server, userName, '123456');
    // deviceVerType is 1 for the outlet accounts, whose sectionId is 2, and 0 for couriers
    // (sectionId 1), whose device is not confirmed after a reset.
    expect(reply).toMatchObject({ code: 0, data: { deviceVerType } });
    expect(reply.data?.customer).toMatchObject({ id, sectionId, phone, branches: '10001' });
    expect(reply.data?.customer.apiToken).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('sends every key of the customer that the app reads, typed, and no password', async () => {
    const reply = await login(server, 'zd10001', '123456');
    const customer = reply.data?.customer ?? {};
    const keys = Object.keys(customer);
    // Pins the number of keys and the two ends of their order; a key added to the reply or taken
    // out has to be changed here too.
    expect([keys.length, keys[0], keys[keys.length - 1]]).toEqual([102, 'zyPass', 'branchesName']);
    for (const [key, value] of Object.entries(customer)) {
      // The key is passed as the message, so that a failure names the key of the wrong type.
      if (NUMBER_KEYS.includes(key)) expect(typeof value, key).toBe('number');
      else if (key === 'openBrand') expect(value).toEqual(['YTO', 'YD', 'STO', 'ZT', 'JT']);
      else if (key === 'branchesKeyWord')
        expect(value).toEqual({ branches: '10001', keyWord: '示例网点' });
      else expect(typeof value, key).toBe('string');
    }
    expect(customer).toMatchObject({ ytoCode: 'YT10001', sectionName: '操作工', pass: '' });
    expect(Object.values(customer)).not.toContain('123456');
  });

  it('grants the outlet its operations, larger topType first in a sensible grid order', async () => {
    const reply = await login(server, 'zd10001', '123456');
    // Sorted on a copy, since sort changes the array in place. Actions of equal topType keep the
    // order of the reply, because sort is stable.
    const actions = [...(reply.data?.customerActionList ?? [])].sort(
      (a, b) => b.topType - a.topType,
    );
    expect(actions.map((a) => a.code)).toEqual([
      '1',
      '2',
      '3',
      '7',
      '4',
      '5',
      '6',
      '14',
      '10',
      '22',
      '11',
      '21',
    ]);
  });

  it('gives each device its own token, which the endpoints take', async () => {
    // The two logins need different serials: a second login on the same device would end the first
    // session.
    const first = sessionOf(await login(server, 'zd10001', '123456', 'DEV-1-A-web'));
    const second = sessionOf(await login(server, 'zd10001', '123456', 'DEV-2-A-web'));
    expect(first.apiToken).not.toBe(second.apiToken);
    for (const session of [first, second]) {
      expect(
        await postJson(server, '/api/v4/getBillRule', { ...session, ruleId: '0' }),
      ).toMatchObject({
        code: 0,
      });
    }
  });
});

describe('refused logins', () => {
  // A function, so that each case encrypts while its test runs and gets a cipher of its own.
  const cipher = () => encryptPasswd('123456');
  it.each<[string, () => Record<string, string>]>([
    ['a wrong password', () => loginFields('zd10001', encryptPasswd('654321'))],
    ['an unknown account', () => loginFields('zd99999', cipher())],
    ['an account under another outlet code', () => loginFields('10002.20002', cipher())],
    ['an outlet code on its own', () => loginFields('10001.', cipher())],
    ['no password', () => loginFields('zd10001', '')],
    [
      'a typed password of 23 characters, sent as it is',
      () => loginFields('zd10001', '12345678901234567890123'),
    ],
    ['the password itself unencrypted', () => loginFields('zd10001', '123456')],
    [
      'Base64 that is no cipher',
      () => loginFields('zd10001', Buffer.alloc(256, 7).toString('base64')),
    ],
    [
      'an empty password of a courier on an unchecked device',
      () => loginFields('kd20001', encryptPasswd('')),
    ],
    ['no fields at all', () => ({})],
  ])('%s', async (_name, fields) => {
    expect(await postJson(server, LOGIN, fields())).toEqual(WRONG);
    // A refused login must leave no session behind. The size can be 0 only because the reset
    // before each test empties the sessions.
    expect(server.state.sessions.size).toBe(0);
  });
});

describe('the stored cipher', () => {
  let dir: string;
  let otherKey: { publicKey: string; privateKey: string };
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'login-key-'));
    otherKey = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    // Only the private key goes to the file, for the server to read; tests that need the public
    // one pass it to encryptPasswd.
    await writeFile(join(dir, 'private.pem'), otherKey.privateKey);
  });
  afterEach(() => {
    // Back to the default key, or the ciphers of the next test would be read with the wrong one.
    delete process.env.LOGIN_PRIVATE_KEY_FILE;
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  /** A cipher of the machine's key that the other key cannot read, as after a key change. */
  function cipherOtherKeyCannotRead(password: string): string {
    const other = forge.pki.privateKeyFromPem(otherKey.privateKey) as forge.pki.rsa.PrivateKey;
    // PKCS#1 v1.5 padding is random, so each round gives a different cipher. Now and then the
    // wrong key finds valid padding by chance and does not throw; such a cipher is dropped and
    // another one made.
    for (;;) {
      const passwd = encryptPasswd(password);
      try {
        other.decrypt(forge.util.decode64(passwd), 'RSAES-PKCS1-V1_5');
      } catch {
        return passwd;
      }
    }
  }

  const changeKey = () => {
    // Takes effect at the next login without a restart, which the tests below rely on.
    process.env.LOGIN_PRIVATE_KEY_FILE = join(dir, 'private.pem');
  };

  it('logs in again when sent again', async () => {
    const passwd = encryptPasswd('123456');
    for (let i = 0; i < 2; i++) {
      expect((await postJson(server, LOGIN, loginFields('zd10001', passwd))).code).toBe(0);
    }
  });

  it('logs in when it no longer decrypts, if it is the last that logged in', async () => {
    const passwd = cipherOtherKeyCannotRead('123456');
    // This login stores the cipher for the account; the next one, after the key change, can pass
    // only by matching it.
    expect((await postJson(server, LOGIN, loginFields('zd10001', passwd))).code).toBe(0);
    changeKey();
    expect((await postJson(server, LOGIN, loginFields('zd10001', passwd))).code).toBe(0);
    // The new key's own ciphers work as well.
    const fresh = encryptPasswd('123456', otherKey.publicKey);
    expect((await postJson(server, LOGIN, loginFields('zd10001', fresh))).code).toBe(0);
  });

  it.each<[string, (stored: string) => Promise<Record<string, string>>]>([
    ['of another account', async (stored) => loginFields('kd20001', stored)],
    [
      'that never logged in',
      async () => loginFields('zd10001', cipherOtherKeyCannotRead('123456')),
    ],
    [
      'after a reset',
      async (stored) => {
        await server.admin('/reset');
        return loginFields('zd10001', stored);
      },
    ],
    [
      'replaced by a later login',
      async (stored) => {
        delete process.env.LOGIN_PRIVATE_KEY_FILE;
        // This login has to succeed to replace the stored cipher, so the default key is put back
        // first. The other key is then set again, as with the default key the old cipher would
        // simply decrypt and pass.
        await postJson(server, LOGIN, loginFields('zd10001', encryptPasswd('123456')));
        changeKey();
        return loginFields('zd10001', stored);
      },
    ],
  ])('is refused when it is one %s', async (_name, fields) => {
    const stored = cipherOtherKeyCannotRead('123456');
    expect((await postJson(server, LOGIN, loginFields('zd10001', stored))).code).toBe(0);
    // The key changes before the request is built, so that the password in the cipher cannot be
    // read and only the comparison with the stored cipher decides.
    changeKey();
    const request = await fields(stored);
    expect(await postJson(server, LOGIN, request)).toEqual(WRONG);
  });
});

describe('device serial', () => {
  it('hands out a new serial each time, without a session', async () => {
    const serials = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const reply = await postJson(server, '/api/v4/getDataPhoneSn', { branches: '0' });
      expect(reply).toMatchObject({
        code: 0,
        data: { sn: expect.stringMatching(/^SN[0-9A-F]{12}$/) },
      });
      serials.add(reply.data.sn);
    }
    // A set drops duplicates, so five entries mean that no serial came twice.
    expect(serials.size).toBe(5);
  });
});
