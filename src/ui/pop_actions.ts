import { Nav, type RouteEntry } from '../core/navigator';
import { toastQueue } from './wq_toast';

/**
 * The shared back action aimed at one entry: a toast on screen (or waiting) is closed
 * first; otherwise this entry closes, never the page beneath it. An entry that is already
 * closed stays closed.
 */
export function backFrom(entry: RouteEntry, result?: unknown): void {
  if (!Nav.stack.includes(entry)) return;
  if (Nav.top === entry) {
    Nav.back(result);
    return;
  }
  // Covered by another entry: `Nav.back` would close that one instead.
  const toast = toastQueue.onScreen;
  if (toast) toast.close();
  else Nav.close(entry, result);
}

/**
 * Closes a dialog with false through the shared back action. Dialogs pass their own
 * entry; without one the top route closes.
 */
export function popWithFalse(entry?: RouteEntry): void {
  if (entry) backFrom(entry, false);
  else Nav.back(false);
}

/** The shared back action of pages: closes the current route without a result. */
export function popPage(): void {
  Nav.back();
}
