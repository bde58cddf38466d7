/*
 * Tests the header delegate as a plain object, without rendering or scrolling: the extents it
 * derives from its heights, the content it chooses, and the answers it gives about rebuilding and
 * snapping.
 */
import { describe, expect, it } from 'vitest';
import { TamStickyHeaderDelegate } from './sticky_header';

describe('TamStickyHeaderDelegate', () => {
  it.each<{ min: number; max: number; minExtent: number; maxExtent: number }>([
    { min: 40, max: 40, minExtent: 40, maxExtent: 40 },
    { min: 40, max: 120, minExtent: 40, maxExtent: 120 },
    { min: 80, max: 50, minExtent: 80, maxExtent: 80 },
  ])('min $min, max $max: extents $minExtent to $maxExtent', ({ min, max, ...extents }) => {
    // A maximum below the minimum is raised to it: for 80 and 50 the larger is 80, so both extents
    // are 80 and the header has no room to shrink.
    const d = new TamStickyHeaderDelegate({ minHeight: min, maxHeight: max, child: 'x' });
    expect({ minExtent: d.minExtent, maxExtent: d.maxExtent }).toEqual(extents);
  });

  it('builds from the builder with the shrink state when it has one, else the child', () => {
    const seen: [number, boolean][] = [];
    const built = new TamStickyHeaderDelegate({
      minHeight: 40,
      maxHeight: 40,
      child: 'child',
      builder: (shrink, overlaps) => {
        seen.push([shrink, overlaps]);
        return `built ${shrink}`;
      },
    });
    expect(built.build(12, true)).toBe('built 12');
    // The builder runs once per build and receives both arguments unchanged.
    expect(seen).toEqual([[12, true]]);
    const plain = new TamStickyHeaderDelegate({ minHeight: 40, maxHeight: 40, child: 'child' });
    expect(plain.build(12, true)).toBe('child');
  });

  it('always asks for a rebuild and hands back its snap settings', () => {
    const snap = { curve: 'ease-out', durationMs: 200 };
    const a = new TamStickyHeaderDelegate({ minHeight: 1, maxHeight: 1, snapConfiguration: snap });
    const b = new TamStickyHeaderDelegate({ minHeight: 1, maxHeight: 1 });
    // Even compared with itself, `b` answers true, so the old delegate plays no part.
    expect([a.shouldRebuild(b), b.shouldRebuild(b)]).toEqual([true, true]);
    expect(a.snapConfiguration).toBe(snap);
  });
});
