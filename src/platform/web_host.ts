import {
  PLATFORM_CHANNEL_NAME,
  type AppChannel,
  type MethodCall,
  type MethodCallHandler,
} from './app_channel';
import { scannerHandle } from './scan_view/scan_view_registry';
import type { ScannerHandle } from './scan_view/scan_view_types';
import { showClosedScreen } from './closed_screen';

/** What tests see of the browser host, and nothing more. */
export interface HostHandle {
  gunScan(code: string): Promise<unknown>;
  readonly crashReports: string[];
  readonly logs: string[];
  /** The camera scanner views: inject codes, read their state. */
  readonly scanner: ScannerHandle;
}

declare global {
  interface Window {
    __host?: HostHandle;
  }
}

const SN_KEY = 'host:sn';
/** How long log lines gather before they are printed (ms). */
const PRINT_AFTER_MS = 200;

/**
 * The browser stand-in of the native host. The channel description comes from the
 * build only, never from the page address or storage that a page can write.
 */
class WebHost implements AppChannel {
  readonly name = PLATFORM_CHANNEL_NAME;
  readonly crashReports: string[] = [];
  readonly logs: string[] = [];
  private handler: MethodCallHandler | null = null;
  private gunOpen = false;
  private unprinted: string[] = [];

  constructor(private readonly channelText: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return (await this.answer(method, args)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** A code read by the scanner gun, as the native host delivers it. */
  async gunScan(code: string): Promise<unknown> {
    if (!this.handler || !this.gunOpen) return false;
    return this.handler({ method: 'onGunScan', arguments: code } satisfies MethodCall);
  }

  private async answer(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'getChannel':
        return this.channelText;
      case 'log':
        this.keep(this.logs, String(args));
        this.printSoon(String(args));
        return null;
      case 'crashReport':
        this.keep(this.crashReports, String(args));
        console.error(String(args));
        return null;
      case 'openGunScan':
        this.gunOpen = true;
        return null;
      case 'stopGunScan':
        this.gunOpen = false;
        return null;
      case 'gunSavePhotoDir':
        return '';
      case 'readSn':
        return globalThis.localStorage.getItem(SN_KEY) ?? '';
      case 'saveSn':
        globalThis.localStorage.setItem(SN_KEY, String(args ?? ''));
        return null;
      case 'glas':
        return {};
      case 'getBluetoothDevices':
        return [];
      case 'connectBluetoothDevice':
        return false;
      case 'refreshHotfix':
        // Nothing to apply in the browser; the line shows that the app asked.
        this.keep(this.logs, 'refreshHotfix');
        return null;
      case 'startDaemon':
      case 'stopDaemon':
      case 'setUserInfo':
      case 'setUserAgreePrivacy':
      case 'apiRequestOpen':
      case 'slys':
      case 'requestLocationUpdates':
        return null;
      case 'exitApp':
        if (typeof document !== 'undefined') showClosedScreen();
        return null;
      default:
        throw new Error(`No implementation found for method ${method} on channel ${this.name}`);
    }
  }

  /**
   * Log lines reach the console together, a moment later: a console call costs the page
   * thread (most with devtools attached) and would land between a scan and its row.
   */
  private printSoon(line: string): void {
    this.unprinted.push(line);
    if (this.unprinted.length > 1) return;
    setTimeout(() => {
      console.log(this.unprinted.join('\n'));
      this.unprinted = [];
    }, PRINT_AFTER_MS);
  }

  private keep(list: string[], text: string): void {
    list.push(text);
    if (list.length > 500) list.shift();
  }
}

let host: WebHost | undefined;

/** The one app channel of the browser host; also exposes the test handle on `window`. */
export function webAppChannel(channelText = JSON.stringify(__APP_CONFIG__.channel)): AppChannel {
  if (!host) {
    host = new WebHost(channelText);
    if (typeof window !== 'undefined') {
      const h = host;
      const handle: HostHandle = {
        gunScan: (code) => h.gunScan(code),
        crashReports: h.crashReports,
        logs: h.logs,
        scanner: scannerHandle,
      };
      Object.defineProperty(window, '__host', { value: Object.freeze(handle), configurable: true });
    }
  }
  return host;
}

/** Only for tests: a fresh host, optionally with another channel description. */
export function resetWebHostForTest(): void {
  host = undefined;
}
