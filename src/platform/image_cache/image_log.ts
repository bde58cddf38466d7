import { logd } from '../../ext_fun';

export type ImageLogLevel = 'debug' | 'info' | 'off';

let level: ImageLogLevel = 'info';

export function setImageLogLevel(next: ImageLogLevel): void {
  level = next;
}

export function imageLogLevel(): ImageLogLevel {
  return level;
}

/** "debug": every step (hit, download, eviction); "info": only what went wrong. */
export function imageLog(kind: 'debug' | 'info', message: string): void {
  if (level === 'off' || (level === 'info' && kind === 'debug')) return;
  logd(message, 'ImageCache');
}
