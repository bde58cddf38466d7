import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, isApiPath } from './api';
import { formFields } from './body_parsers';
import { applyFault, isCutAfterReply } from './fault_reply';

const pathOf = (url: string) => url.split('?')[0];

function preflight(request: FastifyRequest, reply: FastifyReply): void {
  const headers = request.headers['access-control-request-headers'];
  reply
    .code(204)
    .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
    .header('Access-Control-Allow-Headers', headers || 'Content-Type')
    .header('Access-Control-Max-Age', '600')
    .send();
}

/**
 * What every API request goes through before its endpoint: the CORS header (the app may be
 * opened under 127.0.0.1 while its build points at localhost), the request log, and faults.
 * Unknown API paths pass too, so that faults can be set on paths without an endpoint.
 */
export function registerApiGateway(app: FastifyInstance): void {
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  app.addHook('onRequest', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('Access-Control-Allow-Origin', '*');
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!isApiPath(request.url) || request.method === 'OPTIONS') return;
    const state = app.backofficeState;
    const path = pathOf(request.url);
    const fields = formFields(request.body);
    state.requests.add({ path, body: fields, time: Date.now() });
    const fault = state.faults.take(path, fields);
    if (fault && (await applyFault(fault, request, reply, closing.signal))) return reply;
  });

  // The endpoint has done its work; the client never hears of it.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (isCutAfterReply(request)) request.raw.socket.destroy();
    return payload;
  });

  app.options('/api/*', preflight);
  app.options('/back/*', preflight);

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(404).send(fail(404, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
