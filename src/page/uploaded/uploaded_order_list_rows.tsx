import { DeleteOutline, PictureOutline, SearchOutline } from 'antd-mobile-icons';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Nav } from '../../core/navigator';
import { pageObserver } from '../../core/page_observer';
import type { BrandUploadedListItem } from '../../model/brand_uploaded_list_entity';
import { IfEmptyView } from '../../ui/if_empty_view';
import { commonListDivider } from '../../ui/list_parts';
import { PullRefresh } from '../../ui/pull_refresh';
import { IconButton } from '../../ui/text_field';
import type { UploadedOrderListLogic } from './uploaded_order_list_logic';
import { TYPE_PROBLEM, TYPE_SIGNED } from './uploaded_order_list_rules';

/** A row's height (design units), as its style fixes it; the divider below adds 1 px. */
const ROW_DP = 88;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN_ROWS = 3;

function rowPx(): number {
  const unit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dp'));
  return ROW_DP * (Number.isFinite(unit) && unit > 0 ? unit : 1) + 1;
}

/** A row's height with its divider (CSS px), again after the window resizes. */
function useRowPx(): number {
  const [px, setPx] = useState(rowPx);
  useEffect(() => {
    const onResize = () => setPx(rowPx());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return px;
}

/**
 * The rows on screen and a few beyond each edge: [first, end) of `count` rows `px` high. An
 * offset past the end of a list that just got shorter reads as its end, where the browser
 * is about to put it.
 */
export function rowWindow(top: number, height: number, px: number, count: number) {
  const shownTop = Math.min(top, Math.max(0, count * px - height));
  const first = Math.max(0, Math.floor(shownTop / px) - OVERSCAN_ROWS);
  const end = Math.min(count, Math.ceil((shownTop + height) / px) + OVERSCAN_ROWS);
  return { first, end: Math.max(first, end) };
}

/**
 * The window of rows of the scrolled element, drawn in the frame that scrolls. A scroll
 * within the same rows draws nothing, and a new list reads no layout: its scroll offset
 * comes with the scroll event that a shorter list causes.
 */
function useRowWindow(element: HTMLElement | null, px: number, count: number) {
  const [view, setView] = useState({ top: 0, height: 0 });
  const sizes = useRef({ px, count });
  sizes.current = { px, count };
  useLayoutEffect(() => {
    if (!element) return;
    let shown = '';
    const read = () => {
      const top = element.scrollTop;
      const height = element.clientHeight;
      const w = rowWindow(top, height, sizes.current.px, sizes.current.count);
      const key = `${w.first}:${w.end}:${height}`;
      if (key === shown) return;
      shown = key;
      setView({ top, height });
    };
    read();
    // Rows must be there before the scrolled frame is painted.
    const onScroll = () => flushSync(read);
    element.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(read);
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [element]);
  return rowWindow(view.top, view.height, px, count);
}

/**
 * The shown rows under pull-to-refresh. The pull's gesture binds its listeners anew with
 * every draw, so it is drawn once: the rows below it draw on their own.
 */
export function OrderListRows({ logic }: { logic: UploadedOrderListLogic }) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScrollElement} className="order-list-scroll">
      <PullRefresh onRefresh={logic.fetchData}>
        <ListBody logic={logic} scrollElement={scrollElement} />
      </PullRefresh>
    </div>
  );
}

/**
 * Every row has one height, so the rows on screen are found by arithmetic: a change of
 * 5,000 rows costs no more than one of 50.
 */
const ListBody = pageObserver(function ListBody(props: {
  logic: UploadedOrderListLogic;
  scrollElement: HTMLElement | null;
}) {
  const { logic } = props;
  const list = logic.state.showList;
  // Selection flags change in place: the revision redraws the rows on screen.
  const revision = logic.state.revision;
  const px = useRowPx();
  const { first, end } = useRowWindow(props.scrollElement, px, list.length);
  const signed = logic.type === TYPE_SIGNED;
  const deletable = logic.type === TYPE_PROBLEM && logic.isToday;
  const items = [];
  // Keyed by slot, not by index: a row that scrolls out lends its elements to the one that
  // scrolls in, so a fling changes texts instead of making and dropping elements.
  const slots = end - first;
  for (let i = first; i < end; i++) {
    const row = list[i];
    items.push(
      <div
        key={i % slots}
        className="order-list-item"
        style={{ transform: `translateY(${i * px}px)` }}
      >
        <OrderListRow
          logic={logic}
          row={row}
          number={signed ? list.length - i : 0}
          selected={row.selected}
          deletable={deletable}
        />
        {commonListDivider()}
      </div>,
    );
  }
  return (
    <IfEmptyView isEmpty={list.length === 0}>
      <div
        className="order-list-rows"
        role="list"
        data-revision={revision}
        style={{ height: list.length * px }}
      >
        {items}
      </div>
    </IfEmptyView>
  );
});

interface RowProps {
  logic: UploadedOrderListLogic;
  row: BrandUploadedListItem;
  /** Counted down on the signed list: the first row shows the number of rows; else 0. */
  number: number;
  selected: boolean;
  deletable: boolean;
}

/** One waybill; the selection flag comes as a prop since it changes in place. */
const OrderListRow = memo(function OrderListRow(props: RowProps) {
  const { logic, row } = props;
  const signed = logic.type === TYPE_SIGNED;
  return (
    <div
      className="order-row"
      role="listitem"
      aria-label={row.waybillNo}
      onClick={() => logic.onItemClick(row)}
    >
      <span className="order-row-lead">
        {signed ? (
          <span className="order-row-number">{props.number}</span>
        ) : (
          <input
            type="checkbox"
            aria-label="选择"
            checked={props.selected}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => logic.onCheck(row, e.target.checked)}
          />
        )}
      </span>
      <div className="order-row-main">
        <div className="order-row-title">
          <span className="order-row-waybill">{row.waybillNo}</span>
          {row.slogan !== '' ? <span className="order-row-slogan">{row.slogan}</span> : null}
          {(row.fpath ?? '') !== '' ? (
            <IconButton
              label="查看照片"
              onPress={() =>
                void Nav.toNamed('/photoView', {
                  arguments: row.fpath,
                  parameters: { title: row.waybillNo, desc: '' },
                })
              }
            >
              <PictureOutline />
            </IconButton>
          ) : null}
        </div>
        <div className="order-row-phone">{row.phone !== '' ? row.phone : '暂无手机号'}</div>
        <div className="order-row-small">
          {`派件人:${row.empXmName} 收件人:${row.receiverName ?? ''}`}
        </div>
        <div className="order-row-small">{`收件地址:${row.address ?? ''}`}</div>
      </div>
      {props.deletable ? (
        <IconButton label="删除" onPress={() => void logic.onDeleteItem(row)}>
          <DeleteOutline />
        </IconButton>
      ) : (
        <IconButton label="查看轨迹" onPress={() => logic.onLookDetail(row)}>
          <SearchOutline />
        </IconButton>
      )}
    </div>
  );
});
