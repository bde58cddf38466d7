import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { waybillBrand } from '../waybill_brand';

/** The home tab's waybill query: the brand of a typed or scanned number. */
export function waybillQueryRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v3/collect_data/numberIdentification',
    requireAuth(({ body, state }) => {
      const order = (body.order ?? '').trim();
      if (order === '') return fail(3, '参数错误');
      return ok({
        phone: '',
        brandCode: waybillBrand(state.data, order),
        message: '',
        promptType: '',
        arriveType: '',
        deliveryType: '',
      });
    }),
  );
}
