/**
 * The app's debug printer. Start-up replaces it once (see main.tsx) so that every
 * debug line also reaches the native log on Android; until then it is the console only.
 */
export type DebugPrint = (message?: string | null, wrapWidth?: number) => void;

/** Lines held back by `holdConsoleLines`, in order; undefined while none are held. */
let held: string[] | undefined;

const consolePrint: DebugPrint = (message) => {
  const line = message ?? 'null';
  if (held) held.push(line);
  else console.debug(line);
};

/**
 * Holds the console's lines until the returned release is called (or `maxMs` has passed),
 * then prints them in their order: a console line costs the start-up a few ms when a
 * debugger is attached, and none is read before the first frame.
 */
export function holdConsoleLines(maxMs: number): () => void {
  held ??= [];
  const release = () => {
    clearTimeout(timer);
    const lines = held ?? [];
    held = undefined;
    for (const line of lines) console.debug(line);
  };
  const timer = setTimeout(release, maxMs);
  return release;
}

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
