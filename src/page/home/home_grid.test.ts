/*
 * Checks how granted operations become the entries of the home grid: larger `topType` first,
 * unknown codes dropped, and the two fixed entries 底单记录 and 短信发送 at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildFunItems, type GrantedAction } from './home_grid';

const actions = (...pairs: [number, string][]): GrantedAction[] =>
  pairs.map(([topType, code]) => ({ topType, code }));

/**
 * The spies are shared and not reset between tests; only the last test taps an entry, so its call
 * can't be mistaken for another's.
 */
const on = { onOperation: vi.fn(), onRecordSheet: vi.fn(), onSms: vi.fn() };
const titles = (list: GrantedAction[]) => buildFunItems(list, on).map((i) => i.title);

describe('the home grid from the granted operations', () => {
  it.each([
    [
      'largest topType first',
      actions([1, '1'], [3, '7'], [2, '2']),
      ['问题件', '派件', '到件', '底单记录', '短信发送'],
    ],
    [
      'an unknown code adds nothing',
      actions([1, '99'], [2, '3']),
      ['签收', '底单记录', '短信发送'],
    ],
    ['"01" is not "1"', actions([1, '01']), ['底单记录', '短信发送']],
    [
      'an action listed twice adds two',
      actions([1, '4'], [1, '4']),
      ['发往', '发往', '底单记录', '短信发送'],
    ],
    ['no actions', actions(), ['底单记录', '短信发送']],
  ])('%s', (_name, list, expected) => {
    expect(titles(list)).toEqual(expected);
  });

  it('sorts the list in place and gives each entry its operation and action', () => {
    // Given in rising `topType` order, so the swapped codes show that `buildFunItems` sorted the
    // caller's own array.
    const list = actions([1, '1'], [5, '21']);
    const items = buildFunItems(list, on);
    expect(list.map((a) => a.code)).toEqual(['21', '1']);
    expect(items[0].operation?.route).toBe('/recBagPage');
    expect(items[1].icon).toBe('images/gongzuo_daojian.png');
    items[1].onTap(items[1]);
    expect(on.onOperation).toHaveBeenCalledWith(items[1]);
    // After the two granted entries come the fixed ones, which carry no operation.
    expect(items.slice(2).map((i) => [i.icon, i.operation])).toEqual([
      ['images/didanguanli.png', undefined],
      ['images/duanxinfasong_22.png', undefined],
    ]);
  });
});
