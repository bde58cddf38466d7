import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Nav } from '../../core/navigator';
import { pageObserver } from '../../core/page_observer';
import { IfEmptyView } from '../../ui/if_empty_view';
import { PullRefresh } from '../../ui/pull_refresh';
import type { UploadedOrderListLogic } from './uploaded_order_list_logic';
import { TYPE_PROBLEM, TYPE_SIGNED } from './uploaded_order_list_rules';
import { useRowPx, useScrollView } from './uploaded_order_list_window';
import { OrderRowPool, type OrderRowActions } from './uploaded_order_row_pool';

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
 * 5,000 rows costs no more than one of 50. React keeps the container; the rows in it are
 * kept elements whose texts the pool sets, so a fling or a keystroke renders no row.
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
  const signed = logic.type === TYPE_SIGNED;
  const deletable = logic.type === TYPE_PROBLEM && logic.isToday;
  const pool = useRef<OrderRowPool | null>(null);
  const view = useRef({ top: 0, height: 0 });
  const shown = useRef({ list, px, deletable });
  shown.current = { list, px, deletable };
  const draw = () => pool.current?.draw({ ...shown.current, ...view.current });
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      pool.current?.dispose();
      pool.current = node ? new OrderRowPool(node, signed, rowActions(logic)) : null;
    },
    [logic, signed],
  );
  useLayoutEffect(draw);
  useScrollView(props.scrollElement, (top, height) => {
    view.current = { top, height };
    draw();
  });
  return (
    <IfEmptyView isEmpty={list.length === 0}>
      <div
        ref={attach}
        className="order-list-rows"
        role="list"
        data-revision={revision}
        style={{ height: list.length * px }}
      />
    </IfEmptyView>
  );
});

function rowActions(logic: UploadedOrderListLogic): OrderRowActions {
  return {
    onItemClick: logic.onItemClick,
    onCheck: logic.onCheck,
    onLookDetail: logic.onLookDetail,
    onDeleteItem: (row) => void logic.onDeleteItem(row),
    onPhoto: (row) =>
      void Nav.toNamed('/photoView', {
        arguments: row.fpath,
        parameters: { title: row.waybillNo, desc: '' },
      }),
  };
}
