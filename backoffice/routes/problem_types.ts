import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import type { State } from '../state';

const BAD_PARAMS = fail(3, '参数错误');

const text = (value: string | undefined) => (value ?? '').trim();

function firstLevel(state: State, brand: string) {
  return state.data.problemTypes.firstLevels[brand] ?? [];
}

function secondLevel(state: State, brand: string, firstLeveCode: string) {
  return state.data.problemTypes.secondLevels[`${brand}:${firstLeveCode}`] ?? [];
}

/**
 * Problem types per brand. Each brand's back office answers in its own shape: ZT under
 * "exceptionMess", YD and EMS (and JT's second level) under "exceptionReason", the others
 * as a bare list. "/api/v3/getSecondLevelData" without "firstLeveCode" is the first level of
 * the brands that have one level only (YD, EMS, FW ...).
 */
export function problemTypeRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v3/getFirstLevelData',
    requireAuth(({ body, state }) => {
      const brand = text(body.brandCode);
      if (brand === '') return BAD_PARAMS;
      const list = firstLevel(state, brand);
      return ok(brand === 'ZT' ? { exceptionMess: list } : list);
    }),
  );
  endpoint(
    app,
    '/api/v3/getSecondLevelData',
    requireAuth(({ body, state }) => {
      const brand = text(body.brandCode);
      if (brand === '') return BAD_PARAMS;
      const first = text(body.firstLeveCode);
      if (first === '') {
        const list = firstLevel(state, brand);
        return ok(brand === 'YD' || brand === 'EMS' ? { exceptionReason: list } : list);
      }
      const list = secondLevel(state, brand, first);
      if (brand === 'ZT') return ok({ exceptionMess: list });
      return ok(brand === 'JT' ? { exceptionReason: list } : list);
    }),
  );
  endpoint(
    app,
    '/api/v3/getThreeLevelData',
    requireAuth(({ body, state }) => {
      const brand = text(body.brandCode);
      const second = text(body.firstLeveCode);
      if (brand === '' || second === '') return BAD_PARAMS;
      return ok(state.data.problemTypes.threeLevels[`${brand}:${second}`] ?? []);
    }),
  );
}
