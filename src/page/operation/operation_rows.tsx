import { useVirtualizer } from '@tanstack/react-virtual';
import { DeleteOutline, EditSOutline, MoreOutline, PictureOutline } from 'antd-mobile-icons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { pageObserver } from '../../core/page_observer';
import { String2Brand } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { copyToClipboard } from '../../platform/clipboard';
import { IfEmptyView } from '../../ui/if_empty_view';
import { commonListDivider } from '../../ui/list_parts';
import { PopMenu } from '../../ui/pop_menu';
import { IconButton } from '../../ui/text_field';
import { WqToast } from '../../ui/wq_toast';
import { showBrandStatisticsDialog } from '../dialog/brand_statistics_dialog';
import type { OperationLogic } from './operation_logic';
import './operation_rows.css';

/** A record still being identified this long after its scan (ms) is tagged "未验证". */
export const UNVERIFIED_AFTER_MS = 30000;
/** A row's height (design units), as its style fixes it; the divider below adds 1 px. */
const ROW_DP = 56;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN_ROWS = 6;

/** CSS px of design units: the virtual list and the pinned header take numbers. */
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

/**
 * Records are stored before they are shown, so the id is there; the time covers the rest.
 * A number: the list asks for every key whenever its length changes.
 */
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
  const list = state.orderList;
  return (
    <div className={props.isLight ? 'op-stat-bar op-stat-light' : 'op-stat-bar op-stat-dark'}>
      <Counter label="已扫描" count={state.scanedCount.value} />
      <Counter label="未上传" count={list.length} />
      <Counter label="错误" count={state.errorCount.value} />
      <span className="op-stat-space" />
      {list.length > 0 ? (
        <button
          type="button"
          className="op-stat-button"
          onClick={() => {
            if (list.length > 0) void showBrandStatisticsDialog([...list]);
          }}
        >
          统计
        </button>
      ) : null}
    </div>
  );
});

function Counter({ label, count }: { label: string; count: number }) {
  return (
    <span className="op-stat-counter">
      {label}
      <span className="op-stat-count">{count}</span>
      {'  '}
    </span>
  );
}

// ---- record rows ----

/**
 * Row `index` from the top. The row's visible fields go in as plain props: records change
 * in place, and a memoised row redraws only when something it shows has changed.
 */
export function buildOrderListItem(
  index: number,
  logic: OperationLogic,
  isFullScreen = false,
): ReactNode {
  const list = logic.state.orderList;
  const at = rowOf(index, list.length);
  if (!at) return <div className="op-row op-row-empty" />;
  const record = list[at.listIndex];
  return (
    <OrderRow
      key={rowKey(record)}
      logic={logic}
      record={record}
      number={at.number}
      listIndex={at.listIndex}
      isFullScreen={isFullScreen}
      wayBillNo={record.wayBillNo}
      status={record.status}
      brandCode={record.brandCode}
      specialTag={record.specialTag}
      desc={record.descStr()}
      autoImgPath={record.autoImgPath}
      unverified={isUnverified(record, Date.now())}
    />
  );
}

interface OrderRowProps {
  logic: OperationLogic;
  record: OrderBean;
  number: number;
  listIndex: number;
  isFullScreen: boolean;
  wayBillNo: string;
  status: number;
  brandCode: string;
  specialTag: string;
  desc: string;
  autoImgPath: string;
  unverified: boolean;
}

const OrderRow = memo(function OrderRow(props: OrderRowProps) {
  const { logic, record, listIndex } = props;
  const logo = String2Brand.toBrand(props.brandCode).smallLogo;
  const copy = (e: MouseEvent) => {
    e.stopPropagation();
    void copyToClipboard(props.wayBillNo).then((copied) =>
      WqToast.shortToast(copied ? '复制成功' : '复制失败'),
    );
  };
  return (
    <div
      className={props.isFullScreen ? 'op-row op-row-full' : 'op-row'}
      role="listitem"
      aria-label={props.wayBillNo}
      data-status={props.status}
      onClick={() => void logic.deps.open('/orderDetail', { arguments: record })}
    >
      <span className="op-row-number">{props.number}</span>
      {logo !== '' ? (
        <img className="op-row-logo" src={logo} alt="" />
      ) : (
        <span className="op-row-logo" />
      )}
      <div className="op-row-main">
        <div className="op-row-line">
          <span
            className={props.status === 2 ? 'op-row-waybill op-row-rejected' : 'op-row-waybill'}
            onClick={copy}
          >
            {props.wayBillNo}
          </span>
          {props.unverified ? <span className="op-row-tag">未验证</span> : null}
        </div>
        <div className="op-row-line op-row-desc">
          {props.specialTag !== '' ? (
            <span className="op-row-special">{props.specialTag}</span>
          ) : null}
          <span className="op-row-desc-text">{props.desc}</span>
        </div>
      </div>
      {props.autoImgPath !== '' ? (
        <IconButton label="查看照片" onPress={() => logic.showItemAutoImage(record)}>
          <PictureOutline />
        </IconButton>
      ) : null}
      <PopMenu
        label="更多操作"
        actions={[
          {
            key: 'edit',
            text: '修改',
            icon: <EditSOutline />,
            onPress: () => void logic.onChangeOrder(record, listIndex),
          },
          {
            key: 'delete',
            text: '删除',
            icon: <DeleteOutline />,
            onPress: () => logic.deleteOrder(record, listIndex),
          },
        ]}
      >
        <MoreOutline />
      </PopMenu>
    </div>
  );
});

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
  const version = logic.version;
  const list = logic.state.orderList;
  const count = list.length;
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  const scrollMargin = useListOffset(own, scrollElement);
  // The list walks every key and size on each change: both come from plain values here,
  // not from style reads or the observable array.
  const rowPx = useRowPx();
  // Keys follow the list alone: an update that only changes records in place walks no key,
  // and the list keeps its sizes.
  const rows = useMemo(() => list.slice(), [list, count]);
  const estimateSize = useCallback(() => rowPx, [rowPx]);
  const getItemKey = useCallback(
    (i: number) => {
      const record = rows[rows.length - 1 - i];
      return record === undefined ? `gone-${i}` : rowKey(record);
    },
    [rows],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    getItemKey,
  });
  // Sizes are not measured: a new design unit (the window resized) places every row again.
  useEffect(() => virtualizer.measure(), [virtualizer, rowPx]);
  // The rows on screen follow one another in the flow, below a pad: a record added at the
  // top inserts one row, and the rows already drawn keep every attribute they had.
  const items = virtualizer.getVirtualItems();
  const paddingTop = items.length > 0 ? items[0].start - scrollMargin : 0;
  return (
    <div ref={setOwn} className="op-list" role="list" data-version={version}>
      <IfEmptyView isEmpty={count === 0}>
        <div className="op-list-rows" style={{ height: virtualizer.getTotalSize(), paddingTop }}>
          {items.map((item) => (
            <div key={item.key} className="op-list-item">
              {buildOrderListItem(item.index, logic, isFullScreen)}
              {commonListDivider()}
            </div>
          ))}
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

/** Where the list starts inside its scrolled parent (CSS px): the headers above it. */
function useListOffset(list: HTMLElement | null, scroll: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!list || !scroll) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
      setOffset(Math.max(0, Math.round(top)));
    };
    measure();
    // The switch rows above the list change with the courier and the outlet's flags.
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scroll.children)) {
      if (child !== list) observer.observe(child);
    }
    return () => observer.disconnect();
  }, [list, scroll]);
  return offset;
}
