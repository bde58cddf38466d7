import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { formFields } from '../body_parsers';
import { cloudError, EXPIRED_TOKEN, mimeTypeOf, putReply, scopeAllows } from '../cloud/cloud_reply';
import { qetag } from '../cloud/qetag';
import { scopeBucket } from '../cloud/upload_token';
import { resumableUploadRoutes } from './cloud_resumable';

/** Where the cloud store is served; the app's client gets "<host>/cloud" as its upload host. */
export const CLOUD_PREFIX = '/cloud';

/** The biggest part of a resumable upload that is read (the client sends 4 MB parts). */
const PART_BODY_LIMIT = 16 * 1024 * 1024;

function preflight(request: FastifyRequest, reply: FastifyReply): void {
  const headers = request.headers['access-control-request-headers'];
  reply
    .code(204)
    .header('Access-Control-Allow-Methods', 'POST, PUT, DELETE, OPTIONS')
    .header('Access-Control-Allow-Headers', headers || 'Content-Type, Authorization')
    .header('Access-Control-Max-Age', '600')
    .send();
}

/**
 * The direct put: a multipart POST to the upload host itself with "token", "key", "fname",
 * "crc32" and the file part "file".
 */
async function directUpload(app: FastifyInstance): Promise<void> {
  app.post('/', async (request, reply) => {
    if (!request.isMultipart()) return cloudError(reply, 400, 'multipart form expected');
    const state = app.backofficeState;
    const fields = formFields(request.body);
    const policy = state.cloud.liveToken(fields.token);
    if (!policy) return cloudError(reply, 401, EXPIRED_TOKEN);
    const file = (request.uploadedFiles ?? []).find((f) => f.field === 'file');
    if (!file) return cloudError(reply, 400, 'file is not specified in multipart');
    if (fields.crc32 !== undefined && Number(fields.crc32) !== crc32(file.data)) {
      return cloudError(reply, 406, 'crc32 not match');
    }
    if (!state.cloud.fits(file.data.length)) return cloudError(reply, 413, 'file too large');
    const hash = qetag(file.data);
    const bucket = scopeBucket(policy);
    const key = fields.key ?? hash;
    if (!scopeAllows(policy.scope, bucket, key)) {
      return cloudError(reply, 403, "key doesn't match with scope");
    }
    const fname = fields.fname || file.filename;
    const stored = {
      bucket,
      key,
      data: file.data,
      hash,
      mimeType: mimeTypeOf(file.contentType, fname || key),
      fname,
      putTime: Date.now(),
    };
    state.cloud.put(stored);
    return putReply(stored);
  });
}

/** The stand-in's cloud object store: direct and resumable puts under CLOUD_PREFIX. */
async function cloudStore(app: FastifyInstance): Promise<void> {
  // The app may run on another origin than its upload host (localhost against 127.0.0.1).
  app.addHook('onRequest', async (_request, reply) => {
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Expose-Headers', 'X-Reqid')
      .header('X-Reqid', randomUUID().replace(/-/g, ''));
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    return cloudError(reply, error.statusCode ?? 500, error.message);
  });
  app.setNotFoundHandler((_request, reply) => cloudError(reply, 404, 'not found'));
  app.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer', bodyLimit: PART_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );
  app.options('/', preflight);
  app.options('/*', preflight);
  await app.register(directUpload);
  await app.register(resumableUploadRoutes);
}

export function cloudUploadRoutes(app: FastifyInstance): void {
  void app.register(cloudStore, { prefix: CLOUD_PREFIX });
}
