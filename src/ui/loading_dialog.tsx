import { Nav, type RouteEntry } from '../core/navigator';
import { toastQueue } from './wq_toast';
import './loading_dialog.css';

let isShowLoading = false;
let loadingEntry: RouteEntry | undefined;

export function isLoadingShown(): boolean {
  return isShowLoading;
}

/** The one loading dialog: a dark box with a spinner and the text. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className="loading-dialog" role="progressbar" aria-label={text}>
      <div className="loading-box">
        <span className="loading-spinner" />
        <span className="loading-text">{text}</span>
      </div>
    </div>
  );
}

/**
 * Opens the loading dialog unless one is open or a toast is on screen (the request then
 * runs without one); returns at once. The system back closes it only when `canPop`.
 */
export function showSimpleLoadingDialog(text: string, canPop = true): void {
  if (isShowLoading) return;
  if (toastQueue.items.length > 0) return;
  void Nav.showDialog('/loading', () => <LoadingDialog text={text} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
  loadingEntry = Nav.top;
  if (loadingEntry) loadingEntry.onWillPop = () => canPop;
  isShowLoading = true;
}

/** Closes the loading dialog, also when another dialog has opened above it. */
export async function dismissLoadingDialog(): Promise<void> {
  if (!isShowLoading) return;
  if (loadingEntry) Nav.close(loadingEntry);
  loadingEntry = undefined;
  isShowLoading = false;
}

/** Only for tests. */
export function resetLoadingForTest(): void {
  isShowLoading = false;
  loadingEntry = undefined;
}
