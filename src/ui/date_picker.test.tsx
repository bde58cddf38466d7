/*
 * Checks the clamping of days on its own, then the picker's sheet through the navigator: what the
 * wheels offer and what each way of closing answers. `open` renders the top entry by hand, as no
 * route view runs here. Its promise settles when the dialog closes, so a test acts first and
 * awaits afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../core/navigator';
import { clampDay, showDatePicker } from './date_picker';

/**
 * Months count from 1 here but from 0 in `Date`: `day(2024, 3, 10)` is 10 March.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

/** Shows the picker and draws its sheet as the route view would. */
function open(first: Date, initial: Date, last: Date) {
  // A page beneath, as always: the back action never closes the first entry.
  Nav.setRoutes([{ name: '/page', page: () => null }]);
  void Nav.toNamed('/page');
  const answer = showDatePicker({ first, initial, last });
  // Relies on `showDialog` having pushed its entry by the time it returns; otherwise the top would
  // still be the page.
  const entry = Nav.top!;
  render(<>{entry.render!(entry)}</>);
  return answer;
}

/** The texts of each wheel, in order. */
function columns(): string[][] {
  return [...document.querySelectorAll('.adm-picker-view-column')].map((column) =>
    [...column.querySelectorAll('.adm-picker-view-column-item')].map((i) => i.textContent ?? ''),
  );
}

afterEach(() => {
  cleanup();
  Nav.resetForTest();
});

describe('clampDay', () => {
  it.each<{ name: string; at: Date; expected: Date }>([
    { name: 'a day inside', at: day(2024, 3, 10, 15), expected: day(2024, 3, 10) },
    { name: 'a day before the first', at: day(2023, 12, 1), expected: day(2024, 1, 5) },
    { name: 'a day after the last', at: day(2024, 9, 1), expected: day(2024, 6, 30) },
    { name: 'the last day, late', at: day(2024, 6, 30, 23), expected: day(2024, 6, 30) },
  ])('$name', ({ at, expected }) => {
    // The hours of the bounds must not count: 30 June 23:00 is later than the 18:00 bound, yet
    // both drop to midnight and give 30 June.
    expect(clampDay(at, day(2024, 1, 5, 9), day(2024, 6, 30, 18))).toEqual(expected);
  });
});

describe('showDatePicker', () => {
  it('offers only the days from the first to the last', () => {
    void open(day(2024, 1, 5, 9), day(2024, 1, 20), day(2024, 6, 30, 18));
    const [years, months, days] = columns();
    expect(years).toEqual(['2024年']);
    expect(months).toEqual(['1月', '2月', '3月', '4月', '5月', '6月']);
    // In the first month, from its first selectable day.
    expect(days[0]).toBe('5日');
    // January is not the last month, so it runs to its own end, not to the 30 of `last`.
    expect(days.at(-1)).toBe('31日');
  });

  it('answers the shown day with 确认', async () => {
    const answer = open(day(2024, 1, 5), day(2024, 2, 14, 10), day(2024, 6, 30));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    // The wheels were not moved, so the starting day comes back, without its 10 o'clock.
    expect(await answer).toEqual(day(2024, 2, 14));
  });

  it.each(['取消', 'back'])('answers nothing after %s', async (how) => {
    const answer = open(day(2024, 1, 5), day(2024, 2, 14), day(2024, 6, 30));
    await act(async () => {
      if (how === 'back') void Nav.systemBack();
      else fireEvent.click(screen.getByRole('button', { name: how }));
    });
    expect(await answer).toBeUndefined();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/page']);
  });
});
