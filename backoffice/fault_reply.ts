import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fault } from './faults';

const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
// Declared as JSON but cut short, the harder case for a client that trusts the content type.
const UNREADABLE_BODY = '{"code":0,"message":';

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

function drop(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

/** Requests whose endpoint runs, but whose reply is replaced by a cut connection. */
const cutAfterReply = new WeakSet<FastifyRequest>();

/** For the gateway's last hook: whether this request's reply is to be cut. */
export function isCutAfterReply(request: FastifyRequest): boolean {
  return cutAfterReply.has(request);
}

function envelope(fault: Fault): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (fault.code !== undefined) body.code = fault.code;
  if (fault.message !== undefined) body.message = fault.message;
  if ('data' in fault) body.data = fault.data;
  return body;
}

/**
 * Acts out a fault on one request. Resolves true when the fault has answered (or dropped)
 * the request, false when the endpoint should answer as usual (after a delay).
 * `closing` cuts a delay short when the server shuts down, dropping the request.
 */
export async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  closing: AbortSignal,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms ?? 0, closing);
      if (!closing.aborted) return false;
      drop(request, reply);
      return true;
    case 'drop':
      drop(request, reply);
      return true;
    case 'cutAfter':
      cutAfterReply.add(request);
      return false;
    case 'status':
      reply.code(fault.status ?? 500).type(fault.contentType ?? TEXT);
      reply.send(fault.body ?? '');
      return true;
    case 'unreadable':
      reply.code(200).type(fault.contentType ?? JSON_TYPE);
      reply.send(fault.body ?? UNREADABLE_BODY);
      return true;
    case 'code':
      reply.code(200).type(JSON_TYPE);
      reply.send(JSON.stringify(envelope(fault)));
      return true;
  }
}
