/*
 * Sign types are served from seeded tables, level by level, and nothing is written. Each deeper
 * request names its parent, and the handlers join those fields into the lookup key. A key without
 * an entry gives an empty list, while a missing field gives code 3.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import type { State } from '../state';

const BAD_PARAMS = fail(3, '参数错误');
/** The brands asked under "/api/v1/sign/type/<code>"; ZT asks "/api/v3/getSignType". */
const PATH_BRANDS = ['yto', 'yd', 'sto', 'ems', 'fw', 'jt', 'zy'] as const;

const text = (value: string | undefined) => (value ?? '').trim();

function firstLevel(state: State, brand: string) {
  return state.data.signTypes.firstLevels[brand] ?? [];
}

/** Sign types: ZT's texts, each brand's first level, and the second and third levels. */
export function signTypeRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v3/getSignType',
    requireAuth(({ body, state }) =>
      text(body.brandCode) === 'ZT' ? ok([...state.data.signTypes.ztTexts]) : BAD_PARAMS,
    ),
  );
  for (const brand of PATH_BRANDS) {
    endpoint(
      app,
      `/api/v1/sign/type/${brand}`,
      requireAuth(({ body, state }) => {
        // ZY asked with a first level's value answers that level's second level.
        if (brand === 'zy' && body.signMan !== undefined) {
          // An empty `signMan` still takes this branch; only leaving the field out gives the first
          // level.
          const second = state.data.signTypes.zySecondLevels[text(body.signMan)] ?? [];
          return ok({ secondTypeInfo: second });
        }
        return ok(firstLevel(state, brand));
      }),
    );
  }
  endpoint(
    app,
    '/api/v1/sign/type/second',
    requireAuth(({ body, state }) => {
      const brand = text(body.brandCode);
      const first = text(body.firstTypeId);
      if (brand === '' || first === '') return BAD_PARAMS;
      // The key is built as sent, "EMS:2" for instance, with no change of letter case.
      return ok({ secondTypeInfo: state.data.signTypes.secondLevels[`${brand}:${first}`] ?? [] });
    }),
  );
  endpoint(
    app,
    '/api/v1/sign/type/threeLevel',
    requireAuth(({ body, state }) => {
      const key = [body.brandCode, body.firstTypeId, body.code].map(text);
      // One blank part is enough to refuse; otherwise the key would be something like "EMS::5".
      if (key.includes('')) return BAD_PARAMS;
      return ok({ secondTypeInfo: state.data.signTypes.threeLevels[key.join(':')] ?? [] });
    }),
  );
}
