/*
 * Answers the scan of one waybill with a flat record of text fields: the seeded phone, the brand
 * derived from the number, then any seeded special values laid over both. A special entry with a
 * non-zero code turns the whole answer into a refusal, and the computed phone and brand are
 * dropped.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth, type Reply } from '../api';
import { IDENTIFICATION_KEYS, type SpecialAnswer } from '../operation_seed';
import type { State } from '../state';
import { waybillBrand } from '../waybill_brand';

const ACCOUNT_LAPSED = 107;

/** A refusal; 107 carries the lapsed account, since the app reads its entries from the data. */
function refusal(answer: SpecialAnswer, code: number): Reply {
  const message = answer.message ?? '识别失败';
  if (code !== ACCOUNT_LAPSED) return fail(code, message);
  const entry = {
    errorMess: message,
    errorType: '',
    errorCode: '',
    brandCode: answer.brandCode ?? '',
    status: 1,
    errorContentCode: '',
  };
  return { code, message, data: { brandAccountList: [entry] } };
}

function identify(state: State, order: string): Reply {
  const { phones, special } = state.data.identification;
  const answer: Record<string, string> = Object.fromEntries(
    IDENTIFICATION_KEYS.map((k) => [k, '']),
  );
  // The own-property test keeps a scanned text such as "constructor" from finding an inherited
  // member of the seed object.
  answer.phone = Object.hasOwn(phones, order) ? phones[order] : '';
  answer.brandCode = waybillBrand(state.data, order);
  if (!Object.hasOwn(special, order)) return ok(answer);
  const seeded = special[order];
  // A special entry with code 0 or no code is still a success and merely overrides fields.
  if (seeded.code !== undefined && seeded.code !== 0) return refusal(seeded, seeded.code);
  for (const key of IDENTIFICATION_KEYS) {
    const value = seeded[key];
    // A seeded empty string replaces the default too; an absent key leaves it.
    if (value !== undefined) answer[key] = value;
  }
  return ok(answer);
}

/** The operation page's identification of one scanned waybill. */
export function numberIdentificationRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v5/collect_data/numberIdentification',
    requireAuth(({ body, state }) => {
      const order = (body.order ?? '').trim();
      if (order === '') return fail(3, '参数错误');
      return identify(state, order);
    }),
  );
}
