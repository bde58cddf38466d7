import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const LOOPBACKS = ['127.0.0.1', '::1'];

function listenExtra(server: Server, port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen({ port, host }, () => resolve(true));
  });
}

function closeExtra(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Listens on both loopback addresses, so that http://localhost:PORT works whether the browser
 * resolves localhost to 127.0.0.1 or to ::1, and http://127.0.0.1:PORT works too.
 * Fastify binds only what localhost resolves to here; a missing one is added beside it.
 * Answers the port.
 */
export async function listenOnLoopback(app: FastifyInstance, port: number): Promise<number> {
  const extras: Server[] = [];
  app.addHook('onClose', async () => {
    await Promise.all(extras.filter((s) => s.listening).map(closeExtra));
  });
  await app.listen({ port, host: 'localhost' });
  const bound = app.addresses() as AddressInfo[];
  const actualPort = bound[0].port;
  for (const host of LOOPBACKS) {
    if (bound.some((a) => a.address === host)) continue;
    // Hand its requests to Fastify's own server, which does the routing.
    const extra = createServer((req, res) => app.server.emit('request', req, res));
    if (await listenExtra(extra, actualPort, host)) extras.push(extra);
  }
  return actualPort;
}
