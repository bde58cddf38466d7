/*
 * Drives the gesture with hand-made pointers and compares the calls it makes, in order, with an
 * expected list.
 */
import { describe, expect, it } from 'vitest';
import { ScaleGesture } from './scale_gesture';

function recorded() {
  const events: (string | number)[] = [];
  const gesture = new ScaleGesture({
    onStart: () => events.push('start'),
    onUpdate: (scale) => events.push(Math.round(scale * 100) / 100),
  });
  return { gesture, events };
}

describe('ScaleGesture', () => {
  // The fingers start 100 apart, each 50 from the centre. At 100 and 300 the mean distance is 100,
  // so 2; at 150 and 300 it is 75, so 1.5, measured against the start and not the previous move.
  it('two fingers moving apart and together give the ratio of their spread', () => {
    const { gesture, events } = recorded();
    gesture.down(1, 100, 100);
    gesture.down(2, 200, 100);
    gesture.move(2, 300, 100);
    gesture.move(1, 150, 100);
    expect(events).toEqual(['start', 'start', 2, 1.5]);
  });

  it('one finger scales by 1; adding or lifting a finger starts again from there', () => {
    const { gesture, events } = recorded();
    gesture.down(1, 0, 0);
    gesture.move(1, 50, 50);
    // This restart makes the span 50, from x 50 and 150.
    gesture.down(2, 150, 50);
    gesture.down(3, 100, 150);
    gesture.up(3);
    gesture.move(2, 250, 50);
    expect(events).toEqual(['start', 1, 'start', 'start', 'start', 2]);
  });

  it('ignores pointers it never saw go down, and starts nothing when the last lifts', () => {
    const { gesture, events } = recorded();
    gesture.move(7, 1, 1);
    gesture.up(7);
    gesture.down(1, 0, 0);
    gesture.up(1);
    expect(events).toEqual(['start']);
  });
});
