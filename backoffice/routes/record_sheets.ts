import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { PICTURE_PREFIX, pictureTokenValid } from '../cloud/picture_url';
import { listPage, pictureRows, readListQuery } from '../record_sheet_rows';
import { seedPicture } from '../seed_picture';

type PictureRequest<P> = FastifyRequest<{ Params: P; Querystring: { token?: string } }>;

/** The address the app reached the back office under; photo addresses are made from it. */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

function sendPicture(reply: FastifyReply, type: string, data: Buffer): FastifyReply {
  // The app may be opened under another host name than its build's API address.
  return reply.header('Access-Control-Allow-Origin', '*').type(type).send(data);
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('Not Found');

/**
 * The record sheets (底单): the list of the caller's photo records, seeded and reported, and
 * the photo files themselves, each behind the token of its address.
 */
export function recordSheetRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/getBasicPictureOrdersList',
    requireAuth(({ body, state, customer, request }) => {
      const query = readListQuery(body);
      if (typeof query === 'string') return fail(3, query);
      const rows = pictureRows(state, customer, originOf(request));
      return ok({ pictureOrdersList: listPage(rows, query) });
    }),
  );

  app.get(
    `${PICTURE_PREFIX}/seed/:name`,
    async (request: PictureRequest<{ name: string }>, reply) => {
      const state = app.backofficeState;
      const { name } = request.params;
      if (!pictureTokenValid(state.data.cloud, ['seed', name], request.query.token)) {
        return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
      }
      const seed = state.data.recordSheets.find((s) => `${s.id}.png` === name);
      if (!seed) return notFound(reply);
      return sendPicture(reply, 'image/png', seedPicture(seed.id, seed.brandCode));
    },
  );

  app.get(
    `${PICTURE_PREFIX}/cloud/:bucket/:key`,
    async (request: PictureRequest<{ bucket: string; key: string }>, reply) => {
      const state = app.backofficeState;
      const { bucket, key } = request.params;
      if (!pictureTokenValid(state.data.cloud, ['cloud', bucket, key], request.query.token)) {
        return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
      }
      const file = state.cloud.file(bucket, key);
      if (!file) return notFound(reply);
      return sendPicture(reply, file.mimeType, file.data);
    },
  );
}
