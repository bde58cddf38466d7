/*
 * Drives HomeLogic against a fake back office and checks when counters are requested, how replies
 * reach the shown state, and what waits for them. The fake notes the path of each request, so
 * tests count and order requests by reading that list. Only the clock's date is faked at first: a
 * test moves time by setting it, and HomeLogic compares that with its creation and last refresh.
 * The day's counters live in a module-level list shared by the tests, so they are set back to 0
 * after each one.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '../../core/registry';
import { HttpManager } from '../../http/http_manager';
import { HomeStatisticsEntity } from '../../model/home_statistics_entity';
import { topCountList } from '../../model/home_top_count_bean';
import { DB, DBService } from '../../services/db_service';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import { HomeLogic, type HomeDeps, type HttpPost } from './home_logic';

const HOUR = 3_600_000;
const T0 = new Date('2026-03-02T08:00:00').getTime();

interface Fakes {
  paths: string[];
  prompts: number;
  /** Closes the open restart prompt. */
  closePrompt: () => void;
  /**
   * Paths answered with undefined, as a failed request is; they are still noted in `paths`.
   */
  failing: Set<string>;
}

/** `wrap` puts itself between the tab and the fake back office. */
function homeWithFakes(wrap = (post: HttpPost) => post): { home: HomeLogic; fakes: Fakes } {
  // `closePrompt` starts as a no-op, so a test may call it even when no prompt was opened.
  const fakes: Fakes = { paths: [], prompts: 0, closePrompt: () => {}, failing: new Set() };
  const deps: HomeDeps = {
    post: async <T>(_type: unknown, path: string) => {
      // Noted before the failure check and before anything is awaited, so `paths` holds the order
      // of the calls, failed ones included.
      fakes.paths.push(path);
      if (fakes.failing.has(path)) return undefined;
      if (path === '/api/v1/sign/list/statistics') {
        return Object.assign(new HomeStatisticsEntity(), { dp: 4, yq: 5, yc: 6 }) as T;
      }
      // The upload errors come as the reply's JSON: the page reads them itself.
      return { errorList: [{ wayBillNo: 'YT7800000000001', scanType: 1 }] } as T;
    },
    askRestart: () => {
      fakes.prompts++;
      // The executor runs at once, so `closePrompt` already closes this prompt when `askRestart`
      // returns. Each new prompt replaces the function, and the answer is false because the
      // refresh goes on whatever the answer.
      return new Promise((resolve) => (fakes.closePrompt = () => resolve(false)));
    },
  };
  // HomeLogic reads the clock as it is made, so its age counts from the time set at this moment,
  // T0 in the tests that rely on it.
  return { home: new HomeLogic({ ...deps, post: wrap(deps.post) }), fakes };
}

/**
 * A refresh that is not dropped sends this request exactly once, so the number of these paths is
 * the number of refreshes.
 */
const statistics = (f: Fakes) => f.paths.filter((p) => p === '/api/v1/sign/list/statistics').length;

beforeEach(async () => {
  // Each upload error is joined to the store as it is read.
  put(await new DBService().init(), { permanent: true });
  const { gs } = await startServices('http://localhost:9');
  await gs.loginSuccess(loginFixture());
  // With only Date faked, `setTimeout` stays real and the short waits in the tests do pass.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(async () => {
  vi.useRealTimers();
  // The ordering test expects 0 before the replies are applied; counts left by an earlier test
  // would break it.
  for (const c of topCountList) c.count = 0;
  await DB().store.close();
  tearDown();
  await Dexie.delete('recordstore');
});

describe('the counter refresh', () => {
  it('sets the shared counters and the upload-error counter, and redraws', async () => {
    const { home } = homeWithFakes();
    await home.fetchTopCountData();
    expect(topCountList.map((c) => [c.title, c.count])).toEqual([
      ['派件任务', 4],
      ['已签收', 5],
      ['问题件', 6],
    ]);
    expect(home.state.uploadErrorCount.count).toBe(1);
    expect(home.state.revision).toBe(1);
  });

  it('keeps the counters of a failed request as they were', async () => {
    const { home, fakes } = homeWithFakes();
    await home.fetchTopCountData();
    fakes.failing.add('/api/v1/sign/list/statistics');
    fakes.failing.add('/api/v4/getUploadErrListFromApp');
    // 6 whole seconds after the first refresh, the smallest gap that lets the second through. With
    // a smaller one no request would be sent, and the old counts would prove nothing about
    // failures.
    vi.setSystemTime(T0 + 6000);
    await home.fetchTopCountData();
    expect(topCountList.map((c) => c.count)).toEqual([4, 5, 6]);
    expect(home.state.uploadErrorCount.count).toBe(1);
  });

  it('sends both requests at once, the statistics first, and applies the replies in that order', async () => {
    // Each request goes out at once but its reply is held here until the test releases it: index 0
    // is the statistics, 1 the upload errors.
    const replies: (() => void)[] = [];
    const { home, fakes } = homeWithFakes(
      (post) => (type, path, fields, options) =>
        new Promise((resolve) => {
          const reply = post(type, path, fields, options);
          replies.push(() => resolve(reply));
        }),
    );
    const done = home.fetchTopCountData();
    await Promise.resolve();
    expect(fakes.paths).toEqual([
      '/api/v1/sign/list/statistics',
      '/api/v4/getUploadErrListFromApp',
    ]);
    // The errors' reply first: nothing is drawn before the statistics are in.
    replies[1]();
    // Leaves time for the errors to be applied too early, if the code did not await the statistics
    // first.
    await new Promise((r) => setTimeout(r, 10));
    expect([topCountList[0].count, home.state.uploadErrorCount.count]).toEqual([0, 0]);
    replies[0]();
    await done;
    expect([topCountList[0].count, home.state.uploadErrorCount.count]).toEqual([4, 1]);
    expect(home.state.revision).toBe(1);
  });

  it('applies no upload errors once the statistics reply has ended the login', async () => {
    const { home, fakes } = homeWithFakes((post) => async (type, path, fields, options) => {
      const reply = await post(type, path, fields, options);
      if (path !== '/api/v1/sign/list/statistics') return reply;
      // As a code 124 does: the login is gone and the request yields nothing.
      HttpManager.reqCons.delete('apiToken');
      return undefined;
    });
    await home.fetchTopCountData();
    // Both requests were sent before the first reply came, so two paths are noted although the
    // second reply is dropped. The early return also skips the redraw, hence revision 0.
    expect(fakes.paths).toHaveLength(2);
    expect(home.state.uploadErrorCount.count).toBe(0);
    expect(home.state.revision).toBe(0);
  });

  // Gaps are cut to whole seconds: 5999 ms gives 5, less than 6, and is dropped, while 6000 ms
  // gives 6 and passes. The expected number includes the first refresh.
  it.each([
    [5000, 1],
    [5999, 1],
    [6000, 2],
    [12000, 2],
  ])('a second refresh %i ms after the first: %i requests', async (gap, runs) => {
    const { home, fakes } = homeWithFakes();
    await home.fetchTopCountData();
    vi.setSystemTime(T0 + gap);
    await home.fetchTopCountData();
    expect(statistics(fakes)).toBe(runs);
  });
});

describe('the restart prompt', () => {
  // Age is cut to whole hours and must exceed 24: 24 h 59 min gives 24 and no prompt, 25 h gives
  // 25 and one.
  it.each([
    [24 * HOUR + 59 * 60_000, 0],
    [25 * HOUR, 1],
  ])('%i ms after the tab was made: %i prompts', async (age, prompts) => {
    const { home, fakes } = homeWithFakes();
    vi.setSystemTime(T0 + age);
    const done = home.fetchTopCountData();
    // Can follow at once, because the refresh reaches the prompt without awaiting anything before
    // it.
    fakes.closePrompt();
    await done;
    expect(fakes.prompts).toBe(prompts);
    expect(statistics(fakes)).toBe(1);
  });

  it('is shown once at a time; the refresh waits for it; a later trigger shows it again', async () => {
    const { home, fakes } = homeWithFakes();
    vi.setSystemTime(T0 + 25 * HOUR);
    const first = home.fetchTopCountData();
    // 7 seconds later, so the interval lets this call through and the open prompt is what stops
    // it.
    vi.setSystemTime(T0 + 25 * HOUR + 7000);
    await home.fetchTopCountData();
    expect(fakes.prompts).toBe(1);
    expect(statistics(fakes)).toBe(0);

    fakes.closePrompt();
    await first;
    expect(statistics(fakes)).toBe(1);

    // The call that met the open prompt still moved the last refresh time to +7 s. At +14 s the
    // gap is 7 seconds and passes; at +12 s it would be 5 and be dropped.
    vi.setSystemTime(T0 + 25 * HOUR + 14000);
    const again = home.fetchTopCountData();
    expect(fakes.prompts).toBe(2);
    fakes.closePrompt();
    await again;
    expect(statistics(fakes)).toBe(2);
  });
});

describe('what waits for the first counters', () => {
  const TOKEN = '/api/v4/getBasicPictureOrdersSumFsize';

  it('the upload token is asked for only once the first counters are drawn', async () => {
    const { home, fakes } = homeWithFakes();
    // With no reply to the token request, `onShown` ends without handing a token to the upload
    // service.
    fakes.failing.add(TOKEN);
    const shown = home.onShown();
    // 50 ms is well below the one-second limit, so the token request is still held back by the
    // missing counters.
    await new Promise((r) => setTimeout(r, 50));
    expect(fakes.paths).not.toContain(TOKEN);
    await home.fetchTopCountData();
    await shown;
    expect(fakes.paths).toEqual([
      '/api/v1/sign/list/statistics',
      '/api/v4/getUploadErrListFromApp',
      TOKEN,
    ]);
  });

  it('waits a second at most for counters that do not come, and not for a closed tab', async () => {
    // `setTimeout` is faked as well here, so the one-second limit can be stepped to the
    // millisecond: nothing at 999, the request at 1000.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    const { home, fakes } = homeWithFakes();
    fakes.failing.add(TOKEN);
    const shown = home.onShown();
    await vi.advanceTimersByTimeAsync(999);
    expect(fakes.paths).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(fakes.paths).toEqual([TOKEN]);

    const closed = homeWithFakes();
    const left = closed.home.onShown();
    // Closing does not need to cut the wait short: `onShown` checks for disposal after it and then
    // sends nothing.
    closed.home.onDisposed();
    await vi.advanceTimersByTimeAsync(1000);
    await left;
    expect(closed.fakes.paths).toEqual([]);
  });
});
