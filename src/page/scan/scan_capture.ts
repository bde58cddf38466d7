import { debugPrint } from '../../core/debug_print';
import { Nav, type RouteEntry } from '../../core/navigator';
import { hasVibrator, vibrate } from '../../platform/vibration';
import { GS } from '../../services/global_service';
import type { ScanController } from '../../wq_scan/scan_controller';

/** The same code from the camera within this time (ms, camera clock) is one capture. */
export const CAMERA_REPEAT_MS = 2500;
/** How often a held capture looks again whether the dialog on top has closed (ms). */
const DIALOG_POLL_MS = 300;
const VIBRATE_MS = 50;

/** The scan engine of the settings; 0 (never set) is engine 1. */
export function scanDecodeType(): number {
  const decodeType = GS().decodeType;
  return decodeType === 0 ? 1 : decodeType;
}

/** What a capture needs from outside; tests give fakes. */
export interface CaptureDeps {
  hasVibrator: () => Promise<boolean>;
  vibrate: (pattern: readonly number[]) => void;
  /** True while a dialog or sheet is open on top of every page. */
  dialogOpen: () => boolean;
  sleep: (ms: number) => Promise<void>;
  /** Closes one given route entry; an entry already closed stays closed. */
  close: (entry: RouteEntry, result?: unknown) => void;
  now: () => number;
}

export const appCaptureDeps: CaptureDeps = {
  hasVibrator,
  vibrate,
  dialogOpen: () => Nav.top?.kind === 'dialog',
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // Its own entry: the page on top may be another one (the problem page opened meanwhile).
  close: (entry, result) => Nav.close(entry, result),
  now: () => Date.now(),
};

/** A short buzz for each kept capture; whether the device can is asked once. */
class CaptureBuzz {
  private canVibrate: Promise<boolean> | undefined;

  constructor(private readonly deps: CaptureDeps) {}

  async buzz(): Promise<void> {
    this.canVibrate ??= this.deps.hasVibrator().catch(() => false);
    if (await this.canVibrate) this.deps.vibrate([VIBRATE_MS]);
  }
}

/** The operation page as the camera page uses it. */
export interface CaptureTarget {
  insertOrder(code: string, options: { ts?: number; photoPath?: string }): Promise<boolean>;
  state: { autoSavePhoto: boolean };
}

/**
 * The camera page's answer to each capture: the repeat window, a wait while a dialog is
 * open, then the operation page's intake. Answers 0 refused, 1 kept, 2 kept with the photo.
 */
export class ScanCapture {
  lastCode = '';
  lastTs: number;
  private readonly buzz: CaptureBuzz;

  constructor(
    private readonly scanLogic: { scanCtl: ScanController; closeAfterCapture: boolean },
    private readonly operation: CaptureTarget,
    private readonly route: RouteEntry,
    private readonly decodeType: number,
    private readonly deps: CaptureDeps = appCaptureDeps,
  ) {
    this.lastTs = deps.now();
    this.buzz = new CaptureBuzz(deps);
    // The view reads the flag when it is first built.
    scanLogic.scanCtl.setTakePhoto(operation.state.autoSavePhoto);
  }

  readonly onCapture = async (
    code: string,
    ts: number,
    photoPath: string | null,
  ): Promise<number> => {
    debugPrint(`WqScanView.onCapture ${code} decodeType=${this.decodeType}`);
    if (code === this.lastCode && ts - this.lastTs < CAMERA_REPEAT_MS) return 0;
    while (this.deps.dialogOpen()) await this.deps.sleep(DIALOG_POLL_MS);
    this.lastTs = ts;
    this.lastCode = code;
    await this.buzz.buzz();
    const kept = await this.operation.insertOrder(code, {
      ts,
      photoPath: photoPath ?? undefined,
    });
    if (this.scanLogic.closeAfterCapture) this.deps.close(this.route);
    if (!kept) return 0;
    return this.operation.state.autoSavePhoto ? 2 : 1;
  };
}

/** The QR page's answer: its first capture closes the page with the code. */
export function qrCapture(
  route: RouteEntry,
  deps: CaptureDeps = appCaptureDeps,
): (code: string) => Promise<number> {
  const buzz = new CaptureBuzz(deps);
  return async (code) => {
    debugPrint(code);
    await buzz.buzz();
    deps.close(route, code);
    return 1;
  };
}
