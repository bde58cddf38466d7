// The requests' timings of a page and of the workers that post for it, in the page's clock:
// the app's form posts go out from a worker, whose resource timings are its own.
import type { Page } from 'playwright-core';

export type Span = [from: number, to: number];
export interface RequestTiming {
  path: string;
  start: number;
  end: number;
  /** From the request sent to the reply's first byte: the back office's share. */
  server: Span;
}

/** The resource timings of one global (the page, or a worker), in its own clock. */
function resourceTimings(): { at: number; list: Omit<RequestTiming, 'server'>[]; server: Span[] } {
  const list = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return {
    at: performance.timeOrigin,
    list: list.map((r) => ({
      path: new URL(r.name).pathname,
      start: r.startTime,
      end: r.responseEnd,
    })),
    server: list.map((r) => [r.requestStart, r.responseStart] as Span),
  };
}

/** The page's requests and its workers', in the page's time. */
export async function requestTimings(page: Page): Promise<RequestTiming[]> {
  const own = await page.evaluate(resourceTimings);
  const workers = await Promise.all(page.workers().map((w) => w.evaluate(resourceTimings)));
  return [own, ...workers].flatMap(({ at, list, server }) => {
    const shift = at - own.at;
    return list.map((t, i) => ({
      path: t.path,
      start: t.start + shift,
      end: t.end + shift,
      server: [server[i][0] + shift, server[i][1] + shift] as Span,
    }));
  });
}

/** Forgets the timings so far, the page's and its workers'. */
export async function clearRequestTimings(page: Page): Promise<void> {
  const clear = () => performance.clearResourceTimings();
  await page.evaluate(clear);
  await Promise.all(page.workers().map((w) => w.evaluate(clear)));
}

/** The last request whose path holds `path`, undefined when there is none. */
export async function lastRequest(page: Page, path: string): Promise<RequestTiming | undefined> {
  const found = (await requestTimings(page)).filter((t) => t.path.includes(path));
  return found.sort((a, b) => a.end - b.end).at(-1);
}
