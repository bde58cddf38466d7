/*
 * Draws the trace page from its logic: a header, three tabs and the view of the chosen tab. Only
 * that view is mounted, and each reads its own part of the same reply, falling back to an empty
 * list until one arrives. Tab clicks and photo taps go back to the logic, whose observable changes
 * redraw the components that read them.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/use_route';
import { String2Brand } from '../../model/brand_bean';
import type { OrderTracePicslist } from '../../model/order_trace_entity';
import { whiteAppBar } from '../../ui/app_bars';
import { IfEmptyView } from '../../ui/if_empty_view';
import { loadRemote, usePicture } from '../../ui/use_picture';
import { OrderTraceLogic, TRACE_TABS } from './order_trace_logic';
import './order_trace_page.css';

/** A display time on lines: a date and a time of day, one above the other. */
const onLines = (time: string) => time.replaceAll(' ', '\n');

/** 查询结果: the waybill's trace steps, its operations and its record-sheet photos. */
const OrderTracePage = observer(function OrderTracePage() {
  const logic = useLogic(OrderTraceLogic);
  // The controller exists only once the logic has been created, so the first tab counts as chosen
  // until then.
  const index = logic.controller?.index ?? 0;
  return (
    <div className="order-trace-page">
      {whiteAppBar('查询结果')}
      <Header logic={logic} />
      <div className="order-trace-tabs" role="tablist">
        {TRACE_TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'order-trace-tab active' : 'order-trace-tab'}
            onClick={() => logic.controller?.animateTo(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="order-trace-view" role="tabpanel" aria-label={TRACE_TABS[index]}>
        {index === 0 ? <TraceSteps logic={logic} /> : null}
        {index === 1 ? <OperationRecords logic={logic} /> : null}
        {index === 2 ? <Photos logic={logic} /> : null}
      </div>
    </div>
  );
});

/**
 * Needs no observer, since the waybill number and brand code it reads are fixed for the life of
 * the logic.
 */
function Header({ logic }: { logic: OrderTraceLogic }) {
  const brand = String2Brand.toBrand(logic.brandCode);
  return (
    <div className="order-trace-header">
      <img className="order-trace-logo" src={brand.smallLogo} alt="" />
      <span className="order-trace-brand">{brand.name}</span>
      <span className="order-trace-waybill">{logic.wayBillNo}</span>
      <button type="button" className="order-trace-copy" onClick={() => void logic.copyWayBillNo()}>
        复制
      </button>
    </div>
  );
}

/**
 * An observer of its own, so the arrival of the reply redraws this view even though the page
 * around it reads only the tab index. The first step gets the check mark labelled 最新, which relies
 * on the reply listing the newest step first; nothing is sorted here.
 */
const TraceSteps = observer(function TraceSteps({ logic }: { logic: OrderTraceLogic }) {
  // Covers both a missing reply and a reply without this part. Either way the length is 0 and the
  // empty view is told so.
  const steps = logic.traceEntity?.recoreData?.data ?? [];
  return (
    <IfEmptyView isEmpty={steps.length === 0}>
      {steps.map((step, i) => (
        <div key={i} className={i === 0 ? 'order-trace-row first' : 'order-trace-row'}>
          <span className="order-trace-time">{onLines(step.time)}</span>
          {i === 0 ? (
            <CheckCircleFill className="order-trace-check" aria-label="最新" />
          ) : (
            <span className="order-trace-line" />
          )}
          <div className="order-trace-body">
            {step.status !== '' ? <span className="order-trace-status">{step.status}</span> : null}
            <span className="order-trace-context">{step.context}</span>
          </div>
        </div>
      ))}
    </IfEmptyView>
  );
});

/**
 * Uses the same row layout as the trace steps, but with a plain line in every row and no status.
 * The first row still carries the "first" class.
 */
const OperationRecords = observer(function OperationRecords({ logic }: { logic: OrderTraceLogic }) {
  // Comes from a different part of the reply than the trace steps, so one tab can be empty while
  // the other has rows.
  const records = logic.traceEntity?.recordList ?? [];
  return (
    <IfEmptyView isEmpty={records.length === 0}>
      {records.map((record, i) => (
        <div key={i} className={i === 0 ? 'order-trace-row first' : 'order-trace-row'}>
          <span className="order-trace-time">{onLines(record.opTime)}</span>
          <span className="order-trace-line" />
          <div className="order-trace-body">
            <span className="order-trace-context">{record.message}</span>
          </div>
        </div>
      ))}
    </IfEmptyView>
  );
});

/**
 * Each tile gets a callback bound to its own photo, so the tile needs to know nothing of the
 * logic.
 */
const Photos = observer(function Photos({ logic }: { logic: OrderTraceLogic }) {
  const photos = logic.traceEntity?.picslist ?? [];
  return (
    <IfEmptyView isEmpty={photos.length === 0}>
      <div className="order-trace-photos">
        {photos.map((photo, i) => (
          <PhotoTile key={i} photo={photo} onTap={() => logic.go2PhotoView(photo)} />
        ))}
      </div>
    </IfEmptyView>
  );
});

/**
 * The caption is also the button's accessible label, because the image has an empty alt text and
 * says nothing itself.
 */
function PhotoTile({ photo, onTap }: { photo: OrderTracePicslist; onTap: () => void }) {
  // The hook may give nothing, or a result without a url. In both cases the tile shows only its
  // caption, and a tap still opens the photo page with the original path.
  const picture = usePicture(photo.fpath, loadRemote);
  return (
    <button
      type="button"
      className="order-trace-photo"
      aria-label={photo.problemdDesc}
      onClick={onTap}
    >
      {picture && 'url' in picture ? <img src={picture.url} alt="" /> : null}
      <span className="order-trace-photo-desc">{photo.problemdDesc}</span>
    </button>
  );
}

export default OrderTracePage;
