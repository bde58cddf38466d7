/**
 * The handler of the guarded context that runs the whole app. Start-up installs the
 * crash-report handler here; `loge` and the framework error hook hand their errors to it.
 */
export type UncaughtHandler = (error: unknown, stack: string) => void;

let handler: UncaughtHandler = (error, stack) => console.error(error, stack);

export function setUncaughtHandler(h: UncaughtHandler): void {
  handler = h;
}

export function reportUncaught(error: unknown, stack = ''): void {
  handler(error, stack);
}
