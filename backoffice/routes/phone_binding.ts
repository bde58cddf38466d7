import type { FastifyInstance } from 'fastify';
import { endpoint, fail, LOGIN_EXPIRED, ok } from '../api';
import type { Session } from '../login_book';
import type { State } from '../state';

const PHONE = /^1[3456789]\d{9}$/;
const BAD_PHONE = fail(3, '手机号码不合法');
const MOBILE_BUSY = fail(3, '该手机号获取验证码过于频繁,请1小时后再试');
const DEVICE_BUSY = fail(3, '该设备获取验证码过于频繁,请1小时后再试');

/**
 * The login on this device ("sn", sent with every request) that may still bind a phone: its
 * newest session, of an account without a phone (and of the given customer when named).
 */
function bindingLogin(state: State, sn: string | undefined, customerId?: number): Session | null {
  const session = state.deviceSession(sn ?? '');
  if (!session || (customerId !== undefined && session.customerId !== customerId)) return null;
  return state.customer(session.customerId)?.phone === '' ? session : null;
}

/** A code goes to a number for one device: another device cannot use it. */
const phoneCodeKey = (mobile: string, sn: string) => `${mobile}|${sn}`;

/**
 * Binding a mobile number to a courier without one, during the login: a code to the number,
 * then the number with its code. The code proves the device too, so the login's session is
 * confirmed and the device counts as checked. Codes are limited per number and per device.
 */
export function phoneBindingRoutes(app: FastifyInstance): void {
  endpoint(app, '/api/v4/sendSms', ({ body, state }) => {
    const session = bindingLogin(state, body.sn);
    if (!session) return LOGIN_EXPIRED;
    const mobile = (body.mobile ?? '').trim();
    if (!PHONE.test(mobile)) return BAD_PHONE;
    const { smsPerDevice, smsPerMobile } = state.login;
    const now = state.now();
    if (!smsPerDevice.allows(session.sn, now)) return DEVICE_BUSY;
    if (!smsPerMobile.allows(mobile, now)) return MOBILE_BUSY;
    smsPerDevice.add(session.sn, now);
    smsPerMobile.add(mobile, now);
    state.login.phoneCodes.issue(phoneCodeKey(mobile, session.sn), mobile);
    return ok(null);
  });

  endpoint(app, '/api/v4/bindingPhone', ({ body, state }) => {
    const id = Number(body.customerId);
    const session = Number.isInteger(id) ? bindingLogin(state, body.sn, id) : null;
    const customer = session && state.customer(session.customerId);
    if (!session || !customer) return LOGIN_EXPIRED;
    const mobile = (body.mobile ?? '').trim();
    if (!PHONE.test(mobile)) return BAD_PHONE;
    if (!state.login.phoneCodes.check(phoneCodeKey(mobile, session.sn), body.code ?? '')) {
      return fail(2, '验证码错误');
    }
    customer.phone = mobile;
    session.verified = true;
    state.login.verifyDevice(customer.id, session.sn);
    return ok(null);
  });
}
