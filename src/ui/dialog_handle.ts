import { Nav, type RouteEntry } from '../core/navigator';
import { backFrom } from './pop_actions';

/** What a dialog hands its caller's actions, so that they close that very dialog. */
export interface DialogHandle {
  readonly entry: RouteEntry;
  /** Closes this dialog with the value; does nothing once it is closed. */
  close(result?: unknown): void;
  /** The shared back action for this dialog: a toast on screen goes first. */
  back(result?: unknown): void;
}

/** A caller's button action; it may close the dialog through the handle, at once or later. */
export type DialogAction = (dialog: DialogHandle) => void | Promise<unknown>;

export function dialogHandle(entry: RouteEntry): DialogHandle {
  return {
    entry,
    close: (result) => Nav.close(entry, result),
    back: (result) => backFrom(entry, result),
  };
}

/**
 * Runs one press at a time: a press while the previous one's work still runs is dropped,
 * so a second tap on "确认" or the done key starts no second check.
 */
export function oneAtATime<A extends unknown[]>(
  run: (...args: A) => void | Promise<unknown>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await run(...args);
    } finally {
      running = false;
    }
  };
}
