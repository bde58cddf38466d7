/** Rows drawn beyond each edge of the screen. */
export const OVERSCAN_ROWS = 4;

/**
 * The rows' heights (CSS px), measured or guessed, and where each row starts, kept in a
 * Fenwick tree: a changed height and the start of a row each cost a few steps, not a pass
 * over the rows below it, so measuring rows as they scroll in stays cheap in a long list.
 */
export class RowHeights {
  private readonly heights: Float64Array;
  /** tree[i] (from 1) holds the heights of the rows (i - (i & -i), i]. */
  private readonly tree: Float64Array;
  private readonly top: number;

  constructor(heights: ArrayLike<number>) {
    this.heights = Float64Array.from(heights);
    const n = this.heights.length;
    this.tree = new Float64Array(n + 1);
    for (let i = 1; i <= n; i++) {
      this.tree[i] += this.heights[i - 1];
      const up = i + (i & -i);
      if (up <= n) this.tree[up] += this.tree[i];
    }
    let top = 1;
    while (top * 2 <= n) top *= 2;
    this.top = top;
  }

  get count(): number {
    return this.heights.length;
  }

  height(index: number): number {
    return this.heights[index];
  }

  /** Sets a row's height; whether it changed. */
  set(index: number, px: number): boolean {
    const delta = px - this.heights[index];
    if (delta === 0) return false;
    this.heights[index] = px;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] += delta;
    return true;
  }

  start(index: number): number {
    let sum = 0;
    for (let i = index; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  get total(): number {
    return this.start(this.count);
  }

  /** The row under offset `y`; past the end, the last row. */
  indexAt(y: number): number {
    // The most rows that all start at or above y, found by walking down the tree.
    let rows = 0;
    let left = y;
    for (let step = this.top; step > 0; step >>= 1) {
      const next = rows + step;
      if (next <= this.count && this.tree[next] <= left) {
        rows = next;
        left -= this.tree[next];
      }
    }
    return Math.min(rows, Math.max(0, this.count - 1));
  }

  /**
   * The rows on screen and `overscan` beyond each edge: [first, end). An offset past the end of
   * a list that just got shorter reads as its end, where the browser is about to put it.
   */
  window(
    top: number,
    height: number,
    overscan = OVERSCAN_ROWS,
  ): { first: number; end: number; onScreen: number } {
    if (this.count === 0) return { first: 0, end: 0, onScreen: 0 };
    const shownTop = Math.max(0, Math.min(top, this.total - height));
    const firstShown = this.indexAt(shownTop);
    const last = this.indexAt(shownTop + Math.max(0, height - 1));
    return {
      first: Math.max(0, firstShown - overscan),
      end: Math.min(this.count, last + 1 + overscan),
      onScreen: last + 1 - firstShown,
    };
  }
}

/**
 * The rows drawn in `slots` elements: below the top, the window widened to fill every slot
 * while the list has the rows, so that no element goes or comes as the window's own size
 * changes with the offset. At the top only the window: nothing is drawn above it.
 */
export function slotWindow(window: { first: number; end: number }, slots: number, count: number) {
  if (window.first === 0) return { first: 0, end: window.end };
  const end = Math.min(count, Math.max(window.end, window.first + slots));
  return { first: Math.max(0, end - slots), end };
}

/** Slots enough for the rows a screen shows and the rows beyond each edge. */
export function slotsFor(onScreen: number): number {
  return onScreen + 1 + 2 * OVERSCAN_ROWS;
}
