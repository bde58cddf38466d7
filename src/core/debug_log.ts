import { Platform } from '../platform/platform_info';
import { LateLink } from './late_link';
import { reportUncaught } from './uncaught';

/** What the debug log and the path helpers need of the host; the global service sets it. */
export interface HostLink {
  /** One line to the host's log; lines before the service is registered are dropped. */
  log(line: string): void;
  iosFilePathPrefix(): string;
}

export const hostLink = new LateLink<HostLink>('GlobalService');

/** Sends one line to the host's log without waiting; a line the host does not take is lost. */
function sendToHostLog(line: string): void {
  try {
    hostLink.peek()?.log(line);
  } catch {
    // Same as a refused line: logging never fails its caller.
  }
}

function textOf(message: unknown): string {
  if (message === null || typeof message !== 'object') return String(message);
  if (message instanceof Error) return String(message);
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    // Cycles and big integers have no JSON form.
    return String(message);
  }
}

/** Debug line to the native log, Android only: tag, one blank, the message. */
export function logd(message: unknown, tag = ''): void {
  if (!Platform.isAndroid) return;
  sendToHostLog(`${tag} ${textOf(message)}`);
}

/** Crash report of the text (empty stack), then the text to the native log on every platform. */
export function loge(text: string): void {
  reportUncaught(text, '');
  sendToHostLog(text);
}
