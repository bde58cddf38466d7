// Kill-proof scanning, measured: a chromium of its own on one profile, scanning at a steady
// rate with uploads running, killed with SIGKILL at random moments and started again.
// Shared by the browser test (a few kills) and the bench (many).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { adminFetch } from '../backoffice/admin_access.ts';
import {
  kill,
  startChromium,
  watchRows,
  type BrowserTarget,
  type Running,
} from './durability_browser.ts';
import { readStoredScans, type StoredScan } from './durability_store.ts';

export interface DurabilityOptions extends BrowserTarget {
  kills: number;
  /** Scanning time before each kill: a random span between these (ms). */
  scanMs: [number, number];
  scansPerSecond: number;
  /** A tap on 上传 this often while scanning (ms). */
  uploadEveryMs: number;
}

export interface DurabilityFigures {
  kills: number;
  scansSent: number;
  rowsShown: number;
  /** Scans whose row had shown for 100 ms or more before a kill, missing after it. */
  missingAfterKill: number;
  /** How long before its kill each missing row had shown (ms), to tell a slow disk apart. */
  missingShownMsBeforeKill: number[];
  /** Of those, the ones a restart before had found on disk. */
  missingOnceStored: number;
  /** Rows drawn less than 100 ms before a kill and gone after it (allowed), for reference. */
  lostShownUnder100ms: number;
  /** Waybills the stand-in holds as more than one record. */
  heldTwice: number;
  /** Records at status 1 on the handheld that the stand-in does not hold. */
  uploadedNotHeld: number;
  /** The same item received again (allowed after a lost answer), for reference. */
  resentItems: number;
  /** Waybills the stand-in holds at the end, and records not uploaded then. */
  heldAtEnd: number;
  pendingAtEnd: number;
  /** From the browser's start to the operation list shown, login included (ms). */
  restartToListMs: { median: number; max: number };
}

const BATCH = '/api/v5/sendNewBatch';
const SHOWN_BEFORE_KILL_MS = 100;
const code = (n: number) => `YT78${String(n).padStart(11, '0')}`;

async function admin(base: string, path: string, body: unknown = {}): Promise<unknown> {
  const res = await adminFetch(base, path, {
    method: path === '/batches' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: path === '/batches' ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__admin${path}: HTTP ${res.status}`);
  return res.json();
}

/** The app from its start page to the 到件 list, whatever the last run left on the profile. */
async function toOperationList(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  const account = page.getByRole('textbox', { name: '账号', exact: true });
  // On a first start the consent comes a moment after the form, and the serial only after it.
  const serial = page.locator('.login-sn').filter({ hasText: /\S/ });
  await consent.or(serial).first().waitFor();
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意' }).click();
  await serial.waitFor();
  // A kill may come before the account or the cipher was kept: then they are typed again.
  if ((await account.inputValue()) === '') await account.fill('zd10001');
  const password = page.getByRole('textbox', { name: '密码', exact: true });
  if ((await password.inputValue()) === '') await password.fill('123456');
  await page.locator('.login-button').click();
  const main = page.locator('[data-route="/main"]');
  const warning = page.getByRole('dialog').filter({ hasText: '数据未上传,是否继续登录?' });
  await main.or(warning).first().waitFor({ state: 'attached' });
  if (await warning.isVisible()) await warning.getByRole('button', { name: '确认' }).click();
  await main.waitFor({ state: 'attached' });
  const layer = page.locator('[data-route="/operation"]');
  const tile = main
    .locator('.home-grid-item', { hasText: '到件' })
    .getByText('到件', { exact: true });
  // Right after the login the prefix rules may still be loading: the tile then opens nothing.
  for (let tries = 0; (await layer.count()) === 0; tries++) {
    if (tries === 20) throw new Error('the 到件 page did not open');
    await tile.click({ timeout: 2000 }).catch(() => undefined);
    await layer.waitFor({ state: 'attached', timeout: 1000 }).catch(() => undefined);
  }
  await layer.getByPlaceholder('请输入运单号').waitFor();
  await page.waitForFunction(() => {
    const count = document.querySelector('[data-route="/operation"] .op-stat-count');
    if (!count?.textContent) return false;
    return (
      count.textContent.trim() === '0' ||
      document.querySelector('[data-route="/operation"] [role="listitem"]') !== null
    );
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = ([low, high]: [number, number]) => low + Math.random() * (high - low);

/** Scans at the rate, with a tap on 上传 now and then, until the random kill. */
async function scanUntilKill(
  running: Running,
  options: DurabilityOptions,
  sent: string[],
): Promise<number> {
  const start = Date.now();
  const end = start + between(options.scanMs);
  const gap = 1000 / options.scansPerSecond;
  const upload = running.page.locator('[data-route="/operation"] .op-upload');
  let nextUpload = start + options.uploadEveryMs;
  for (let i = 0; Date.now() < end; i++) {
    const waybill = code(sent.length + 1);
    sent.push(waybill);
    void running.page
      .evaluate((c) => void window.__host!.gunScan(c), waybill)
      .catch(() => undefined);
    if (Date.now() >= nextUpload) {
      nextUpload += options.uploadEveryMs;
      void upload.click({ timeout: 1000 }).catch(() => undefined);
    }
    await sleep(Math.max(0, start + (i + 1) * gap - Date.now()));
  }
  const killAt = Date.now();
  await kill(running);
  return killAt;
}

/** Accepted items per waybill: as distinct records (type and time), and how often received. */
async function heldByStandIn(base: string): Promise<Map<string, { keys: Set<string>; n: number }>> {
  const batches = (await admin(base, '/batches')) as {
    scanType: number;
    items: Record<string, unknown>[];
    /** Items the stand-in held already, answered as accepted (absent on an older stand-in). */
    repeats?: Record<string, unknown>[];
    rejected?: string[];
  }[];
  const held = new Map<string, { keys: Set<string>; n: number }>();
  for (const batch of batches) {
    for (const item of [...batch.items, ...(batch.repeats ?? [])]) {
      const time =
        typeof item.timestamp === 'number' ? item.timestamp.toFixed(0) : String(item.timestamp);
      if (batch.rejected?.includes(time)) continue;
      const waybill = String(item.wayBillNo);
      const entry = held.get(waybill) ?? { keys: new Set<string>(), n: 0 };
      entry.keys.add(`${batch.scanType}|${time}`);
      entry.n++;
      held.set(waybill, entry);
    }
  }
  return held;
}

interface Found {
  missing: Map<string, number>;
  uploadedNotHeld: Set<string>;
  /** Waybills seen on disk after some restart: one missing later was lost after it was kept. */
  everStored: Set<string>;
  missingOnceStored: number;
  excused: Set<string>;
}

/** What the store must hold after a kill, checked against what the page had shown. */
function compare(
  stored: StoredScan[],
  held: Map<string, unknown>,
  shown: Map<string, number>,
  killAt: number,
  found: Found,
): void {
  const kept = new Set(stored.map((s) => s.wayBillNo));
  for (const waybill of kept) found.everStored.add(waybill);
  for (const [waybill, at] of shown) {
    const before = killAt - at;
    if (kept.has(waybill) || found.excused.has(waybill) || found.missing.has(waybill)) continue;
    // Drawn too shortly before its kill to be on disk yet: no promise broken, then or later.
    if (before >= 0 && before < SHOWN_BEFORE_KILL_MS) found.excused.add(waybill);
    else if (before >= SHOWN_BEFORE_KILL_MS) {
      found.missing.set(waybill, before);
      if (found.everStored.has(waybill)) found.missingOnceStored++;
    }
  }
  for (const s of stored)
    if (s.status === 1 && !held.has(s.wayBillNo)) found.uploadedNotHeld.add(s.wayBillNo);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** The whole run: login, then scan, kill and restart `kills` times, then a last upload. */
export async function runDurability(options: DurabilityOptions): Promise<DurabilityFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'durability-'));
  const shown = new Map<string, number>();
  const sent: string[] = [];
  const found: Found = {
    missing: new Map(),
    uploadedNotHeld: new Set(),
    everStored: new Set(),
    missingOnceStored: 0,
    excused: new Set(),
  };
  const restarts: number[] = [];
  // One batch in ten answered late or not at all: lost on the way, or taken with its answer lost.
  await admin(options.base, '/fault', { path: BATCH, kind: 'delay', ms: 2500, probability: 0.05 });
  await admin(options.base, '/fault', { path: BATCH, kind: 'cutAfter', probability: 0.03 });
  await admin(options.base, '/fault', { path: BATCH, kind: 'drop', probability: 0.02 });
  let running = await startChromium(profile, options);
  try {
    await watchRows(running.page, shown);
    await toOperationList(running.page, options.base);
    for (let k = 0; k < options.kills; k++) {
      const killAt = await scanUntilKill(running, options, sent);
      const restartedAt = Date.now();
      running = await startChromium(profile, options);
      await watchRows(running.page, shown);
      await toOperationList(running.page, options.base);
      restarts.push(Date.now() - restartedAt);
      const held = await heldByStandIn(options.base);
      compare(await readStoredScans(running.page), held, shown, killAt, found);
    }
    const last = await lastUpload(running.page, options.base);
    compare(last.stored, last.held, shown, Date.now(), found);
    let resent = 0;
    let twice = 0;
    for (const entry of last.held.values()) {
      resent += entry.n - entry.keys.size;
      if (entry.keys.size > 1) twice++;
    }
    return {
      kills: options.kills,
      scansSent: sent.length,
      rowsShown: shown.size,
      missingAfterKill: found.missing.size,
      missingShownMsBeforeKill: [...found.missing.values()].map(Math.round),
      missingOnceStored: found.missingOnceStored,
      lostShownUnder100ms: found.excused.size,
      heldTwice: twice,
      uploadedNotHeld: found.uploadedNotHeld.size,
      resentItems: resent,
      heldAtEnd: last.held.size,
      pendingAtEnd: last.stored.filter((s) => s.status !== 1).length,
      restartToListMs: { median: Math.round(median(restarts)), max: Math.max(0, ...restarts) },
    };
  } finally {
    await running.browser.close().catch(() => undefined);
    if (running.process.exitCode === null) await kill(running).catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Faults off, everything left uploaded, and the late answers in: what each side holds then. */
async function lastUpload(page: Page, base: string) {
  await admin(base, '/clearFaults');
  const layer = page.locator('[data-route="/operation"]');
  const count = layer.locator('.op-stat-counter', { hasText: '未上传' }).locator('.op-stat-count');
  for (let tries = 0; (await count.textContent())?.trim() !== '0' && tries < 10; tries++) {
    await layer
      .locator('.op-upload')
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await sleep(1500);
  }
  await sleep(3000);
  return { stored: await readStoredScans(page), held: await heldByStandIn(base) };
}
