import type { FastifyInstance } from 'fastify';
import { endpoint, fail, LOGIN_EXPIRED, ok } from '../api';
import { deviceCodeKey, type Session } from '../login_book';
import type { State } from '../state';

const WRONG_CODE = fail(2, '验证码错误');

/**
 * The login that waits for its device check. The app sends these requests before it takes
 * the login's token, so the customer id and the device's "sn" (sent with every request) name
 * the login: the newest unconfirmed session of that customer on that device. Another
 * device's login never answers for it.
 */
function pendingLogin(state: State, body: Record<string, string>): Session | null {
  const id = Number(body.customerId);
  const sn = body.sn ?? '';
  if (!Number.isInteger(id) || sn === '') return null;
  return state.lastSession(id, (s) => !s.verified && s.sn === sn);
}

/** The SMS check of a courier's new device: a code to the account's phone, then its entry. */
export function deviceCheckRoutes(app: FastifyInstance): void {
  endpoint(app, '/api/v5/vdeviceSmsCode', ({ body, state }) => {
    const session = pendingLogin(state, body);
    const customer = session && state.customer(session.customerId);
    if (!session || !customer) return LOGIN_EXPIRED;
    if (customer.phone === '') return fail(3, '未绑定手机号');
    state.login.deviceCodes.issue(deviceCodeKey(customer.id, session.sn), String(customer.id));
    return ok(null);
  });

  endpoint(app, '/api/v5/vdeviceVerifySms', ({ body, state }) => {
    const session = pendingLogin(state, body);
    if (!session) return LOGIN_EXPIRED;
    const key = deviceCodeKey(session.customerId, session.sn);
    if (!state.login.deviceCodes.check(key, body.smsCode ?? '')) return WRONG_CODE;
    session.verified = true;
    state.login.verifyDevice(session.customerId, session.sn);
    return ok(null);
  });
}
