import type { FastifyInstance } from 'fastify';
import { endpoint, fail, LOGIN_EXPIRED, ok } from '../api';
import type { Session } from '../login_book';
import type { State } from '../state';

const WRONG_CODE = fail(2, '验证码错误');

/**
 * The login that waits for its device check. The app sends these requests before it takes
 * the login's token, so the customer id names the login: its newest unconfirmed session.
 */
function pendingLogin(state: State, customerId: string | undefined): Session | null {
  const id = Number(customerId);
  return Number.isInteger(id) ? state.lastSession(id, (s) => !s.verified) : null;
}

/** The SMS check of a courier's new device: a code to the account's phone, then its entry. */
export function deviceCheckRoutes(app: FastifyInstance): void {
  endpoint(app, '/api/v5/vdeviceSmsCode', ({ body, state }) => {
    const session = pendingLogin(state, body.customerId);
    const customer = session && state.customer(session.customerId);
    if (!session || !customer) return LOGIN_EXPIRED;
    if (customer.phone === '') return fail(3, '未绑定手机号');
    state.login.deviceCodes.issue(String(customer.id));
    return ok(null);
  });

  endpoint(app, '/api/v5/vdeviceVerifySms', ({ body, state }) => {
    const session = pendingLogin(state, body.customerId);
    if (!session) return LOGIN_EXPIRED;
    if (!state.login.deviceCodes.check(String(session.customerId), body.smsCode ?? '')) {
      return WRONG_CODE;
    }
    session.verified = true;
    state.login.verifyDevice(session.customerId, session.sn);
    return ok(null);
  });
}
