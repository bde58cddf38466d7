/*
 * Shows what an open operation page still does when left alone. Three idle seconds are traced on a
 * slowed CPU, and the twelve costliest event names print; the DOM and screenshot are read
 * afterwards, outside the trace.
 */
import { join } from 'node:path';
import { AUTOPLAY_ARG, inChromium, phoneContext, root } from '../bench_setup.ts';
import { openOperationPage, seedRecords } from '../operation_bench.ts';
import { busiestMainThread, traced } from '../trace_events.ts';

const out = { app: join(root, 'dist-bench-login-perfscan2'), kit: join(root, 'dist-bench-kit-perfscan2'), sourcemap: true };
await inChromium({ ...out, args: [AUTOPLAY_ARG] }, async (browser, base) => {
  const context = await phoneContext(browser);
  await seedRecords(await context.newPage(), base);
  const page = await context.newPage();
  await openOperationPage(page, base);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Lets work left from opening finish, so it isn't counted as idle.
  await page.waitForTimeout(2000);
  const t = await traced(cdp, ['devtools.timeline'], () => page.waitForTimeout(3000));
  const spans = busiestMainThread(t.events, (e) => e.ph === 'X' && e.dur !== undefined);
  const by = new Map<string, { n: number; us: number }>();
  // Durations include nested spans: a 5 ms task holding a 3 ms call adds 8 ms in all, so totals
  // can exceed 3 s.
  for (const e of spans) { const v = by.get(e.name) ?? { n: 0, us: 0 }; v.n++; v.us += e.dur ?? 0; by.set(e.name, v); }
  console.log('idle 3s', JSON.stringify([...by].sort((a, b) => b[1].us - a[1].us).slice(0, 12)));
  // A CSS transition has no `animationName` and prints "undefined" there.
  const counts = await page.evaluate(() => ({ nodes: document.querySelectorAll('*').length, anim: document.getAnimations().map((a) => (a.effect as KeyframeEffect)?.target?.className + ' ' + (a as CSSAnimation).animationName) }));
  console.log(JSON.stringify(counts));
  await page.screenshot({ path: 'test-results/perfscan-op.png' });
  await context.close();
});
