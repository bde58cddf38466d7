import type { MethodCallHandler } from '../platform/app_channel';

/** The page's callbacks that the view's calls reach. */
export interface ScanViewCallbacks {
  onCapture: (code: string, ts: number, photoPath: string | null) => Promise<number>;
  onOCRResult?: (text: string) => unknown;
}

/**
 * The app's side of a view's channel: "onCaptured" answers the page's int, "onOCRResult"
 * the page's result (null without a callback), anything else null. `callbacks` is read at
 * each call, so the page's newest callbacks answer.
 */
export function scanViewCallHandler(callbacks: () => ScanViewCallbacks): MethodCallHandler {
  return async (call) => {
    const { onCapture, onOCRResult } = callbacks();
    switch (call.method) {
      case 'onCaptured': {
        const map = (call.arguments ?? {}) as Record<string, unknown>;
        const photoPath = typeof map.photoPath === 'string' ? map.photoPath : null;
        return onCapture(String(map.data ?? ''), Number(map.ts), photoPath);
      }
      case 'onOCRResult':
        return onOCRResult ? ((await onOCRResult(String(call.arguments ?? ''))) ?? null) : null;
      default:
        return null;
    }
  };
}
