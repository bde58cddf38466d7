/*
 * Two endpoints write and read one shared log in `state.recycleBags`, kept per customer. The first
 * checks the status, the bag code and, for a sent bag, the slot, and stores a row stamped with the
 * server's clock. The second reads that log back by status and page. Bad input is answered with
 * code 3 before the log is touched.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { BAG_RETURN, BAG_SEND } from '../recycle_bag_book';

/** The biggest page answered, whatever is asked for. */
const MAX_PAGE_SIZE = 100;

const BAD_PARAMS = fail(3, '参数错误');

function status(value: string | undefined): number | undefined {
  const n = Number(value);
  return n === BAG_SEND || n === BAG_RETURN ? n : undefined;
}

/**
 * Missing or empty gives the fallback, whereas "0", "-1" or "2.5" gives undefined, which the
 * caller must refuse.
 */
function whole(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  return /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : undefined;
}

/** Recycle-bag reports (发出 with its slot, 归还 without) and the paged log per status. */
export function recycleBagRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/insertNewRecycleBagLog',
    requireAuth(({ body, state, customer }) => {
      const isStatus = status(body.isStatus);
      const recycleCode = (body.recycleCode ?? '').trim();
      const mouthCode = body.mouthCode?.trim();
      if (isStatus === undefined || recycleCode === '') return BAD_PARAMS;
      if (isStatus === BAG_SEND && !mouthCode) return fail(3, '格口号不能为空');
      // A slot sent with a returned bag is kept too; the key is left out only when the field was
      // absent.
      const row = state.recycleBags.add(customer, {
        customerId: customer.id,
        recycleCode,
        isStatus,
        ...(mouthCode === undefined ? {} : { mouthCode }),
        time: Date.now(),
      });
      return ok({ id: row.id });
    }),
  );
  endpoint(
    app,
    '/api/v4/getNewRecycleBagLogList',
    requireAuth(({ body, state, customer }) => {
      const isStatus = status(body.isStatus);
      const pageIndex = whole(body.pageIndex, 1);
      const pageSize = whole(body.pageSize, 10);
      if (isStatus === undefined || pageIndex === undefined || pageSize === undefined) {
        return BAD_PARAMS;
      }
      // An oversized page is cut, not refused: 500 becomes 100.
      const size = Math.min(pageSize, MAX_PAGE_SIZE);
      return ok({ bagLogList: state.recycleBags.page(customer, isStatus, pageIndex, size) });
    }),
  );
}
