/** The native view types of the camera scanner. */
export const ANDROID_SCAN_VIEW_TYPE = 'wqscan/scan_view';
export const IOS_SCAN_VIEW_TYPE = 'wq/scan_view';

/** The call channel a scanner view with that id serves. */
export function scanChannelName(viewId: number): string {
  return `wqscan/scan/method_${viewId}`;
}

/** What the app asks for when it embeds a platform view. */
export interface PlatformViewRequest {
  viewType: string;
  creationParams: Record<string, unknown>;
  /** The element the view draws into; it fills it. */
  container: HTMLElement;
  /** Called once with the new view's id, after its channel is served. */
  onCreated(viewId: number): void;
}

export interface PlatformView {
  readonly id: number;
  /** The view's element goes, and its camera with it. */
  dispose(): void;
}

export type ScanViewFactory = (request: PlatformViewRequest) => PlatformView;

/** One scanner view as the browser tests see it. */
export interface ScanViewSnapshot {
  id: number;
  paused: boolean;
  closed: boolean;
  takePhoto: boolean;
  torchOn: boolean;
  decodeType: number;
  liveTracks: number;
  /** The recognition band last set by the app, in CSS pixels from the top. */
  ocrArea: { top: number; bottom: number } | null;
  /** Whether phone recognition is reading frames ("startPhoneOCR" until a number is found). */
  ocrRunning: boolean;
  /** Every command the app sent the view, oldest first. */
  calls: { method: string; args: unknown }[];
}

/** A capture as the native view reports it on "onCaptured". */
export interface CaptureMessage {
  data: string;
  ts?: number;
  photoPath?: string | null;
}

/** The browser tests' handle on the scanner views (window.__host.scanner). */
export interface ScannerHandle {
  /**
   * A code as if decoded from the newest open view's current frame; answers the app's int,
   * or null when nothing was reported (paused, closed, a capture still unanswered).
   */
  capture(code: string): Promise<number | null>;
  /**
   * A capture sent to the app as the native view sends it, with no wait for the one before:
   * answers the app's int, or null without an open view.
   */
  deliver(capture: CaptureMessage): Promise<number | null>;
  /** A recognition text sent to the app ("onOCRResult"); answers what the app answered. */
  recognize(text: string): Promise<unknown>;
  views(): ScanViewSnapshot[];
}
