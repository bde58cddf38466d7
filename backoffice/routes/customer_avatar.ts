import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import { pictureUrl } from '../cloud/picture_url';
import { qetag } from '../cloud/qetag';

/** The bucket of avatars, apart from the scan photos. */
export const AVATAR_BUCKET = 'avatars';

/** The address the app reached the back office under; the avatar's address is made from it. */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** The picture type by the file's first bytes; null for anything but JPEG and PNG. */
function pictureType(data: Buffer): { mime: string; ext: string } | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  return null;
}

/**
 * The web host's avatar upload: a multipart post with the picture as its "file" part. The
 * picture is kept and served under a signed address, which the next login carries.
 */
export function customerAvatarRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/back/upload/uploadCustomerAvatarUrl',
    requireAuth(({ files, state, customer, request }) => {
      const file = files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return fail(1, '请上传头像图片');
      const type = pictureType(file.data);
      if (!type) return fail(1, '头像只支持JPG或PNG图片');
      const key = `${customer.id}-${randomUUID()}.${type.ext}`;
      state.cloud.put({
        bucket: AVATAR_BUCKET,
        key,
        data: file.data,
        hash: qetag(file.data),
        mimeType: type.mime,
        fname: file.filename,
        putTime: Date.now(),
      });
      const avatarUrl = pictureUrl(originOf(request), state.data.cloud, [
        'cloud',
        AVATAR_BUCKET,
        key,
      ]);
      customer.profile.avatarUrl = avatarUrl;
      return ok({ avatarUrl });
    }),
  );
}

/** Admin: sets a seeded customer's avatar address for its next login, {customerId, avatarUrl}. */
export async function customerAvatarAdminRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backofficeState;
  app.post('/avatarUrl', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const customer = state.data.customers.find((c) => c.id === body.customerId);
    if (!customer || typeof body.avatarUrl !== 'string') {
      return reply
        .code(400)
        .send({ error: 'customerId of a seeded customer and an avatarUrl text' });
    }
    customer.profile.avatarUrl = body.avatarUrl;
    return { ok: true };
  });
}
