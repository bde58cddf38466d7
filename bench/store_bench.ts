// Record-store and upload figures in chromium: the kit bundle served by the stand-in back
// office, 50,000 stored records, then 5,000 uploaded beside the same batches sent with fetch.
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { adminFetch } from '../backoffice/admin_access.ts';
import { buildServer } from '../backoffice/server.ts';
import { hotSpots, stepTimes, type CpuProfile, type Steps } from './cpu_profile.ts';
import { slowRuns, type Runs } from './slow_runs.ts';
import { busiestMainThread, traced, type TraceEvent } from './trace_events.ts';
import { median } from './median.ts';

const root = new URL('..', import.meta.url).pathname;
const STORED = 50_000;
const UPLOADED = 5_000;
const AIMS = { loadMsAt4x: 1000, p95MsAt4x: 2, uploadRatio: 1.3 };
// BENCH_PROFILE=1: a CPU profile of the app's upload (the busiest functions by source).
const PROFILE = process.env.BENCH_PROFILE === '1';
// BENCH_UPLOAD_ONLY=1: the upload alone, for before/after runs taken in the same minutes.
const UPLOAD_ONLY = process.env.BENCH_UPLOAD_ONLY === '1';
// BENCH_UPLOAD_RATE=4: the upload (both passes) under that CPU throttle, to profile it there;
// the aim's ratio is taken unthrottled.
const UPLOAD_RATE = Number(process.env.BENCH_UPLOAD_RATE ?? 1);
// The app's upload and the plain one, in turns: the figure is the ratio of their medians.
// Five: single turns ranged from 1.0 to 1.5 within one run of the same code.
const UPLOAD_ROUNDS = Number(process.env.BENCH_UPLOAD_ROUNDS ?? 5);
const verdict = (met: boolean) => (met ? 'met' : 'not met');
/** Where the app's upload spends the page thread, per batch of 50. */
const UPLOAD_STEPS: Steps = {
  storeWrites:
    /src\/services\/store\/|src\/services\/db_service|dexie|flatbuffers|^(put|transaction)$/,
  requestLayer: /src\/http\/|node_modules\/axios|^(fetch|Request)$/,
  debugLog: /src\/core\/debug_log\.ts|src\/platform\/web_host\.ts/,
  records: /src\/model\/|src\/generated\/|src\/services\/upload_/,
};
// BENCH_OUT=name: a build of its own, beside other runs on the same tree.
const KIT = join(root, `dist-bench-kit${process.env.BENCH_OUT ? `-${process.env.BENCH_OUT}` : ''}`);

async function buildKit(port: number): Promise<string> {
  const outDir = KIT;
  process.env.PORT = String(port);
  await build({
    configFile: join(root, 'vite.kit.config.ts'),
    logLevel: 'warn',
    build: { outDir, sourcemap: PROFILE ? 'hidden' : false },
  });
  return outDir;
}

async function seedStore(page: Page): Promise<void> {
  await page.evaluate(async (n) => {
    const { DB, OrderBean } = window.__kit;
    const now = Date.now();
    const batch = [];
    for (let i = 0; i < n; i++) {
      batch.push(
        Object.assign(new OrderBean(), {
          wayBillNo: `YT${(1e12 + i).toString()}`,
          brandCode: 'YTO',
          scanType: [1, 2, 4, 5, 6, 10][i % 6],
          status: i % 3 === 0 ? 1 : 0,
          opXmCode: 10001 + (i % 4),
          timestamp: now - (n - i),
        }),
      );
      if (batch.length === 1000) DB().order.putMany(batch.splice(0));
    }
    DB().order.putMany(batch);
    await DB().whenPersisted();
  }, STORED);
}

/** From a reload's load event to the first route (the store read from disk), at `rate`. */
async function loadMs(page: Page, cdp: CDPSession, rate: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.reload();
  const start = Date.now();
  await page.waitForSelector('[data-route="/login"]', { state: 'attached', timeout: 60_000 });
  return Date.now() - start;
}

/**
 * The store alone, at `rate`, the median of three: closed and opened again in the page,
 * 50,000 records read from disk and indexed (start-up may draw its first route meanwhile).
 */
async function openMs(page: Page, cdp: CDPSession, rate: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page.evaluate(async () => {
    const { DB } = window.__kit;
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      await DB().store.close();
      const t = performance.now();
      await DB().init();
      runs.push(performance.now() - t);
    }
    return Math.round(runs.sort((a, b) => a - b)[1]);
  });
}

/** Median and 95th percentile (ms) of each operation, timed in the page. */
async function storeTimings(page: Page) {
  return page.evaluate(() => {
    const { DB, OrderBean } = window.__kit;
    const q = window.__kit.OrderBean_;
    const stats = (xs: number[]) => {
      xs.sort((a, b) => a - b);
      const at = (p: number) =>
        Math.round(xs[Math.min(xs.length - 1, Math.floor(xs.length * p))] * 1000) / 1000;
      return { medianMs: at(0.5), p95Ms: at(0.95) };
    };
    const time = (n: number, run: (i: number) => void) => {
      const xs: number[] = [];
      const starts: number[] = [];
      // Where each operation's runs begin, for the collections that fall among them.
      const at = performance.mark('store timing').startTime;
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        run(i);
        xs.push(performance.now() - t);
        starts.push(t);
      }
      return { ...stats(xs.slice()), runs: { at, starts, ms: xs } };
    };
    return {
      putOne: time(500, (i) =>
        DB().order.put(
          Object.assign(new OrderBean(), {
            wayBillNo: `ZT${9e11 + i}`,
            scanType: 1,
            opXmCode: 10001,
          }),
        ),
      ),
      pendingList: time(200, () =>
        DB()
          .order.query(
            q.scanType.equals(1).and(q.opXmCode.equals(10001)).and(q.status.lessOrEqual(0)),
          )
          .find(),
      ),
      duplicateCheck: time(500, (i) =>
        DB()
          .order.query(
            q.opXmCode
              .equals(10001)
              .and(q.scanType.equals(1))
              .and(q.status.lessOrEqual(0))
              .and(q.wayBillNo.equals(`YT${1e12 + i * 7}`)),
          )
          .findFirst(),
      ),
    };
  });
}

/**
 * The timings at 4x, with the garbage collections that fell among each operation's runs and
 * what the slowest twentieth of its runs (those that make the p95) had in them: collector
 * work, code not yet optimised (the first runs), or neither (the throttle or the machine).
 */
async function storeTimingsWithCollections(page: Page, cdp: CDPSession) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { result, events } = await traced(
    cdp,
    ['blink.user_timing', 'disabled-by-default-v8.gc'],
    () => storeTimings(page),
  );
  const main = busiestMainThread(
    events,
    (e) => e.name === 'store timing' || e.name.startsWith('V8.GC'),
  ).sort((a, b) => a.ts - b.ts);
  const starts = main.filter((e) => e.name === 'store timing').map((e) => e.ts);
  const collections = (from: number, to: number, name: string) =>
    main.filter((e: TraceEvent) => e.name === name && e.ts >= from && e.ts < to).length;
  const names = Object.keys(result) as (keyof typeof result)[];
  const counted = names.map((name, i) => {
    const [from, to] = [starts[i] ?? Infinity, starts[i + 1] ?? Infinity];
    const { medianMs, p95Ms, runs } = result[name];
    return [
      name,
      {
        medianMs,
        p95Ms,
        youngCollections: collections(from, to, 'V8.GC_SCAVENGER'),
        fullCollections: collections(from, to, 'V8.GC_MARK_COMPACTOR'),
        ...slowRuns(runs, from, main),
      },
    ] as const;
  });
  return Object.fromEntries(counted) as Record<
    keyof typeof result,
    Timing & { youngCollections: number; fullCollections: number } & ReturnType<typeof slowRuns>
  >;
}

interface Timing {
  medianMs: number;
  p95Ms: number;
}

/** The figures alone, without the runs they come of. */
const figures = (timings: Record<string, Timing & { runs: Runs }>) =>
  Object.fromEntries(
    Object.entries(timings).map(([name, { medianMs, p95Ms }]) => [name, { medianMs, p95Ms }]),
  );

async function uploadTimings(page: Page, apiToken: string) {
  const passes = await page.evaluate(
    async ({ n, token, rounds }) => {
      const { DB, OrderBean, US, login } = window.__kit;
      const make = (prefix: string) =>
        Array.from({ length: n }, (_, i) =>
          Object.assign(new OrderBean(), {
            wayBillNo: `${prefix}${1e9 + i}`,
            brandCode: 'YTO',
            scanType: 1,
            opXmCode: 10001,
            timestamp: Date.now() - n + i,
          }),
        );
      // The requests' own time (start to the reply's end): the rest of a run is page work.
      const requestMs = () => {
        const ms = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/v5/sendNewBatch'))
          .reduce((sum, e) => sum + (e as PerformanceResourceTiming).responseEnd - e.startTime, 0);
        performance.clearResourceTimings();
        return Math.round(ms);
      };
      // The profiles (BENCH_PROFILE=1) cover the first pass of each alone, not the storing
      // of its list.
      const profiled = (window as { __uploadProfile?: (mark: string) => Promise<void> })
        .__uploadProfile;
      const appPass = async (round: number) => {
        const list = make(`UP${round}`);
        DB().order.putMany(list);
        // Storing the list is not part of its upload: its disk write ends before the clock starts.
        await DB().whenPersisted();
        // Logged in afresh each turn: the kit's login has no cloud-storage token, so the photo
        // step after an upload ends it ("存储错误").
        await login(token);
        if (round === 0) await profiled?.('start');
        performance.clearResourceTimings();
        const t = performance.now();
        await US().upload(list, 1);
        const ms = performance.now() - t;
        const requests = requestMs();
        if (round === 0) await profiled?.('app');
        return { ms, requests };
      };
      const plainPass = async (round: number) => {
        const plain = make(`PL${round}`);
        if (round === 0) await profiled?.('start');
        const t = performance.now();
        for (let i = 0; i < plain.length; i += 50) {
          const body = new URLSearchParams({
            scanType: '1',
            brandCode: 'YTO',
            apiToken: token,
            customerId: '10001',
            list: JSON.stringify(plain.slice(i, i + 50).map((r) => r.toJson())),
          });
          await (await fetch('/api/v5/sendNewBatch', { method: 'POST', body })).text();
        }
        const ms = performance.now() - t;
        const requests = requestMs();
        if (round === 0) await profiled?.('plain');
        return { ms, requests };
      };
      const runs = [];
      for (let round = 0; round < rounds; round++) {
        runs.push({ app: await appPass(round), plain: await plainPass(round) });
      }
      return runs;
    },
    { n: UPLOADED, token: apiToken, rounds: UPLOAD_ROUNDS },
  );
  // Turns taken in the same minutes, the medians compared: one pass of each swings with load.
  const of = (pick: (run: (typeof passes)[number]) => number) =>
    Math.round(median(passes.map(pick)));
  const appMs = of((r) => r.app.ms);
  const plainFetchMs = of((r) => r.plain.ms);
  return {
    appMs,
    appRequestsMs: of((r) => r.app.requests),
    plainFetchMs,
    plainRequestsMs: of((r) => r.plain.requests),
    ratio: Math.round((appMs / plainFetchMs) * 100) / 100,
    turnRatios: passes.map((r) => Math.round((r.app.ms / r.plain.ms) * 100) / 100),
  };
}

/** The upload beside plain fetch, unthrottled; with BENCH_PROFILE=1 where each pass went. */
async function uploadFigures(page: Page, base: string, cdp: CDPSession) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: UPLOAD_RATE });
  const session = await (
    await adminFetch(base, `/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"customerId":10001}',
    })
  ).json();
  const profiles: Partial<Record<string, CpuProfile>> = {};
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    // A batch takes a few ms: the default 1 ms sampling says little per step.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.exposeFunction('__uploadProfile', async (mark: string) => {
      if (mark === 'start') await cdp.send('Profiler.start');
      else profiles[mark] = (await cdp.send('Profiler.stop')).profile as CpuProfile;
    });
  }
  const upload = await uploadTimings(page, session.apiToken);
  const { app: profile, plain: plainProfile } = profiles;
  // BENCH_PROFILE_OUT=file: the raw profile of the app's pass too, for the performance panel.
  if (profile && process.env.BENCH_PROFILE_OUT) {
    writeFileSync(process.env.BENCH_PROFILE_OUT, JSON.stringify(profile));
  }
  return {
    ...upload,
    ...(UPLOAD_RATE === 1 ? {} : { cpuThrottle: UPLOAD_RATE }),
    ratioAim: AIMS.uploadRatio,
    aim: verdict(upload.ratio <= AIMS.uploadRatio),
    ...(profile
      ? {
          cpuProfile: hotSpots(profile, join(KIT, 'assets'), 25),
          msPerBatch: stepTimes(profile, join(KIT, 'assets'), UPLOAD_STEPS, UPLOADED / 50),
        }
      : {}),
    // The same batches posted with fetch alone: what the app's pass has beyond this is ours.
    ...(plainProfile
      ? {
          plainCpuProfile: hotSpots(plainProfile, join(KIT, 'assets'), 12),
          plainMsPerBatch: stepTimes(
            plainProfile,
            join(KIT, 'assets'),
            UPLOAD_STEPS,
            UPLOADED / 50,
          ),
        }
      : {}),
  };
}

export async function storeBench(): Promise<Record<string, unknown>> {
  const app = await buildServer({
    staticDir: join(root, 'dist'),
    kitDir: KIT,
    admin: true,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await buildKit(port);
  const executablePath = execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    // tsx names the helper functions of page.evaluate with a helper of its own.
    await page.addInitScript('window.__name = (f) => f');
    const base = `http://localhost:${port}`;
    await page.goto(`${base}/__kit/`);
    await page.waitForSelector('[data-route="/login"]', { state: 'attached' });
    await seedStore(page);
    const cdp = await page.context().newCDPSession(page);
    if (UPLOAD_ONLY) {
      // Read back from disk, as in the full run: the stored records stay packed.
      await loadMs(page, cdp, 1);
      return { upload: await uploadFigures(page, base, cdp) };
    }
    const load = { noThrottle: await loadMs(page, cdp, 1), cpuThrottle4x: 0 };
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    load.cpuThrottle4x = await loadMs(page, cdp, 4);
    const loadProfile = PROFILE
      ? ((await cdp.send('Profiler.stop')).profile as CpuProfile)
      : undefined;
    const open = { noThrottle: await openMs(page, cdp, 1), cpuThrottle4x: 0 };
    if (PROFILE) await cdp.send('Profiler.start');
    open.cpuThrottle4x = await openMs(page, cdp, 4);
    const openProfile = PROFILE
      ? ((await cdp.send('Profiler.stop')).profile as CpuProfile)
      : undefined;
    // Timed in a page started once, as the app runs its store: right after the reopenings
    // above, the collector ran 7 times in the 200 pending lists instead of 0 or 1.
    await loadMs(page, cdp, 1);
    if (PROFILE) await cdp.send('Profiler.start');
    const timings4x = await storeTimingsWithCollections(page, cdp);
    const timingsProfile = PROFILE
      ? ((await cdp.send('Profiler.stop')).profile as CpuProfile)
      : undefined;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const timings = figures(await storeTimings(page));
    const upload = await uploadFigures(page, base, cdp);
    const worstP95 = Math.max(...Object.values(timings4x).map((t) => t.p95Ms));
    return {
      storedRecords: STORED,
      // The store opened alone: the aim's figure.
      storeLoadMs: {
        ...open,
        aimMsAt4x: AIMS.loadMsAt4x,
        aim: verdict(open.cpuThrottle4x <= AIMS.loadMsAt4x),
      },
      // From a reload to the first route, the store's load included while start-up waits for it.
      reloadToFirstRouteMs: load,
      noThrottle: timings,
      cpuThrottle4x: {
        ...timings4x,
        p95AimMs: AIMS.p95MsAt4x,
        aim: verdict(worstP95 <= AIMS.p95MsAt4x),
      },
      upload,
      ...(loadProfile ? { loadCpuProfile4x: hotSpots(loadProfile, join(KIT, 'assets'), 25) } : {}),
      ...(openProfile ? { openCpuProfile4x: hotSpots(openProfile, join(KIT, 'assets'), 25) } : {}),
      ...(timingsProfile
        ? { timingsCpuProfile4x: hotSpots(timingsProfile, join(KIT, 'assets'), 25) }
        : {}),
    };
  } finally {
    await browser.close();
    await app.close();
  }
}
