/*
 * Lets a client send a file in numbered parts and joins them into one stored file at the end. The
 * start checks the token's scope and opens a pending upload in the cloud store. Later requests
 * name it by id and pass two gates in order: a live token (401), then a match of id, bucket and
 * key (612). Completion joins, hashes and stores the parts and then ends the upload, while an
 * abort only ends it. What lasts between requests lives in the store, not in the handlers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { CloudStore, PendingUpload } from '../cloud/cloud_store';
import { cloudError, EXPIRED_TOKEN, mimeTypeOf, putReply, scopeAllows } from '../cloud/cloud_reply';
import { qetag } from '../cloud/qetag';
import { fromUrlSafeBase64 } from '../cloud/url_safe_base64';
import { scopeBucket, type PutPolicy } from '../cloud/upload_token';

interface ObjectParams {
  bucket: string;
  encodedKey: string;
}
interface UploadParams extends ObjectParams {
  uploadId: string;
}
interface PartParams extends UploadParams {
  partNumber: string;
}

const OBJECT = '/buckets/:bucket/objects/:encodedKey/uploads';
const UPLOAD = `${OBJECT}/:uploadId`;
const MAX_PART_NUMBER = 10000;

/** "~" stands for no key; anything else is the URL-safe Base64 of the key. */
function decodeKey(encoded: string): string | null | undefined {
  // Null means no key, while undefined means a segment that does not decode. Callers must keep
  // them apart: the start accepts the first and refuses the second with 400.
  if (encoded === '~') return null;
  return fromUrlSafeBase64(encoded)?.toString('utf8');
}

/**
 * A missing header and one with another scheme both end as undefined, so neither needs its own
 * check.
 */
function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^UpToken (.+)$/.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The policy of the request's token, or the 401 reply already sent. */
function authorize(store: CloudStore, request: FastifyRequest, reply: FastifyReply) {
  const policy = store.liveToken(bearerToken(request));
  // The error is sent here, so a caller that gets no policy must stop and return reply instead of
  // answering a second time.
  if (!policy) cloudError(reply, 401, EXPIRED_TOKEN);
  return policy;
}

/** The upload that the path names, when it belongs to the path's bucket and key. */
function findUpload(store: CloudStore, params: UploadParams): PendingUpload | undefined {
  const upload = store.upload(params.uploadId);
  if (!upload || upload.bucket !== params.bucket) return undefined;
  // An upload started without a key holds null and matches only "~". An undecodable segment gives
  // undefined, which equals neither null nor a key.
  return upload.key === decodeKey(params.encodedKey) ? upload : undefined;
}

/**
 * The fields come from the client's JSON and are unknown on purpose, so each type is checked
 * before use.
 */
interface CompleteBody {
  parts?: { etag?: unknown; partNumber?: unknown }[];
  fname?: unknown;
  mimeType?: unknown;
}

/** The listed parts' bytes in order, or null when the list does not match the stored parts. */
function assemble(upload: PendingUpload, body: CompleteBody | undefined): Buffer | null {
  const parts = body?.parts;
  if (!Array.isArray(parts) || parts.length === 0) return null;
  const chunks: Buffer[] = [];
  // Starting below the lowest part number lets part 1 pass. Numbers must rise strictly but may
  // leave gaps: 1, 3 is accepted when both are stored, while 2, 1 and 1, 1 are refused.
  let last = 0;
  for (const { etag, partNumber } of parts) {
    const stored = typeof partNumber === 'number' ? upload.parts.get(partNumber) : undefined;
    if (!stored || stored.etag !== etag || (partNumber as number) <= last) return null;
    last = partNumber as number;
    chunks.push(stored.data);
  }
  return Buffer.concat(chunks);
}

/** The resumable put: start an upload, put its parts, then complete (or abort) it. */
export async function resumableUploadRoutes(app: FastifyInstance): Promise<void> {
  // The store is looked up at each use rather than captured once when the routes are registered.
  const store = () => app.backofficeState.cloud;
  const allowed = (policy: PutPolicy, params: ObjectParams) =>
    scopeBucket(policy) === params.bucket;

  app.post<{ Params: ObjectParams }>(OBJECT, async (request, reply) => {
    const policy = authorize(store(), request, reply);
    if (!policy) return reply;
    const key = decodeKey(request.params.encodedKey);
    if (key === undefined) return cloudError(reply, 400, 'invalid key');
    // Without a key only the bucket can be compared here, because the key will be the hash
    // computed at completion.
    if (
      !allowed(policy, request.params) ||
      (key !== null && !scopeAllows(policy.scope, request.params.bucket, key))
    ) {
      return cloudError(reply, 403, "key doesn't match with scope");
    }
    const upload = store().startUpload(request.params.bucket, key);
    return { uploadId: upload.id, expireAt: upload.expireAt };
  });

  app.put<{ Params: PartParams; Body: Buffer }>(`${UPLOAD}/:partNumber`, async (request, reply) => {
    if (!authorize(store(), request, reply)) return reply;
    const upload = findUpload(store(), request.params);
    if (!upload) return cloudError(reply, 612, 'no such uploadId');
    const partNumber = Number(request.params.partNumber);
    // Text that is no number becomes NaN and fails the integer test, as does 1.5.
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > MAX_PART_NUMBER) {
      return cloudError(reply, 400, 'invalid partNumber');
    }
    // A body that was not parsed into a buffer counts as empty and is refused by the next check.
    const data = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (data.length === 0) return cloudError(reply, 400, 'empty part');
    const md5 = createHash('md5').update(data).digest('hex');
    const sentMd5 = request.headers['content-md5'];
    // The check runs only when the client sent the header, and upper-case hex is accepted.
    if (typeof sentMd5 === 'string' && sentMd5.toLowerCase() !== md5) {
      return cloudError(reply, 406, 'md5 not match');
    }
    const part = { data, etag: qetag(data), md5 };
    if (!store().putPart(upload, partNumber, part)) return cloudError(reply, 413, 'file too large');
    return { etag: part.etag, md5 };
  });

  app.post<{ Params: UploadParams; Body: CompleteBody }>(UPLOAD, async (request, reply) => {
    if (!authorize(store(), request, reply)) return reply;
    const upload = findUpload(store(), request.params);
    if (!upload) return cloudError(reply, 612, 'no such uploadId');
    const data = assemble(upload, request.body);
    if (!data) return cloudError(reply, 400, 'invalid part list');
    const hash = qetag(data);
    const { fname, mimeType } = request.body ?? {};
    // Only a null key falls back to the hash of the joined file.
    const key = upload.key ?? hash;
    const name = typeof fname === 'string' ? fname : '';
    const stored = {
      bucket: upload.bucket,
      key,
      data,
      hash,
      mimeType: mimeTypeOf(typeof mimeType === 'string' ? mimeType : undefined, name || key),
      fname: name,
      putTime: Date.now(),
    };
    // The file is stored before the upload is ended. After that the id no longer resolves, so
    // repeating the completion gets 612.
    store().put(stored);
    store().endUpload(upload.id);
    return putReply(stored);
  });

  app.delete<{ Params: UploadParams }>(UPLOAD, async (request, reply) => {
    if (!authorize(store(), request, reply)) return reply;
    const upload = findUpload(store(), request.params);
    if (!upload) return cloudError(reply, 612, 'no such uploadId');
    store().endUpload(upload.id);
    return {};
  });
}
