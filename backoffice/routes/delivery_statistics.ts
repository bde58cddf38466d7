/*
 * Answers what the delivery pages read: the counts of a day, the rows of one brand, the slogan
 * types and the photos. The two book endpoints first resolve the requested book, which yields
 * either the book or a refusal message, and then hand its rows to a reply builder. The photo route
 * needs no session; the token in its address decides access instead.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { PICTURE_PREFIX, pictureTokenValid } from '../cloud/picture_url';
import { brandListReply, requestOrigin, statisticsReply } from '../delivery_reply';
import { brandMatches, courierNames, requestedBook } from '../delivery_query';
import { seedPicture } from '../seed_picture';

type PictureRequest = FastifyRequest<{ Params: { name: string }; Querystring: { token?: string } }>;

/**
 * The delivery statistics of a day and the rows behind them, read from the delivery book of
 * the account named by "empXmCode"; the slogan types; and the photos the rows name.
 */
export function deliveryStatisticsRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v1/sign/list/getDeliveryStatistics',
    requireAuth(({ body, state, customer }) => {
      const book = requestedBook(state, customer, body);
      // A string here is the refusal message itself, sent with code 3.
      return typeof book === 'string' ? fail(3, book) : ok(statisticsReply(book.rows));
    }),
  );

  endpoint(
    app,
    '/api/v1/sign/list/getDeliveryStatisticsList',
    requireAuth(({ body, state, customer, request }) => {
      const brandCode = (body.brandCode ?? '').trim();
      // An empty brand takes the same string path as a refused book, so one check below covers
      // both.
      const book = brandCode === '' ? '参数错误' : requestedBook(state, customer, body);
      if (typeof book === 'string') return fail(3, book);
      const { owner } = book;
      const rows = book.rows.filter((row) => brandMatches(row.brandCode, brandCode));
      const names = courierNames(state, owner);
      return ok(
        brandListReply(rows, brandCode, { state, owner, origin: requestOrigin(request), names }),
      );
    }),
  );

  // The list is cloned so that the reply does not share objects with the state.
  endpoint(
    app,
    '/api/v1/sign/list/getDeliverySloganTypeList',
    requireAuth(({ state }) =>
      ok({ sloganTypelist: structuredClone(state.data.delivery.sloganTypes) }),
    ),
  );

  app.get(`${PICTURE_PREFIX}/delivery/:name`, async (request: PictureRequest, reply) => {
    const state = app.backofficeState;
    const { name } = request.params;
    // Runs before the lookup, so a bad token gets 403 whether or not the photo exists.
    if (!pictureTokenValid(state.data.cloud, ['delivery', name], request.query.token)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    }
    // "501.png" gives 501, as parsing stops at the dot; a name of any other form gives NaN.
    const id = /^\d+\.png$/.test(name) ? Number.parseInt(name, 10) : NaN;
    const brandCode = state.deliveryBook.photoBrand(id);
    if (brandCode === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // The app may be opened under another host name than its build's API address.
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .type('image/png')
      .send(seedPicture(id, brandCode));
  });
}
