/*
 * Draws the bar with two tabs and checks which item carries the active class and which taps reach
 * `onChange`. The bar keeps no selection of its own: `activeKey` alone decides what is marked.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomTabBar } from './bottom_tab_bar';

const TABS = [
  { key: '0', title: '工作', icon: <i /> },
  { key: '1', title: '我的', icon: <i /> },
];

afterEach(cleanup);

describe('BottomTabBar', () => {
  it.each([
    ['0', '工作', '我的'],
    ['1', '我的', '工作'],
  ])('with %s active marks %s only', (activeKey, active, other) => {
    render(<BottomTabBar tabs={TABS} activeKey={activeKey} onChange={() => {}} />);
    expect(screen.getByLabelText(active).className).toContain('adm-tab-bar-item-active');
    expect(screen.getByLabelText(other).className).not.toContain('adm-tab-bar-item-active');
  });

  it('tells a tap on another tab and ignores one on the active tab', () => {
    const onChange = vi.fn();
    render(<BottomTabBar tabs={TABS} activeKey="0" onChange={onChange} />);
    fireEvent.click(screen.getByText('工作'));
    expect(onChange).not.toHaveBeenCalled();
    // The click lands on the title and bubbles to the item's handler, which passes on the tab's
    // key, "1".
    fireEvent.click(screen.getByText('我的'));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('1');
  });
});
