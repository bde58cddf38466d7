import { describe, expect, it } from 'vitest';
import { afterNextPaint } from '../../core/after_paint';
import { writeCountAfterFrame, writeCountNow } from './count_writes';

describe('count writes', () => {
  it('write the latest count of each node after the frame, and never an older one over a newer', async () => {
    const scanned = document.createTextNode('0');
    const pending = document.createTextNode('0');
    writeCountAfterFrame(scanned, '1');
    writeCountAfterFrame(scanned, '2');
    writeCountAfterFrame(pending, '5');
    // A page shown again writes its count at once: the wait's older value must not follow.
    writeCountNow(pending, '6');
    expect([scanned.data, pending.data]).toEqual(['0', '6']);
    await afterNextPaint();
    expect([scanned.data, pending.data]).toEqual(['2', '6']);
    // The next change waits for a frame of its own.
    writeCountAfterFrame(scanned, '3');
    expect(scanned.data).toBe('2');
    await afterNextPaint();
    expect(scanned.data).toBe('3');
  });
});
