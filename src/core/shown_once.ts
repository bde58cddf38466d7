import type { Logic } from './logic';

const shown = new WeakSet<Logic>();

/** `onShown` runs once per controller, whichever page paints it first. */
export function showOnce(logic: Logic): void {
  if (shown.has(logic)) return;
  shown.add(logic);
  logic.onShown();
}

/** For a controller registered while its page is already up: a frame after the next paint. */
export function showSoon(logic: Logic): void {
  // Nothing is painted where there are no frames (unit tests without a DOM).
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => requestAnimationFrame(() => showOnce(logic)));
}
