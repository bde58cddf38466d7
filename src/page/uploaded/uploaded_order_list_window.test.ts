/*
 * Checks the arithmetic that picks which rows of a long list are drawn, using numbers alone. The
 * first group covers the window on screen with its margin; the second covers widening that window
 * to a fixed number of slots and giving each row a slot. The second group keeps a screen of 510 px
 * and rows of 89 px, so there are ceil(5.73) + 1 + 4 = 11 slots.
 */
import { describe, expect, it } from 'vitest';
import { drawnRows, rowsBySlot, rowSlots, rowWindow } from './uploaded_order_list_window';

describe('the rows on screen', () => {
  it.each<[name: string, top: number, height: number, count: number, first: number, end: number]>([
    ['at the top: the screen and two below', 0, 500, 5000, 0, 7],
    ['scrolled: two above and below', 1000, 500, 5000, 8, 17],
    ['at the end: nothing past the last row', 9500, 500, 100, 93, 100],
    ['fewer rows than the screen holds', 0, 500, 2, 0, 2],
    ['an empty list', 0, 500, 0, 0, 0],
    ['a list shorter than the old offset shows its end', 9500, 500, 10, 3, 10],
  ])('%s', (_name, top, height, count, first, end) => {
    expect(rowWindow(top, height, 100, count)).toEqual({ first, end });
  });
});

describe('the rows drawn in slots', () => {
  const px = 89;
  const height = 510;
  const slots = rowSlots(height, px);

  it('below the top draws as many rows at every offset, each row on screen among them', () => {
    // Starts three rows down because two rows are drawn above the screen: at smaller offsets the
    // window still begins at row 0 and is not widened.
    for (let top = 3 * px; top <= 200 * px; top += 7) {
      const drawn = drawnRows(top, height, px, 5000);
      const onScreen = rowWindow(top, height, px, 5000);
      expect(drawn.end - drawn.first).toBe(slots);
      expect(drawn.first).toBeLessThanOrEqual(onScreen.first);
      expect(drawn.end).toBeGreaterThanOrEqual(onScreen.end);
    }
  });

  it('at the top draws only the screen and the rows below it', () => {
    expect(drawnRows(0, height, px, 5000)).toEqual({ first: 0, end: 8, slots });
  });

  it.each([
    ['a short list', 0, 3],
    ['the list end', 100 * px, 104],
  ])('draws only rows the list has: %s', (_name, top, count) => {
    // For the list end, the offset is pulled back to 104 * 89 - 510 = 8746 px, so the window
    // starts at row 96 and is then widened upwards to 93.
    const { first, end } = drawnRows(top, height, px, count);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(end).toBe(count);
  });

  it('keeps a row in its slot as the list scrolls, every drawn row once', () => {
    const slotOf = new Map<number, number>();
    for (let top = 0; top <= 60 * px; top += 13) {
      const { first, end } = drawnRows(top, height, px, 5000);
      const bySlot = rowsBySlot(first, end, slots);
      expect(bySlot.filter((row) => row >= 0).sort((a, b) => a - b)).toEqual(
        Array.from({ length: end - first }, (_, k) => first + k),
      );
      bySlot.forEach((row, slot) => {
        if (row < 0) return;
        // The first sighting of a row passes and records its slot; each later one must match it.
        expect(slotOf.get(row) ?? slot).toBe(slot);
        slotOf.set(row, slot);
      });
    }
  });

  it('leaves the slots past a short list empty', () => {
    expect(rowsBySlot(0, 2, 5)).toEqual([0, 1, -1, -1, -1]);
  });
});
