import type { ScannerHandle, ScanViewSnapshot } from './scan_view_types';

/** What the registry needs of a view. */
export interface RegisteredView {
  readonly closed: boolean;
  capture(code: string): Promise<number | null>;
  snapshot(): ScanViewSnapshot;
}

// Closed views stay listed for a while, so that tests can see how they ended.
const KEPT_VIEWS = 20;

const views: RegisteredView[] = [];

export function registerScanView(view: RegisteredView): void {
  views.push(view);
  if (views.length > KEPT_VIEWS) views.splice(0, views.length - KEPT_VIEWS);
}

export const scannerHandle: ScannerHandle = {
  capture(code) {
    const open = views.filter((v) => !v.closed).pop();
    return open ? open.capture(code) : Promise.resolve(null);
  },
  views: () => views.map((v) => v.snapshot()),
};
