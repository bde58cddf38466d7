/*
 * Checks the mapping from screen to picture with plain numbers, so no video element is needed.
 */
import { describe, expect, it } from 'vitest';
import { tapOnPicture } from './tap_point';

// A 720 × 480 picture contained in a 300 × 400 element at (10, 20): 300 × 200, bars above
// and below of 100 each.
const box = { left: 10, top: 20, width: 300, height: 400 };
/**
 * The scale is the smaller of 300/720 and 400/480, so the width decides: 480 × 300/720 = 200 high.
 */
const picture = { width: 720, height: 480 };

describe('tapOnPicture', () => {
  // In the mirrored case the tap is 40 − 10 = 30 from the left edge, flipped to 300 − 30 = 270,
  // and 170 − 120 = 50 down.
  it.each([
    { name: 'the picture centre', tap: [160, 220], mirrored: false, want: { x: 150, y: 100 } },
    { name: 'top left of the picture', tap: [10, 120], mirrored: false, want: { x: 0, y: 0 } },
    { name: 'left side, mirrored', tap: [40, 170], mirrored: true, want: { x: 270, y: 50 } },
    { name: 'on the bar above', tap: [160, 100], mirrored: false, want: undefined },
    { name: 'on the bar below', tap: [160, 330], mirrored: false, want: undefined },
  ])('$name', ({ tap, mirrored, want }) => {
    const at = tapOnPicture(tap[0], tap[1], box, picture, mirrored);
    expect(at).toEqual(want && { ...want, w: 300, h: 200 });
  });

  it('answers nothing before the picture has a size', () => {
    expect(tapOnPicture(160, 220, box, { width: 0, height: 0 }, false)).toBeUndefined();
  });
});
