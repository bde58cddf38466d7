import { DeleteOutline, PictureOutline, SearchOutline } from 'antd-mobile-icons';
import { memo, useState } from 'react';
import { Nav } from '../../core/navigator';
import { pageObserver } from '../../core/page_observer';
import type { BrandUploadedListItem } from '../../model/brand_uploaded_list_entity';
import { IfEmptyView } from '../../ui/if_empty_view';
import { PullRefresh } from '../../ui/pull_refresh';
import { IconButton } from '../../ui/text_field';
import type { UploadedOrderListLogic } from './uploaded_order_list_logic';
import { TYPE_PROBLEM, TYPE_SIGNED } from './uploaded_order_list_rules';
import { rowsBySlot, useRowPx, useRowWindow } from './uploaded_order_list_window';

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
  const { first, end, slots } = useRowWindow(props.scrollElement, px, list.length);
  const signed = logic.type === TYPE_SIGNED;
  const deletable = logic.type === TYPE_PROBLEM && logic.isToday;
  const items = [];
  // Keyed by slot: a row that scrolls out lends its elements to the one that scrolls in, so
  // a fling changes texts instead of making, dropping or moving elements.
  const bySlot = rowsBySlot(first, end, slots);
  for (let slot = 0; slot < slots; slot++) {
    const i = bySlot[slot];
    if (i < 0) continue;
    const row = list[i];
    items.push(
      <div key={slot} className="order-list-item" style={{ transform: `translateY(${i * px}px)` }}>
        <OrderListRow
          logic={logic}
          row={row}
          position={i + 1}
          count={list.length}
          number={signed ? list.length - i : 0}
          selected={row.selected}
          deletable={deletable}
        />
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
  /** The row's place in the list (from 1) and the list's length: the elements are in slot order. */
  position: number;
  count: number;
  /** Counted down on the signed list: the first row shows the number of rows; else 0. */
  number: number;
  selected: boolean;
  deletable: boolean;
}

// The same elements in every row: React skips what it was given unchanged.
const PHOTO_ICON = <PictureOutline />;
const DELETE_ICON = <DeleteOutline />;
const TRACE_ICON = <SearchOutline />;

/** One waybill; the selection flag comes as a prop since it changes in place. */
const OrderListRow = memo(function OrderListRow(props: RowProps) {
  const { logic, row } = props;
  const signed = logic.type === TYPE_SIGNED;
  return (
    <div
      className="order-row"
      role="listitem"
      aria-label={row.waybillNo}
      aria-posinset={props.position}
      aria-setsize={props.count}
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
          {/* Always there, hidden when empty: a scroll changes its text, not the elements. */}
          <span className="order-row-slogan">{row.slogan}</span>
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
              {PHOTO_ICON}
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
          {DELETE_ICON}
        </IconButton>
      ) : (
        <IconButton label="查看轨迹" onPress={() => logic.onLookDetail(row)}>
          {TRACE_ICON}
        </IconButton>
      )}
    </div>
  );
});
