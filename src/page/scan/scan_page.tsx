/*
 * Puts a live camera on top of an operation page that is already open and feeds what it reads into
 * that page. Each code goes from the scanner view to a single ScanCapture, which hands it to the
 * operation logic found in the registry; the counters, the record list and the upload button work
 * on that same logic. The scanner controller belongs to ScanLogic and is shared by the view, the
 * torch button, the app lifecycle watcher and the upload button, the last two pausing and resuming
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { AppColors } from '../../common_style';
import { find } from '../../core/registry';
import { useLogic, useRoute } from '../../core/use_route';
import { logd, myDebounce } from '../../ext_fun';
import { scanTypeBean } from '../../model/scan_type_bean';
import { observeAppLifecycle } from '../../platform/app_lifecycle';
import { GS } from '../../services/global_service';
import { AppBarRow } from '../../ui/image_app_bar';
import { WqScanView } from '../../wq_scan/wq_scan_view';
import { OperationLogic } from '../operation/operation_logic';
import { uploadLabels } from '../operation/operation_page';
import { buildStatisticalBar, OrderListView } from '../operation/operation_rows';
import { ScanCapture, scanDecodeType } from './scan_capture';
import { ScanBackButton, TorchButton } from './scan_buttons';
import { ScanLogic } from './scan_logic';
import { scanSubtitle } from './scan_subtitle';
import './scan_page.css';

/** The camera over the open operation page: its counters, its records and its upload. */
const ScanPage = observer(function ScanPage() {
  const logic = useLogic(ScanLogic);
  const route = useRoute();
  // The lookup runs once, on the first render, so the operation page must already be registered;
  // the same logic is then kept for the life of this page.
  const [operation] = useState(() => find(OperationLogic));
  // Read once: an engine chosen later in the settings takes effect the next time this page opens.
  const [decodeType] = useState(scanDecodeType);
  // Made before the scanner view, which reads the photo flag as it is built.
  const [capture] = useState(() => new ScanCapture(logic, operation, route, decodeType));
  // The arrow returns what observeAppLifecycle gives back, which React runs as the cleanup when
  // the page goes away.
  useEffect(
    () =>
      observeAppLifecycle((state) => {
        logd(`on Scan Page lifecycle change = ${state}`);
        // Only 'resumed' restarts the camera; every other state pauses it.
        if (state === 'resumed') logic.scanCtl.resume();
        else logic.scanCtl.pause();
      }),
    [logic],
  );
  // onCapture is an arrow property of capture, so it can be passed bare without losing its `this`,
  // and it stays the same function on every render.
  return (
    <div className="page scan-page">
      <div className="scan-view-layer">
        <WqScanView
          controller={logic.scanCtl}
          onCapture={capture.onCapture}
          color={AppColors.secondary}
          scale={0.7}
          decodeType={decodeType}
        />
      </div>
      <ScanTopBar logic={logic} operation={operation} />
      <div className="scan-bottom">
        <ScanRecords operation={operation} />
        <ScanUploadButton logic={logic} operation={operation} />
      </div>
    </div>
  );
});

export default ScanPage;

const ScanTopBar = observer(function ScanTopBar(props: {
  logic: ScanLogic;
  operation: OperationLogic;
}) {
  const { logic, operation } = props;
  const route = useRoute();
  const subtitle = scanSubtitle(operation);
  return (
    <div className="scan-top">
      <div className="scan-bar">
        <AppBarRow>
          <ScanBackButton route={route} />
          <div className="scan-title" role="heading" aria-level={1}>
            <b>{scanTypeBean(logic.template.scanType).name}</b>
            <span className="scan-subtitle">{subtitle}</span>
          </div>
        </AppBarRow>
        <div className="scan-counters">{buildStatisticalBar(operation, false)}</div>
      </div>
      <TorchButton scanCtl={logic.scanCtl} className="scan-page-torch" offIcon />
    </div>
  );
});

function ScanRecords({ operation }: { operation: OperationLogic }) {
  // Kept in state and not in a ref: the list gets null on the first render, and setting the state
  // once the div exists renders again with the real element.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  return (
    <div className="scan-records">
      <div className="op-watermark" aria-hidden>
        <span>{operation.template.operationTitle}</span>
      </div>
      <div className="scan-records-scroll" ref={setScrollElement}>
        <OrderListView logic={operation} scrollElement={scrollElement} isFullScreen />
      </div>
    </div>
  );
}

const ScanUploadButton = observer(function ScanUploadButton(props: {
  logic: ScanLogic;
  operation: OperationLogic;
}) {
  const { logic, operation } = props;
  // Memoized so that one debounced function lives across renders; a new one per render would
  // forget the previous tap.
  const onTap = useMemo(
    () =>
      myDebounce(() => {
        // The hand-off may open other pages over this one: no captures meanwhile.
        logic.scanCtl.pause();
        // Using finally resumes the camera whether the upload succeeds or fails.
        void operation.onUpload().finally(() => logic.scanCtl.resume());
      }),
    [logic, operation],
  );
  const [title, auto] = uploadLabels(operation.template.scanType, GS().autoUploadInterval);
  return (
    <button type="button" className="op-upload scan-upload" onClick={onTap}>
      <span className="op-upload-title">{title}</span>
      {auto !== '' ? <span className="op-upload-auto">{auto}</span> : null}
    </button>
  );
});
