import { autorun, computed } from 'mobx';
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { PageActiveContext, pageObserver } from '../../core/page_observer';
import type { OrderBean } from '../../model/order_bean';
import { IfEmptyView } from '../../ui/if_empty_view';
import { commonListDivider } from '../../ui/list_parts';
import { showBrandStatisticsDialog } from '../dialog/brand_statistics_dialog';
import type { OperationLogic } from './operation_logic';
import { OrderRow, type OrderRowProps } from './order_row';
import { rowSpan, useRowView, watchRow } from './row_window';
import './operation_rows.css';

/** A record still being identified this long after its scan (ms) is tagged "未验证". */
export const UNVERIFIED_AFTER_MS = 30000;
/** A row's height (design units), as its style fixes it; the divider below adds 1 px. */
const ROW_DP = 56;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN_ROWS = 6;

/** CSS px of design units: the row list and the pinned header take numbers. */
export function dpPx(n: number): number {
  const unit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dp'));
  return n * (Number.isFinite(unit) && unit > 0 ? unit : 1);
}

/**
 * Row `index` from the top of `n`: the newest record stands at the top. Nothing for an
 * index outside the list (it shrank while a frame was pending).
 */
export function rowOf(index: number, n: number): { listIndex: number; number: number } | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= n) return undefined;
  return { listIndex: n - 1 - index, number: n - index };
}

export function isUnverified(
  record: Pick<OrderBean, 'status' | 'timestamp'>,
  now: number,
): boolean {
  return record.status === -1 && now - record.timestamp > UNVERIFIED_AFTER_MS;
}

/** Records are stored before they are shown, so the id is there; the time covers the rest. */
function rowKey(record: OrderBean): number | string {
  return record.id !== 0 ? record.id : `t${record.timestamp}`;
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
 * A count set as plain text as soon as it changes: the store tells its counts in a microtask
 * after a scan's row is drawn, and a React redraw then would come after the row's frame and
 * take a frame of its own. A covered page's counts wait until it shows again.
 */
function Counter({ label, count }: { label: string; count: () => number }) {
  const text = useRef<HTMLSpanElement>(null);
  const active = useContext(PageActiveContext);
  useLayoutEffect(() => {
    const el = text.current;
    if (!el || !active) return;
    return autorun(() => {
      el.textContent = String(count());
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

/** What a row shows of its record, read afresh at each draw: records change in place. */
function shownFields(record: OrderBean, now: number) {
  return {
    wayBillNo: record.wayBillNo,
    status: record.status,
    brandCode: record.brandCode,
    specialTag: record.specialTag,
    desc: record.descStr(),
    autoImgPath: record.autoImgPath,
    unverified: isUnverified(record, now),
  };
}

/** Row `index` from the top, `rowPx` high. */
export function buildOrderListItem(
  index: number,
  logic: OperationLogic,
  isFullScreen = false,
  rowPx = dpPx(ROW_DP) + 1,
): ReactNode {
  const list = logic.state.orderList;
  const at = rowOf(index, list.length);
  if (!at) return null;
  const record = list[at.listIndex];
  return (
    <OrderListItem
      key={rowKey(record)}
      logic={logic}
      record={record}
      listIndex={at.listIndex}
      rowPx={rowPx}
      isFullScreen={isFullScreen}
    />
  );
}

type ItemProps = Pick<OrderRowProps, 'logic' | 'record' | 'listIndex' | 'rowPx' | 'isFullScreen'>;

/**
 * A record's place counts from the oldest one up: a record added at the top moves the
 * list's one container, and the rows already drawn keep their place and paint. The row is
 * drawn again only when something it shows has changed, and can be redrawn alone when only
 * its record changed (an identification reply).
 */
function OrderListItem(props: ItemProps) {
  const { logic, record, listIndex, rowPx, isFullScreen } = props;
  const [, redraw] = useReducer(nextDraw, 0);
  const active = useContext(PageActiveContext);
  const f = shownFields(record, Date.now());
  const tagged = useRef(f.unverified);
  useLayoutEffect(() => {
    tagged.current = f.unverified;
  });
  // A covered page draws nothing until it shows again, and then redraws its whole list.
  useLayoutEffect(() => {
    if (!active) return;
    const stale = () => isUnverified(record, Date.now()) !== tagged.current;
    return watchRow(record, { redraw, stale });
  }, [record, active]);
  const { wayBillNo, status, brandCode, specialTag, desc, autoImgPath, unverified } = f;
  const row = useMemo(
    () => <OrderRow {...props} {...f} />,
    // Drawn again only when something the row shows has changed.
    [
      logic,
      record,
      listIndex,
      rowPx,
      isFullScreen,
      wayBillNo,
      status,
      brandCode,
      specialTag,
      desc,
      autoImgPath,
      unverified,
    ],
  );
  return useMemo(
    () => (
      <div className="op-list-item" style={{ top: -listIndex * rowPx }}>
        {row}
        {commonListDivider()}
      </div>
    ),
    [row, listIndex, rowPx],
  );
}

const nextDraw = (n: number) => n + 1;

/**
 * The page's records, newest first, inside a scrolled parent that may hold headers above
 * the list. Only the rows on screen are in the page.
 */
export const OrderListView = pageObserver(function OrderListView(props: {
  logic: OperationLogic;
  scrollElement: HTMLElement | null;
  isFullScreen?: boolean;
}) {
  const { logic, scrollElement, isFullScreen = false } = props;
  // Records change in place; every update of the controller redraws the rows on screen.
  void logic.version;
  const count = logic.state.orderList.length;
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  const rowPx = useRowPx();
  const { first, end } = rowSpan(useRowView(own, scrollElement, rowPx), count, OVERSCAN_ROWS);
  const items: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    items.push(buildOrderListItem(index, logic, isFullScreen, rowPx));
  }
  return (
    <div ref={setOwn} className="op-list" role="list">
      <IfEmptyView isEmpty={count === 0}>
        <div className="op-list-rows" style={{ height: count * rowPx }}>
          <div
            className="op-list-window"
            style={{ transform: `translateY(${(count - 1) * rowPx}px)` }}
          >
            {items}
          </div>
        </div>
      </IfEmptyView>
    </div>
  );
});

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
