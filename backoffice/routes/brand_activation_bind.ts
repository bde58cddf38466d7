/*
 * Registers the endpoints that finish an activation for YTO, YD, STO and ZT. Each takes the phone
 * from the body, or for YD from the customer's profile, and passes it with the code to bindDevice.
 * That checks the code under the key it was issued with and then resets the account's status and
 * error fields. Brand-specific refusals come before the code check, so they do not use up the
 * code.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth, type Reply } from '../api';
import { sameSecret } from '../same_secret';
import type { Customer } from '../seed';
import type { State } from '../state';
import { activationKey, isZtAccount } from './brand_activation_book';

/** The account is usable again: the next brand-account check reports no exception. */
function clearException(state: State, customerId: number, brandCode: string): void {
  const account = state.data.brandAccounts.find(
    (a) => a.customerId === customerId && a.brandCode === brandCode,
  );
  if (!account) return;
  Object.assign(account, {
    status: 0,
    errorMess: '',
    errorType: '',
    errorCode: '',
    errorContentCode: '',
  });
}

/** Binds the device when the code is the one sent to that phone; a code is good once. */
function bindDevice(
  state: State,
  customer: Customer,
  brandCode: string,
  phone: string,
  code: string,
  data: unknown = null,
): Reply {
  // The check has to come before clearException, so that a wrong code leaves the account lapsed.
  if (!state.activation.codes.check(activationKey(customer.id, brandCode, phone), code)) {
    return fail(1, '验证码错误或已失效');
  }
  clearException(state, customer.id, brandCode);
  return ok(data, '激活成功');
}

export function brandBindRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v5/ytoV5BindDevice',
    requireAuth(({ body, state, customer }) =>
      bindDevice(state, customer, 'YTO', (body.ytoPhone ?? '').trim(), body.smsCode ?? ''),
    ),
  );

  endpoint(
    app,
    '/api/v5/ydV5BindDevice',
    requireAuth(({ body, state, customer }) => {
      // 2 binds a device anew (error 104), 1 renews its binding.
      if (body.type !== '1' && body.type !== '2') return fail(3, '参数错误');
      // Six random bytes give twelve upper-case hex digits after the YD prefix. The value reaches
      // the client only if the code check in bindDevice succeeds.
      const localYdAppSn = `YD${randomBytes(6).toString('hex').toUpperCase()}`;
      const phone = customer.profile.ydPhone ?? '';
      return bindDevice(state, customer, 'YD', phone, body.smsCode ?? '', { localYdAppSn });
    }),
  );

  endpoint(
    app,
    '/api/v2/validateVerificationCode',
    requireAuth(({ body, state, customer }) =>
      bindDevice(state, customer, 'STO', (body.mobile ?? '').trim(), body.verificationCode ?? ''),
    ),
  );

  endpoint(
    app,
    '/api/v5/ztV5BindDevice',
    requireAuth(({ body, state, customer }) => {
      if (!isZtAccount(customer, (body.ztCode ?? '').trim())) return fail(1, '中通账号不存在');
      const stored = customer.profile.ztZZTPass ?? '';
      // An empty stored password is refused before the comparison, so a missing ztPass, which
      // becomes an empty string, cannot match it.
      if (stored === '' || !sameSecret(body.ztPass ?? '', stored)) {
        return fail(1, '掌中通密码错误');
      }
      const phone = (body.ztPhone ?? '').trim();
      return bindDevice(state, customer, 'ZT', phone, body.smsCode ?? '');
    }),
  );
}
