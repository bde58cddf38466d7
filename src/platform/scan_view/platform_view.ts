import { browserScanViewFactory } from './scan_views';
import type { ScanViewFactory } from './scan_view_types';

let factory: ScanViewFactory | undefined;

/** Builds the camera scanner views; a native build puts its own in place. */
export function scanViewFactory(): ScanViewFactory {
  factory ??= browserScanViewFactory();
  return factory;
}

/** Tests put a fake in its place (undefined: the browser's again). */
export function setScanViewFactoryForTest(fake: ScanViewFactory | undefined): void {
  factory = fake;
}
