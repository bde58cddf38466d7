import { useRef } from 'react';

/** How long a press lasts before it counts as a long press (ms). */
const LONG_PRESS_MS = 500;

/** Handlers for an element that reacts to a long press (touch or mouse). */
export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        action();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The browser's own menu of a long press would cover the app.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
