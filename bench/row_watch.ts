// How the operation bench times a code to its row: a watcher in the page that costs next to
// nothing per mutation, and a clean start for each pass.
import type { CDPSession, Page } from 'playwright-core';

export interface RowWatch {
  waiting: Map<string, number>;
  inDomMs: number[];
  shownMs: number[];
}
export type RowWatchWindow = Window & { __rowWatch: RowWatch };

/**
 * From here on each code handed to `__rowWatch.waiting` with its start time is timed to
 * its row in the DOM and to the end of the next frame, the one that paints it. The watcher
 * reads only the mutation records (rows added, or a kept row given another waybill), so its
 * own work per mutation does not grow with the page or the codes waiting.
 */
export async function watchRows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as RowWatchWindow;
    const layer = document.querySelector('[data-route="/operation"]') as HTMLElement;
    const watch: RowWatch = { waiting: new Map(), inDomMs: [], shownMs: [] };
    // A task posted from a rAF callback runs once that frame is painted; at top priority it
    // does not wait behind the app's own queued tasks on a busy main thread.
    type PostTask = { postTask(run: () => void, options: { priority: string }): Promise<void> };
    const tasks = (globalThis as { scheduler?: PostTask }).scheduler;
    const afterFrame = (run: () => void) =>
      tasks ? void tasks.postTask(run, { priority: 'user-blocking' }) : setTimeout(run);
    w.__rowWatch = watch;
    const seen = (row: Element) => {
      const code = row.getAttribute('aria-label');
      const start = code === null ? undefined : watch.waiting.get(code);
      if (start === undefined || !row.classList.contains('op-row')) return;
      watch.waiting.delete(code!);
      watch.inDomMs.push(performance.now() - start);
      requestAnimationFrame(() => afterFrame(() => watch.shownMs.push(performance.now() - start)));
    };
    new MutationObserver((records) => {
      if (watch.waiting.size === 0) return;
      for (let r = 0; r < records.length; r++) {
        const record = records[r];
        if (record.type === 'attributes') {
          seen(record.target as Element);
          continue;
        }
        const added = record.addedNodes;
        for (let n = 0; n < added.length; n++) {
          const node = added[n] as Element;
          if (node.nodeType !== Node.ELEMENT_NODE) continue;
          seen(node);
          // The row inside a piece added at once (its list item, a new window of rows).
          if (node.firstElementChild === null) continue;
          const rows = node.getElementsByClassName('op-row');
          for (let i = 0; i < rows.length; i++) seen(rows[i]);
        }
      }
    }).observe(layer, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    // The keyboard's Enter starts its clock at the key event, queueing included.
    layer.addEventListener(
      'keydown',
      (e) => {
        const field = e.target as HTMLInputElement;
        if (e.key === 'Enter' && field.placeholder === '请输入运单号') {
          watch.waiting.set(field.value, e.timeStamp);
        }
      },
      { capture: true },
    );
  });
}

/** Median, p95 and longest of a pass's times (ms, to a tenth). */
export function stats(xs: number[]) {
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (p: number) =>
    Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] * 10) / 10;
  return { medianMs: at(0.5), p95Ms: at(0.95), maxMs: at(1) };
}

/** Resolves with the times so far once every code waited for is shown, or after 30 s. */
export async function shownTimes(page: Page, expected: number) {
  return page.evaluate(async (n) => {
    const watch = (window as unknown as RowWatchWindow).__rowWatch;
    const deadline = performance.now() + 30_000;
    while (watch.shownMs.length < n && performance.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    const missing = watch.waiting.size;
    watch.waiting.clear();
    return { ms: watch.shownMs.splice(0), inDomMs: watch.inDomMs.splice(0), missing };
  }, expected);
}

// The app's trailing work of a pass: the last identification replies, the store's fold 1 s
// after the last write.
const TRAILING_MS = Number(process.env.BENCH_SETTLE_MS ?? 1500);

/**
 * Each pass its own scenario: the last pass's trailing work done and its garbage collected,
 * so that no pass pays for the one before it.
 */
export async function freshPass(page: Page, cdp: CDPSession): Promise<void> {
  await page.waitForTimeout(TRAILING_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
}
