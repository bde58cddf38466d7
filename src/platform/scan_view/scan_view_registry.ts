/*
 * Keeps a list of scanner views in the order they were registered and passes test commands to the
 * newest one still open. With no open view a command resolves to null instead of failing, while
 * the snapshots cover closed views too.
 */
import type { CaptureMessage, ScannerHandle, ScanViewSnapshot } from './scan_view_types';

/** What the registry needs of a view. */
export interface RegisteredView {
  readonly closed: boolean;
  capture(code: string): Promise<number | null>;
  deliver(capture: CaptureMessage): Promise<number | null>;
  recognize(text: string): Promise<unknown>;
  snapshot(): ScanViewSnapshot;
}

// Closed views stay listed for a while, so that tests can see how they ended.
const KEPT_VIEWS = 20;

const views: RegisteredView[] = [];

export function registerScanView(view: RegisteredView): void {
  views.push(view);
  // Drops the oldest by age alone, open or closed: a 21st view pushes out the first.
  if (views.length > KEPT_VIEWS) views.splice(0, views.length - KEPT_VIEWS);
}

/**
 * The filter returns a new array, so pop takes the last open view from that copy and leaves the
 * list whole.
 */
const newestOpen = (): RegisteredView | undefined => views.filter((v) => !v.closed).pop();

export const scannerHandle: ScannerHandle = {
  capture(code) {
    const open = newestOpen();
    return open ? open.capture(code) : Promise.resolve(null);
  },
  deliver(capture) {
    const open = newestOpen();
    return open ? open.deliver(capture) : Promise.resolve(null);
  },
  recognize(text) {
    const open = newestOpen();
    return open ? open.recognize(text) : Promise.resolve(null);
  },
  views: () => views.map((v) => v.snapshot()),
};
