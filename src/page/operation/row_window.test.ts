import { describe, expect, it } from 'vitest';
import { rowSpan, rowViewOf } from './row_window';

describe('the rows drawn of a list', () => {
  it.each<{ scrollTop: number; listTop: number; topRow: number }>([
    // The headers above the list still show: its first row is the top one.
    { scrollTop: 0, listTop: 120, topRow: 0 },
    { scrollTop: 119, listTop: 120, topRow: 0 },
    { scrollTop: 120 + 56, listTop: 120, topRow: 0 },
    { scrollTop: 120 + 57, listTop: 120, topRow: 1 },
    { scrollTop: 120 + 57 * 40 + 10, listTop: 120, topRow: 40 },
  ])('scrolled $scrollTop, the list $listTop below: top row $topRow', (c) => {
    expect(rowViewOf(c.scrollTop, 600, c.listTop, 57)).toEqual({ topRow: c.topRow, viewRows: 12 });
  });

  it.each<{ topRow: number; count: number; first: number; end: number }>([
    { topRow: 0, count: 2000, first: 0, end: 18 },
    { topRow: 100, count: 2000, first: 94, end: 118 },
    // Near the end and past it (the list shrank under a held scroll position).
    { topRow: 1995, count: 2000, first: 1989, end: 2000 },
    { topRow: 50, count: 3, first: 3, end: 3 },
    { topRow: 0, count: 0, first: 0, end: 0 },
  ])('top row $topRow of $count: rows $first to $end', (c) => {
    expect(rowSpan({ topRow: c.topRow, viewRows: 12 }, c.count, 6)).toEqual({
      first: c.first,
      end: c.end,
    });
  });
});
