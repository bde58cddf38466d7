import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installBackKey } from './core/back_key';
import { makeCrashReportHandler, globalServiceChannel } from './core/crash_report';
import { consoleDebugPrint, debugPrint, setDebugPrint } from './core/debug_print';
import { Nav, type RouteDef } from './core/navigator';
import { isRegistered, put } from './core/registry';
import { RouteView } from './core/route_view';
import { reportUncaught, setUncaughtHandler } from './core/uncaught';
import { installScaling } from './common_style';
import { RouteTable } from './pages';
import type { AppChannel } from './platform/app_channel';
import { setImageLogLevel } from './platform/image_cache/image_log';
import { KvBox } from './platform/kv_box';
import { Platform } from './platform/platform_info';
import { HttpManager } from './http/http_manager';
import { DBService, StoreLockedError } from './services/db_service';
import { GlobalService, GS } from './services/global_service';
import { UploadService } from './services/upload_service';
import { KeyboardFilter } from './ui/keyboard_filter';
import { ToastHost } from './ui/toast_host';
import { installToastBackInterceptor } from './ui/wq_toast';
import './styles.css';

export interface StartOptions {
  root: HTMLElement;
  /** The native host's channel; the browser host's by default. */
  channel?: AppChannel;
  win?: Window;
  /** The route table; the app's own by default. */
  routes?: readonly RouteDef[];
}

/** Replaces the framework's debug printer: the console, and on Android the native log. */
export function myDebugPrintThrottled(message?: string | null, wrapWidth?: number): void {
  consoleDebugPrint(message ?? 'null', wrapWidth);
  if (Platform.isAndroid && isRegistered(GlobalService)) {
    GS()
      .platformChannel.invokeMethod('log', message)
      .catch(() => undefined);
  }
}

/** The three long-lived services, in their order. */
export async function initServices(channel?: AppChannel): Promise<void> {
  consoleDebugPrint('starting services ...');
  // The store is registered only once it is open.
  put(await new DBService().init(), { permanent: true });
  const gs = put(new GlobalService(channel), { permanent: true });
  await gs.init();
  gs.uploadHook = put(new UploadService(), { permanent: true });
  debugPrint('All services started...');
}

const guarded = new WeakSet<Window>();

/** Every uncaught error of the app, promise rejections included, reaches the handler. */
function installGuardedContext(win: Window): void {
  if (guarded.has(win)) return;
  guarded.add(win);
  win.addEventListener('error', (e) => {
    const error: unknown = e.error ?? e.message;
    reportUncaught(error, (e.error as Error | undefined)?.stack ?? '');
  });
  win.addEventListener('unhandledrejection', (e) => {
    const reason: unknown = e.reason;
    reportUncaught(reason, (reason as Error | undefined)?.stack ?? '');
  });
}

/** Loads a page that comes next (the main page after the login) while the user types. */
function prefetchRoute(routes: readonly RouteDef[], name: string, win: Window): void {
  const load = routes.find((r) => r.name === name)?.load;
  if (!load) return;
  const idle = (win as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
  const run = () => void load().catch(() => undefined);
  if (idle) idle.call(win, run);
  else setTimeout(run, 500);
}

/** Shown instead of a blank page when the start-up cannot finish. */
function showStartFailure(root: HTMLElement, text: string): void {
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'start-failed';
  box.setAttribute('role', 'alert');
  box.textContent = text;
  root.appendChild(box);
}

function startUi(options: StartOptions, win: Window): void {
  installScaling(win);
  win.document.title = GS().channelInfo.appTitle || win.document.title;
  Nav.setRoutes(options.routes ?? RouteTable.pages);
  installToastBackInterceptor();
  installBackKey(win);
  void Nav.offAllNamed('/login');
  const root = createRoot(options.root);
  // The first frame is drawn as soon as the start-up body ends, not a scheduler task later.
  flushSync(() =>
    root.render(
      <StrictMode>
        <RouteView />
        <ToastHost />
      </StrictMode>,
    ),
  );
}

/** Start-up; resolves when the first frame can be drawn, or when the start-up failed. */
export async function startApp(options: StartOptions): Promise<boolean> {
  const win = options.win ?? window;
  setUncaughtHandler(makeCrashReportHandler(globalServiceChannel(GlobalService)));
  installGuardedContext(win);
  // The first page's code loads while the services start, not after them.
  void (options.routes ?? RouteTable.pages)
    .find((r) => r.name === '/login')
    ?.load?.()
    .catch(() => undefined);
  try {
    KeyboardFilter.ensureInitialized(win.document);
    debugPrint(`storage init: ${await KvBox.init()}`);
    // The image cache's level only: its code loads with the first page that shows a picture.
    setImageLogLevel('debug');
    await initServices(options.channel);
    HttpManager._getInstance().setBaseUrl(GS().channelInfo.apiHost);
    // The status bar style is the native host's.
    startUi(options, win);
    prefetchRoute(options.routes ?? RouteTable.pages, '/main', win);
    setDebugPrint(myDebugPrintThrottled);
    return true;
  } catch (e) {
    reportUncaught(e, (e as Error | undefined)?.stack ?? '');
    const text =
      e instanceof StoreLockedError ? (e as Error).message : '应用启动失败,请重启APP再试';
    showStartFailure(options.root, text);
    return false;
  }
}

export function main(): void {
  void startApp({ root: document.getElementById('root') as HTMLElement });
}
