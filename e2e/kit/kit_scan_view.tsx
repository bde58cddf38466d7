import { useState } from 'react';
import { useRoute } from '../../src/core/use_route';
import { ScanController } from '../../src/wq_scan/scan_controller';
import { WqScanView } from '../../src/wq_scan/wq_scan_view';

interface KitCapture {
  code: string;
  ts: number;
  photoPath: string | null;
}

/** What the scanner kit page saw and answers, for the tests to read and set. */
const kitScanView = {
  controller: undefined as ScanController | undefined,
  captures: [] as KitCapture[],
  /** The answer by code; codes not listed get `otherAnswer`. */
  answers: {} as Record<string, number>,
  otherAnswer: 1,
  /** Every recognition text, with parameter "ocr" = "1". */
  ocrTexts: [] as string[],
  /** When each came (performance.now()). */
  ocrAt: [] as number[],
};

declare global {
  interface Window {
    __kitScanView: typeof kitScanView;
  }
}
window.__kitScanView = kitScanView;

/** The scanner view full screen. Parameters: "takePhoto" ("1"), "decodeType", "ocr" ("1"). */
export function KitScanViewPage() {
  const route = useRoute();
  const [controller] = useState(() => {
    const ctl = new ScanController();
    ctl.setTakePhoto(route.parameters.takePhoto === '1');
    kitScanView.controller = ctl;
    return ctl;
  });
  const [codes, setCodes] = useState<string[]>([]);
  const onCapture = async (code: string, ts: number, photoPath: string | null) => {
    kitScanView.captures.push({ code, ts, photoPath });
    setCodes((c) => [code, ...c].slice(0, 5));
    return kitScanView.answers[code] ?? kitScanView.otherAnswer;
  };
  const onOCRResult = (text: string) => {
    kitScanView.ocrTexts.push(text);
    kitScanView.ocrAt.push(performance.now());
    return false;
  };
  return (
    <div style={{ position: 'relative', height: '100%', background: '#000' }}>
      <WqScanView
        controller={controller}
        onCapture={onCapture}
        color="#FDC506"
        scale={0.7}
        decodeType={Number(route.parameters.decodeType ?? 1)}
        onOCRResult={route.parameters.ocr === '1' ? onOCRResult : undefined}
      />
      <ul aria-label="captures" style={{ position: 'absolute', bottom: 0, color: '#fff' }}>
        {codes.map((c, i) => (
          <li key={i}>{c}</li>
        ))}
      </ul>
    </div>
  );
}
