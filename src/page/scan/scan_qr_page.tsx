/*
 * Shows the camera until one code is read, then closes this page's own route entry with that code
 * as the result. ScanQRLogic owns the scanner controller, which the view and the torch button
 * share.
 */
import { useState } from 'react';
import { AppColors } from '../../common_style';
import { useLogic, useRoute } from '../../core/use_route';
import { WqScanView } from '../../wq_scan/wq_scan_view';
import { qrCapture, scanDecodeType } from './scan_capture';
import { ScanQRLogic } from './scan_qr_logic';
import { ScanBackButton, TorchButton } from './scan_buttons';
import './scan_page.css';

/** Reads one code and closes with it. */
export default function ScanQrPage() {
  const logic = useLogic(ScanQRLogic);
  const route = useRoute();
  // Created once, so the answer about the vibrator cached inside it survives renders and the view
  // keeps the same callback.
  const [onCapture] = useState(() => qrCapture(route));
  const [decodeType] = useState(scanDecodeType);
  return (
    <div className="scan-qr-page">
      <div className="scan-view-layer">
        <WqScanView
          controller={logic.scanCtl}
          onCapture={onCapture}
          color={AppColors.secondary}
          scale={0.7}
          decodeType={decodeType}
        />
      </div>
      <div className="scan-qr-top">
        <ScanBackButton route={route} />
      </div>
      <div className="scan-qr-bottom">
        <TorchButton scanCtl={logic.scanCtl} className="scan-qr-torch" offIcon={false} />
      </div>
    </div>
  );
}
