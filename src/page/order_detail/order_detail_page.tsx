/*
 * Shows a single scan record handed over as the route argument: a header with brand and waybill
 * number, the table rows, and the scan photo if its file can be read. The rows and header actions
 * come from the rows module, while the photo is loaded here after mounting. The operation page is
 * looked up afresh each time it is needed, so this page also works when that one is not
 * registered.
 */
import { SearchOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { find, isRegistered } from '../../core/registry';
import { useRoute } from '../../core/use_route';
import { logd } from '../../ext_fun';
import { String2Brand } from '../../model/brand_bean';
import { OrderBean } from '../../model/order_bean';
import { whiteAppBar } from '../../ui/app_bars';
import { OperationLogic } from '../operation/operation_logic';
import {
  copyWayBillNo,
  openOrderTrace,
  orderDetailRows,
  type DetailRow,
} from './order_detail_rows';
import './order_detail_page.css';

function recordOf(argument: unknown): OrderBean {
  // Checked at run time because route arguments are untyped; a plain object with the same fields
  // is refused too.
  if (!(argument instanceof OrderBean)) throw new TypeError('/orderDetail needs a scan record');
  return argument;
}

/** The operation page beneath, when it is open. */
function operationLogic(): OperationLogic | undefined {
  return isRegistered(OperationLogic) ? find(OperationLogic) : undefined;
}

/** One scan record of the operation list in full; it only reads the record. */
export default function OrderDetailPage() {
  const record = recordOf(useRoute().arguments);
  return (
    <div className="order-detail-page">
      {whiteAppBar(`${record.scanTypeBean.name}详情`)}
      <div className="order-detail-body">
        <Header record={record} />
        {orderDetailRows(record).map((row) => (
          <Row key={row.title} row={row} />
        ))}
        <ScanPhoto record={record} />
      </div>
    </div>
  );
}

function Header({ record }: { record: OrderBean }) {
  const brand = String2Brand.toBrand(record.brandCode);
  return (
    <div className="order-detail-header">
      {brand.smallLogo !== '' ? (
        <img className="order-detail-logo" src={brand.smallLogo} alt="" />
      ) : null}
      <span className="order-detail-brand">{brand.name}</span>
      <span className="order-detail-waybill">{record.wayBillNo}</span>
      <button
        type="button"
        className="order-detail-copy"
        onClick={() => void copyWayBillNo(record.wayBillNo)}
      >
        复制
      </button>
      <button
        type="button"
        className="order-detail-trace"
        aria-label="物流轨迹"
        onClick={() => openOrderTrace(record)}
      >
        <SearchOutline />
      </button>
    </div>
  );
}

function Row({ row }: { row: DetailRow }) {
  // Unset flags leave empty strings, which become extra spaces in the joined class. The trim
  // removes them at the end, and those inside do no harm because class names are split on any run
  // of whitespace.
  const value = ['order-detail-value', row.red ? 'red' : '', row.small ? 'small' : ''];
  return (
    <div className="order-detail-row">
      <span className={row.red ? 'order-detail-title red' : 'order-detail-title'}>{row.title}</span>
      <span className={value.join(' ').trim()}>{row.value}</span>
    </div>
  );
}

/**
 * The scan photo across the page. Looking it up clears a path whose file is gone, and the
 * operation list beneath is redrawn so that its photo button goes too.
 */
function ScanPhoto({ record }: { record: OrderBean }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Set to false by the cleanup, so a lookup that finishes after the page is gone creates no
    // object URL that nobody would revoke.
    let live = true;
    let address: string | undefined;
    // Read before the lookup starts, because the lookup may empty the path; afterwards a cleared
    // path would look the same as one that was never set.
    const hadPath = record.autoImgPath !== '';
    // The catch sits before the then, so a failed lookup is logged and continues as "no file".
    void record
      .getAutoImageOrDeletePath()
      .catch((e: unknown) => void logd(`photo of ${record.wayBillNo}: ${String(e)}`))
      .then((file) => {
        if (!file) {
          // Runs before the live check on purpose of order: the list beneath is redrawn even if
          // this page has closed meanwhile. A failed lookup that left the path in place redraws
          // nothing.
          if (hadPath && record.autoImgPath === '') operationLogic()?.update();
          return;
        }
        if (!live) return;
        address = URL.createObjectURL(file);
        setUrl(address);
      });
    // Revokes the URL if one was made, which frees the photo's memory. When the lookup is still
    // running there is no address yet, and the live flag covers that case.
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [record]);
  if (!url) return null;
  return (
    <button
      type="button"
      className="order-detail-photo"
      aria-label="扫描照片"
      onClick={() => operationLogic()?.showItemAutoImage(record)}
    >
      <img src={url} alt="" />
    </button>
  );
}
