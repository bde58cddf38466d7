import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { adminRoutes } from './admin';
import { guardAdminPrefix, newAdminSecret } from './admin_access';
import { registerBodyParsers } from './body_parsers';
import { registerApiGateway } from './gateway';
import { registerRoutes } from './routes/index';
import type { Seed } from './seed';
import { createState } from './state';

export interface ServerOptions {
  /** The built app, served at "/"; default dist/ at the repo root. */
  staticDir?: string;
  /** The browser tests' page bundle, served under "/__kit/" when given. */
  kitDir?: string;
  /** Default: the files under backoffice/seed/. */
  seed?: Seed;
  logger?: boolean;
  /**
   * The test-only route "/__admin/", off unless asked for; each run gets its own secret
   * (admin_access.ts), unless one is given here.
   */
  admin?: boolean;
  adminSecret?: string;
}

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

/** Builds the stand-in back office; the caller listens and closes it. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Connections are cut on close, so a delayed or kept-alive request never holds it up.
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  app.decorate('backofficeState', createState(options.seed));
  const adminSecret = options.admin ? (options.adminSecret ?? newAdminSecret()) : null;
  guardAdminPrefix(app, adminSecret);

  await registerBodyParsers(app);
  registerApiGateway(app);
  registerRoutes(app);

  if (adminSecret !== null) {
    await app.register(adminRoutes, { prefix: '/__admin' });
  }
  await app.register(fastifyStatic, { root: options.staticDir ?? DEFAULT_STATIC_DIR, prefix: '/' });
  if (options.kitDir) {
    await app.register(fastifyStatic, {
      root: options.kitDir,
      // Without the slash, so that "/__kit" redirects to "/__kit/".
      prefix: '/__kit',
      decorateReply: false,
      redirect: true,
    });
  }
  return app;
}
