import type { FastifyReply } from 'fastify';
import type { StoredFile } from './cloud_store';

/** The cloud store's error form: an HTTP status and {"error": text}. */
export function cloudError(reply: FastifyReply, status: number, error: string): FastifyReply {
  // The store's own codes (612: no such upload) lie beyond what Fastify's code() takes.
  if (status > 599) reply.raw.statusCode = status;
  else reply.code(status);
  return reply.send({ error });
}

export const EXPIRED_TOKEN = 'expired token';

/** What a finished put answers; the photo report carries these fields on to the back office. */
export function putReply(file: StoredFile): Record<string, unknown> {
  return {
    key: file.key,
    hash: file.hash,
    fsize: file.data.length,
    bucket: file.bucket,
    mimeType: file.mimeType,
    fname: file.fname,
  };
}

/** Whether a token's scope allows this key: a bare bucket allows any. */
export function scopeAllows(scope: string, bucket: string, key: string): boolean {
  const [scopeBucket, ...rest] = scope.split(':');
  return scopeBucket === bucket && (rest.length === 0 || rest.join(':') === key);
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The stored type: the one sent, else (as the store detects it) from the file name. */
export function mimeTypeOf(sent: string | undefined, name: string): string {
  if (sent && sent !== 'application/octet-stream') return sent;
  const extension = name.split('.').pop()?.toLowerCase() ?? '';
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}
