/*
 * Tests the record rows that are drawn straight into the DOM, with record fixtures and spy
 * callbacks in place of the page. The first group checks which elements a draw creates, moves or
 * leaves alone, and that a reused row keeps nothing of its former record. The others cover where
 * taps end up, how a row's menu is given up, and what happens while the page is covered. Window
 * positions count from the top, where the last record of the list stands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderBean } from '../../model/order_bean';
import { OperationRowPool, OrderRowSlot, type OrderRowActions } from './operation_row_pool';
import { redrawRow } from './row_window';
import { record, waybill } from './row_test_records';

/**
 * Row height in pixels handed to every draw; the expected `top` values are multiples of it.
 */
const PX = 57;
const MORE = document.createElementNS('http://www.w3.org/2000/svg', 'svg');

let disposers: (() => void)[] = [];
// Every pool adds its container to the shared document body, so it must be removed after each test
// or later ones would find old rows there.
afterEach(() => {
  for (const dispose of disposers) dispose();
  disposers = [];
});

/**
 * Builds a pool in a container that is really attached to the document, which the tap tests need
 * for clicks to bubble up to the body.
 */
function pool() {
  const container = document.createElement('div');
  document.body.append(container);
  const actions: { [K in keyof OrderRowActions]: ReturnType<typeof vi.fn> } = {
    open: vi.fn(),
    copy: vi.fn(),
    photo: vi.fn(),
    menu: vi.fn(),
    menuGone: vi.fn(),
  };
  const rows = new OperationRowPool(container, false, MORE, actions as unknown as OrderRowActions);
  disposers.push(() => {
    rows.dispose();
    container.remove();
  });
  // Reads number and waybill label of each row in DOM order, so a comparison checks the order of
  // the rows as well as their content.
  const shown = () =>
    [...container.children].map((item) => [
      item.querySelector('.op-row-number')?.textContent,
      item.firstElementChild?.getAttribute('aria-label'),
    ]);
  return { container, actions, rows, shown };
}

/** The DOM changes `run` makes inside `node`, as records of what changed. */
function changesOf(node: Node, run: () => void) {
  // The callback stays empty because takeRecords() fetches the changes synchronously, before the
  // observer would deliver them.
  const observer = new MutationObserver(() => {});
  observer.observe(node, { subtree: true, childList: true, attributes: true, characterData: true });
  run();
  return observer.takeRecords();
}

describe('the hand-drawn record rows', () => {
  it('draws a new record on top as one new row and touches none of the others', () => {
    const { container, rows, shown } = pool();
    const list = [record(1), record(2), record(3)];
    rows.draw(list, 0, 3, PX, true);
    // Copied into an array since `children` is a live collection and would already include the new
    // row when compared.
    const before = [...container.children];
    list.push(record(4));
    const changes = changesOf(container, () => rows.draw(list, 0, 4, PX, true));
    // One row added to the container; nothing written inside the rows already there.
    expect(changes.filter((c) => c.target !== container)).toEqual([]);
    // Additions and removals together make one, so no existing row was taken out and put back.
    expect(changes.flatMap((c) => [...c.addedNodes, ...c.removedNodes])).toHaveLength(1);
    expect([...container.children].slice(1)).toEqual(before);
    expect(shown()).toEqual([4, 3, 2, 1].map((n) => [String(n), waybill(n)]));
  });

  // Each window is drawn after the window 3 to 7. With 20 records, first 2 and end 6 must show
  // records 18, 17, 16 and 15.
  it.each<{ name: string; first: number; end: number }>([
    { name: 'scrolled down by 2', first: 2, end: 6 },
    { name: 'scrolled back up', first: 0, end: 4 },
    { name: 'jumped far', first: 10, end: 14 },
    { name: 'fewer rows on screen', first: 5, end: 7 },
  ])('$name: the rows in the window, top to bottom, in as many elements', ({ first, end }) => {
    const { container, rows, shown } = pool();
    const list = Array.from({ length: 20 }, (_, i) => record(i + 1));
    rows.draw(list, 3, 7, PX, true);
    // The four elements of the first draw. No later window needs more than four, so each of its
    // rows has to come from this set.
    const made = new Set(container.children);
    rows.draw(list, first, end, PX, true);
    expect(shown()).toEqual(
      Array.from({ length: end - first }, (_, i) => [
        String(20 - first - i),
        waybill(20 - first - i),
      ]),
    );
    // Rows that left the window make way for those that came in: no element more.
    for (const item of container.children) expect(made.has(item)).toBe(true);
    const tops = [...container.children].map((item) => (item as HTMLElement).style.top);
    // A row's position depends only on its record's index in the list: record 18 has index 17 and
    // stands at -17 * 57 = -969px. A record added on top therefore moves no other row.
    expect(tops).toEqual(
      Array.from({ length: end - first }, (_, i) => `${-(19 - first - i) * PX}px`),
    );
  });

  // The two looks with status -1 differ only in age: the one set 31 seconds back shows as
  // unverified, the new one does not.
  const looks: { name: string; fields: Partial<OrderBean> }[] = [
    { name: 'plain', fields: {} },
    { name: 'rejected', fields: { status: 2 } },
    { name: 'unverified', fields: { status: -1, timestamp: Date.now() - 31_000 } },
    { name: 'waiting, not yet unverified', fields: { status: -1 } },
    { name: 'special tag and photo', fields: { specialTag: '到付', autoImgPath: '/p/1.jpg' } },
    { name: 'unknown brand', fields: { brandCode: '' } },
    { name: 'everything', fields: { status: 2, specialTag: '拦截', autoImgPath: '/p/2.jpg' } },
  ];

  // Pairs each of the seven looks with every look, itself included, which makes 49 cases. A part
  // that is added for one look but not taken away for the next fails in at least one of them.
  it.each(looks.flatMap((from) => looks.map((to) => ({ from, to }))))(
    'a row that showed $from.name shows $to.name as a new row does',
    ({ from, to }) => {
      // One time for all three calls, so that rows depending on a record's age cannot differ just
      // because the clock moved on.
      const now = Date.now();
      const reused = new OrderRowSlot(false, MORE);
      reused.show(record(1, from.fields), 0, PX, now);
      reused.show(record(2, to.fields), 0, PX, now);
      const fresh = new OrderRowSlot(false, MORE);
      fresh.show(record(2, to.fields), 0, PX, now);
      // Comparing the whole markup also catches leftover classes, attributes and a wrong order of
      // the children.
      expect(reused.item.outerHTML).toBe(fresh.item.outerHTML);
    },
  );

  it('shows what a record shows, in the order of the row', () => {
    // Passing true here is what gives the row its additional op-row-full class, checked below.
    const slot = new OrderRowSlot(true, MORE);
    // 40 seconds old with status -1, so the line with the waybill number also carries "未验证".
    const r = record(7, { status: -1, timestamp: Date.now() - 40_000 });
    Object.assign(r, { specialTag: '到付', autoImgPath: '/p/1.jpg', receiverPhone: '13800138001' });
    slot.show(r, 6, PX, Date.now());
    const row = slot.row;
    expect(row.className).toBe('op-row op-row-full');
    expect([row.getAttribute('role'), row.getAttribute('aria-label')]).toEqual([
      'listitem',
      r.wayBillNo,
    ]);
    expect(row.getAttribute('data-status')).toBe('-1');
    expect([...row.children].map((c) => c.className)).toEqual([
      'op-row-number',
      'op-row-logo',
      'op-row-main',
      'wq-icon-button',
      'wq-pop-menu-anchor',
    ]);
    expect(row.querySelector('img.op-row-logo')?.getAttribute('alt')).toBe('');
    expect(row.querySelector('.op-row-line')?.textContent).toBe(`${r.wayBillNo}未验证`);
    expect(row.querySelector('.op-row-desc')?.textContent).toBe('到付13800138001');
    expect(slot.item.lastElementChild?.getAttribute('role')).toBe('separator');
  });
});

describe('taps on the rows', () => {
  // The last case taps the svg inside the button, because a real tap usually hits the icon and
  // must still count as the button's.
  it.each<{ at: string; action: keyof OrderRowActions; arg: 'record' | 'waybill' | 'slot' }>([
    { at: '.op-row-number', action: 'open', arg: 'record' },
    { at: '.op-row-desc-text', action: 'open', arg: 'record' },
    { at: '.op-row-waybill', action: 'copy', arg: 'waybill' },
    { at: '[aria-label="查看照片"]', action: 'photo', arg: 'record' },
    { at: '[aria-label="更多操作"] svg', action: 'menu', arg: 'slot' },
  ])('a tap on $at: $action only', ({ at, action, arg }) => {
    const { container, actions, rows } = pool();
    // The second record is the newest and so becomes the first row, the one tapped below. Its
    // photo path gives it the photo button that one case needs.
    const list = [record(1), record(2, { autoImgPath: '/p/2.jpg' })];
    rows.draw(list, 0, 2, PX, true);
    // Stands for page code listening further up: it hears taps on the row itself but none that a
    // button of the row has handled.
    const outside = vi.fn();
    document.body.addEventListener('click', outside);
    container
      .firstElementChild!.querySelector(at)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.body.removeEventListener('click', outside);
    const called = Object.entries(actions).filter(([, fn]) => fn.mock.calls.length > 0);
    expect(called.map(([name]) => name)).toEqual([action]);
    const [got] = actions[action].mock.calls[0];
    if (arg === 'record') expect(got).toBe(list[1]);
    else if (arg === 'waybill') expect(got).toBe(list[1].wayBillNo);
    else expect((got as OrderRowSlot).record).toBe(list[1]);
    // The row's own taps go on to the page; its buttons' taps stop at the row.
    expect(outside).toHaveBeenCalledTimes(action === 'open' ? 1 : 0);
  });

  it('leaves the taps of a menu made for a row to it, and tells when that row shows another record', () => {
    const { container, actions, rows } = pool();
    const list = [record(1), record(2), record(3)];
    rows.draw(list, 0, 3, PX, true);
    const slot = [...container.children].indexOf(container.children[1]);
    container.children[slot]
      .querySelector('button[aria-label="更多操作"]')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The menu callback receives the slot, not the record, because the slot is what later gets
    // armed and reported as gone.
    const armed = actions.menu.mock.calls[0][0] as OrderRowSlot;
    // Armed before the replacement anchor is added, as the row has to know that taps inside that
    // anchor are no longer its own.
    armed.armMenu(true);
    // What React draws in its place.
    const menu = document.createElement('span');
    menu.className = 'wq-pop-menu-anchor';
    armed.row.appendChild(menu).appendChild(document.createElement('button'));
    menu.firstChild!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The tap inside the menu neither opens the record nor calls the menu action again; the single
    // call is the earlier tap on the button.
    expect(actions.open).not.toHaveBeenCalled();
    expect(actions.menu).toHaveBeenCalledOnce();
    // The same window keeps record 2 in its slot, so the menu may stay.
    rows.draw(list, 0, 3, PX, true);
    expect(actions.menuGone).not.toHaveBeenCalled();
    // Window 2 to 3 holds only record 1. The armed slot no longer shows record 2, and its menu
    // must be told.
    rows.draw(list, 2, 3, PX, true);
    expect(actions.menuGone).toHaveBeenCalledWith(armed);
  });
});

describe('a covered page', () => {
  // The last argument of draw says whether the page is showing. While it is false, records may
  // change freely but the DOM must stay as it was.
  it('draws nothing and redraws no row alone until it shows again, then shows every change', () => {
    const { container, rows, shown } = pool();
    const list = [record(1), record(2)];
    rows.draw(list, 0, 2, PX, true);
    // True means that a drawn row was found for the record and redrawn by itself, without a draw
    // of the whole window.
    expect(redrawRow(list[1])).toBe(true);
    const changes = changesOf(container, () => {
      rows.draw(list, 0, 2, PX, false);
      // Two kinds of change while covered: a field of an existing record and a new record. The
      // next visible draw has to show both.
      list[1].status = 2;
      list.push(record(3));
      rows.draw(list, 0, 3, PX, false);
    });
    expect(changes).toEqual([]);
    // Once covered, the row is no longer reachable for a single redraw, and false tells the caller
    // so.
    expect(redrawRow(list[1])).toBe(false);
    rows.draw(list, 0, 3, PX, true);
    expect(shown()).toEqual([3, 2, 1].map((n) => [String(n), waybill(n)]));
    // Record 2 is now the second row because record 3 came in above it; its status set while
    // covered has arrived.
    expect(container.children[1].firstElementChild?.getAttribute('data-status')).toBe('2');
    // Watched again: a reply redraws its row alone.
    list[1].status = 0;
    expect(redrawRow(list[1])).toBe(true);
    expect(container.children[1].firstElementChild?.getAttribute('data-status')).toBe('0');
  });
});
