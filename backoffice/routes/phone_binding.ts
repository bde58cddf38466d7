import type { FastifyInstance } from 'fastify';
import { endpoint, fail, LOGIN_EXPIRED, ok } from '../api';

const PHONE = /^1[3456789]\d{9}$/;

/**
 * Binding a mobile number to a courier without one, during the login: a code to the number,
 * then the number with its code. The code proves the device too, so the login's session is
 * confirmed and the device counts as checked.
 */
export function phoneBindingRoutes(app: FastifyInstance): void {
  endpoint(app, '/api/v4/sendSms', ({ body, state }) => {
    const mobile = (body.mobile ?? '').trim();
    if (!PHONE.test(mobile)) return fail(3, '手机号码不合法');
    state.login.phoneCodes.issue(mobile);
    return ok(null);
  });

  endpoint(app, '/api/v4/bindingPhone', ({ body, state }) => {
    const id = Number(body.customerId);
    const customer = Number.isInteger(id) ? state.customer(id) : null;
    // The login waiting for its check, or any login of an account that still has no phone.
    const session =
      customer &&
      (state.lastSession(id, (s) => !s.verified) ??
        (customer.phone === '' ? state.lastSession(id) : null));
    if (!customer || !session) return LOGIN_EXPIRED;
    const mobile = (body.mobile ?? '').trim();
    if (!PHONE.test(mobile)) return fail(3, '手机号码不合法');
    if (!state.login.phoneCodes.check(mobile, body.code ?? '')) return fail(2, '验证码错误');
    customer.phone = mobile;
    session.verified = true;
    state.login.verifyDevice(customer.id, session.sn);
    return ok(null);
  });
}
