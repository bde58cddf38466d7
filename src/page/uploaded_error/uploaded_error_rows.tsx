import { PictureOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { memo, useState, type ReactElement } from 'react';
import { MyDateTime } from '../../ext_fun';
import { String2Brand } from '../../model/brand_bean';
import { ScanTypeBean } from '../../model/scan_type_bean';
import type { UploadedErrorErrorList } from '../../model/uploaded_error_entity';
import { commonListDivider } from '../../ui/list_parts';
import { useMeasuredRows } from './measured_row_window';
import {
  errorText,
  hasPhoto,
  scanTimeText,
  type UploadedErrorListLogic,
} from './uploaded_error_list_logic';

/** First guess of a row's height (CSS px) until it is measured. */
const ESTIMATED_ROW_PX = 112;

/**
 * Only the rows on screen are in the page: the list may hold the whole day. The elements
 * stay in slot order, so a scroll changes the texts of the slot a row leaves and never
 * moves an element; each row says its place in the list.
 */
export const ErrorRows = observer(function ErrorRows({ logic }: { logic: UploadedErrorListLogic }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const list = logic.showList;
  const { first, end, slots, ref } = useMeasuredRows(element, list, ESTIMATED_ROW_PX);
  const items: ReactElement[] = [];
  for (let i = first; i < end; i++) {
    items[i % slots] = (
      <div key={i % slots} data-index={i} ref={ref} className="upload-error-item">
        <ErrorRow logic={logic} entry={list[i]} position={i + 1} count={list.length} />
        {commonListDivider()}
      </div>
    );
  }
  return (
    <div className="upload-error-scroll" ref={setElement}>
      {/* The rows' places and the list's height are set by `useMeasuredRows`. */}
      <div role="list" className="upload-error-rows">
        {items}
      </div>
    </div>
  );
});

// The same element in every row: React skips what it was given unchanged.
const PHOTO_ICON = <PictureOutline />;

/** Drawn again only when its slot gets another entry. */
const ErrorRow = memo(function ErrorRow(props: {
  logic: UploadedErrorListLogic;
  entry: UploadedErrorErrorList;
  /** The entry's place in the list (from 1) and the list's length. */
  position: number;
  count: number;
}) {
  const { logic, entry } = props;
  const brand = String2Brand.toBrand(entry.brandCode);
  // Without a local record there is nothing of this device to trace from.
  const tappable = entry.orderBean !== undefined;
  return (
    <div
      role="listitem"
      aria-label={entry.wayBillNo}
      aria-posinset={props.position}
      aria-setsize={props.count}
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
              {PHOTO_ICON}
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
