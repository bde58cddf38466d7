/*
 * Checks with fixed numbers how a row's place on screen maps to its list index and shown number,
 * and when a record counts as 未验证.
 */
import { describe, expect, it } from 'vitest';
import { isUnverified, rowOf } from './operation_rows';

describe('record rows', () => {
  it('shows the newest record on top, numbered from n down to 1', () => {
    const list = ['first', 'second', 'newest'];
    const rows = [0, 1, 2].map((i) => {
      const at = rowOf(i, list.length)!;
      return [at.number, list[at.listIndex], at.listIndex];
    });
    // The list index is what 修改 and 删除 hand to the controller.
    expect(rows).toEqual([
      [3, 'newest', 2],
      [2, 'second', 1],
      [1, 'first', 0],
    ]);
  });

  it.each([-1, 3, 1.5])('row %s of three, after the list shrank, is no record', (index) => {
    expect(rowOf(index, 3)).toBeUndefined();
  });

  // The age limit is strict: at exactly 30000 ms a record is not yet tagged, while 31000 ms tags
  // it. A status other than -1 is not tagged however old the record is.
  it.each<{ status: number; ageMs: number; tagged: boolean }>([
    { status: -1, ageMs: 29_000, tagged: false },
    { status: -1, ageMs: 30_000, tagged: false },
    { status: -1, ageMs: 31_000, tagged: true },
    { status: 0, ageMs: 31_000, tagged: false },
    { status: 2, ageMs: 600_000, tagged: false },
  ])('status $status, $ageMs ms old: 未验证 $tagged', ({ status, ageMs, tagged }) => {
    const now = 1_700_000_000_000;
    expect(isUnverified({ status, timestamp: now - ageMs }, now)).toBe(tagged);
  });
});
