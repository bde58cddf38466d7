// A chromium of its own on one profile, started over the DevTools port so that it can be
// killed with SIGKILL (its whole process group) and started again on the same profile.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Where the stand-in serves the app, and the API address the build names when it differs. */
export interface BrowserTarget {
  base: string;
  bakedApi?: string;
}

/** One run of the browser on the profile: its process group, and the page driven. */
export interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

export async function startChromium(profile: string, options: BrowserTarget): Promise<Running> {
  const executable = execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  const args = [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  // A group of its own, so that the kill takes the renderers with it.
  const child = spawn(executable, args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const ws = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`chromium ended: ${text.slice(-500)}`)));
  });
  const browser = await chromium.connectOverCDP(ws);
  const context = browser.contexts()[0];
  if (options.bakedApi) {
    const baked = options.bakedApi;
    await context.route(`${baked}/**`, (route) =>
      route.continue({ url: route.request().url().replace(baked, options.base) }),
    );
  }
  await context.grantPermissions(['geolocation'], { origin: options.base });
  await context.setGeolocation({ latitude: 30.28, longitude: 120.15 });
  // tsx names the helper functions of page.evaluate with a helper of its own.
  await context.addInitScript('window.__name = (f) => f');
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 375, height: 667 });
  return { process: child, browser, page };
}

export function kill(running: Running): Promise<void> {
  const ended = new Promise<void>((resolve) => running.process.once('exit', () => resolve()));
  process.kill(-running.process.pid!, 'SIGKILL');
  return ended;
}

/** Records the first time each row of the operation list is drawn, in the page's clock. */
export async function watchRows(page: Page, shown: Map<string, number>): Promise<void> {
  await page.exposeFunction('__rowShown', (waybill: string, at: number) => {
    if (!shown.has(waybill)) shown.set(waybill, at);
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __rowShown(code: string, at: number): void };
    const look = (root: ParentNode) => {
      for (const row of root.querySelectorAll('[data-route="/operation"] [role="listitem"]')) {
        const label = row.getAttribute('aria-label');
        if (label) w.__rowShown(label, Date.now());
      }
    };
    new MutationObserver(() => look(document)).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
}
