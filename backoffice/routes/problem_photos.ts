import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoint, fail, ok, requireAuth, type EndpointContext } from '../api';
import type { Customer } from '../seed';

const STO_PATH = '/api/v3/stoPicuploadforurl';
const JT_PATH = '/api/v3/jtErrSignImgUp';

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** Keeps the "file" part with the post's own fields; answers its link, or a refusal. */
function keep(
  ctx: EndpointContext & { customer: Customer },
  path: string,
  brand: string,
): { link: string } | { refusal: ReturnType<typeof fail> } {
  const { body, files, state, request } = ctx;
  const file = files.find((f) => f.field === 'file');
  if (!file || file.data.length === 0) return { refusal: fail(1, '请上传图片') };
  const wayBillNo = (body.wayBillNo ?? '').trim();
  if (wayBillNo === '') return { refusal: fail(3, '参数错误') };
  const link = `${originOf(request)}/problem/${brand}/${encodeURIComponent(wayBillNo)}/${randomUUID()}.jpg`;
  const fields = Object.fromEntries(
    Object.entries(body).filter(([key]) => key === 'wayBillNo' || key === 'scanType'),
  );
  state.problemPhotos.add({
    path,
    link,
    fields,
    filename: file.filename,
    contentType: file.contentType,
    data: file.data,
    receivedAt: Date.now(),
  });
  return { link };
}

/** The problem-parcel photo posts of STO (answers {fileLink}) and JT (answers the link). */
export function problemPhotoRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    STO_PATH,
    requireAuth((ctx) => {
      const kept = keep(ctx, STO_PATH, 'sto');
      return 'refusal' in kept ? kept.refusal : ok({ fileLink: kept.link });
    }),
  );
  endpoint(
    app,
    JT_PATH,
    requireAuth((ctx) => {
      const kept = keep(ctx, JT_PATH, 'jt');
      return 'refusal' in kept ? kept.refusal : ok(kept.link);
    }),
  );
}

/**
 * Admin: GET /problemPhotos[?path=...]: the photos received, oldest first, each with its
 * endpoint, link, fields ("wayBillNo", "scanType"), file name, size and bytes as Base64.
 */
export async function problemPhotoAdminRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backofficeState;
  app.get<{ Querystring: { path?: string } }>('/problemPhotos', async (request) =>
    state.problemPhotos.list(request.query.path).map((p) => ({
      path: p.path,
      link: p.link,
      fields: p.fields,
      filename: p.filename,
      contentType: p.contentType,
      size: p.data.length,
      base64: p.data.toString('base64'),
    })),
  );
}
