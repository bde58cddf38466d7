/*
 * Checks the starting counters and that they are shared, mutable objects.
 */
import { describe, expect, it } from 'vitest';
import { topCountList } from './home_top_count_bean';

describe('topCountList', () => {
  it('holds the three counters in tab order, starting at 0', () => {
    expect(topCountList.map((c) => [c.title, c.count])).toEqual([
      ['派件任务', 0],
      ['已签收', 0],
      ['问题件', 0],
    ]);
  });

  it('is the same objects at every use, so a written count is what every page shows', async () => {
    const [dispatch] = topCountList;
    dispatch.count = 12;
    // A repeated import of a loaded module returns the same instance, so no second list is built.
    const again = (await import('./home_top_count_bean')).topCountList;
    expect(again[0]).toBe(dispatch);
    expect(again[0].count).toBe(12);
    // Undoes the write, which would otherwise stay in the shared list.
    dispatch.count = 0;
  });
});
