/*
 * Checks how the record list and the counters are drawn: which rows appear, in which order, which
 * DOM nodes survive an update and when a change becomes visible. A fake controller holds a MobX
 * list and a version number; mount renders the list on it and returns helpers that read the rows
 * and edit the records. Some tests wrap a change in act() and others leave it out on purpose,
 * because the moment of drawing is what they check. The save tests run the real realSaveOrder on
 * the same fake, extended with a store and an update function.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, observableShallow, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderBean } from '../../model/order_bean';
import type { OperationLogic } from './operation_logic';
import { buildOrderListItem, buildStatisticalBar, OrderListView } from './operation_rows';
import { afterNextPaint } from '../../core/after_paint';
import { LiveCount } from './operation_state';
import { realSaveOrder } from './scan_intake';
import { record, waybill } from './row_test_records';

afterEach(cleanup);

/** The page controller as the list reads it: records and its version. */
function fakeLogic(n: number) {
  // The shallow list reports pushes and splices but does not make its records observable, so a
  // field edited in place needs a version bump to show.
  const state = observable(
    { orderList: Array.from({ length: n }, (_, i) => record(i + 1)) },
    { orderList: observableShallow },
  );
  const logic = observable({ version: 0 });
  return {
    state,
    // A getter rather than a copied number, so that MobX tracks a component that reads the version
    // while rendering.
    get version() {
      return logic.version;
    },
    bump: () => logic.version++,
    deps: { open: vi.fn(() => Promise.resolve()) },
    deleteOrder: vi.fn(),
    onChangeOrder: vi.fn(() => Promise.resolve()),
  };
}

function mount(n: number) {
  const logic = fakeLogic(n);
  // One element serves as scroll container and as React's root, and it is in the document before
  // the first render.
  const scroll = document.createElement('div');
  document.body.append(scroll);
  const view = render(
    <OrderListView logic={logic as unknown as OperationLogic} scrollElement={scroll} />,
    { container: scroll },
  );
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('[role="listitem"]')];
  // Edit and version bump share one action, so observers react once with both done; act() then
  // lets React finish before the rows are read.
  const change = (edit: (list: OrderBean[]) => void) =>
    act(() =>
      runInAction(() => {
        edit(logic.state.orderList);
        logic.bump();
      }),
    );
  return { rows, change, logic, container: view.container };
}

const texts = (rows: HTMLElement[]) =>
  rows.map((r) => [r.querySelector('.op-row-number')?.textContent, r.getAttribute('aria-label')]);

describe('the record list', () => {
  it('adds a scan as one new row on top and leaves the rows already drawn as they were', () => {
    const list = mount(3);
    const before = list.rows();
    // The element around each row carries its position as an inline style, so equal strings mean
    // that the row was not moved.
    const places = before.map((r) => r.parentElement?.getAttribute('style'));
    list.change((records) => records.push(record(4)));
    const after = list.rows();
    expect(texts(after)).toEqual([
      ['4', waybill(4)],
      ['3', waybill(3)],
      ['2', waybill(2)],
      ['1', waybill(1)],
    ]);
    // The same nodes in the same places: only the container around them moved.
    expect(after.slice(1)).toEqual(before);
    expect(after.slice(1).map((r) => r.parentElement?.getAttribute('style'))).toEqual(places);
  });

  // The shown numbers run from top to bottom. Deleting index 1 of [1, 2, 3] leaves [1, 3], drawn
  // as 3, 1; inserting 9 at index 1 gives [1, 9, 2, 3], drawn as 3, 2, 9, 1.
  it.each<{ name: string; edit: (records: OrderBean[]) => void; shown: number[] }>([
    { name: 'a record deleted', edit: (records) => records.splice(1, 1), shown: [3, 1] },
    {
      name: 'a record put back at its index',
      edit: (r) => r.splice(1, 0, record(9)),
      shown: [3, 2, 9, 1],
    },
    { name: 'the list emptied', edit: (records) => records.splice(0), shown: [] },
  ])('$name: newest first, numbered from the oldest', ({ edit, shown }) => {
    const list = mount(3);
    list.change(edit);
    // Numbers follow the position, not the record: for [3, 1] the top row is '2' with waybill(3)
    // and the lower one '1' with waybill(1).
    expect(texts(list.rows())).toEqual(shown.map((n, i) => [String(shown.length - i), waybill(n)]));
    if (shown.length === 0) expect(list.container.textContent).toBe('暂无数据');
  });

  it('draws a new scan row in the task that stores it, after the store has it', () => {
    const list = mount(2);
    const put = vi.fn((r: OrderBean) => {
      // The store has the record before its row is drawn.
      expect(list.rows()).toHaveLength(2);
      expect(r.id).toBe(3);
    });
    // Extends the very object the mounted list observes, so a bump made through update reaches
    // that list.
    const logic = Object.assign(list.logic, {
      dbService: { order: { put } },
      update: () => runInAction(list.logic.bump),
    });
    const state = logic.state as unknown as { listRecord: (r: OrderBean) => void };
    state.listRecord = (r) => runInAction(() => logic.state.orderList.push(r));
    // No act(): nothing but the call itself may draw the row.
    realSaveOrder(logic as unknown as OperationLogic, record(3));
    expect(put).toHaveBeenCalledOnce();
    // Read with no await after the call, so a row drawn in a later task or microtask would fail
    // here.
    expect(texts(list.rows())[0]).toEqual(['3', waybill(3)]);
  });

  it('redraws a row whose record changed in place', () => {
    const list = mount(2);
    const [top] = list.rows();
    list.change((records) => (records[1].status = 2));
    // toBe compares the node itself: the row has to be updated in place, not replaced by a new
    // one.
    expect(list.rows()[0]).toBe(top);
    expect(top.getAttribute('data-status')).toBe('2');
    expect(top.querySelector('.op-row-rejected')).not.toBeNull();
  });

  it.each<{ action: string; called: 'deleteOrder' | 'onChangeOrder' }>([
    { action: '删除', called: 'deleteOrder' },
    { action: '修改', called: 'onChangeOrder' },
  ])('opens the row menu at the first tap; $action goes to its record', async (c) => {
    const list = mount(3);
    // The middle of three records has index 1 from either end, so the drawn position and the index
    // handed to the callback agree.
    const second = list.rows()[1];
    fireEvent.click(second.querySelector('[aria-label="更多操作"]')!);
    fireEvent.click(await screen.findByText(c.action));
    const [record] = list.logic.state.orderList.slice(1, 2);
    expect(list.logic[c.called]).toHaveBeenCalledWith(record, 1);
    // The tap stays with the menu: the record's detail page is not opened.
    expect(list.logic.deps.open).not.toHaveBeenCalled();
  });
});

describe('the record list, beside the updates', () => {
  it('draws a change of the list that no update follows at the end of its task', async () => {
    const list = mount(2);
    runInAction(() => list.logic.state.orderList.push(record(3)));
    // The push came without a version bump or act(), so the row is still outstanding here; the
    // awaited act() below lets the microtasks run that draw it.
    expect(list.rows()).toHaveLength(2);
    await act(() => Promise.resolve());
    expect(texts(list.rows())[0]).toEqual(['3', waybill(3)]);
  });

  it('draws one row alone as the list draws it (buildOrderListItem)', () => {
    const list = mount(3);
    const logic = list.logic as unknown as OperationLogic;
    const alone = render(<>{buildOrderListItem(1, logic)}</>);
    const row = alone.container.querySelector('[role="listitem"]');
    expect(row?.outerHTML).toBe(list.rows()[1].outerHTML);
    // Index 3 is one past the last of three records; the builder answers null instead of throwing.
    expect(buildOrderListItem(3, logic)).toBeNull();
  });
});

describe('a reply for a listed record', () => {
  // The update spy still bumps the version, so a test can tell a row redrawn alone (no call) from
  // a redraw through the page (one call).
  function replyLogic(n: number) {
    const list = mount(n);
    const update = vi.fn(() => runInAction(list.logic.bump));
    const logic = Object.assign(list.logic, { dbService: { order: { put: vi.fn() } }, update });
    const reply = (r: OrderBean, status: number) => {
      r.status = status;
      realSaveOrder(logic as unknown as OperationLogic, r, { add2List: false });
    };
    return { ...list, update, reply };
  }

  it('redraws its row at once, alone; a later redraw of the list still shows each change', () => {
    const list = replyLogic(3);
    const [top, second] = list.rows();
    const records = list.logic.state.orderList;
    // No act(): the call itself draws the row.
    list.reply(records[2], 2);
    expect(top.getAttribute('data-status')).toBe('2');
    expect(top.querySelector('.op-row-rejected')).not.toBeNull();
    expect(list.update).not.toHaveBeenCalled();
    // Back to what the list last drew for it, then another row changes: both are shown.
    list.change((r) => {
      // A list that compared this record only with its own last drawing would see no change and
      // leave the 2 drawn by the reply standing.
      r[2].status = 0;
      r[1].status = 2;
    });
    expect(top.getAttribute('data-status')).toBe('0');
    expect(second.getAttribute('data-status')).toBe('2');
  });

  it('of a record without a drawn row updates the page as before', () => {
    const list = replyLogic(2);
    const gone = record(9);
    list.reply(gone, 0);
    expect(list.update).toHaveBeenCalledOnce();
  });

  it('rebuilds the list when another drawn row has been waiting 30 s since its scan', () => {
    const list = replyLogic(3);
    const records = list.logic.state.orderList;
    // Unchanged since it was drawn, but its identification has now waited too long.
    Object.assign(records[0], { status: -1, timestamp: Date.now() - 31_000 });
    expect(list.container.querySelector('.op-row-tag')).toBeNull();
    // The reply concerns the newest record, yet the save has to notice that the oldest is 31 s old
    // and still at -1, and so redraw more than the one row.
    act(() => list.reply(records[2], 0));
    expect(list.update).toHaveBeenCalledOnce();
    const oldest = list.rows()[2];
    expect(oldest.querySelector('.op-row-tag')?.textContent).toBe('未验证');
  });
});

describe('the counters', () => {
  it('show their counts at once, a change after the next frame, and "统计" while records are listed', async () => {
    const scanned = new LiveCount();
    const errors = new LiveCount();
    // Marked false, the two counters stay outside MobX; their changes reach the bar through
    // LiveCount itself.
    const state = observable(
      { orderList: [] as OrderBean[], scanedCount: scanned, errorCount: errors },
      { orderList: observableShallow, scanedCount: false, errorCount: false },
    );
    const view = render(<>{buildStatisticalBar({ state } as unknown as OperationLogic)}</>);
    const counts = () =>
      [...view.container.querySelectorAll('.op-stat-counter')].map((c) => c.textContent);
    expect(counts()).toEqual(['已扫描0  ', '未上传0  ', '错误0  ']);
    expect(screen.queryByRole('button', { name: '统计' })).toBeNull();
    // Told outside React, as the store tells them: no act() around it.
    scanned.set(7);
    errors.set(1);
    // Not in the frame of the change: that frame draws the scan's row.
    expect(counts()).toEqual(['已扫描0  ', '未上传0  ', '错误0  ']);
    await afterNextPaint();
    expect(counts()).toEqual(['已扫描7  ', '未上传0  ', '错误1  ']);
    act(() => runInAction(() => state.orderList.push(record(1))));
    await afterNextPaint();
    // This count has no LiveCount in the test: it goes from 0 to 1 with the record pushed into the
    // list.
    expect(counts()[1]).toBe('未上传1  ');
    expect(screen.getByRole('button', { name: '统计' })).toBeDefined();
  });
});
