import type { FastifyInstance } from 'fastify';

const DONE = { ok: true } as const;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Admin routes of the upload side: what arrived (batches, photo reports, cloud files), the
 * knobs that tests turn (rejected waybills, rule page size, token expiry), and a session for
 * tests that need a logged-in customer without the login.
 */
export async function uploadAdminRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backofficeState;

  app.get('/batches', async () => state.uploads.batches);

  app.get('/pictureOrders', async () => state.uploads.pictureOrders);

  app.get('/cloudFiles', async () =>
    state.cloud.listFiles().map(({ bucket, key, data, hash, mimeType }) => ({
      bucket,
      key,
      size: data.length,
      hash,
      mimeType,
    })),
  );

  /** Replaces the rejected waybills: {"<waybill>": "<message>", ...}. */
  app.post('/rejectWayBills', async (request, reply) => {
    const rules = request.body;
    if (!isObject(rules) || !Object.values(rules).every((m) => typeof m === 'string')) {
      return reply.code(400).send({ error: 'a JSON object of waybill → message texts' });
    }
    state.data.uploadRules.rejectWayBills = rules as Record<string, string>;
    return DONE;
  });

  app.post('/billRulePageSize', async (request, reply) => {
    const size = isObject(request.body) ? request.body.size : undefined;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1) {
      return reply.code(400).send({ error: 'size must be a whole number of at least 1' });
    }
    state.billRulePageSize = size;
    return DONE;
  });

  app.post('/expireCloudToken', async () => {
    state.cloud.expireTokens();
    return DONE;
  });

  app.post('/session', async (request, reply) => {
    const customerId = isObject(request.body) ? Number(request.body.customerId) : NaN;
    if (!state.data.customers.some((c) => c.id === customerId)) {
      return reply.code(400).send({ error: 'customerId must name a seeded customer' });
    }
    return { apiToken: state.createSession(customerId), customerId };
  });
}
