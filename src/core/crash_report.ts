import { isAxiosError } from '../http/failure_codes';
import { consoleDebugPrint } from './debug_print';
import { Nav } from './navigator';
import { find, type Type } from './registry';
import type { AppChannel } from '../platform/app_channel';

/** Kinds of errors that are printed but never reported (network and cloud-store failures). */
type Unreported = (error: unknown) => boolean;

const unreported: Unreported[] = [
  // Request-layer protocol and socket errors, as the HTTP client raises them.
  isAxiosError,
  (e) => e instanceof TypeError && /Failed to fetch|NetworkError|Load failed/.test(e.message),
];

/** Services that bring error kinds of their own (the cloud client) add them here. */
export function addUnreportedKind(test: Unreported): void {
  unreported.push(test);
}

export function isUnreported(error: unknown): boolean {
  return unreported.some((test) => test(error));
}

/** The report text: the error, the current route, then the stack trace. */
export function crashReportText(error: unknown, stack: string, route: string): string {
  return `${errorText(error)}\n-----------------\n current router:${route}\n${stack}`;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return typeof error === 'object' && error !== null ? JSON.stringify(error) : String(error);
  } catch {
    return String(error);
  }
}

/** Finds the channel that carries reports; absent before GlobalService is registered. */
export type ChannelLookup = () => AppChannel;

/** The handler of the guarded context that runs the whole app. */
export function makeCrashReportHandler(lookup: ChannelLookup) {
  // The framework may raise one render error twice (to the window and to the page's
  // error boundary); one error object is reported once.
  const seen = new WeakSet<object>();
  return (error: unknown, stack: string): void => {
    consoleDebugPrint(errorText(error));
    if (isUnreported(error)) return;
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    let channel: AppChannel;
    try {
      channel = lookup();
    } catch (e) {
      consoleDebugPrint(`crash report not sent: ${errorText(e)}`);
      return;
    }
    const text = crashReportText(error, stack, Nav.currentRoute);
    channel.invokeMethod('crashReport', text).catch(() => undefined);
  };
}

/** The usual lookup: the channel of the registered GlobalService. */
export function globalServiceChannel<T extends { platformChannel: AppChannel }>(
  type: Type<T>,
): ChannelLookup {
  return () => find(type).platformChannel;
}
