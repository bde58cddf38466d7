// The browser's own cost of a frame that adds one operation row, with no app around it: a
// bare page with the row's styles read from the source, 2,000 rows placed as the operation
// list places them, and one new row on top per code at the gun's rate.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { root } from './bench_setup.ts';
import { renderingPerScan } from './operation_figures.ts';
import { freshPass, shownTimes, stats, watchRows, type RowWatchWindow } from './row_watch.ts';
import { busiestMainThread, traced, type TraceEvent } from './trace_events.ts';

const LIST_ROWS = 2_000;
// As the operation list: rows drawn beyond each edge of the scroller.
const OVERSCAN_ROWS = 6;
export const SEND_GAP_MS = 100;
// The full row as many codes as the app's gun pass; the bare box and the traced passes fewer,
// to keep the operation part's run time.
export const FULL_CODES = Number(process.env.BENCH_FLOOR_CODES ?? process.env.BENCH_CODES ?? 500);
const BARE_CODES = Number(process.env.BENCH_FLOOR_BARE_CODES ?? 100);
const TRACED_CODES = Number(process.env.BENCH_FLOOR_TRACED_CODES ?? 50);
// A record the app has just taken: being identified, no phone yet.
const NEW_STATUS = -1;
const NEW_DESC = '暂无手机';

/** Where the operation page puts its scroller, and its design unit (read from the app). */
export interface AppLayout {
  dp: string;
  scrollerTopPx: number;
  scrollerPx: number;
  belowPx: number;
}

/** The operation page's scroller box and `--dp`, as the app laid them out in this context. */
export function appLayout(page: Page): Promise<AppLayout> {
  return page.evaluate(() => {
    const scroll = document.querySelector('[data-route="/operation"] .op-scroll') as HTMLElement;
    const box = scroll.getBoundingClientRect();
    return {
      dp: getComputedStyle(document.documentElement).getPropertyValue('--dp').trim(),
      scrollerTopPx: box.top,
      scrollerPx: scroll.clientHeight,
      belowPx: innerHeight - box.bottom,
    };
  });
}

const source = (path: string) => readFileSync(join(root, path), 'utf8');

/** The styles the app's row gets: the library's base, the app's, the page's, the row's, the menu's. */
function rowStyles(): string {
  return [
    'node_modules/antd-mobile/es/global/global.css',
    'src/styles.css',
    'src/page/operation/operation_page.css',
    'src/page/operation/operation_rows.css',
    'src/ui/pop_menu.css',
  ]
    .map(source)
    .join('\n');
}

/** The divider's inline style, from its style object in the source (`{ height: 1, ... }`). */
function dividerStyle(): string {
  const body = /DIVIDER_STYLE[^=]*=\s*\{([^}]*)\}/.exec(source('src/ui/list_parts.tsx'))?.[1];
  if (!body) throw new Error('DIVIDER_STYLE is not found in src/ui/list_parts.tsx');
  return body
    .split(',')
    .filter((pair) => pair.trim() !== '')
    .map((pair) => {
      const [key, value] = pair.split(':').map((s) => s.trim().replace(/^'(.*)'$/, '$1'));
      const css = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      return `${css}: ${/^\d+(\.\d+)?$/.test(value) ? `${value}px` : value}`;
    })
    .join('; ');
}

/** The menu button's three dots, the path the app draws. */
function moreDots(): string {
  const path = /MORE_DOTS\s*=\s*'([^']+)'/.exec(source('src/page/operation/order_row.tsx'))?.[1];
  if (!path) throw new Error('MORE_DOTS is not found in src/page/operation/order_row.tsx');
  return path;
}

/** The logo the app shows for these codes' brand, as a data URL. */
function logoUrl(): string {
  const bytes = readFileSync(join(root, 'public/images/daojian_yuantong_xiao.webp'));
  return `data:image/webp;base64,${bytes.toString('base64')}`;
}

/** The app page's language (it picks the fonts) and viewport (a phone's width, not 980 px). */
function appHead(): { lang: string; viewport: string } {
  const html = source('index.html');
  const lang = /<html lang="([^"]+)"/.exec(html)?.[1];
  const viewport = /name="viewport"\s+content="([^"]+)"/.exec(html)?.[1];
  if (!lang || !viewport) throw new Error('the language or viewport is not found in index.html');
  return { lang, viewport };
}

/** The page: bars' room above and below, the scroller, the list's boxes, empty. */
function skeleton(layout: AppLayout): string {
  const { lang, viewport } = appHead();
  return `<!doctype html><html lang="${lang}" style="--dp: ${layout.dp}"><head>
<meta charset="utf-8"><meta name="viewport" content="${viewport}"><style>${rowStyles()}</style></head><body><div id="root">
<div data-route="/operation" style="position: absolute; inset: 0; display: flex; flex-direction: column">
<div style="flex: none; height: ${layout.scrollerTopPx}px"></div>
<div class="op-body"><div class="op-scroll"><div class="op-list" role="list">
<div class="op-list-rows"><div class="op-list-window"></div></div></div></div></div>
<div style="flex: none; height: ${layout.belowPx}px"></div></div></div></body></html>`;
}

interface FloorSetup {
  full: boolean;
  listRows: number;
  overscan: number;
  divider: string;
  dots: string;
  logo: string;
  newStatus: number;
  newDesc: string;
}
type FloorWindow = RowWatchWindow & { __floor: { add(code: string): void } };

/**
 * In the page: the rows as the app's slots build them, the list drawn from its top, and
 * `__floor.add(code)`, what the app's row pool does for one new record on top.
 */
function buildList(setup: FloorSetup) {
  const { full, overscan } = setup;
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent?: Node) => {
    const node = document.createElement(tag);
    if (cls !== '') node.className = cls;
    parent?.appendChild(node);
    return node;
  };
  const text = (parent: Node) => parent.appendChild(document.createTextNode(''));
  const svgNs = 'http://www.w3.org/2000/svg';
  const icon = document.createElementNS(svgNs, 'svg');
  for (const [k, v] of Object.entries({ class: 'antd-mobile-icon', width: '1em', height: '1em' }))
    icon.setAttribute(k, v);
  icon.setAttribute('viewBox', '0 0 48 48');
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('style', 'vertical-align: -0.125em;');
  const path = icon.appendChild(document.createElementNS(svgNs, 'path'));
  path.setAttribute('fill', 'currentColor');
  path.setAttribute('d', setup.dots);

  const makeSlot = () => {
    const item = el('div', 'op-list-item');
    const row = el('div', 'op-row', item);
    const number = text(el('span', 'op-row-number', row));
    if (full) Object.assign(el('img', 'op-row-logo', row), { src: setup.logo, alt: '' });
    const main = el('div', 'op-row-main', row);
    const waybillBox = el('span', 'op-row-waybill', el('div', 'op-row-line', main));
    const waybill = text(waybillBox);
    const desc = text(el('span', 'op-row-desc-text', el('div', 'op-row-line op-row-desc', main)));
    if (full) {
      const button = el('button', 'wq-pop-menu-button', el('span', 'wq-pop-menu-anchor', row));
      button.type = 'button';
      button.setAttribute('aria-label', '更多操作');
      button.appendChild(icon.cloneNode(true));
    }
    const divider = el('div', '', item);
    divider.setAttribute('role', 'separator');
    divider.setAttribute('style', setup.divider);
    row.setAttribute('role', 'listitem');
    return { item, row, number, waybillBox, waybill, desc, top: NaN, listIndex: -1, status: NaN };
  };
  type Slot = ReturnType<typeof makeSlot>;

  const rows = document.querySelector('.op-list-rows') as HTMLElement;
  const win = rows.firstElementChild as HTMLElement;
  const scroller = document.querySelector('.op-scroll') as HTMLElement;
  const rowPx = parseFloat(getComputedStyle(win.appendChild(makeSlot().item)).height);
  win.replaceChildren();
  const viewRows = Math.ceil(scroller.clientHeight / rowPx) + 1;
  // Only what differs is written, as the app's slot does.
  const show = (s: Slot, code: string, listIndex: number, status: number, desc: string) => {
    const top = -listIndex * rowPx;
    if (s.top !== top) s.item.style.top = `${(s.top = top)}px`;
    if (full && s.listIndex !== listIndex) s.number.data = String(listIndex + 1);
    s.listIndex = listIndex;
    if (s.row.getAttribute('aria-label') !== code) {
      if (full) s.waybill.data = code;
      s.row.setAttribute('aria-label', code);
    }
    if (s.status !== status) {
      s.row.setAttribute('data-status', String((s.status = status)));
      s.waybillBox.className = 'op-row-waybill';
    }
    if (full && s.desc.data !== desc) s.desc.data = desc;
  };
  const setStyle = (node: HTMLElement, name: 'height' | 'transform', value: string) => {
    if (node.style[name] !== value) node.style[name] = value;
  };
  const code = (n: number) => `YT78${String(n).padStart(11, '0')}`;

  let count = setup.listRows;
  const shown: Slot[] = [];
  const spare: Slot[] = [];
  setStyle(rows, 'height', `${count * rowPx}px`);
  setStyle(win, 'transform', `translateY(${(count - 1) * rowPx}px)`);
  for (let index = 0; index < Math.min(count, viewRows + overscan); index++) {
    const s = makeSlot();
    show(s, code(count - 1 - index), count - 1 - index, 0, setup.newDesc);
    win.appendChild(s.item);
    shown.push(s);
  }
  (window as unknown as FloorWindow).__floor = {
    add(wayBillNo: string) {
      count++;
      setStyle(rows, 'height', `${count * rowPx}px`);
      setStyle(win, 'transform', `translateY(${(count - 1) * rowPx}px)`);
      // The row past the far edge leaves for the spares; the new record takes a spare.
      while (shown.length >= Math.min(count, viewRows + overscan)) {
        const gone = shown.pop()!;
        gone.item.remove();
        spare.push(gone);
      }
      const s = spare.pop() ?? makeSlot();
      show(s, wayBillNo, count - 1, setup.newStatus, setup.newDesc);
      win.insertBefore(s.item, win.firstChild);
      shown.unshift(s);
    },
  };
  return { rowPx, rowsInPage: shown.length };
}

/** A bare page in `context` with the list drawn, at the CPU throttle `rate`. */
export async function openFloorPage(
  context: BrowserContext,
  layout: AppLayout,
  full: boolean,
  rate: number,
) {
  const page = await context.newPage();
  await page.setContent(skeleton(layout));
  const setup: FloorSetup = {
    full,
    listRows: LIST_ROWS,
    overscan: OVERSCAN_ROWS,
    divider: dividerStyle(),
    dots: moreDots(),
    logo: logoUrl(),
    newStatus: NEW_STATUS,
    newDesc: NEW_DESC,
  };
  const drawn = await page.evaluate(buildList, setup);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await watchRows(page);
  return { page, cdp, drawn };
}

/**
 * Codes handed one by one to the app's gun or the bare page's list every `gap` ms, on a page
 * timer so that no round trip counts; each timed to its row in the DOM and painted.
 */
export async function codesAtRate(page: Page, list: string[], gap: number, to: 'gun' | 'floor') {
  const sentPerS = await page.evaluate(
    ({ list, gap, to }) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as FloorWindow;
        const take =
          to === 'gun'
            ? (code: string) => void window.__host?.gunScan(code)
            : (code: string) => w.__floor.add(code);
        const first = performance.now();
        let i = 0;
        const send = () => {
          w.__rowWatch.waiting.set(list[i], performance.now());
          take(list[i]);
          i++;
          if (i === list.length) resolve((i - 1) / ((performance.now() - first) / 1000));
          else setTimeout(send, Math.max(0, first + i * gap - performance.now()));
        };
        send();
      }),
    { list, gap, to },
  );
  return { ...(await shownTimes(page, list.length)), sentPerS };
}

/** What each layout of a pass laid out, of the objects in the page (means over the layouts). */
function layoutObjects(events: TraceEvent[]) {
  const layouts = busiestMainThread(events, (e) => e.ph === 'X' && e.name === 'Layout');
  const mean = (key: 'dirtyObjects' | 'totalObjects') => {
    const of = (e: TraceEvent) =>
      Number((e.args as { beginData?: Record<string, unknown> })?.beginData?.[key] ?? 0);
    return Math.round(layouts.reduce((sum, e) => sum + of(e), 0) / Math.max(1, layouts.length));
  };
  return { dirtyObjects: mean('dirtyObjects'), totalObjects: mean('totalObjects') };
}

let nextCode = 50_000_000;
/** Codes new to every floor page of the run. */
export const newCodes = (n: number) =>
  Array.from({ length: n }, () => `YT78${String(nextCode++).padStart(11, '0')}`);

async function onePage(
  context: BrowserContext,
  layout: AppLayout,
  full: boolean,
  rate: number,
  codes: number,
) {
  const { page, cdp, drawn } = await openFloorPage(context, layout, full, rate);
  try {
    const fresh = () => freshPass(page, cdp);
    await fresh();
    const timed = await codesAtRate(page, newCodes(codes), SEND_GAP_MS, 'floor');
    await fresh();
    const { events } = await traced(cdp, ['devtools.timeline'], async () => {
      await codesAtRate(page, newCodes(TRACED_CODES), SEND_GAP_MS, 'floor');
      await page.waitForTimeout(300);
    });
    return {
      ...drawn,
      codes,
      rowPainted: stats(timed.ms),
      codeToRowInDom: stats(timed.inDomMs),
      notShown: timed.missing,
      sentPerS: Math.round(timed.sentPerS * 10) / 10,
      renderingPerScan: renderingPerScan(events, TRACED_CODES),
      layoutObjects: layoutObjects(events),
    };
  } finally {
    await page.close();
  }
}

/**
 * The floor under the app's painted figure: the full row (the app's elements and texts) and
 * a bare box row (texts empty, no logo, no menu), each on its own bare page of `context`.
 */
export async function rowFloor(context: BrowserContext, rate: number, layout: AppLayout) {
  return {
    page: { ...layout, listRows: LIST_ROWS, overscanRows: OVERSCAN_ROWS },
    fullRow: await onePage(context, layout, true, rate, FULL_CODES),
    bareBoxRow: await onePage(context, layout, false, rate, BARE_CODES),
  };
}
