/*
 * Shared tools for testing the uploaded lists: request paths and dialog texts, parcels to add, and
 * functions that find or operate parts of the page. A test writes rows with addToday, walks to a
 * list with openList and hands the returned layer to the locator functions. Afterwards received
 * shows what the app sent, and todayBook what the back office holds. The expected values rest on
 * the sample rows, so a change to SCHOOL or PROBLEM reaches into the tests that use them.
 */
import type { Locator, Page } from '@playwright/test';
import { adminFetch, expect } from './fixtures';

export const LIST = '/api/v1/sign/list/getDeliveryStatisticsList';
export const DELETE = '/api/v1/sign/list/updateDeliveryStatistics';
export const DISPATCH = '/api/v3/sendNewDeliveryBatch';
export const ROW_DELETE = '/api/v1/sign/list/removeDeliveryErrorData';

export const FEE_QUESTION = '当前选中项包含到付或代收货款运单，请确认是否已收取相关费用？';
export const INTERCEPT_QUESTION = '请确认一键操作的单号是否包含拦截件？请谨慎操作';
export const DELETE_QUESTION = '删除数据将无法恢复，确定删除？';
/**
 * Differs from INTERCEPT_QUESTION only in punctuation, a half-width question mark and a final full
 * stop. Dialogs are found by this text, so the two cannot be merged.
 */
export const DISPATCH_QUESTION = '请确认一键操作的单号是否包含拦截件?请谨慎操作.';
export const ROW_DELETE_QUESTION = '删除的是服务器的问题件,删除后不可恢复,真的要删除吗？';

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, not UTC. getMonth counts from 0, so March gives 2 and is written
 * 03.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The day `offset` days from today. */
export const day = (offset: number) => ymd(new Date(Date.now() + offset * DAY_MS));

/**
 * Rows of group school appear under 派件任务 and those of error under 问题件.
 */
export interface BookRow {
  group: 'school' | 'sing' | 'error' | 'irikura';
  waybillNo: string;
  brandCode: string;
  /**
   * A delete is split by this code: rows of different couriers go out in separate requests.
   */
  empXmCode?: string;
  phone?: string;
  address?: string | null;
  receiverName?: string | null;
  /**
   * A row without one is found under 普通 in the slogan dialog.
   */
  slogan?: string;
  photo?: boolean;
}

export async function admin(boUrl: string, path: string, body: unknown): Promise<void> {
  const res = await adminFetch(boUrl, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops a failed setup here with the server's answer, instead of later as a row that is missing
  // from a list.
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
}

export const addToday = (boUrl: string, rows: BookRow[]) => admin(boUrl, '/deliveryRows', { rows });

/** Today's book of the outlet as group and waybill pairs, in the book's order. */
export async function todayBook(boUrl: string): Promise<string[]> {
  const res = await adminFetch(boUrl, `/deliveryBook?customerId=10001&day=${day(0)}`);
  const rows = (await res.json()) as { group: string; waybillNo: string }[];
  // Gives strings such as school:YT7810000000001, so one comparison covers both the group and the
  // waybill.
  return rows.map((r) => `${r.group}:${r.waybillNo}`);
}

/** Today's 圆通 parcels to dispatch: couriers listed, unlisted and the outlet itself. */
export const SCHOOL: BookRow[] = [
  {
    group: 'school',
    waybillNo: 'YT7810000000001',
    brandCode: 'YTO',
    empXmCode: '20001',
    slogan: '到付',
    phone: '13900000101',
    address: '北京路123号',
    receiverName: '王小明',
    photo: true,
  },
  {
    group: 'school',
    waybillNo: 'YT7810000000002',
    brandCode: 'YTO',
    empXmCode: '20002',
    slogan: '代收',
    phone: '',
    address: '南京路',
    receiverName: null,
  },
  {
    group: 'school',
    waybillNo: 'YT7810000000003',
    brandCode: 'YTO',
    empXmCode: '30009',
    slogan: '生鲜',
    phone: '13900000103',
    address: 'abc路',
    receiverName: '刘强',
  },
  {
    group: 'school',
    waybillNo: 'YT7810000000123',
    brandCode: 'YTO',
    empXmCode: '10001',
    phone: '13900000104',
    address: '上海路',
    receiverName: '赵敏',
  },
];

/** Today's 圆通 problem parcels. */
export const PROBLEM: BookRow[] = [
  { group: 'error', waybillNo: 'YT7810000000021', brandCode: 'YTO', empXmCode: '20001' },
  { group: 'error', waybillNo: 'YT7810000000022', brandCode: 'YTO', empXmCode: '20002' },
  { group: 'error', waybillNo: 'YT7810000000023', brandCode: 'YTO', empXmCode: '20001' },
];

export const listLayer = (page: Page): Locator =>
  page.locator('[data-route="/uploaded/brand/OrderList"]');
export const rows = (layer: Locator): Locator => layer.getByRole('listitem');
/**
 * The row's accessible name has to be the whole waybill; part of a number finds nothing.
 */
export const row = (layer: Locator, waybillNo: string): Locator =>
  layer.getByRole('listitem', { name: waybillNo, exact: true });
export const waybillsShown = (layer: Locator): Locator => layer.locator('.order-row-waybill');
export const filterButton = (layer: Locator): Locator => layer.locator('.order-list-filter');
export const searchBox = (layer: Locator): Locator => layer.getByPlaceholder('请输入单号|地址搜索');
export const chip = (layer: Locator, text: string): Locator =>
  layer.locator('.order-list-chip', { hasText: text });
export const selectAllBox = (layer: Locator): Locator =>
  layer.locator('.order-list-all input[type="checkbox"]');
/**
 * Any words inside the dialog will do: the slogan dialog is found by its button 取消已选.
 */
export const dialog = (page: Page, text: string): Locator =>
  page.getByRole('dialog').filter({ hasText: text });

/**
 * Maps a counter's label on the home page to the position of its tab panel on the statistics page,
 * so both orders have to agree.
 */
const GROUP_TAB = { 派件任务: 0, 已签收: 1, 问题件: 2 } as const;

/**
 * From the home counter through the statistics page (`daysBack` days before today) to the
 * list of `brand`; waits for the first load.
 */
export async function openList(
  page: Page,
  counter: keyof typeof GROUP_TAB,
  options: { brand?: string; daysBack?: number } = {},
): Promise<Locator> {
  const home = page.locator('[data-route="/main"]');
  await home.locator(`.home-counter[aria-label="${counter}"]`).click();
  const stats = page.locator('[data-route="/uploaded/brand"]');
  await expect(stats).toBeVisible();
  // Goes back one day per tap and waits for the heading before the next. With daysBack 2 it
  // expects day(-1) and then day(-2), so a tap that was not taken fails here and not on a wrong
  // list.
  for (let i = 0; i < (options.daysBack ?? 0); i++) {
    const shown = day(-i - 1);
    await stats.getByRole('button', { name: '前一天' }).click();
    await expect(stats.getByRole('heading')).toHaveText(shown);
  }
  // The panels are picked by position, so the brand's row is looked for only under the chosen
  // counter.
  const panel = stats.locator('.top-tabs-page').nth(GROUP_TAB[counter]);
  const brandRow = panel.locator('.uploaded-brand-row', {
    hasText: `${options.brand ?? '圆通'} (`,
  });
  await brandRow.click();
  const layer = listLayer(page);
  await expect(layer).toBeVisible();
  // No loading dialog is also what the page shows before a load begins, so the list's scroll area
  // is awaited first.
  await expect(layer.locator('.order-list-scroll')).toBeVisible();
  await expect(page.locator('.loading-dialog')).toHaveCount(0);
  return layer;
}

/** Ticks the rows of these waybills by their boxes. */
export async function tick(layer: Locator, ...waybills: string[]): Promise<void> {
  // check() leaves a box that is already ticked alone, so a repeated call does not untick a row.
  for (const w of waybills) await row(layer, w).getByRole('checkbox').check();
}

/** A pull from the top of the list, as a finger does it, once the last pull has settled. */
export async function pullToRefresh(page: Page, layer = listLayer(page)): Promise<void> {
  // Right after a refresh the list shows "刷新成功" for a moment and takes no pull.
  const head = layer.locator('.pull-refresh-head').first();
  await expect(head).toHaveText('下拉刷新');
  await expect(head).toHaveCSS('height', '0px');
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const client = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, hence the optional y.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 180, y }],
    });
  await touch('touchStart', 150);
  // Small steps make it a drag: 19 moves from 160 to 430, which is 280 pixels below the start.
  for (let y = 160; y <= 440; y += 15) await touch('touchMove', y);
  await touch('touchEnd');
  await client.detach();
}

/** The requests the stand-in received on a path, their fields without the common ones. */
export async function received(
  bo: { requests(path: string): Promise<{ body: Record<string, string> }[]> },
  path: string,
  keys: string[],
): Promise<Record<string, string>[]> {
  // Keeps the order of arrival. A field the request lacks becomes undefined, so the comparison
  // with the expected value fails.
  return (await bo.requests(path)).map((r) => Object.fromEntries(keys.map((k) => [k, r.body[k]])));
}
