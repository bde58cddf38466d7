/*
 * Draws the operation page from its logic object: app bar, tag rows, input row, switches,
 * counters, record list and upload button. Input goes the other way, as typed codes, taps and
 * clear buttons call methods of the logic, and the observing components redraw when the state they
 * read changes. Leaving goes through checkHasNoUpload first, so records still waiting are not left
 * behind without a question. The label and leave rules are plain exported functions that work
 * without a rendered page.
 */
import { ScanningOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { dp } from '../../common_style';
import { Nav, type RouteEntry } from '../../core/navigator';
import { useLogic, useRoute } from '../../core/use_route';
import { myDebounce } from '../../ext_fun';
import type { OrderBean } from '../../model/order_bean';
import { scanTypeBean } from '../../model/scan_type_bean';
import { GS } from '../../services/global_service';
import { checkPermission } from '../../ui/check_permission';
import { AppBarButton, ImageAppBar } from '../../ui/image_app_bar';
import { ScanCodeButton, ScanCodeRow, useScanCodeField } from '../../ui/scan_code_row';
import { TamStickyHeader, TamStickyHeaderDelegate } from '../../ui/sticky_header';
import { ClearIcon, IconButton } from '../../ui/text_field';
import { WqToast } from '../../ui/wq_toast';
import type { OperationDeps } from './operation_deps';
import { OperationLogic } from './operation_logic';
import { buildStatisticalBar, dpPx, OrderListView } from './operation_rows';
import { getTopOpItems } from './operation_switch_bar';
import './operation_page.css';

export { getTopOpItems } from './operation_switch_bar';

const STAT_BAR_DP = 40;
/** The camera page opens this long after the field let go of the focus (ms). */
const CAMERA_AFTER_BLUR_MS = 200;
/**
 * Scan types for which a set ytoCQ value gets its row; the next set does the same for jtCQ. Type 6
 * is in both, so it can show two rows.
 */
const YTO_CQ_TYPES: ReadonlySet<number> = new Set([4, 6, 11]);
const JT_CQ_TYPES: ReadonlySet<number> = new Set([1, 5, 6, 10, 14]);
/**
 * Types whose button may announce automatic upload. This only decides the text; the interval must
 * be above 0 as well.
 */
const AUTO_UPLOAD_TYPES: ReadonlySet<number> = new Set([1, 2, 4, 5, 6, 10, 14, 22]);

/** The upload button's two lines; "" for no second line. */
export function uploadLabels(scanType: number, interval: number): [string, string] {
  const title = scanType === 3 || scanType === 7 ? '下一步' : '上 传';
  // Type 1 with interval 10 gives "每10分钟自动上传"; interval 0 or a type outside the set gives an empty
  // string, and the button then leaves the line out.
  const auto = interval > 0 && AUTO_UPLOAD_TYPES.has(scanType) ? `每${interval}分钟自动上传` : '';
  return [title, auto];
}

/** What leaving asks of the controller. */
export interface LeaveCheck {
  state: { orderList: readonly OrderBean[] };
  deps: Pick<OperationDeps, 'selectDialog'>;
}

/** True when the page may be left: nothing waits for its upload, or the user confirms. */
export async function checkHasNoUpload(logic: LeaveCheck): Promise<boolean> {
  // Statuses -1 and 0 are still waiting, 1 and above are not: -1, 0, 2 makes two.
  const waiting = logic.state.orderList.filter((r) => r.status < 1).length;
  if (waiting === 0) return true;
  const answer = await logic.deps.selectDialog(
    `有${waiting}条单号数据暂未上传，明日将自动清空，是否确认退出？`,
    (dialog) => dialog.close(true),
  );
  // The dialog can also end without an answer. Comparing with true makes undefined mean staying on
  // the page.
  return answer === true;
}

/** The page of one operation: input row, switch rows, counters, the records, upload. */
const OperationPage = observer(function OperationPage() {
  const logic = useLogic(OperationLogic);
  const route = useRoute();
  // Only the rows show what changes in place (a record's fields); the rest observes the state.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // Called as a plain function and not used as a component, so the observable values it reads are
  // tracked by this component and redraw it.
  const items = getTopOpItems(logic);
  // Equal minimum and maximum heights keep the counter bar at one size while the list scrolls
  // under it.
  const statBar = new TamStickyHeaderDelegate({
    minHeight: dpPx(STAT_BAR_DP),
    maxHeight: dpPx(STAT_BAR_DP),
    child: buildStatisticalBar(logic),
    snapConfiguration: { durationMs: 10 },
  });
  // On the first render scrollElement is still null. The ref callback then puts the element into
  // state, which renders again and hands the list the real element.
  return (
    <div className="page operation-page">
      <OperationAppBar logic={logic} route={route} />
      <CheQianRows logic={logic} />
      <OperationTopBar logic={logic} />
      <div className="op-body">
        <div className="op-watermark" aria-hidden>
          <span>{logic.template.operationTitle}</span>
        </div>
        <div className="op-scroll" ref={setScrollElement}>
          <div className="op-switches">
            {items.length > 0 ? items : <div style={{ height: dp(1) }} />}
          </div>
          <TamStickyHeader delegate={statBar} />
          <OrderListView logic={logic} scrollElement={scrollElement} />
        </div>
      </div>
      <UploadButton logic={logic} />
    </div>
  );
});

export default OperationPage;

const OperationAppBar = observer(function OperationAppBar(props: {
  logic: OperationLogic;
  route: RouteEntry;
}) {
  const { logic, route } = props;
  const scanType = logic.template.scanType;
  const bean = scanTypeBean(scanType);
  // Customers of section 1 get no batch import, and neither does scan type 22 for anyone.
  const canImport = logic.customer.sectionId !== 1 && scanType !== 22;
  const back = async () => {
    // Leaving was asked for (and confirmed): a toast on screen must not swallow it.
    if (await checkHasNoUpload(logic)) Nav.close(route);
  };
  const batchImport = async () => {
    // Awaited because the import works with the brand code on the template; resetting it earlier
    // would take it away during the import.
    await logic.deps.open('/batchImport');
    // Batch import sets the brand for its own use.
    logic.template.brandCode = '';
    logic.update();
  };
  const action = canImport ? (
    <AppBarButton label="批量导入" onPress={batchImport}>
      <PlaylistAddIcon />
    </AppBarButton>
  ) : undefined;
  return <ImageAppBar icon={bean.icon} title={bean.name} onBack={back} action={action} />;
});

const CheQianRows = observer(function CheQianRows({ logic }: { logic: OperationLogic }) {
  const { ytoCQ, jtCQ } = logic.state;
  const scanType = logic.template.scanType;
  return (
    <>
      {ytoCQ !== '' && YTO_CQ_TYPES.has(scanType) ? (
        <CheQianRow label="车签:" value={ytoCQ} onClear={() => logic.clearCheQian(true)} />
      ) : null}
      {jtCQ !== '' && JT_CQ_TYPES.has(scanType) ? (
        <CheQianRow label="任务号:" value={jtCQ} onClear={() => logic.clearCheQian(false)} />
      ) : null}
    </>
  );
});

/**
 * The button's label is made from the row label without its last character, the colon: "车签:"
 * becomes "清除车签".
 */
function CheQianRow(props: { label: string; value: string; onClear: () => void }) {
  return (
    <div className="op-cq-row">
      <span>{props.label}</span>
      <span className="op-cq-value">{props.value}</span>
      <IconButton label={`清除${props.label.slice(0, -1)}`} onPress={props.onClear}>
        <ClearIcon />
      </IconButton>
    </div>
  );
}

/** The input row: Bluetooth-gun button, waybill field, camera button. */
export const OperationTopBar = observer(function OperationTopBar({
  logic,
}: {
  logic: OperationLogic;
}) {
  const state = logic.state;
  // A gun in keyboard emulation types into the field: it needs an ordinary focus.
  const keyboardGun = state.bluetoothGunModel && state.blueGunNameAddr === '';
  const field = useScanCodeField();
  const { controller, input } = field;

  const focusField = () => input.current?.focus();
  // A refused number stays in the field for correction, since the text is cleared only when
  // insertOrder resolves to true. With a keyboard gun the field is emptied beforehand whatever the
  // outcome, so a refused code does not end up in front of the next one.
  const submit = async () => {
    const scanType = logic.template.scanType;
    // Taken before the clear below, which would otherwise leave nothing to insert.
    const text = controller.text;
    // Type 7 gets the focus before the insert and, without a keyboard gun, not again afterwards.
    // The other types get it back once the insert has finished.
    if (scanType === 7) focusField();
    if (keyboardGun) controller.clear();
    if (await logic.insertOrder(text, { inputType: 2 })) controller.clear();
    if (scanType !== 7 || keyboardGun) focusField();
  };
  // Stops silently without camera permission. Types 4 and 6 also need a next station before any
  // scan, so the camera does not open until one is chosen.
  const openCamera = async () => {
    if (!(await checkPermission(['camera']))) return;
    const scanType = logic.template.scanType;
    if ((scanType === 4 || scanType === 6) && state.nextStation === undefined) {
      void WqToast.info('请先选择下一站');
      return;
    }
    const open = () => openScanPage(logic.template);
    // Only a focused field has to be blurred and waited for; otherwise the camera page opens at
    // once.
    const el = input.current;
    if (el && el === document.activeElement) {
      el.blur();
      setTimeout(open, CAMERA_AFTER_BLUR_MS);
    } else {
      open();
    }
  };

  return (
    <ScanCodeRow
      field={field}
      gunOn={state.bluetoothGunModel}
      keyboardGun={keyboardGun}
      onGunTap={() => void logic.changeBluetoothGunModel()}
      label="运单号"
      placeholder="请输入运单号"
      onSubmit={() => void submit()}
    >
      <ScanCodeButton label="扫码" className="op-camera" onPress={openCamera}>
        <ScanningOutline />
      </ScanCodeButton>
    </ScanCodeRow>
  );
});

/** The camera page scans for this page; the page does not wait for it. */
function openScanPage(template: OrderBean): void {
  void Nav.toNamed('/scan', { arguments: template });
}

const UploadButton = observer(function UploadButton({ logic }: { logic: OperationLogic }) {
  // Memoised because the debounce keeps its state inside the returned function. A new one on each
  // render would forget the previous tap and let a quick second tap through.
  const onTap = useMemo(() => myDebounce(() => void logic.onUpload()), [logic]);
  const [title, auto] = uploadLabels(logic.template.scanType, GS().autoUploadInterval);
  return (
    <button type="button" className="op-upload" onClick={onTap}>
      <span className="op-upload-title">{title}</span>
      {auto !== '' ? <span className="op-upload-auto">{auto}</span> : null}
    </button>
  );
});

function PlaylistAddIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden>
      <path d="M14 10H2v2h12v-2zm0-4H2v2h12V6zm4 8v-4h-2v4h-4v2h4v4h2v-4h4v-2h-4zM2 16h8v-2H2v2z" />
    </svg>
  );
}
