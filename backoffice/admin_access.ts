import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { sameSecret } from './same_secret';

/** The header that carries the per-run admin secret. */
export const ADMIN_HEADER = 'x-backoffice-admin';

export const ADMIN_PREFIX = '/__admin';

/** The bodies a page of another site can post without a preflight: never admin requests. */
const FORM_TYPES = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'];

/** Secrets of the admin routes of this process's servers, by port, for in-process clients. */
const secretsByPort = new Map<string, string>();

export const isAdminPath = (url: string): boolean =>
  url === ADMIN_PREFIX || url.startsWith(`${ADMIN_PREFIX}/`) || url.startsWith(`${ADMIN_PREFIX}?`);

/** A random secret for one run of the server. */
export const newAdminSecret = (): string => randomBytes(24).toString('base64url');

/** Why an admin request is refused, as [HTTP status, reason], or null when it may pass. */
function refusal(request: FastifyRequest, secret: string): [number, string] | null {
  const { origin, host } = request.headers;
  const site = request.headers['sec-fetch-site'];
  const foreignOrigin =
    origin !== undefined && origin !== `http://${host}` && origin !== `https://${host}`;
  const foreignSite = site !== undefined && site !== 'same-origin' && site !== 'none';
  if (foreignOrigin || foreignSite) return [403, 'cross-origin request'];
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (FORM_TYPES.includes(type)) return [415, 'JSON bodies only'];
  const given = request.headers[ADMIN_HEADER];
  if (typeof given !== 'string' || !sameSecret(given, secret)) return [401, 'admin secret'];
  return null;
}

/**
 * Guards every path under /__admin, whichever plugin adds it: without the admin routes they
 * are not found; with them, a request needs the run's secret, and a cross-origin request or
 * a form post is refused, so that no web page a tester opens can drive them.
 */
export function guardAdminPrefix(app: FastifyInstance, secret: string | null): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isAdminPath(request.url)) return;
    if (secret === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const refused = refusal(request, secret);
    if (refused) return reply.code(refused[0]).send({ error: refused[1] });
  });
  if (secret === null) return;
  let port = '';
  app.addHook('onListen', async () => {
    port = String((app.server.address() as AddressInfo).port);
    secretsByPort.set(port, secret);
  });
  app.addHook('onClose', async () => {
    if (secretsByPort.get(port) === secret) secretsByPort.delete(port);
  });
}

function portOf(base: string): string {
  const url = new URL(base);
  return url.port || (url.protocol === 'https:' ? '443' : '80');
}

/**
 * A fetch of the admin route of a server of this process (tests, benches): `base` is its
 * address, `path` the part after /__admin; the run's secret is added to the headers.
 */
export async function adminFetch(
  base: string,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const secret = secretsByPort.get(portOf(base));
  if (secret === undefined) throw new Error(`no admin route of this process at ${base}`);
  const headers = new Headers(init.headers);
  headers.set(ADMIN_HEADER, secret);
  return fetch(`${base}${ADMIN_PREFIX}${path}`, { ...init, headers });
}
