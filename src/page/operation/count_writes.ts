import { afterNextPaint } from '../../core/after_paint';

/** Counts waiting for the next frame to be drawn, by the text node that shows each. */
const waiting = new Map<Text, string>();

/**
 * Shows `value` in `node` once the next frame is drawn: a scan's counts change in the task
 * that draws its row, and laid out in that frame they would hold the row back. All the
 * counts of a frame are written together, after one wait.
 */
export function writeCountAfterFrame(node: Text, value: string): void {
  const first = waiting.size === 0;
  waiting.set(node, value);
  if (first) void afterNextPaint().then(writeWaiting);
}

/** Shows `value` in `node` at once; a write still waiting for it is dropped, being older. */
export function writeCountNow(node: Text, value: string): void {
  waiting.delete(node);
  if (node.data !== value) node.data = value;
}

function writeWaiting(): void {
  for (const [node, value] of waiting) {
    if (node.data !== value) node.data = value;
  }
  waiting.clear();
}
