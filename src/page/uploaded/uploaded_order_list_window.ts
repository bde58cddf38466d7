import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A row's height (design units), as its style fixes it; the divider below adds 1 px. */
const ROW_DP = 88;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN_ROWS = 2;

function rowPx(): number {
  const unit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dp'));
  return ROW_DP * (Number.isFinite(unit) && unit > 0 ? unit : 1) + 1;
}

/** A row's height with its divider (CSS px), again after the window resizes. */
export function useRowPx(): number {
  const [px, setPx] = useState(rowPx);
  useEffect(() => {
    const onResize = () => setPx(rowPx());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return px;
}

/**
 * The rows on screen and a few beyond each edge: [first, end) of `count` rows `px` high. An
 * offset past the end of a list that just got shorter reads as its end, where the browser
 * is about to put it.
 */
export function rowWindow(top: number, height: number, px: number, count: number) {
  const shownTop = Math.min(top, Math.max(0, count * px - height));
  const first = Math.max(0, Math.floor(shownTop / px) - OVERSCAN_ROWS);
  const end = Math.min(count, Math.ceil((shownTop + height) / px) + OVERSCAN_ROWS);
  return { first, end: Math.max(first, end) };
}

/** The most rows a window of `height` holds: the row elements the list keeps. */
export function rowSlots(height: number, px: number): number {
  return Math.ceil(height / px) + 1 + 2 * OVERSCAN_ROWS;
}

/**
 * The rows drawn: below the top, the window widened to fill every slot while the list has
 * the rows, so that the number of row elements stays put as the window's own size changes
 * with the offset. At the top only the window: nothing is drawn above it.
 */
export function drawnRows(top: number, height: number, px: number, count: number) {
  const slots = rowSlots(height, px);
  const window = rowWindow(top, height, px, count);
  if (window.first === 0) return { ...window, slots };
  const end = Math.min(count, window.first + slots);
  return { first: Math.max(0, end - slots), end, slots };
}

/**
 * The row each slot shows, slot by slot (-1: none): row i always goes to slot i % slots. The
 * elements stay in slot order, so a scroll changes the texts of the slot that a row leaves
 * and never moves an element.
 */
export function rowsBySlot(first: number, end: number, slots: number): number[] {
  const rows: number[] = [];
  for (let slot = 0; slot < slots; slot++) {
    const i = first + ((((slot - first) % slots) + slots) % slots);
    rows.push(i < end ? i : -1);
  }
  return rows;
}

/**
 * Hands the scrolled element's offset and height to `onView` in the frame that scrolls or
 * resizes, before it is painted. The first size comes with the first resize observation,
 * after the layout the frame does anyway: a read at mount would lay out the page just opened
 * once more.
 */
export function useScrollView(
  element: HTMLElement | null,
  onView: (top: number, height: number) => void,
): void {
  const latest = useRef(onView);
  latest.current = onView;
  useLayoutEffect(() => {
    if (!element) return;
    const onChange = () => latest.current(element.scrollTop, element.clientHeight);
    element.addEventListener('scroll', onChange, { passive: true });
    const resized = new ResizeObserver(onChange);
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', onChange);
      resized.disconnect();
    };
  }, [element]);
}
