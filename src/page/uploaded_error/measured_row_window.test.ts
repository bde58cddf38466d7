/*
 * Checks which rows a `MeasuredRowWindow` draws, where it puts them and how it corrects them once
 * heights are known. Each item carries its own height, and `layOut` passes those heights to the
 * window through a fake size observer, so nothing is measured until a test calls it. Timers are
 * faked too: the rows beyond the screen come in only after `painted`. The order of these calls
 * therefore decides which heights are still guesses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasuredRowWindow, type RowSlot } from './measured_row_window';

const ESTIMATE = 112;
const SCREEN = 520;

/** Reports the sizes a test gives, as the browser's observer does after a layout. */
class FakeSizes {
  /**
   * Holds only the newest observer, so `layOut` sizes the window made last; an earlier one can't
   * be laid out once a second exists.
   */
  static last: FakeSizes;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: (entries: ResizeObserverEntry[]) => void) {
    FakeSizes.last = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Every observed element, of the height `px` gives it; observed once each, as the browser does. */
  report(px: (el: Element) => number) {
    const entries = [...this.observed].map((target) => {
      const blockSize = px(target);
      return { target, borderBoxSize: [{ blockSize }], contentRect: { height: blockSize } };
    });
    // Cleared before the callback, which draws and observes again each slot that got another row;
    // clearing afterwards would drop those from the next report.
    this.observed.clear();
    this.callback(entries as unknown as ResizeObserverEntry[]);
  }
}

interface Item {
  id: number;
  /**
   * The height a report gives for this item's row. The window never reads it, so a change has no
   * effect before the next report.
   */
  px: number;
}

class Slot implements RowSlot<Item> {
  readonly element = document.createElement('div');
  item: Item | undefined;
  show(item: Item) {
    this.item = item;
    this.element.textContent = String(item.id);
  }
}

function setUp(count: number, px: (i: number) => number, make = () => new Slot()) {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: SCREEN });
  const rows = scroller.appendChild(document.createElement('div'));
  const sizer = scroller.appendChild(document.createElement('div'));
  document.body.appendChild(scroller);
  const window = new MeasuredRowWindow<Item, Slot>({ scroller, rows, sizer }, make, ESTIMATE);
  const items = Array.from({ length: count }, (_, id) => ({ id, px: px(id) }));
  const slotOf = (el: Element) => window.slotOf(el) as Slot | undefined;
  /** A layout: the scroller of its height, each row of its item's. */
  const layOut = () =>
    FakeSizes.last.report((el) => (el === scroller ? SCREEN : slotOf(el)!.item!.px));
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  };
  /** The rows drawn in element order: row index and offset. */
  const drawn = () =>
    [...rows.children].map((el) => ({
      index: Number(el.getAttribute('data-index')),
      y: Number(/translateY\((.*)px\)/.exec((el as HTMLElement).style.transform)?.[1]),
      id: slotOf(el)!.item!.id,
    }));
  return { window, items, scroller, rows, sizer, layOut, scrollTo, drawn };
}

/** The frame after the first is painted: the rows beyond the screen's edges are drawn. */
const painted = () => vi.advanceTimersByTimeAsync(100);

/** Each row starts where the one above ends, by the items' own heights. */
const startOf = (items: Item[], i: number) => items.slice(0, i).reduce((sum, r) => sum + r.px, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', FakeSizes);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the rows of a measured list', () => {
  it('at the top draws the screen by the guess, a few rows below after that frame, then by their heights', async () => {
    const { window, items, sizer, layOut, drawn } = setUp(2000, (i) => 90 + (i % 3) * 40);
    window.setList(items);
    // At 112 px each, five rows cover the 520 px screen (5 * 112 = 560); nine means four more
    // below it.
    const placedByGuess = (n: number) => Array.from({ length: n }, (_, i) => [i, i * ESTIMATE]);
    expect(drawn().map((r) => [r.index, r.y])).toEqual(placedByGuess(5));
    await painted();
    expect(drawn().map((r) => [r.index, r.y])).toEqual(placedByGuess(9));
    layOut();
    const rows = drawn();
    expect(rows.every((r) => r.id === r.index && r.y === startOf(items, r.index))).toBe(true);
    expect(rows[rows.length - 1].y).toBeGreaterThan(SCREEN);
    const measured = rows.length;
    // Nine rows of 90, 130 and 170 px in turn end at 1170, and the other 1991 count 112 each: 1170
    // + 222992 = 224162 px.
    expect(sizer.style.height).toBe(
      `${startOf(items, measured) + (items.length - measured) * ESTIMATE}px`,
    );
  });

  it('a window made with the elements of a closed one shows its own list in them', async () => {
    const first = setUp(100, () => 100);
    first.window.setList(first.items);
    await painted();
    const kept = first.window.stop();
    // Both windows start from the same guess, so the second needs as many slots as the first
    // handed back; if it needed more, `pop` would give undefined and `use` would throw.
    const { window, items, layOut, drawn } = setUp(
      100,
      () => 150,
      () => kept.pop()!,
    );
    window.setList(items.slice(50));
    await painted();
    layOut();
    expect(drawn().map((r) => [r.id, r.y])).toEqual(drawn().map((_, i) => [50 + i, i * 150]));
    expect(kept).toHaveLength(0);
  });

  it('scrolled, hands row i to slot i % slots and keeps the elements', () => {
    const { window, items, rows, layOut, scrollTo, drawn } = setUp(2000, () => 100);
    window.setList(items);
    layOut();
    // Every row on the way is measured as it comes in.
    for (let top = 0; top <= 3000; top += 200) {
      scrollTo(top);
      layOut();
    }
    const elements = [...rows.children];
    for (const top of [3130, 2750, 3400, 3000]) {
      scrollTo(top);
      layOut();
      const shown = drawn();
      expect([...rows.children]).toEqual(elements);
      shown.forEach((r, k) =>
        expect([r.index % shown.length, r.id, r.y]).toEqual([k, r.index, r.index * 100]),
      );
      // Element order is slot order, not row order: with 7 slots, rows 31 to 37 would read 35, 36,
      // 37, 31, 32, 33, 34. Hence the minimum and maximum, not the first and last.
      const indexes = shown.map((r) => r.index);
      expect(Math.min(...indexes) * 100).toBeLessThanOrEqual(top);
      expect((Math.max(...indexes) + 1) * 100).toBeGreaterThanOrEqual(top + SCREEN);
    }
  });

  it('a row above the screen measured taller moves the offset with it: the screen stays put', async () => {
    const { window, items, scroller, rows, layOut, scrollTo, drawn } = setUp(2000, () => 100);
    window.setList(items);
    await painted();
    layOut();
    scrollTo(1000);
    layOut();
    const onScreen = () =>
      drawn()
        .filter((r) => r.index >= 10 && r.index < 15)
        .map((r) => [r.index, r.y - scroller.scrollTop]);
    const before = onScreen();
    items[8].px = 130;
    // Row 8 (above the screen) is laid out anew, say its photo button came in.
    FakeSizes.last.observe([...rows.children].find((el) => el.textContent === '8')!);
    // Row 8 grows by 30 px and comes before row 10, the one at offset 1000, so `onSized` adds 30
    // to the offset. Row 10 then starts at 1030 and still sits at the top edge.
    layOut();
    expect(scroller.scrollTop).toBe(1030);
    expect(onScreen()).toEqual(before);
  });

  it('another list starts over, keeping the heights its entries were measured at', async () => {
    const { window, items, sizer, layOut, drawn } = setUp(50, (i) => (i % 2 ? 200 : 100));
    window.setList(items);
    await painted();
    layOut();
    const odd = items.filter((r) => r.id % 2);
    window.setList(odd);
    const shown = drawn();
    expect(shown.map((r) => r.id)).toEqual(odd.slice(0, shown.length).map((r) => r.id));
    // The first rows were measured before (200 px each); the rest are guessed.
    const measured = items.slice(0, 9).filter((r) => r.id % 2).length;
    // Of the nine rows measured, 1, 3, 5 and 7 are odd; the other 21 of the 25 are guessed: 4 *
    // 200 + 21 * 112 = 3152 px. Heights carry over because `odd` holds the same objects, which the
    // window keys them by.
    expect(sizer.style.height).toBe(`${measured * 200 + (odd.length - measured) * ESTIMATE}px`);
    window.setList([]);
    expect(drawn()).toEqual([]);
  });

  it('stopped, takes its rows away and no longer follows the scroll', () => {
    const { window, items, rows, scrollTo, drawn } = setUp(100, () => 100);
    window.setList(items);
    window.stop();
    expect(rows.children).toHaveLength(0);
    // `stop` emptied the slots, so a listener still attached would make new ones and fill the
    // rows' box again.
    scrollTo(3000);
    expect(drawn()).toEqual([]);
  });
});
