import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { waybillBrand } from '../waybill_brand';

/**
 * The v3 identification: the brand of a typed or scanned number for the home tab's query and
 * the SMS scan; the seeded phone only when "getPhoneType" is "1".
 */
export function waybillQueryRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v3/collect_data/numberIdentification',
    requireAuth(({ body, state }) => {
      const order = (body.order ?? '').trim();
      if (order === '') return fail(3, '参数错误');
      const { phones } = state.data.identification;
      const known = body.getPhoneType === '1' && Object.hasOwn(phones, order);
      return ok({
        phone: known ? phones[order] : '',
        brandCode: waybillBrand(state.data, order),
        message: '',
        promptType: '',
        arriveType: '',
        deliveryType: '',
      });
    }),
  );
}
