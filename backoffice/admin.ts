import type { FastifyInstance } from 'fastify';
import { deliveryAdminRoutes } from './admin_delivery';
import { loginAdminRoutes } from './admin_login';
import { identificationAdminRoutes } from './admin_identification';
import { uploadAdminRoutes } from './admin_uploads';
import { customerAvatarAdminRoutes } from './routes/customer_avatar';
import { problemPhotoAdminRoutes } from './routes/problem_photos';
import { customerMessageAdminRoutes } from './routes/customer_message';
import { smsSendAdminRoutes } from './routes/sms_send';
import { parseFault } from './faults';

const DONE = { ok: true } as const;

/**
 * The test-only admin route under /__admin/: reset, fault injection, the request log, and
 * (admin_uploads.ts) what the upload endpoints received, (admin_login.ts) the SMS codes, the
 * version offer and the brand accounts, (admin_identification.ts) the special waybills,
 * (admin_delivery.ts) the delivery book and upload errors.
 * Bodies are JSON; an empty body counts as {}.
 */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });

  const state = app.backofficeState;

  app.post('/reset', async () => {
    state.reset();
    return DONE;
  });

  app.post('/fault', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    state.faults.set(fault);
    return DONE;
  });

  app.post('/clearFaults', async () => {
    state.faults.clear();
    return DONE;
  });

  app.get<{ Querystring: { path?: string } }>('/requests', async (request) => {
    return state.requests.list(request.query.path);
  });

  await app.register(uploadAdminRoutes);
  await app.register(loginAdminRoutes);
  await app.register(identificationAdminRoutes);
  await app.register(deliveryAdminRoutes);
  await app.register(customerMessageAdminRoutes);
  await app.register(smsSendAdminRoutes);
  await app.register(customerAvatarAdminRoutes);
  await app.register(problemPhotoAdminRoutes);
}
