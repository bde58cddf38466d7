import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { DownFill, PictureOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import { useLogic } from '../../core/use_route';
import { MyDateTime } from '../../ext_fun';
import { String2Brand } from '../../model/brand_bean';
import { ScanTypeBean } from '../../model/scan_type_bean';
import type { UploadedErrorErrorList } from '../../model/uploaded_error_entity';
import { secondaryAppBar } from '../../ui/app_bars';
import { IfEmptyView } from '../../ui/if_empty_view';
import { commonListDivider } from '../../ui/list_parts';
import { PopMenu } from '../../ui/pop_menu';
import {
  errorText,
  hasPhoto,
  scanTimeText,
  UploadedErrorListLogic,
} from './uploaded_error_list_logic';
import './uploaded_error_list_page.css';

/** First guess of a row's height (CSS px) until it is measured. */
const ESTIMATED_ROW_PX = 112;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN_ROWS = 4;
/** The list's size (CSS px) until it is measured: a phone screen below the filter. */
const INITIAL_RECT = { width: 375, height: 520 };

/** 上传异常: today's uploads that failed in the back office, filtered by brand. */
const UploadedErrorListPage = observer(function UploadedErrorListPage() {
  const logic = useLogic(UploadedErrorListLogic);
  return (
    <div className="upload-error-page">
      {secondaryAppBar('上传异常')}
      <div className="upload-error-note">{'  这里是今天的数据上传后处理出错的运单,请酌情处理'}</div>
      <div className="upload-error-filter">
        <PopMenu
          label="品牌筛选"
          menuClassName="upload-error-brands"
          actions={logic.brandNames.map((name) => ({
            key: name,
            text: name,
            onPress: () => logic.onSelectFilterBrand(name),
          }))}
        >
          <span className="upload-error-chosen">{logic.selectedBrand}</span>
          <DownFill className="upload-error-arrow" />
        </PopMenu>
      </div>
      <IfEmptyView isEmpty={logic.showList.length === 0}>
        <ErrorRows logic={logic} />
      </IfEmptyView>
    </div>
  );
});

/**
 * A row's height from its resize observation, never read from the layout: a row that was
 * not observed yet keeps the size known for its entry, else the estimate. Rows are placed
 * after the layout that sizes them, before that frame is painted.
 */
function observedSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = virtualizer.indexFromElement(element);
  const key = virtualizer.options.getItemKey(index);
  return virtualizer.itemSizeCache.get(key) ?? ESTIMATED_ROW_PX;
}

/** The scrolled element's size from its resize observation (none before the first). */
function observedRect(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = virtualizer.scrollElement;
  if (!element) return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry.contentRect;
    report({ width: Math.round(box.width), height: Math.round(box.height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Only the rows on screen are in the page: the list may hold the whole day. The list draws
 * when other rows come on screen; a scroll only moves the rows, outside React.
 */
const ErrorRows = observer(function ErrorRows({ logic }: { logic: UploadedErrorListLogic }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = logic.showList;
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    // The first rows come with the first render, before the list is measured.
    initialRect: INITIAL_RECT,
    measureElement: observedSize,
    directDomUpdates: true,
    // A new list starts at the top and takes its size from its resize observation: opening
    // it forces no layout of the page.
    initialOffset: 0,
    observeElementRect: observedRect,
    // The browser's scroll end instead of a timer restarted with every scroll event.
    useScrollendEvent: true,
  });
  return (
    <div className="upload-error-scroll" ref={scrollRef}>
      <div role="list" className="upload-error-rows" ref={virtualizer.containerRef}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="upload-error-item"
          >
            <ErrorRow logic={logic} entry={list[item.index]} />
            {commonListDivider(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
});

/** Drawn once per entry: a scroll redraws the list, not the rows already on screen. */
const ErrorRow = memo(function ErrorRow({
  logic,
  entry,
}: {
  logic: UploadedErrorListLogic;
  entry: UploadedErrorErrorList;
}) {
  const brand = String2Brand.toBrand(entry.brandCode);
  // Without a local record there is nothing of this device to trace from.
  const tappable = entry.orderBean !== undefined;
  return (
    <div
      role="listitem"
      aria-label={entry.wayBillNo}
      className={tappable ? 'upload-error-row tappable' : 'upload-error-row'}
      onClick={tappable ? () => logic.onItemClick(entry) : undefined}
    >
      <img className="upload-error-logo" src={brand.smallLogo} alt="" />
      <div className="upload-error-main">
        <div className="upload-error-title">
          <span className="upload-error-waybill">{entry.wayBillNo}</span>
          {hasPhoto(entry) ? (
            <button
              type="button"
              className="upload-error-photo"
              aria-label="查看照片"
              onClick={(e) => {
                e.stopPropagation();
                logic.onGo2PhotoView(entry);
              }}
            >
              <PictureOutline />
            </button>
          ) : null}
        </div>
        <span className="upload-error-type">{ScanTypeBean.from(entry.scanType).name}</span>
        <span className="upload-error-text">{`错误描述:${errorText(entry)}`}</span>
        <span className="upload-error-time">
          {`上传时间:${MyDateTime.standard(new Date(entry.timestamp))}`}
        </span>
        <span className="upload-error-time">{`扫描时间:${scanTimeText(entry)}`}</span>
      </div>
    </div>
  );
});

export default UploadedErrorListPage;
