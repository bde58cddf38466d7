import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { adminFetch } from '../backoffice/admin_access.ts';
import { buildServer } from '../backoffice/server.ts';

export { adminFetch };

/** The address the browser-test build talks to; each worker's own back office answers it. */
const BAKED_API = `http://localhost:${process.env.E2E_API_PORT ?? '18080'}`;

interface Backoffice {
  url: string;
  reset(): Promise<void>;
  fault(fault: Record<string, unknown>): Promise<void>;
  /** A POST of a JSON body to the admin route (/__admin + path); answers its JSON reply. */
  admin(path: string, body?: unknown): Promise<unknown>;
  /** A GET of the admin route (/__admin + path), as JSON. */
  adminGet<T = unknown>(path: string): Promise<T>;
  requests(path: string): Promise<{ path: string; body: Record<string, string> }[]>;
  batches(): Promise<
    {
      scanType: number;
      brandCode: string;
      items: Record<string, unknown>[];
      repeats: Record<string, unknown>[];
      rejected: string[];
    }[]
  >;
}

/** What the browser host of the page saw. */
export async function hostState(page: Page): Promise<{ crashReports: string[]; logs: string[] }> {
  return page.evaluate(() => ({
    crashReports: [...(window.__host?.crashReports ?? [])],
    logs: [...(window.__host?.logs ?? [])],
  }));
}

export const test = base.extend<{ backoffice: Backoffice }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const app = await buildServer({
        // A helper build of its own may stand in (several builds side by side).
        staticDir: resolve(process.env.E2E_DIST ?? 'dist-e2e'),
        kitDir: resolve(process.env.E2E_KIT_DIST ?? 'dist-kit'),
        logger: false,
        admin: true,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ url: `http://127.0.0.1:${port}` });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  backoffice: async ({ server }, use) => {
    const post = async (path: string, body: unknown = {}) => {
      const res = await adminFetch(server.url, path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`/__admin${path}: HTTP ${res.status}`);
      const text = await res.text();
      return text === '' ? undefined : JSON.parse(text);
    };
    const get = async <T>(path: string): Promise<T> => {
      const res = await adminFetch(server.url, path);
      if (!res.ok) throw new Error(`/__admin${path}: HTTP ${res.status}`);
      return res.json() as Promise<T>;
    };
    const bo: Backoffice = {
      url: server.url,
      reset: async () => void (await post('/reset')),
      fault: async (fault) => void (await post('/fault', fault)),
      admin: post,
      adminGet: get,
      requests: (path) => get(`/requests?path=${encodeURIComponent(path)}`),
      batches: () => get('/batches'),
    };
    await bo.reset();
    await use(bo);
  },
  context: async ({ context, server }, use) => {
    // The build names one API address; send it to this worker's back office.
    await context.route(`${BAKED_API}/**`, (route) =>
      route.continue({ url: route.request().url().replace(BAKED_API, server.url) }),
    );
    await use(context);
  },
  page: async ({ page, backoffice: _bo }, use) => {
    await use(page);
  },
});

export { expect };
