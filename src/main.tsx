import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { installBackKey } from './core/back_key';
import { errorText, globalServiceChannel, makeCrashReportHandler } from './core/crash_report';
import { consoleDebugPrint, debugPrint, holdConsoleLines, setDebugPrint } from './core/debug_print';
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
import { GlobalService, GS } from './services/global_service';
import { StoreLockedError } from './services/store/store_lock';
import { storeOpening } from './services/store_ready';
import { afterNextPaint } from './core/after_paint';
import { KeyboardFilter } from './ui/keyboard_filter';
import { ToastHost } from './ui/toast_host';
import { installToastBackInterceptor } from './ui/wq_toast';
import './styles.css';
// The first page's styles in the head's stylesheet, after the app's own as before.
import './ui/first_page_styles';
import './page/login/login_page.css';

export interface StartOptions {
  root: HTMLElement;
  /** The native host's channel; the browser host's by default. */
  channel?: AppChannel;
  win?: Window;
  /** The route table; the app's own by default. */
  routes?: readonly RouteDef[];
  /** The UI starts only once the store is open (the test kit reads it as its page shows). */
  storeBeforeUi?: boolean;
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

/** What "/login" reads: the global service (the app-wide box, the channel description). */
async function startGlobalService(channel?: AppChannel): Promise<void> {
  const gs = put(new GlobalService(channel), { permanent: true });
  await gs.init();
}

/** The store service (registered once the store is open) and the upload service. */
async function startStoreServices(): Promise<void> {
  // Not in the start-up chunk: the store's code loads while "/login" is on screen.
  const { startStoreServices: start } = await import('./services/store_services');
  await start();
}

/** The three long-lived services; all are registered when this resolves. */
export async function initServices(channel?: AppChannel): Promise<void> {
  consoleDebugPrint('starting services ...');
  await startGlobalService(channel);
  await startStoreServices();
  consoleDebugPrint('All services started...');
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
function prefetchRoute(name: string, win: Window): void {
  const idle = (
    win as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }
  ).requestIdleCallback;
  const run = () => void Nav.preload(name);
  // Not later than a second: a busy start-up (the store opening) leaves no idle time.
  if (idle) idle.call(win, run, { timeout: 1000 });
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

function startUi(options: StartOptions, win: Window): Root {
  installScaling(win);
  win.document.title = GS().channelInfo.appTitle || win.document.title;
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
  return root;
}

/**
 * Opens the store and starts the services on it; a store that does not open ends the
 * start-up in the failure screen, also over a page drawn already.
 */
async function openStore(root: HTMLElement, ui: Root | undefined): Promise<boolean> {
  try {
    await startStoreServices();
    return true;
  } catch (e) {
    // Printed, not reported, as when the store opened before the global service existed.
    consoleDebugPrint(errorText(e));
    ui?.unmount();
    showStartFailure(root, startFailureText(e));
    return false;
  }
}

function startFailureText(e: unknown): string {
  return e instanceof StoreLockedError ? e.message : '应用启动失败,请重启APP再试';
}

/** A step before or of the UI failed: reported, and the failure screen instead of a page. */
function failStart(e: unknown, root: HTMLElement): false {
  reportUncaught(e, (e as Error | undefined)?.stack ?? '');
  showStartFailure(root, startFailureText(e));
  return false;
}

/** The first steps, up to what "/login" reads; false when one failed (already shown). */
async function startCore(options: StartOptions, win: Window): Promise<boolean> {
  try {
    KeyboardFilter.ensureInitialized(win.document);
    debugPrint(`storage init: ${await KvBox.init()}`);
    // The image cache's level only: its code loads with the first page that shows a picture.
    setImageLogLevel('debug');
    consoleDebugPrint('starting services ...');
    await startGlobalService(options.channel);
    HttpManager._getInstance().setBaseUrl(GS().channelInfo.apiHost);
    return true;
  } catch (e) {
    return failStart(e, options.root);
  }
}

/** The longest (ms) that console lines wait for the first frame. */
const CONSOLE_HOLD_MS = 1000;

/**
 * Start-up; resolves with true once every service has started, with false when the start-up
 * failed. "/login" is drawn before the record store has opened; the login waits for it.
 */
export async function startApp(options: StartOptions): Promise<boolean> {
  // The console's lines wait for the first frame: each one costs the start-up a few ms.
  const releaseConsole = holdConsoleLines(CONSOLE_HOLD_MS);
  try {
    return await startSteps(options, releaseConsole);
  } finally {
    releaseConsole();
  }
}

async function startSteps(options: StartOptions, releaseConsole: () => void): Promise<boolean> {
  const win = options.win ?? window;
  const routes = options.routes ?? RouteTable.pages;
  setUncaughtHandler(makeCrashReportHandler(globalServiceChannel(GlobalService)));
  installGuardedContext(win);
  Nav.setRoutes(routes);
  // The first page's code loads while the services start, not after them.
  const firstPage = Nav.preload('/login');
  if (!(await startCore(options, win))) return false;
  const storeOpened = storeOpening();
  const storeFirst = options.storeBeforeUi === true;
  if (storeFirst && !(await openStore(options.root, undefined))) return false;
  let ui: Root;
  try {
    // Drawn with its page at once, not an empty route first.
    await firstPage;
    // The status bar style is the native host's.
    ui = startUi(options, win);
    prefetchRoute('/main', win);
    setDebugPrint(myDebugPrintThrottled);
  } catch (e) {
    return failStart(e, options.root);
  }
  if (!storeFirst) {
    // A hidden page draws no frame: the store opens then too, a moment later.
    await afterNextPaint();
    releaseConsole();
    if (!(await openStore(options.root, ui))) return false;
  }
  consoleDebugPrint('All services started...');
  storeOpened();
  return true;
}

export function main(): void {
  void startApp({ root: document.getElementById('root') as HTMLElement });
}
