import { autorun, computed, reaction, untracked } from 'mobx';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PageActiveContext, pageObserver } from '../../core/page_observer';
import { IfEmptyView } from '../../ui/if_empty_view';
import { showBrandStatisticsDialog } from '../dialog/brand_statistics_dialog';
import type { OperationLogic } from './operation_logic';
import { writeCountAfterFrame, writeCountNow } from './count_writes';
import { rowOf } from './operation_row_pool';
import { useOrderRows } from './order_row';
import { rowSpan, useRowView } from './row_window';
import './operation_rows.css';

export { isUnverified, rowOf, UNVERIFIED_AFTER_MS } from './operation_row_pool';

/** A row's height (design units), as its style fixes it; the divider below adds 1 px. */
const ROW_DP = 56;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN_ROWS = 6;

/** CSS px of design units: the row list and the pinned header take numbers. */
export function dpPx(n: number): number {
  const unit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dp'));
  return n * (Number.isFinite(unit) && unit > 0 ? unit : 1);
}

// ---- statistics bar ----

/** The counters and the "统计" button; dark texts on a card (page) or on the camera picture. */
export function buildStatisticalBar(logic: OperationLogic, isLight = true): ReactNode {
  return <StatisticalBar logic={logic} isLight={isLight} />;
}

const StatisticalBar = pageObserver(function StatisticalBar(props: {
  logic: OperationLogic;
  isLight: boolean;
}) {
  const state = props.logic.state;
  // Drawn again only when the "统计" button comes or goes; the counts set their own text.
  const [hasRows] = useState(() => computed(() => state.orderList.length > 0));
  return (
    <div className={props.isLight ? 'op-stat-bar op-stat-light' : 'op-stat-bar op-stat-dark'}>
      <Counter label="已扫描" count={() => state.scanedCount.value} />
      <Counter label="未上传" count={() => state.orderList.length} />
      <Counter label="错误" count={() => state.errorCount.value} />
      <span className="op-stat-space" />
      {hasRows.get() ? (
        <button
          type="button"
          className="op-stat-button"
          onClick={() => {
            const list = state.orderList;
            if (list.length > 0) void showBrandStatisticsDialog([...list]);
          }}
        >
          统计
        </button>
      ) : null}
    </div>
  );
});

/**
 * A count set as plain text, not redrawn by React: the store tells its counts in a microtask
 * after a scan's row is drawn, and a change shows in the frame after the row's (it would
 * make the row's own frame later). The count a page opens or shows again with is there in
 * its first frame. A covered page's counts wait until it shows again.
 */
function Counter({ label, count }: { label: string; count: () => number }) {
  const text = useRef<HTMLSpanElement>(null);
  const active = useContext(PageActiveContext);
  useLayoutEffect(() => {
    const el = text.current;
    if (!el || !active) return;
    // One text node, its data set: a new node per count would be laid out anew.
    const node = (el.firstChild as Text | null) ?? el.appendChild(document.createTextNode(''));
    let first = true;
    return autorun(() => {
      const value = String(count());
      if (first) writeCountNow(node, value);
      else writeCountAfterFrame(node, value);
      first = false;
    });
  }, [count, active]);
  return (
    <span className="op-stat-counter">
      {label}
      <span className="op-stat-count" ref={text} />
      {'  '}
    </span>
  );
}

// ---- record rows ----

/** Row `index` from the top, `rowPx` high: the same row the list draws, alone. */
export function buildOrderListItem(
  index: number,
  logic: OperationLogic,
  isFullScreen = false,
  rowPx = dpPx(ROW_DP) + 1,
): ReactNode {
  const at = rowOf(index, logic.state.orderList.length);
  if (!at) return null;
  return <OrderListItem logic={logic} index={index} isFullScreen={isFullScreen} rowPx={rowPx} />;
}

const OrderListItem = pageObserver(function OrderListItem(props: {
  logic: OperationLogic;
  index: number;
  isFullScreen: boolean;
  rowPx: number;
}) {
  const { logic, index, rowPx } = props;
  void logic.version;
  const list = logic.state.orderList;
  const at = rowOf(index, list.length);
  const rows = useOrderRows(logic, props.isFullScreen);
  const active = useContext(PageActiveContext);
  useLayoutEffect(() => rows.draw(list, index, index + 1, rowPx, active));
  return (
    <div className="op-list-rows" style={{ height: rowPx }}>
      <div
        ref={rows.attach}
        className="op-list-window"
        style={{ transform: `translateY(${(at?.listIndex ?? 0) * rowPx}px)` }}
      />
      {rows.menu}
    </div>
  );
});

/**
 * The page's records, newest first, inside a scrolled parent that may hold headers above
 * the list. Only the rows on screen are in the page; React draws the boxes, the rows in
 * them are drawn by hand (a scan adds one row, a reply writes the texts of its own row).
 */
export const OrderListView = pageObserver(function OrderListView(props: {
  logic: OperationLogic;
  scrollElement: HTMLElement | null;
  isFullScreen?: boolean;
}) {
  const { logic, scrollElement, isFullScreen = false } = props;
  const state = logic.state;
  // React draws again only when the list empties or fills: the rows are drawn by hand.
  const [isEmpty] = useState(() => computed(() => state.orderList.length === 0));
  const empty = isEmpty.get();
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  const rowPx = useRowPx();
  const view = useRowView(own, scrollElement, rowPx);
  const { attach, draw, menu } = useOrderRows(logic, isFullScreen);
  const box = useRef<HTMLDivElement>(null);
  const active = useContext(PageActiveContext);
  useLayoutEffect(() => {
    if (!active) return draw([], 0, 0, rowPx, false);
    return whenListChanges(logic, () => {
      const list = state.orderList;
      const count = list.length;
      const { first, end } = rowSpan(view, count, OVERSCAN_ROWS);
      const rows = box.current;
      if (rows) {
        setStyle(rows, 'height', `${count * rowPx}px`);
        setStyle(rows.firstElementChild, 'transform', `translateY(${(count - 1) * rowPx}px)`);
      }
      draw(list, first, end, rowPx, true);
    });
  }, [logic, state, view, rowPx, active, empty, draw]);
  return (
    <div ref={setOwn} className="op-list" role="list">
      <IfEmptyView isEmpty={empty}>
        <div ref={box} className="op-list-rows">
          <div ref={attach} className="op-list-window" />
        </div>
      </IfEmptyView>
      {menu}
    </div>
  );
});

/**
 * Runs `draw` now and at every update of the controller, in the update's own task (records
 * change in place: the update says when). A change of the list without an update is drawn
 * at the end of its task, unless an update has drawn it by then.
 */
function whenListChanges(logic: OperationLogic, draw: () => void): () => void {
  let draws = 0;
  let live = true;
  const drawNow = () => {
    draws++;
    draw();
  };
  const onUpdate = reaction(() => logic.version, drawNow);
  let subscribed = false;
  const onList = autorun(() => {
    void logic.state.orderList.length;
    // The first run only subscribes: the list is drawn below.
    if (!subscribed) return void (subscribed = true);
    const seen = draws;
    queueMicrotask(() => {
      if (live && draws === seen) drawNow();
    });
  });
  untracked(drawNow);
  return () => {
    live = false;
    onUpdate();
    onList();
  };
}

function setStyle(node: Element | null, name: 'height' | 'transform', value: string): void {
  const style = (node as HTMLElement | null)?.style;
  if (style && style[name] !== value) style[name] = value;
}

/** A row's height with its divider (CSS px), again after the window resizes. */
function useRowPx(): number {
  const [px, setPx] = useState(() => dpPx(ROW_DP) + 1);
  useEffect(() => {
    const onResize = () => setPx(dpPx(ROW_DP) + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return px;
}
