/*
 * Checks where rows of unequal height lie and which of them are drawn. The first group compares
 * starts, totals and lookups by offset with plain sums, also after heights change; the others
 * cover the window on screen and its widening to a fixed number of slots. Most cases use a
 * repeating pattern of five rows, four of 100 px and one of 250, so each block is 650 px high and
 * row 5k starts at 650k.
 */
import { describe, expect, it } from 'vitest';
import { OVERSCAN_ROWS, RowHeights, slotsFor, slotWindow } from './error_row_heights';

/** Rows of 100 px, but every fifth of 250. */
const mixed = (count: number) =>
  new RowHeights(Array.from({ length: count }, (_, i) => (i % 5 === 4 ? 250 : 100)));

describe('where the rows are', () => {
  it('each row starts where the one above ends, also after heights change', () => {
    const rows = mixed(50);
    expect([rows.start(0), rows.start(5), rows.total]).toEqual([0, 650, 10 * 650]);
    // Row 1 grows by 30 px, which moves row 2 and those below it but not row 1 itself: 200 becomes
    // 230 and 650 becomes 680.
    expect(rows.set(1, 130)).toBe(true);
    expect(rows.set(2, 100)).toBe(false);
    expect([rows.start(1), rows.start(2), rows.start(5), rows.total]).toEqual([
      100, 230, 680, 6530,
    ]);
  });

  it('keeps every start right through many changes of heights', () => {
    let seed = 7;
    // A fixed seed repeats the same numbers in each run. The product stays below 2^53, so the
    // remainder is exact.
    const next = () => (seed = (seed * 16807) % 2147483647);
    const heights = Array.from({ length: 333 }, () => 80 + (next() % 90));
    const rows = new RowHeights(heights);
    for (let k = 0; k < 500; k++) {
      const i = next() % heights.length;
      // The plain array is changed alongside the tree, which works on its own copy, and serves as
      // the reference below. Halves are exact in binary, so the sums can be compared with toBe.
      heights[i] = 80 + (next() % 90) + 0.5;
      rows.set(i, heights[i]);
    }
    let sum = 0;
    heights.forEach((px, i) => {
      expect(rows.start(i)).toBe(sum);
      // An offset exactly on a boundary belongs to the row that starts there, not to the one that
      // ends.
      expect(rows.indexAt(sum)).toBe(i);
      sum += px;
    });
    expect(rows.total).toBe(sum);
  });

  it.each<[name: string, y: number, index: number]>([
    ['the top', 0, 0],
    ['inside the first row', 99.5, 0],
    ['a row’s first pixel', 100, 1],
    ['inside a tall row', 600, 4],
    ['past the end', 1e6, 49],
  ])('finds the row under %s', (_name, y, index) => {
    expect(mixed(50).indexAt(y)).toBe(index);
  });

  it('a row under each offset: the one whose span holds it', () => {
    const rows = mixed(300);
    for (let y = 0; y < rows.total; y += 37) {
      const i = rows.indexAt(y);
      expect(rows.start(i)).toBeLessThanOrEqual(y);
      expect(rows.start(i) + rows.height(i)).toBeGreaterThan(y);
    }
  });
});

describe('the rows drawn', () => {
  it.each<[name: string, top: number, height: number, count: number, first: number, end: number]>([
    ['at the top: the screen and a few below', 0, 500, 2000, 0, 5 + OVERSCAN_ROWS],
    // Rows 10 to 14 fill 1300 to 1800 px; the last 500 px of 50 rows start inside row 46.
    ['scrolled: a few above and below', 1300, 500, 2000, 10 - OVERSCAN_ROWS, 15 + OVERSCAN_ROWS],
    ['at the end: nothing past the last row', 1e6, 500, 50, 46 - OVERSCAN_ROWS, 50],
    ['fewer rows than the screen holds', 0, 500, 2, 0, 2],
    ['an empty list', 0, 500, 0, 0, 0],
  ])('%s', (_name, top, height, count, first, end) => {
    // The window also reports how many rows are on screen, which a partial match leaves aside.
    expect(mixed(count).window(top, height)).toMatchObject({ first, end });
  });

  it('every row on screen is drawn, at any offset', () => {
    const rows = mixed(400);
    for (let top = 0; top < rows.total; top += 53) {
      const { first, end } = rows.window(top, 520);
      const bottom = Math.min(top + 520, rows.total);
      // Near the end the offset is pulled back to total - 520, so the first row is checked against
      // that. With end equal to the count, start(end) is the total.
      expect(rows.start(first)).toBeLessThanOrEqual(Math.min(top, rows.total - 520));
      expect(rows.start(end)).toBeGreaterThanOrEqual(bottom);
    }
  });
});

describe('the rows drawn in slots', () => {
  it('below the top fills every slot at every offset, each row on screen among them', () => {
    const rows = mixed(400);
    let slots = 0;
    for (let top = 0; top < rows.total; top += 41) {
      const window = rows.window(top, 520);
      // The slot count only grows, to the largest need met so far, so a window never exceeds it.
      slots = Math.max(slots, slotsFor(window.onScreen));
      const drawn = slotWindow(window, slots, rows.count);
      expect(drawn.first).toBeLessThanOrEqual(window.first);
      expect(drawn.end).toBeGreaterThanOrEqual(window.end);
      if (window.first > 0) expect(drawn.end - drawn.first).toBe(slots);
    }
    // Rows of 100 and 250 px: at most six rows meet a screen of 520 px.
    expect(slots).toBe(slotsFor(6));
  });

  it.each<[name: string, window: { first: number; end: number }, count: number, drawn: object]>([
    ['at the top only the window', { first: 0, end: 9 }, 2000, { first: 0, end: 9 }],
    ['below it, widened down', { first: 10, end: 20 }, 2000, { first: 10, end: 24 }],
    ['at the end, widened up', { first: 1990, end: 2000 }, 2000, { first: 1986, end: 2000 }],
    ['a list shorter than the slots', { first: 2, end: 10 }, 10, { first: 0, end: 10 }],
  ])('%s', (_name, window, count, drawn) => {
    // With 14 slots, rows 10 to 20 widen to 10 + 14 = 24. At the end of the list 1990 + 14 is cut
    // to 2000, and the first row moves back to 1986 instead.
    expect(slotWindow(window, 14, count)).toEqual(drawn);
  });
});
