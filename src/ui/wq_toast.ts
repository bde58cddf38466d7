import { debugPrint } from '../core/debug_print';
import { Nav } from '../core/navigator';
import { nativeToast } from '../platform/native_toast';
import { ToastQueue, type ToastHandle, type ToastKind } from './toast_queue';

/** The same text again within this window of the last shown toast is dropped (ms). */
const REPEAT_WINDOW_MS = 2000;

export const toastQueue = new ToastQueue();

/** Every short message to the user: three drawn kinds with one repeat filter, and native toasts. */
export class WqToast {
  private static _lastShowTimeValue: number | undefined;
  private static _lastMsg: string | undefined;
  private static _currentToast: ToastHandle | undefined;

  private static get _lastShowTime(): number {
    WqToast._lastShowTimeValue ??= Date.now();
    return WqToast._lastShowTimeValue;
  }

  static error(text: string | null | undefined, options: { title?: string } = {}): Promise<void> {
    return WqToast.show('error', options.title ?? '出错了', text);
  }

  static info(text: string | null | undefined): Promise<void> {
    return WqToast.show('info', '提示', text);
  }

  static succ(text: string | null | undefined): Promise<void> {
    return WqToast.show('succ', '成功', text);
  }

  static nonNull(name: string): Promise<void> {
    return WqToast.info(`${name}不能为空`);
  }

  static shortToast(text: string): void {
    nativeToast(text, 'short');
  }

  static longToast(text: string): void {
    nativeToast(text, 'long');
  }

  /** True when the toast is to be dropped. */
  static _checkShow(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return true;
    const now = Date.now();
    const sinceLast = Math.trunc(now - WqToast._lastShowTime);
    if (text === WqToast._lastMsg) {
      if (sinceLast < REPEAT_WINDOW_MS) return true;
    } else if (
      sinceLast < REPEAT_WINDOW_MS &&
      toastQueue.items.length > 0 &&
      WqToast._currentToast
    ) {
      try {
        WqToast._currentToast.close();
      } catch (e) {
        debugPrint(`toast close failed: ${String(e)}`);
      }
    }
    WqToast._lastShowTimeValue = now;
    return false;
  }

  private static async show(kind: ToastKind, title: string, text: string | null | undefined) {
    if (WqToast._checkShow(text)) return;
    const body = text as string;
    WqToast._lastMsg = body;
    const handle = toastQueue.add(kind, title, `\n${body}\n`);
    WqToast._currentToast = handle;
    await handle.closed;
    if (WqToast._currentToast === handle) WqToast._currentToast = undefined;
  }

  /** Only for tests. */
  static resetForTest(): void {
    WqToast._lastShowTimeValue = undefined;
    WqToast._lastMsg = undefined;
    WqToast._currentToast = undefined;
    for (const item of [...toastQueue.items]) item.close();
  }
}

/** The shared back action closes a toast on screen (or waiting) before the page. */
export function installToastBackInterceptor(): () => void {
  return Nav.addBackInterceptor(() => {
    const head = toastQueue.onScreen;
    if (!head) return false;
    head.close();
    return true;
  });
}
