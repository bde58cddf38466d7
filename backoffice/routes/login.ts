import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok } from '../api';
import { customerReply } from '../customer_reply';
import { LOGIN_LOCK_MS } from '../login_limits';
import { decryptPasswd } from '../login_passwd';
import { sameSecret } from '../same_secret';
import type { Customer } from '../seed';
import type { State } from '../state';

const WRONG_LOGIN = fail(1, '账号或密码错误');
const LOCKED = fail(1, `密码错误次数过多,请${LOGIN_LOCK_MS / 60_000}分钟后再试`);

/** The account typed as "account", or as "branches.account" (outlet code, dot, account). */
export function findAccount(customers: Customer[], userName: string): Customer | null {
  const name = userName.trim();
  const dot = name.indexOf('.');
  const found =
    dot < 0
      ? customers.find((c) => c.account === name)
      : customers.find(
          (c) => c.branches === name.slice(0, dot) && c.account === name.slice(dot + 1),
        );
  return found ?? null;
}

/**
 * A cipher of the password passes; so does the cipher of the account's last login sent again
 * when it no longer decrypts (the app keeps it for its direct login), and, for a courier on
 * a confirmed device, an empty password (the app hides the field for its bound account).
 */
function passes(state: State, customer: Customer, passwd: string, sn: string): boolean {
  const password = decryptPasswd(passwd);
  if (password === null) {
    const last = state.login.lastCipher.get(customer.id);
    return last !== undefined && sameSecret(passwd, last);
  }
  if (sameSecret(password, customer.password)) return true;
  return (
    password === '' && customer.sectionId === 1 && state.login.isVerifiedDevice(customer.id, sn)
  );
}

/**
 * The login: a courier on a device not yet confirmed gets a session that waits for the check.
 * After LOGIN_TRIES wrong passwords in a row the account is refused for LOGIN_LOCK_MS, even
 * with the right one, so that a password cannot be guessed.
 */
export function loginRoutes(app: FastifyInstance): void {
  endpoint(app, '/api/v5/login', ({ body, state }) => {
    const customer = findAccount(state.data.customers, body.userName ?? '');
    const passwd = body.passwd ?? '';
    const sn = body.sn ?? '';
    if (!customer) return WRONG_LOGIN;
    const now = state.now();
    if (state.login.wrongPasswords.isLocked(customer.id, now)) return LOCKED;
    if (!passes(state, customer, passwd, sn)) {
      state.login.wrongPasswords.wrong(customer.id, now);
      return state.login.wrongPasswords.isLocked(customer.id, now) ? LOCKED : WRONG_LOGIN;
    }

    state.login.wrongPasswords.right(customer.id);
    state.login.lastCipher.set(customer.id, passwd);
    const deviceOk = customer.sectionId !== 1 || state.login.isVerifiedDevice(customer.id, sn);
    const apiToken = state.createSession(customer.id, { verified: deviceOk, sn });
    return ok({
      customerActionList: customer.actions.map(({ code, topType }) => ({
        topType,
        code,
        codeType: 0,
        content: '',
        status: 0,
      })),
      deviceVerType: deviceOk ? 1 : 0,
      customer: customerReply(customer, apiToken),
    });
  });
}
