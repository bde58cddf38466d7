/*
 * Sends the same form post in a real page in two ways, `library` and `byHand`, and expects both to
 * give the same outcome. The `byHand` posts go through a post worker, whose `fetch` is wrapped
 * with a counter so that a test can tell posts made there from posts made by the page. Tests that
 * need the worker call `runningWorker` first, because early posts may be made before it is ready.
 * Faults set at the back office, a broken worker and a silent worker then show when the worker is
 * kept, dropped or replaced.
 */
import type { Page, Worker } from '@playwright/test';
import { expect, test } from './fixtures';

// The build's API address; the fixtures send it to this test's back office.
const API = `http://localhost:${process.env.E2E_API_PORT ?? '18080'}`;
const ECHO = '/api/v1/tools/echo';
const OFFLINE = '请检查你的网络设置或稍后再试';

type Which = 'library' | 'byHand';
/**
 * The default time-out of 400 ms is well below the 1500 ms delay fault, so a delayed answer ends
 * as a time-out unless a test passes a longer limit.
 */
const outcome = (page: Page, which: Which, url = `${API}${ECHO}`, timeout = 400) =>
  page.evaluate(([w, u, t]) => window.__formPostKit.outcome(w, u, t), [
    which,
    url,
    timeout,
  ] as const);

/**
 * `window.__formPostKit` exists only once the kit's script has run, so this waits for the login
 * route before a test calls into the page.
 */
async function openKit(page: Page) {
  await page.goto('/__kit/');
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
}

/**
 * The list is read afresh on each call, so it follows workers as they start and end.
 */
const postWorkers = (page: Page) => page.workers().filter((w) => w.url().includes('post_worker'));

/** Counts the worker's own fetches from now on. */
const countFetches = (worker: Worker) =>
  worker.evaluate(() => {
    // `real` doubles as the mark that the counter is installed. `runningWorker` calls this twice;
    // without the early return the second call would wrap the wrapper and count each fetch twice.
    const scope = self as unknown as { fetch: typeof fetch; fetches: number; real?: typeof fetch };
    scope.fetches = 0;
    if (scope.real) return;
    const real = scope.fetch.bind(scope);
    scope.real = real;
    scope.fetch = (...args) => ((scope.fetches += 1), real(...args));
  });
const fetches = (worker: Worker) =>
  worker.evaluate(() => (self as unknown as { fetches: number }).fetches);

/** The first post starts the worker; the posts after it go through it once it runs. */
async function runningWorker(page: Page): Promise<Worker> {
  await outcome(page, 'byHand');
  await expect.poll(() => postWorkers(page).length).toBe(1);
  const worker = postWorkers(page)[0];
  await countFetches(worker);
  // Each round of the poll sends another post, until one raises the worker's own count and so
  // proves that posts now pass through it.
  await expect
    .poll(async () => (await outcome(page, 'byHand'), fetches(worker)))
    .toBeGreaterThan(0);
  // Back to zero, so that a test counts only its own posts and not the warm-up ones.
  await countFetches(worker);
  return worker;
}

test.describe('form posts through the worker', () => {
  test.beforeEach(async ({ page }) => openKit(page));

  // After a time-out the worker is let go: one that stopped answering would hold every post.
  const faults = [
    ['an answer', undefined, 'kept'],
    ['a time-out', { kind: 'delay', ms: 1500 }, 'ended'],
    [
      'HTTP 500 with "error"',
      { kind: 'status', status: 500, body: '{"error":"服务器内部错误"}' },
      'kept',
    ],
    ['HTTP 404', { kind: 'status', status: 404, body: 'nothing' }, 'kept'],
    ['HTTP 502 with a page', { kind: 'status', status: 502, body: '<html>bad</html>' }, 'kept'],
    ['a dropped connection', { kind: 'drop' }, 'kept'],
    ['an unreadable body', { kind: 'unreadable' }, 'kept'],
  ] as const;
  for (const [name, fault, worker] of faults) {
    test(`${name} comes out as the client’s own fetch adapter gives it in the page`, async ({
      page,
      backoffice,
    }) => {
      const running = await runningWorker(page);
      const results = [];
      for (const which of ['library', 'byHand'] as const) {
        // Set anew before each of the two posts, so that both ways meet the same fault.
        if (fault) await backoffice.fault({ path: ECHO, ...fault });
        results.push(await outcome(page, which));
      }
      expect(results[1]).toEqual(results[0]);
      // The `library` post runs in the page, so just the `byHand` one counts here. Reading the
      // counter from the same worker also shows that it is still alive; after a time-out there is
      // none left to ask, so the worker list is polled until empty.
      if (worker === 'kept') expect(await fetches(running)).toBe(1);
      else await expect.poll(() => postWorkers(page)).toEqual([]);
    });
  }

  test('a refused connection and an address outside the page’s policy are network failures', async ({
    page,
    context,
  }) => {
    const worker = await runningWorker(page);
    await context.route(`${API}${ECHO}`, (route) => route.abort('connectionrefused'));
    const refused = [await outcome(page, 'library'), await outcome(page, 'byHand')];
    const elsewhere = 'http://127.0.0.1:9/api/v1/tools/echo';
    const outside = [
      await outcome(page, 'library', elsewhere),
      await outcome(page, 'byHand', elsewhere),
    ];
    expect(refused[1]).toEqual(refused[0]);
    expect(outside[1]).toEqual(outside[0]);
    expect([refused[1].failure?.message, outside[1].code]).toEqual([OFFLINE, 'ERR_NETWORK']);
    // Two of the four posts are `byHand`, yet the count is one: one of those two fails without a
    // fetch in the worker.
    expect(await fetches(worker)).toBe(1);
  });

  test('a worker that fails mid-request fails that post as a lost connection; the next is made', async ({
    page,
    backoffice,
  }) => {
    const worker = await runningWorker(page);
    await backoffice.fault({ path: ECHO, kind: 'delay', ms: 1500, times: 1 });
    // Waiting for the count to rise by one makes sure the post is in flight when the worker
    // breaks. Its 5000 ms limit outlasts the 1500 ms delay, so a time-out can't be what ends it.
    const seen = (await backoffice.requests(ECHO)).length;
    const lost = outcome(page, 'byHand', undefined, 5000);
    await expect.poll(async () => (await backoffice.requests(ECHO)).length).toBe(seen + 1);
    await worker.evaluate(() =>
      setTimeout(() => {
        // Thrown from a timer, so it is an uncaught error of the worker and not a failed
        // `evaluate` call.
        throw new Error('worker broke');
      }),
    );
    expect(await lost).toMatchObject({ code: 'ERR_NETWORK', failure: { message: OFFLINE } });
    expect(await outcome(page, 'byHand')).toMatchObject({ status: 200 });
    await expect.poll(() => postWorkers(page).length).toBe(1);
    expect(postWorkers(page)[0]).not.toBe(worker);
  });

  test('a worker that stops answering holds no post past its time-out, nor the next one', async ({
    page,
  }) => {
    const worker = await runningWorker(page);
    // The worker keeps running but no longer hears messages sent to it.
    await worker.evaluate(() => void (self.onmessage = null));
    const held = await outcome(page, 'byHand', undefined, 600);
    expect(held).toMatchObject({ code: 'ETIMEDOUT', message: 'timeout of 600ms exceeded' });
    expect(await outcome(page, 'byHand')).toMatchObject({ status: 200 });
    await expect.poll(() => postWorkers(page).some((w) => w !== worker)).toBe(true);
  });
});

test('with no worker to be had the page posts by itself', async ({ page }) => {
  // Has to be added before the page loads, which is why this test stands outside the group whose
  // `beforeEach` opens the kit.
  await page.addInitScript(() => {
    window.Worker = class {
      constructor() {
        throw new Error('no workers here');
      }
    } as unknown as typeof Worker;
  });
  await openKit(page);
  for (let i = 0; i < 3; i++) expect(await outcome(page, 'byHand')).toMatchObject({ status: 200 });
  expect(postWorkers(page)).toEqual([]);
});
