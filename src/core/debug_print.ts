/**
 * The app's debug printer. Start-up replaces it once (see main.tsx) so that every
 * debug line also reaches the native log on Android; until then it is the console only.
 */
export type DebugPrint = (message?: string | null, wrapWidth?: number) => void;

const consolePrint: DebugPrint = (message) => console.debug(message ?? 'null');

let current: DebugPrint = consolePrint;

export function debugPrint(message?: string | null, wrapWidth?: number): void {
  current(message, wrapWidth);
}

export function setDebugPrint(print: DebugPrint): void {
  current = print;
}

/** The console printer itself, which the replacement forwards to. */
export function consoleDebugPrint(message?: string | null, wrapWidth?: number): void {
  consolePrint(message, wrapWidth);
}
