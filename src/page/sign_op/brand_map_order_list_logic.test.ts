/*
 * Checks the brand list's controller without any page or navigator. The fake open plays the
 * operation page: it shortens the list it was handed, and the tests then look at the caller's own
 * map to see which brands stay and when the list closes.
 */
import { describe, expect, it } from 'vitest';
import type { OpenOptions } from '../../core/navigator';
import { BrandMapOrderCountListLogic } from './brand_map_order_list_logic';
import { groupsOf } from './multi_sign_op_fakes';

/** The list over the groups; the opened page removes `dealt` records from its list. */
function openList(parameters: Record<string, string>, dealt: number[]) {
  const groups = groupsOf({ ZT: 2, JT: 1, YTO: 1 });
  const opened: { name: string; options?: OpenOptions }[] = [];
  const closed: unknown[] = [];
  const logic = new BrandMapOrderCountListLogic(
    { arguments: groups, parameters },
    {
      open: async (name, options) => {
        opened.push({ name, options });
        // Each opening takes the next number from `dealt` and removes that many records in place;
        // once the numbers run out it removes none.
        (options?.arguments as unknown[]).splice(0, dealt.shift() ?? 0);
      },
      close: (result) => void closed.push(result),
    },
  );
  return { logic, groups, opened, closed };
}

describe('the brand list', () => {
  it("opens the caller's route with one brand's very list and no parameters", async () => {
    const list = openList({ router: '/probOp', title: '问题件' }, [1]);
    expect([list.logic.title, list.logic.router]).toEqual(['问题件', '/probOp']);
    const zt = list.groups.get('ZT');
    await list.logic.onOpenBrand('ZT');
    expect(list.opened).toEqual([{ name: '/probOp', options: { arguments: zt } }]);
    // One record dealt with: the row stays with the other.
    expect([...list.groups].map(([code, l]) => [code, l.length])).toEqual([
      ['ZT', 1],
      ['JT', 1],
      ['YTO', 1],
    ]);
  });

  it('drops every emptied brand on return and closes with true after the last', async () => {
    // Step by step: JT keeps its record, JT loses it and goes, ZT loses both and goes, then YTO
    // loses its last one. Closing must wait for that fourth opening.
    const list = openList({ router: '/probOp' }, [0, 1, 2, 1]);
    await list.logic.onOpenBrand('JT');
    expect(list.groups.has('JT')).toBe(true);
    await list.logic.onOpenBrand('JT');
    expect([...list.groups.keys()]).toEqual(['ZT', 'YTO']);
    await list.logic.onOpenBrand('ZT');
    expect(list.closed).toEqual([]);
    await list.logic.onOpenBrand('YTO');
    expect([list.groups.size, list.closed]).toEqual([0, [true]]);
  });

  it('takes empty texts for parameters that are absent', () => {
    const { logic } = openList({}, []);
    expect([logic.title, logic.router]).toEqual(['', '']);
  });
});
