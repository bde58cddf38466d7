// SMS send page figures in chromium, at no throttle and with the CPU throttled 4x: "/sms"
// opened from sign-off with 500 records (the tap on 发送短信 to the first rows painted), a
// keystroke in a phone field to its frame painted (p95; also without the wait for that frame
// to begin), and the keyboard opening or closing (a phone field's focus) to the bottom bar
// repainted.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { byThrottle, inChromium, phoneContext, root } from './bench_setup.ts';
import { whenPainted } from './frame_watch.ts';
import { longTasks, TASK_CATEGORIES } from './long_tasks.ts';
import { traced } from './trace_events.ts';
import { fillLogin, openLoginPage } from './login_bench.ts';
import { smsOcrBench } from './sms_ocr_bench.ts';

const OUT = join(root, 'dist-bench-sms');
const RECORDS = 500;
const KEYS = 40;
const TOGGLES = 10;
const THROTTLES = [1, 4] as const;
// BENCH_PROFILE=1: a trace of the keystrokes and of the toggles, where their tasks' time went.
const PROFILE = process.env.BENCH_PROFILE === '1';
const AIMS: Record<1 | 4, { firstPaintMs: number; keystrokeP95Ms: number; toggleMs: number }> = {
  1: { firstPaintMs: 300, keystrokeP95Ms: 16, toggleMs: 50 },
  4: { firstPaintMs: 1000, keystrokeP95Ms: 50, toggleMs: 150 },
};

type BenchWindow = Window & { __start: number; __keys: { total: number; wait: number }[] };

const round = (ms: number) => Math.round(ms * 10) / 10;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];
const figure = (ms: number, aimMs: number) => ({ ms: round(ms), aimMs, met: ms <= aimMs });

/** Pending 签收 records of the last hour, written by the app's store through the kit page. */
async function seed(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/__kit/`);
  await page.waitForSelector('[data-route="/login"]', { state: 'attached' });
  await page.evaluate(async (records) => {
    const { DB, OrderBean } = window.__kit;
    const now = Date.now();
    const rows = Array.from({ length: records }, (_, i) =>
      Object.assign(new OrderBean(), {
        wayBillNo: `YT78${String(i).padStart(11, '0')}`,
        brandCode: 'YTO',
        scanType: 3,
        status: 0,
        inputType: 2,
        opXmCode: 10001,
        opXmName: '示例网点',
        operationTitle: '签收',
        timestamp: now - (records - i) * 1000,
      }),
    );
    DB().order.putMany(rows);
    await DB().whenPersisted();
  }, RECORDS);
  await page.close();
}

/** Logged in, on the sign-off page with the records. */
async function openSignOff(page: Page, base: string): Promise<void> {
  await openLoginPage(page, base);
  await fillLogin(page);
  await page.locator('.login-button').click();
  const ask = page.getByRole('dialog').filter({ hasText: '数据未上传' });
  const home = page.locator('[data-route="/main"]');
  await home.or(ask).first().waitFor({ state: 'attached' });
  if (await ask.isVisible()) await ask.getByRole('button', { name: '确认' }).click();
  await home.locator('.home-grid-item').getByText('签收', { exact: true }).click();
  const layer = page.locator('[data-route="/operation"]');
  await layer.getByPlaceholder('请输入运单号').waitFor();
  await layer.locator('.op-upload').click();
  await page.locator('[data-route="/signOp"]').getByRole('button', { name: '发送短信' }).waitFor();
}

/** The tap on 发送短信 to the first rows painted, and to the last row painted. */
async function firstPaint(page: Page): Promise<{ first: number; all: number }> {
  const button = page.locator('[data-route="/signOp"]').getByRole('button', { name: '发送短信' });
  await button.evaluate((el) =>
    el.addEventListener('pointerdown', () => {
      (window as unknown as BenchWindow).__start = performance.now();
    }),
  );
  const first = whenPainted(page, '.sms-rows .sms-row');
  const all = whenPainted(page, '.sms-row input[aria-label="手机号1"]');
  await button.tap();
  return { first: await first, all: await all };
}

/** Each keystroke's times, as `watchKeystrokes` takes them. */
async function keystrokes(page: Page): Promise<{ total: number; wait: number }[]> {
  // Five digits typed, five taken back: every key changes the text.
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(i % 10 < 5 ? String((i % 9) + 1) : 'Backspace');
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as unknown as BenchWindow).__keys);
}

/**
 * The newest row's phone field focused; from now on each keystroke is timed from its keydown
 * to the end of the frame that paints the field, with the part of it spent waiting for that
 * frame to begin (the display's beat, not the page's work). Each input keeps its own key's
 * time, and the end is a top-priority task posted from the frame's rAF callback: timers lag
 * behind input and frames while keys come fast, and a shared start would time a later key.
 */
async function watchKeystrokes(page: Page): Promise<void> {
  const field = page
    .locator('[data-route="/sms"]')
    .getByRole('textbox', { name: `手机号${RECORDS + 1}` });
  await field.focus();
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    type Tasks = { postTask: (f: () => void, o: object) => void };
    const tasks = (globalThis as { scheduler?: Tasks }).scheduler;
    const afterFrame = (f: () => void) =>
      tasks ? tasks.postTask(f, { priority: 'user-blocking' }) : setTimeout(f);
    w.__keys = [];
    let lastDown = 0;
    document.addEventListener('keydown', (e) => (lastDown = e.timeStamp), { capture: true });
    document.addEventListener('input', () => {
      const down = lastDown;
      const handled = performance.now();
      requestAnimationFrame(() => {
        const wait = performance.now() - handled;
        afterFrame(() => w.__keys.push({ total: performance.now() - down, wait }));
      });
    });
  });
}

/** The focus given to (and taken from) a phone field to the bottom bar repainted. */
async function toggles(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < TOGGLES; i++) {
    const open = i % 2 === 0;
    const painted = whenPainted(page, open ? '.sms-scan-bar' : '.sms-send');
    await page.evaluate((n) => {
      (window as unknown as BenchWindow).__start = performance.now();
      const field = document.querySelectorAll<HTMLInputElement>('.sms-phone-input')[n];
      if (document.activeElement === field) field.blur();
      else field.focus();
    }, 2);
    times.push(await painted);
    await page.waitForTimeout(100);
  }
  return times;
}

/** The tasks over 4 ms: how many, and their parts' self time added up (ms). */
function taskParts(events: Parameters<typeof longTasks>[0]) {
  const tasks = longTasks(events, 4, 12);
  const sum = new Map<string, number>();
  for (const { parts } of tasks) {
    for (const [name, ms] of Object.entries(parts)) sum.set(name, (sum.get(name) ?? 0) + ms);
  }
  const top = [...sum].sort((a, b) => b[1] - a[1]).slice(0, 12);
  return {
    tasks: tasks.length,
    longestMs: Math.max(0, ...tasks.map((t) => t.ms)),
    partsMs: Object.fromEntries(top.map(([name, ms]) => [name, round(ms)])),
  };
}

async function oneSetting(browser: Browser, base: string, rate: 1 | 4) {
  const context = await phoneContext(browser);
  try {
    await seed(await context.newPage(), base);
    const page = await context.newPage();
    await openSignOff(page, base);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(500);
    const aims = AIMS[rate];
    const paint = await firstPaint(page);
    await watchKeystrokes(page);
    const keyTrace = PROFILE ? await traced(cdp, TASK_CATEGORIES, () => keystrokes(page)) : null;
    const keys = keyTrace ? keyTrace.result : await keystrokes(page);
    await page.locator('.sms-phone-input').first().blur();
    const toggleTrace = PROFILE ? await traced(cdp, TASK_CATEGORIES, () => toggles(page)) : null;
    const toggle = toggleTrace ? toggleTrace.result : await toggles(page);
    return {
      firstPaint: figure(paint.first, aims.firstPaintMs),
      allRowsPaintedMs: round(paint.all),
      keystrokeToPaintP95: {
        ...figure(p95(keys.map((k) => k.total)), aims.keystrokeP95Ms),
        keystrokes: keys.length,
        withoutFrameWaitMs: round(p95(keys.map((k) => k.total - k.wait))),
      },
      keyboardToggleToRepaint: figure(Math.max(...toggle), aims.toggleMs),
      ...(keyTrace && toggleTrace
        ? { keystrokeTasks: taskParts(keyTrace.events), toggleTasks: taskParts(toggleTrace.events) }
        : {}),
    };
  } finally {
    await context.close();
  }
}

export async function smsBench(): Promise<Record<string, unknown>> {
  const out = { app: join(OUT, 'app'), kit: join(OUT, 'kit') };
  const page = await inChromium({ ...out, args: [] }, async (browser, base) => ({
    records: RECORDS,
    ...(await byThrottle(THROTTLES, (rate) => oneSetting(browser, base, rate))),
  }));
  // The phone recognition's own figures; a failure there leaves the page's figures standing.
  const ocr = await smsOcrBench().catch((e: unknown) => ({ failed: String(e).split('\n')[0] }));
  return { page, ocr };
}
