// Reference figures of the operation bench: the main thread's time by trace event, the
// browser's own work per scan, and what the driver's typing allows on a bare field.
import type { BrowserContext } from 'playwright-core';
import { busiestMainThread, selfTimeByName, type TraceEvent } from './trace_events.ts';

/** Self time (ms) by event name on the busiest renderer main thread: script, style, layout... */
export function mainThreadSelfMs(events: TraceEvent[], top = 12) {
  const spans = busiestMainThread(events, (e) => e.ph === 'X' && e.dur !== undefined);
  spans.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  return Object.fromEntries(
    [...selfTimeByName(spans)]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, us]) => [name, Math.round(us / 100) / 10]),
  );
}

/** The browser's own work per scan (ms): style, layout and the paint steps, by trace event. */
export function renderingPerScan(events: TraceEvent[], scans: number) {
  const self = mainThreadSelfMs(events, 40);
  const parts = ['UpdateLayoutTree', 'Layout', 'HitTest', 'PrePaint', 'Paint', 'Layerize'];
  const perScan = parts.map((name) => [name, Math.round(((self[name] ?? 0) / scans) * 100) / 100]);
  const total = perScan.reduce((sum, [, ms]) => sum + (ms as number), 0);
  // Frames that laid out and painted something, per scan: each costs the browser's fixed work.
  const spans = busiestMainThread(events, (e) => e.ph === 'X' && e.dur !== undefined);
  const per = (name: string) =>
    Math.round((spans.filter((e) => e.name === name).length / scans) * 100) / 100;
  return {
    ...Object.fromEntries(perScan),
    total: Math.round(total * 100) / 100,
    layoutsPerScan: per('Layout'),
    paintedFramesPerScan: per('Layerize'),
  };
}

/**
 * The rate at which the same typing (fill, then Enter) reaches a bare field at the same
 * throttle: what the driver itself allows, beside the page's own rate.
 */
export async function bareFieldPerS(context: BrowserContext, rate: number): Promise<number> {
  const page = await context.newPage();
  try {
    await page.setContent('<input placeholder="x">');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const field = page.getByPlaceholder('x');
    const n = 50;
    const first = Date.now();
    for (let i = 0; i < n; i++) {
      await field.fill(`YT78${String(i).padStart(11, '0')}`);
      await field.press('Enter');
    }
    return Math.round(((n - 1) / ((Date.now() - first) / 1000)) * 10) / 10;
  } finally {
    await page.close();
  }
}
