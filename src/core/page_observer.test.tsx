/*
 * Mounts a view that reads a MobX counter, changes the counter, and compares what was drawn with
 * what the page shows. setup builds a fresh counter, draw log and view for a test; its tree
 * switches PageActiveContext to cover or show the page. Tests empty the log just before the step
 * they measure, so earlier draws don't count.
 */
import { act, cleanup, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageActiveContext, pageObserver } from './page_observer';

class Counter {
  n = 0;
  constructor() {
    makeAutoObservable(this);
  }
  bump() {
    this.n++;
  }
}

/** A view that counts its draws; its hook must run on every draw. */
function setup() {
  const counter = new Counter();
  const draws: number[] = [];
  const View = pageObserver(function View({ label }: { label: string }) {
    // The state keeps the label from the first draw, so "n" in the text shows that hook state
    // survives redraws.
    const [own] = useState(label);
    draws.push(counter.n);
    return (
      <span data-testid="view">
        {own}:{counter.n}
      </span>
    );
  });
  const tree = (active: boolean, strict = false) => {
    const page = (
      <PageActiveContext.Provider value={active}>
        <View label="n" />
      </PageActiveContext.Provider>
    );
    return strict ? <StrictMode>{page}</StrictMode> : page;
  };
  return { counter, draws, View, tree };
}

afterEach(cleanup);

describe('pageObserver', () => {
  it.each([false, true])(
    'redraws on each change while its page is on top (strict %s)',
    (strict) => {
      const { counter, draws, tree } = setup();
      const view = render(tree(true, strict));
      draws.length = 0;
      act(() => counter.bump());
      act(() => counter.bump());
      expect(view.getByTestId('view').textContent).toBe('n:2');
      // Strict mode may draw twice for one change, giving 1, 1, 2, 2; the set drops the repeats.
      expect(new Set(draws)).toEqual(new Set([1, 2]));
    },
  );

  it('draws nothing while covered, then once with the latest values when shown', () => {
    const { counter, draws, tree } = setup();
    const view = render(tree(true));
    view.rerender(tree(false));
    // Covering the page changes the context, which itself draws the view, so the log is emptied
    // after it.
    draws.length = 0;
    act(() => counter.bump());
    act(() => counter.bump());
    act(() => counter.bump());
    expect(draws).toEqual([]);
    expect(view.getByTestId('view').textContent).toBe('n:0');
    draws.length = 0;
    view.rerender(tree(true));
    // Three changes made one draw, straight to 3; 1 and 2 were skipped.
    expect(draws).toEqual([3]);
    expect(view.getByTestId('view').textContent).toBe('n:3');
    act(() => counter.bump());
    expect(view.getByTestId('view').textContent).toBe('n:4');
  });

  it('stops watching once unmounted', () => {
    const { counter, draws, tree } = setup();
    const view = render(tree(true));
    view.unmount();
    draws.length = 0;
    act(() => counter.bump());
    expect(draws).toEqual([]);
  });

  it('lets a draw error reach the error boundary', () => {
    const Broken = pageObserver(function Broken() {
      throw new Error('broken draw');
    });
    // React logs a draw error to the console as well as throwing it, so the console is muted until
    // the finally block.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Broken />)).toThrow('broken draw');
    } finally {
      console.error = quiet;
    }
  });
});
