/*
 * Renders a two-row settings list to show that a row with its own builder is drawn by that builder
 * alone, whether or not it has a tap action, while its neighbour keeps the standard tile.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettingItems } from '../ui/setting_items';
import { SettingFunItemBean } from './setting_fun_item_bean';

// Without unmounting, the second run would find two elements with the same test id and getByTestId
// would throw.
afterEach(cleanup);

describe('SettingFunItemBean in a settings list', () => {
  it.each<[label: string, onTap: ((item: SettingFunItemBean) => void) | undefined]>([
    ['with a tap action', vi.fn()],
    ['without one', undefined],
  ])('with a builder is drawn by the builder alone, %s', (_label, onTap) => {
    const builder = vi.fn((item: SettingFunItemBean, index: number) => (
      <div data-testid="own-row">{`${item.title}#${index}`}</div>
    ));
    const rows = [
      new SettingFunItemBean('清除数据'),
      new SettingFunItemBean('自动上传', '', onTap, builder),
    ];
    render(buildSettingItems(rows));
    expect(screen.getByTestId('own-row').textContent).toBe('自动上传#1');
    expect(builder).toHaveBeenCalledWith(rows[1], 1);
    expect(screen.getByText('清除数据')).toBeTruthy();
    // The text match is exact, so the builder's 自动上传#1 does not count; a hit would mean a standard
    // tile was drawn too.
    expect(screen.queryAllByText('自动上传')).toHaveLength(0);
  });

  it('has no second line by default', () => {
    expect(new SettingFunItemBean('设置').subtitle).toBe('');
  });
});
