/*
 * Shows a scanner view and, in a separate block of layers, the title bar, a status line, the mode
 * switches and the rows gathered so far. One logic object is shared by all of them: the scanner
 * hands captures and recognized text to its callbacks, taps on the switches call its toggle
 * methods, and the observer components read their texts and states back from it. The page keeps no
 * copy of that state itself.
 */
import { CameraOutline, LeftOutline, PhoneFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../common_style';
import { Nav } from '../../core/navigator';
import { useLogic, useRoute } from '../../core/use_route';
import { AppBarButton, AppBarRow } from '../../ui/image_app_bar';
import { TorchButton } from '../../wq_scan/torch_button';
import { WqScanView } from '../../wq_scan/wq_scan_view';
import { SmsScanLogic } from './sms_scan_logic';
import { SmsScanRows } from './sms_scan_rows';
import './sms_scan_page.css';

/** The camera over the send page's rows: waybills scanned, phones read off the label. */
const SmsScanPage = observer(function SmsScanPage() {
  // The photo flag is passed on in a useState initializer because React runs that during the first
  // render; an effect would run only after the child view was built. Later renders skip it, so a
  // later change of autoSavePhoto doesn't reach the scanner from here.
  const logic = useLogic(SmsScanLogic);
  // Before the scanner view is built: it takes the photo flag as it is created.
  useState(() => logic.scanCtl.setTakePhoto(logic.operationState.autoSavePhoto));
  return (
    <div className="page sms-scan-page">
      <div className="sms-scan-view">
        <WqScanView
          controller={logic.scanCtl}
          onCapture={logic.onCapture}
          onOCRResult={logic.onOCRResult}
          color={AppColors.secondary}
          scale={0.7}
          decodeType={logic.decodeType}
        />
      </div>
      <div className="sms-scan-layers">
        <SmsScanTop logic={logic} />
        <div className="sms-scan-band" />
        <div className="sms-scan-bottom">
          <ToggleRow logic={logic} />
          <SmsScanRows logic={logic} />
        </div>
      </div>
    </div>
  );
});

export default SmsScanPage;

/**
 * Closes by its own route entry. The empty span at the end stands opposite the back button, and
 * role="status" makes a change of statusStr known to screen readers.
 */
const SmsScanTop = observer(function SmsScanTop({ logic }: { logic: SmsScanLogic }) {
  const route = useRoute();
  return (
    <div className="sms-scan-top">
      <AppBarRow>
        <AppBarButton label="返回" onPress={() => Nav.close(route)}>
          <LeftOutline />
        </AppBarButton>
        <div className="sms-scan-title" role="heading" aria-level={1}>
          短信发送
        </div>
        <span className="app-bar-button" />
      </AppBarRow>
      <div className="sms-scan-status" ref={logic.statusKey.attach} role="status">
        {logic.statusStr}
      </div>
    </div>
  );
});

const ToggleRow = observer(function ToggleRow({ logic }: { logic: SmsScanLogic }) {
  const state = logic.operationState;
  // The waiting row decides the badge, not the phone switch: with getPhoneNum4Server on and no row
  // waiting it still reads 扫描单号.
  const phoneMode = logic.waitingRow !== undefined;
  return (
    <div className="sms-scan-toggles" ref={logic.toggleRowKey.attach}>
      <span className={`sms-scan-badge ${phoneMode ? 'sms-scan-badge-phone' : ''}`}>
        {phoneMode ? '扫描手机号' : '扫描单号'}
      </span>
      <Toggle on={state.autoSavePhoto} onTap={logic.toggleAutoSavePhoto} icon={<CameraOutline />}>
        自动拍照
      </Toggle>
      <Toggle on={state.getPhoneNum4Server} onTap={logic.toggleGetPhone} icon={<PhoneFill />}>
        扫描手机号
      </Toggle>
      <TorchButton scanCtl={logic.scanCtl} className="sms-scan-torch" offIcon={false} />
    </div>
  );
});

/**
 * Keeps no pressed state: a tap only calls onTap, and the look changes when the parent passes a
 * new `on`.
 */
function Toggle(props: { on: boolean; onTap: () => void; icon: ReactNode; children: string }) {
  return (
    <button
      type="button"
      className={`sms-scan-toggle ${props.on ? 'sms-scan-toggle-on' : ''}`}
      aria-pressed={props.on}
      onClick={props.onTap}
    >
      {props.icon}
      <span>{props.children}</span>
    </button>
  );
}
