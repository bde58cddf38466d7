import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IfEmptyView } from './if_empty_view';
import { commonListDivider, gray_small_text } from './list_parts';
import type { NetListLogic } from './net_list_logic';
import { PullRefresh } from './pull_refresh';
import './list_views.css';

/** First guess of a row's height (CSS px) until it is measured. */
const ESTIMATED_ROW_PX = 56;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN_ROWS = 4;

export interface NetListViewProps<T> {
  logic: NetListLogic<T>;
  itemBuilder: (row: T, index: number) => ReactNode;
}

interface RowsProps<T> extends NetListViewProps<T> {
  scrollElement: HTMLElement | null;
}

/** Only the rows on screen are in the page; the footer is the last row. */
const VirtualRows = observer(function VirtualRows<T>({
  logic,
  itemBuilder,
  scrollElement,
}: RowsProps<T>) {
  const count = logic.dataList.length;
  const virtualizer = useVirtualizer({
    count: count + 1,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
  });
  useEffect(() => {
    // A page that does not fill the screen leaves nothing to scroll: look at the end again.
    logic.scrollController.notifyListeners();
  }, [logic, count, scrollElement]);
  return (
    <div className="net-list-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="net-list-item"
          style={{ transform: `translateY(${item.start}px)` }}
        >
          {item.index < count ? (
            <>
              <div className="net-list-row">
                {itemBuilder(logic.dataList[item.index], item.index)}
              </div>
              {commonListDivider(item.index)}
            </>
          ) : (
            <div className="net-list-footer" style={gray_small_text}>
              {logic.hasMore ? '读取中...' : '没有更多了'}
            </div>
          )}
        </div>
      ))}
    </div>
  );
});

function NetListViewImpl<T>({ logic, itemBuilder }: NetListViewProps<T>) {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const attach = (element: HTMLElement | null) => {
    logic.scrollController.attach(element);
    setScrollElement(element);
  };
  return (
    <div className="net-list" ref={attach}>
      <PullRefresh onRefresh={logic.onRefresh}>
        <IfEmptyView isEmpty={logic.dataList.length === 0}>
          <VirtualRows logic={logic} itemBuilder={itemBuilder} scrollElement={scrollElement} />
        </IfEmptyView>
      </PullRefresh>
    </div>
  );
}

/**
 * A paged list: pull-to-refresh runs the controller's `onRefresh` (its touch listeners are
 * passive, so the list scrolls without waiting for the page's script); the end of the list
 * loads the next page (installed by the controller); "暂无数据" while it has no rows.
 */
export const NetListView = observer(NetListViewImpl) as <T>(
  props: NetListViewProps<T>,
) => ReactElement;
