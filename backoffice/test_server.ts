import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach } from 'vitest';
import { adminFetch } from './admin_access';
import { buildServer, type ServerOptions } from './server';
import type { State } from './state';

/** A back office on a random loopback port, for tests over real HTTP. */
export interface TestServer {
  app: FastifyInstance;
  base: string;
  state: State;
  /** POSTs form fields, as the app does. */
  post: (path: string, fields?: Record<string, string>) => Promise<Response>;
  /** POSTs to the admin route (/__admin + path), with a JSON body when one is given. */
  admin: (path: string, body?: unknown) => Promise<Response>;
  /** GETs from the admin route (/__admin + path). */
  adminGet: (path: string) => Promise<Response>;
}

/** Starts a server; `setup` may add endpoints before it listens. Close it with `app.close()`. */
export async function startTestServer(
  options: ServerOptions = {},
  setup?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const app = await buildServer({ admin: true, ...options });
  setup?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    app,
    base,
    state: app.backofficeState,
    post: (path, fields = {}) =>
      fetch(base + path, { method: 'POST', body: new URLSearchParams(fields) }),
    admin: (path, body) =>
      adminFetch(
        base,
        path,
        body === undefined
          ? { method: 'POST' }
          : {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(body),
            },
      ),
    adminGet: (path) => adminFetch(base, path),
  };
}

/** The fields of a session of one outlet (the seeded 10001 unless told), as the app sends them. */
export function outletSession(state: State, customerId = 10001): Record<string, string> {
  return { apiToken: state.createSession(customerId), customerId: String(customerId) };
}

/**
 * A fresh server for each test, with a session of the seeded outlet, closed after the test:
 * `onStart` hands both to the test file.
 */
export function serverPerTest(
  onStart: (server: TestServer, auth: Record<string, string>) => void,
  options: ServerOptions = {},
): void {
  let server: TestServer | undefined;
  beforeEach(async () => {
    server = await startTestServer(options);
    onStart(server, outletSession(server.state));
  });
  afterEach(async () => {
    await server?.app.close();
    server = undefined;
  });
}
