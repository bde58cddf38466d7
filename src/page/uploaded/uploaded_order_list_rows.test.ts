/*
 * Checks which slice of rows is drawn for a given scroll offset, screen height and row count.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './uploaded_order_list_rows';

describe('the rows drawn', () => {
  it.each<[name: string, top: number, height: number, count: number, first: number, end: number]>([
    ['at the top: the screen and three below', 0, 500, 5000, 0, 8],
    ['scrolled: three above and below', 1000, 500, 5000, 7, 18],
    ['at the end: nothing past the last row', 9500, 500, 100, 92, 100],
    ['fewer rows than the screen holds', 0, 500, 2, 0, 2],
    ['an empty list', 0, 500, 0, 0, 0],
    ['a list shorter than the old offset shows its end', 9500, 500, 10, 2, 10],
  ])('%s', (_name, top, height, count, first, end) => {
    // Rows are 100 high: offset 1000 puts rows 10 to 15 on screen, and three extra each side give
    // 7 and 18.
    expect(rowWindow(top, height, 100, count)).toEqual({ first, end });
  });
});
