import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoint, fail, ok, requireAuth, type Reply } from '../api';
import { PICTURE_PREFIX } from '../cloud/picture_url';
import type { Customer } from '../seed';
import type { State } from '../state';
import { brandBindRoutes } from './brand_activation_bind';
import { activationKey, isZtAccount } from './brand_activation_book';
import { pictureCodePng } from './brand_activation_picture';

const PHONE = /^1[3456789]\d{9}$/;
const PICTURE_PATH = `${PICTURE_PREFIX}/ydImageCode`;

/** The address the app reached the back office under; the picture address is made from it. */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** Sends an activation code for one brand account to a phone. */
export function sendActivationCode(
  state: State,
  customer: Customer,
  brandCode: string,
  phone: string,
): Reply {
  if (!PHONE.test(phone)) return fail(1, '手机号码不正确');
  state.activation.codes.issue(activationKey(customer.id, brandCode, phone));
  return ok(null, '验证码已发送');
}

/**
 * Activation of a lapsed courier-brand account: an SMS code to the account's phone (YD first
 * asks for the code of a picture), then the code binds the device and clears the exception.
 */
export function brandActivationRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v5/ytoV5VerifyCode',
    requireAuth(({ body, state, customer }) =>
      sendActivationCode(state, customer, 'YTO', (body.ytoPhone ?? '').trim()),
    ),
  );

  endpoint(
    app,
    '/api/v5/ydV5ImageCode',
    requireAuth(({ state, customer, request }) => {
      const picture = state.activation.newPicture(customer.id);
      return ok(`${originOf(request)}${PICTURE_PATH}/${picture.id}.png`);
    }),
  );

  endpoint(
    app,
    '/api/v5/ydV5VerifyCode',
    requireAuth(({ body, state, customer }) => {
      const picture = state.activation.pictureOf(customer.id);
      if (!picture || (body.picCode ?? '').trim() !== picture.code) {
        return fail(1, '图形验证码错误');
      }
      return sendActivationCode(state, customer, 'YD', customer.profile.ydPhone ?? '');
    }),
  );

  endpoint(
    app,
    '/api/v2/getVerificationCode',
    requireAuth(({ body, state, customer }) =>
      sendActivationCode(state, customer, 'STO', (body.mobile ?? '').trim()),
    ),
  );

  endpoint(
    app,
    '/api/v5/ztV5VerifyCode',
    requireAuth(({ body, state, customer }) => {
      if (!isZtAccount(customer, (body.ztCode ?? '').trim())) return fail(1, '中通账号不存在');
      return sendActivationCode(state, customer, 'ZT', (body.ztPhone ?? '').trim());
    }),
  );

  app.get(
    `${PICTURE_PATH}/:name`,
    async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
      const picture = app.backofficeState.activation.pictureById(
        request.params.name.replace(/\.png$/, ''),
      );
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'no-store')
        .type('image/png')
        .send(pictureCodePng(picture.code));
    },
  );

  brandBindRoutes(app);
}
