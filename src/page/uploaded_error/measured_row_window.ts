import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { RowHeights, slotsFor, slotWindow } from './error_row_heights';

/** The scrolled element's height (CSS px) until it is observed: a phone below the filter. */
const INITIAL_HEIGHT = 520;

/**
 * The rows of `list` drawn in the scrolled `element`, of heights measured as they come on
 * screen (a guess of `estimatePx` before). Row i is drawn in slot i % slots, so a scroll
 * hands a leaving row's elements to the coming one instead of making new ones. A scroll
 * within the same rows draws nothing; rows and their places are drawn before the frame
 * that scrolls or sizes them is painted, and opening the list forces no layout.
 */
export function useMeasuredRows<T extends object>(
  element: HTMLElement | null,
  list: readonly T[],
  estimatePx: number,
) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [measure] = useState(() => new RowMeasure<T>(redraw));
  const [made, setMade] = useState(() => ({ list, rows: measure.heightsOf(list, estimatePx) }));
  let rows = made.rows;
  if (made.list !== list) {
    rows = measure.heightsOf(list, estimatePx);
    setMade({ list, rows });
  }
  const slots = useRef(0);
  const window = rows.window(measure.view.top, measure.view.height);
  // Never fewer: a change of the number of slots makes every row anew.
  slots.current = Math.max(slots.current, slotsFor(window.onScreen));
  const { first, end } = slotWindow(window, slots.current, rows.count);
  useLayoutEffect(() => {
    measure.drawn(list, rows, slots.current, `${first}:${end}`);
  });
  useLayoutEffect(() => measure.start(element), [measure, element]);
  return { first, end, slots: slots.current, ref: measure.ref };
}

/**
 * Watches the scrolled element and the rows' elements (`data-index` names each one's row).
 * A row element is observed again when it gets another row, whose height may differ from
 * the guess while the element's does not. A row above the screen that changes height
 * moves the offset with it, so that the rows on screen stay put.
 */
class RowMeasure<T extends object> {
  view = { top: 0, height: INITIAL_HEIGHT };
  private readonly known = new WeakMap<T, number>();
  private readonly observed = new Map<HTMLElement, string | null>();
  private shown = { list: [] as readonly T[], rows: new RowHeights([]), slots: 0, window: '' };
  private element: HTMLElement | null = null;
  private sized: ResizeObserver | undefined;

  constructor(private readonly redraw: () => void) {}

  heightsOf(list: readonly T[], estimatePx: number): RowHeights {
    return new RowHeights(list.map((item) => this.known.get(item) ?? estimatePx));
  }

  readonly ref = (el: HTMLElement | null): void => {
    if (!el || this.observed.has(el)) return;
    this.observed.set(el, el.getAttribute('data-index'));
    this.sized?.observe(el);
  };

  /** After each draw: rows that changed elements are measured before the paint. */
  drawn(list: readonly T[], rows: RowHeights, slots: number, window: string): void {
    // Another list gives every element another row.
    const all = list !== this.shown.list;
    this.shown = { list, rows, slots, window };
    for (const [el, index] of this.observed) {
      const now = el.getAttribute('data-index');
      if (!el.isConnected) {
        this.sized?.unobserve(el);
        this.observed.delete(el);
      } else if (all || now !== index) {
        this.sized?.unobserve(el);
        this.sized?.observe(el);
        this.observed.set(el, now);
      }
    }
    this.place();
  }

  /**
   * Puts each row at its place and sizes the list, outside React: a row measured anew moves
   * the rows below it without drawing the list again.
   */
  private place(): void {
    const { rows } = this.shown;
    let list: HTMLElement | null = null;
    for (const [el, index] of this.observed) {
      const i = Number(index);
      if (!el.isConnected || !(i < rows.count)) continue;
      setStyle(el, 'transform', `translateY(${rows.start(i)}px)`);
      list ??= el.parentElement;
    }
    if (list) setStyle(list, 'height', `${rows.total}px`);
  }

  /** The rows to draw at the offset read last, as "first:end". */
  private toDraw(): string {
    const { rows, slots } = this.shown;
    const window = rows.window(this.view.top, this.view.height);
    const w = slotWindow(window, Math.max(slots, slotsFor(window.onScreen)), rows.count);
    return `${w.first}:${w.end}`;
  }

  start(element: HTMLElement | null): (() => void) | undefined {
    if (!element) return undefined;
    this.element = element;
    const sized = (this.sized = new ResizeObserver((entries) => this.onSized(entries)));
    sized.observe(element);
    for (const el of this.observed.keys()) sized.observe(el);
    element.addEventListener('scroll', this.read, { passive: true });
    return () => {
      sized.disconnect();
      this.sized = undefined;
      element.removeEventListener('scroll', this.read);
    };
  }

  private readonly read = (): void => {
    const element = this.element;
    if (!element) return;
    this.view = { top: element.scrollTop, height: element.clientHeight };
    if (this.toDraw() !== this.shown.window) flushSync(this.redraw);
  };

  private onSized(entries: ResizeObserverEntry[]): void {
    const element = this.element;
    if (!element) return;
    const { list, rows } = this.shown;
    const anchor = rows.indexAt(element.scrollTop);
    let above = 0;
    let changed = false;
    for (const e of entries) {
      if (e.target === element) continue;
      const index = Number(e.target.getAttribute('data-index'));
      const px = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
      // A page covered by another is not laid out: its rows read 0.
      if (list[index] === undefined || px === 0) continue;
      this.known.set(list[index], px);
      const was = rows.height(index);
      if (!rows.set(index, px)) continue;
      changed = true;
      if (index < anchor) above += px - was;
    }
    if (changed && this.toDraw() !== this.shown.window) flushSync(this.redraw);
    else if (changed) this.place();
    if (above !== 0) element.scrollTop += above;
    if (entries.some((e) => e.target === element)) this.read();
  }
}

/** Writes a style only when it changes: an unchanged row is not styled anew. */
function setStyle(el: HTMLElement, name: 'transform' | 'height', value: string): void {
  if (el.style[name] !== value) el.style[name] = value;
}
