/*
 * Tests the pull at three levels: the height formula with plain numbers, the gesture with lists of
 * finger positions, and the mounted component with touch events dispatched on its content. For the
 * component, a drag helper presses and moves, then hands back the release, so a test can inspect
 * the head before the finger lifts. Timers are fake there, because the head's last message and its
 * folding run on timeouts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pullHeight, PullGesture, THRESHOLD_PX } from './pull_gesture';
import { PullRefresh } from './pull_refresh';

describe('pullHeight', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [59, 59],
    [200, 200],
    // Past 200 px each further px gives less: under half, then ever less.
    [300, 240],
    [600, 300],
  ])('a pull of %i px opens the head %f px', (dy, px) => {
    // For 600 the excess is 400: 200 + 400 * 200 * 0.5 / (200 + 0.5 * 400) = 200 + 40000 / 400 =
    // 300.
    expect(pullHeight(dy)).toBeCloseTo(px, 1);
  });
});

describe('PullGesture', () => {
  // The finger lands at (100, 100), so subtract 100 from each point to get its travel: [140, 110]
  // is 40 sideways and 10 down. The heights are collected before `end()` resets the gesture.
  const moves = (points: [number, number][], atTop = true) => {
    const gesture = new PullGesture();
    gesture.start(100, 100);
    const heights = points.map(([x, y]) => gesture.move(x, y, () => atTop));
    return { heights, pulled: gesture.end() };
  };

  it.each<[string, [number, number][], boolean, (number | undefined)[], boolean]>([
    [
      'down from the top',
      [
        [100, 130],
        [100, 180],
      ],
      true,
      [30, 80],
      true,
    ],
    [
      'down, then back up',
      [
        [100, 150],
        [100, 90],
      ],
      true,
      [50, 0],
      true,
    ],
    [
      'up first: a scroll, never a pull',
      [
        [100, 80],
        [100, 200],
      ],
      true,
      [undefined, undefined],
      false,
    ],
    [
      'sideways first: a swipe',
      [
        [140, 110],
        [140, 200],
      ],
      true,
      [undefined, undefined],
      false,
    ],
    ['down while scrolled', [[100, 150]], false, [undefined], false],
    [
      'not yet a move',
      [
        [100, 100.5],
        [100, 140],
      ],
      true,
      [undefined, 40],
      true,
    ],
  ])('%s', (_, points, atTop, heights, pulled) => {
    expect(moves(points, atTop)).toEqual({ heights, pulled });
  });
});

function touch(target: Element, type: string, y?: number) {
  const touches = y === undefined ? [] : [{ clientX: 180, clientY: y, target }];
  const event = new Event(type, { bubbles: true });
  // A plain Event has no `touches`, so the list is defined on it by hand; without `y` it is empty,
  // as when the last finger lifts.
  Object.defineProperty(event, 'touches', { value: touches });
  act(() => void target.dispatchEvent(event));
}

/** A finger from y 100 down by `by` px, let go. */
function pull(target: Element, by: number) {
  touch(target, 'touchstart', 100);
  // The first 10 px step already exceeds the slop, so it decides whether this touch is a pull.
  for (let d = 10; d <= by; d += 10) touch(target, 'touchmove', 100 + d);
  return () => touch(target, 'touchend');
}

describe('PullRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function setup() {
    let finish!: () => void;
    // `finish` is assigned only when a refresh starts, so a test must release a full pull before
    // calling it.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullRefresh onRefresh={onRefresh}>
        <p>行</p>
      </PullRefresh>,
    );
    const head = document.querySelector<HTMLElement>('.pull-refresh-head')!;
    const text = () => head.textContent;
    return {
      onRefresh,
      finish: () => act(async () => finish()),
      head,
      text,
      row: screen.getByText('行'),
    };
  }

  it('a pull past the mark refreshes once, the head staying until the reply, then folding', async () => {
    const { onRefresh, finish, head, text, row } = setup();
    const release = pull(row, THRESHOLD_PX + 20);
    expect([text(), head.style.height]).toEqual(['释放立即刷新', `${THRESHOLD_PX + 20}px`]);
    release();
    expect([text(), head.style.height, onRefresh.mock.calls.length]).toEqual([
      '加载中...',
      '40px',
      1,
    ]);
    // A second pull while it refreshes is no pull.
    pull(row, 150)();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    expect(text()).toBe('刷新成功');
    // These 500 ms end the success message and set the height to 0; the text changes back only
    // after the 300 ms fold.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(head.style.height).toBe('0px');
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(text()).toBe('下拉刷新');
    pull(row, 150)();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a short pull', 40, false],
    ['a pull while the list is scrolled', 150, true],
  ])('%s folds back without refreshing', (_, by, scrolled) => {
    const { onRefresh, head, text, row } = setup();
    // The row's parent reports 30 px scrolled, so the walk up from the touched row finds it and
    // the gesture never becomes a pull.
    if (scrolled) Object.defineProperty(row.parentElement, 'scrollTop', { value: 30 });
    pull(row, by)();
    expect([onRefresh.mock.calls.length, head.style.height, text()]).toEqual([
      0,
      '0px',
      '下拉刷新',
    ]);
  });
});
