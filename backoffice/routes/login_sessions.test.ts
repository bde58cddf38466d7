/*
 * Tests how long logins stay barred and how long sessions last, on a clock that the tests move by
 * hand. The server's state reads its time from the variable now, which is set to the real time
 * before each test and then pushed to just before and exactly onto a limit. Sessions are probed
 * with the bill rule endpoint, which answers 124 once a session has ended.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_LOCK_MS, LOGIN_TRIES } from '../login_limits';
import { SESSION_MS } from '../state';
import { startTestServer, type TestServer } from '../test_server';
import { login, postJson, sessionOf } from './login_fixture';

const WRONG = { code: 1, message: '账号或密码错误' };
/**
 * The 15 is LOGIN_LOCK_MS in minutes, written out, so a change of that constant has to be followed
 * here.
 */
const LOCKED = { code: 1, message: '密码错误次数过多,请15分钟后再试' };
const EXPIRED = { code: 124, message: '登录已过期,请重新登录' };

let server: TestServer;
let now = 0;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());
beforeEach(() => {
  server.state.reset();
  now = Date.now();
  server.state.now = () => now;
});

const rules = (session: Record<string, string>) =>
  postJson(server, '/api/v4/getBillRule', { ...session, ruleId: '0' });

/**
 * Hands back the last reply only, the one in which a lock would first show.
 */
async function wrongTimes(n: number, account = 'zd10001'): Promise<unknown> {
  let reply: unknown;
  for (let i = 0; i < n; i++) reply = await login(server, account, '654321');
  return reply;
}

describe('wrong passwords', () => {
  it(`lock the account after ${LOGIN_TRIES} in a row for 15 minutes, right password too`, async () => {
    expect(await wrongTimes(LOGIN_TRIES - 1)).toEqual(WRONG);
    // The try that reaches the limit is itself answered with the lock, as the login checks again
    // after counting it.
    expect(await wrongTimes(1)).toEqual(LOCKED);
    expect(await login(server, 'zd10001', '123456')).toEqual(LOCKED);
    // Another account is not touched.
    expect((await login(server, 'kd20001', '123456')).code).toBe(0);
    now += LOGIN_LOCK_MS - 1;
    expect(await login(server, 'zd10001', '123456')).toEqual(LOCKED);
    // The lock is over at exactly LOGIN_LOCK_MS. The refused tries in between did not prolong it,
    // since a locked account is turned away before anything is counted.
    now += 1;
    expect((await login(server, 'zd10001', '123456')).code).toBe(0);
    expect(await login(server, 'zd10001', '654321')).toEqual(WRONG);
  });

  it('count only in a row: a right password starts again, many right logins lock nothing', async () => {
    await wrongTimes(LOGIN_TRIES - 1);
    expect((await login(server, 'zd10001', '123456')).code).toBe(0);
    expect(await wrongTimes(LOGIN_TRIES - 1)).toEqual(WRONG);
    for (let i = 0; i < 3 * LOGIN_TRIES; i++) {
      expect((await login(server, 'zd10001', '123456', `DEV-${i}-A-web`)).code).toBe(0);
    }
  });

  it('are forgotten on reset', async () => {
    await wrongTimes(LOGIN_TRIES);
    await server.admin('/reset');
    expect((await login(server, 'zd10001', '123456')).code).toBe(0);
  });
});

describe('a session', () => {
  it('ends with a newer login on the same device, of any account', async () => {
    const first = sessionOf(await login(server, 'zd10001', '123456', 'DEV-A'));
    const other = sessionOf(await login(server, 'zd10001', '123456', 'DEV-B'));
    const again = sessionOf(await login(server, 'zd10001', '123456', 'DEV-A'));
    expect(await rules(first)).toEqual(EXPIRED);
    expect((await rules(other)).code).toBe(0);
    expect((await rules(again)).code).toBe(0);
    await login(server, 'kd20001', '123456', 'DEV-B');
    expect(await rules(other)).toEqual(EXPIRED);
  });

  it('ends after 7 days', async () => {
    const session = sessionOf(await login(server, 'zd10001', '123456'));
    now += SESSION_MS - 1;
    expect((await rules(session)).code).toBe(0);
    now += 1;
    expect(await rules(session)).toEqual(EXPIRED);
    // With the clock set back the session would be in time again; it stays ended, so expiry is
    // lasting and not just a comparison of times.
    now -= 1;
    expect(await rules(session)).toEqual(EXPIRED);
  });
});
