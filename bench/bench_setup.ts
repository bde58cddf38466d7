// What the browser benches share: the stand-in back office on a free port, the app built
// for that port, Debian's chromium and a phone-sized context.
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../backoffice/server.ts';

/** The benches' requests to the admin route, with the run's secret. */
export { adminFetch } from '../backoffice/admin_access.ts';

export const root = new URL('..', import.meta.url).pathname;

/** The location the login reads is granted, as on a handheld. */
export const LOCATED = {
  permissions: ['geolocation'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
};

/** The host's web view plays the scan sounds without a tap first. */
export const AUTOPLAY_ARG = '--autoplay-policy=no-user-gesture-required';

/** The stand-in back office with its admin route, on a free local port. */
async function startBackOffice(dirs: {
  staticDir: string;
  kitDir?: string;
}): Promise<{ server: FastifyInstance; port: number }> {
  const server = await buildServer({ ...dirs, admin: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

/** The app (and the kit page when `kit` is given) built to talk to the back office on `port`. */
async function buildBundles(
  port: number,
  out: { app: string; kit?: string; sourcemap?: boolean },
): Promise<void> {
  process.env.PORT = String(port);
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: out.app, emptyOutDir: true, sourcemap: out.sourcemap ? 'hidden' : false },
  });
  if (out.kit === undefined) return;
  await build({
    configFile: join(root, 'vite.kit.config.ts'),
    logLevel: 'warn',
    build: { outDir: out.kit },
  });
}

function launchChromium(args: string[]): Promise<Browser> {
  const executablePath = execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', ...args] });
}

/**
 * Runs `run` against the back office serving the app built into `out.app` (and the kit page
 * into `out.kit`), in a chromium with the extra `args`; closes both after.
 */
export async function inChromium<T>(
  out: { app: string; kit?: string; sourcemap?: boolean; args: string[] },
  run: (browser: Browser, base: string) => Promise<T>,
): Promise<T> {
  const { server, port } = await startBackOffice({ staticDir: out.app, kitDir: out.kit });
  try {
    await buildBundles(port, out);
    const browser = await launchChromium(out.args);
    try {
      return await run(browser, `http://localhost:${port}`);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** A 375 × 667 touch phone with the location granted, and the permissions given. */
export async function phoneContext(
  browser: Browser,
  permissions: string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    ...LOCATED,
    permissions: [...LOCATED.permissions, ...permissions],
  });
  // tsx names the helper functions of page.evaluate with a helper of its own.
  await context.addInitScript('window.__name = (f) => f');
  return context;
}

/** The figures of each CPU throttle rate, one after the other, under "noThrottle", "cpuThrottle4x"... */
export async function byThrottle<R extends number>(
  rates: readonly R[],
  run: (rate: R) => Promise<unknown>,
): Promise<Record<string, unknown>> {
  const result: Record<string, unknown> = {};
  for (const rate of rates)
    result[rate === 1 ? 'noThrottle' : `cpuThrottle${rate}x`] = await run(rate);
  return result;
}
