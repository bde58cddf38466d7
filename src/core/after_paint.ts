/** The longest wait for a frame (ms): a hidden page draws none, and work must not stall. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves once the next frame has been drawn (or soon, when no frame comes), so that work
 * which the user does not see yet lets the screen show what just changed first.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    // The fallback is cleared once the frame came: at gun speed each scan would wake it.
    let fallback: ReturnType<typeof setTimeout> | undefined = undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    fallback = setTimeout(finish, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(finish, 0));
    } else {
      setTimeout(finish, 0);
    }
  });
}
