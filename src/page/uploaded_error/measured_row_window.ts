import { afterNextPaint } from '../../core/after_paint';
import { OVERSCAN_ROWS, RowHeights, slotsFor, slotWindow } from './error_row_heights';

/** The scrolled element's height (CSS px) until it is observed: a phone below the filter. */
const INITIAL_HEIGHT = 520;

/** A kept row element and how it shows an item. */
export interface RowSlot<T> {
  readonly element: HTMLElement;
  /** Shows `item`, the `position`-th (from 1) of `count`. */
  show(item: T, position: number, count: number): void;
}

/** The elements the window draws in: the scrolled one, the rows' box and the sizer. */
export interface RowWindowElements {
  scroller: HTMLElement;
  rows: HTMLElement;
  /** Its height is the list's: the rows' box keeps one size, so a row laid out anew moves none. */
  sizer: HTMLElement;
}

/**
 * The rows of a list drawn in the scrolled element, of heights measured as they come on
 * screen (a guess of `estimatePx` before). Row i is shown by slot i % slots, so a scroll
 * hands a leaving row's element to the coming one, which only gets its texts written; no
 * React render runs while the list scrolls. Rows and their places are written in the
 * event that scrolls or sizes them, before the frame is painted, and opening the list
 * forces no layout: heights come from a resize observation after the frame's own layout.
 * The first frame draws only the rows on screen; those beyond its edges come after it.
 * A row above the screen that changes height moves the offset with it, so that the rows
 * on screen stay put.
 */
export class MeasuredRowWindow<T extends object, S extends RowSlot<T>> {
  private list: readonly T[] = [];
  private rows = new RowHeights([]);
  private readonly slots: S[] = [];
  private readonly slotIndex = new Map<Element, number>();
  /** Per slot: the row it shows (-1 or missing: none yet) and the offset it was put at. */
  private readonly shown: number[] = [];
  private readonly placed: number[] = [];
  /** Slots [0, used) are in the rows' box, in slot order. */
  private used = 0;
  private slotCount = 0;
  private sizerPx = -1;
  private view = { top: 0, height: INITIAL_HEIGHT };
  private overscan = 0;
  private stopped = false;
  private readonly known = new WeakMap<T, number>();
  private readonly sized = new ResizeObserver((entries) => this.onSized(entries));

  constructor(
    private readonly elements: RowWindowElements,
    private readonly make: () => S,
    private readonly estimatePx: number,
  ) {
    this.sized.observe(elements.scroller);
    elements.scroller.addEventListener('scroll', this.read, { passive: true });
    void afterNextPaint().then(() => {
      if (this.stopped) return;
      this.overscan = OVERSCAN_ROWS;
      this.draw();
    });
  }

  /** Stops following the list; its row elements are taken out and handed back. */
  stop(): S[] {
    this.stopped = true;
    this.sized.disconnect();
    this.elements.scroller.removeEventListener('scroll', this.read);
    for (const slot of this.slots) slot.element.remove();
    return this.slots.splice(0);
  }

  /** The slot of a row element. */
  slotOf(element: Element): S | undefined {
    const k = this.slotIndex.get(element);
    return k === undefined ? undefined : this.slots[k];
  }

  /** Another list: every slot gets another row; heights measured before are kept per item. */
  setList(list: readonly T[]): void {
    this.list = list;
    this.rows = new RowHeights(list.map((item) => this.known.get(item) ?? this.estimatePx));
    this.shown.fill(-1);
    this.draw();
  }

  private draw(): void {
    const { rows, list } = this;
    const window = rows.window(this.view.top, this.view.height, this.overscan);
    // Never fewer: a change of the number of slots gives every slot another row.
    const slots = Math.max(this.slotCount, slotsFor(window.onScreen));
    if (slots !== this.slotCount) {
      this.slotCount = slots;
      this.shown.fill(-1);
    }
    const { first, end } = slotWindow(window, slots, rows.count);
    // Below the top every slot is in use, at the top the first `end`: always a prefix.
    this.use(end - first);
    for (let i = first; i < end; i++) {
      const k = i % slots;
      if (this.shown[k] === i) continue;
      this.shown[k] = i;
      const slot = this.slots[k];
      slot.show(list[i], i + 1, rows.count);
      slot.element.setAttribute('data-index', String(i));
      // Observed anew: its new row's height may differ while the element's does not.
      this.sized.unobserve(slot.element);
      this.sized.observe(slot.element);
    }
    this.place();
  }

  private use(count: number): void {
    while (this.slots.length < count) {
      const slot = this.make();
      this.slotIndex.set(slot.element, this.slots.length);
      this.slots.push(slot);
    }
    for (let k = this.used; k < count; k++) this.elements.rows.appendChild(this.slots[k].element);
    for (let k = this.used - 1; k >= count; k--) {
      this.slots[k].element.remove();
      this.sized.unobserve(this.slots[k].element);
      this.shown[k] = -1;
    }
    this.used = count;
  }

  /** Puts each row at its place and sizes the list; only what changed is written. */
  private place(): void {
    const { rows } = this;
    for (let k = 0; k < this.used; k++) {
      const y = rows.start(this.shown[k]);
      if (this.placed[k] === y) continue;
      this.placed[k] = y;
      this.slots[k].element.style.transform = `translateY(${y}px)`;
    }
    const total = rows.total;
    if (total !== this.sizerPx) {
      this.sizerPx = total;
      this.elements.sizer.style.height = `${total}px`;
    }
  }

  private readonly read = (): void => {
    this.view = { top: this.elements.scroller.scrollTop, height: this.view.height };
    this.draw();
  };

  private onSized(entries: ResizeObserverEntry[]): void {
    const { scroller } = this.elements;
    const { rows, list } = this;
    const top = scroller.scrollTop;
    let height = this.view.height;
    const anchor = rows.indexAt(top);
    let above = 0;
    for (const e of entries) {
      if (e.target === scroller) {
        // Covered by another page, it reads 0: the rows stay as they are for its return.
        height = scroller.clientHeight || height;
        continue;
      }
      const index = this.shown[this.slotIndex.get(e.target) ?? -1] ?? -1;
      const px = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
      // A page covered by another is not laid out: its rows read 0.
      if (index < 0 || list[index] === undefined || px === 0) continue;
      this.known.set(list[index], px);
      const was = rows.height(index);
      if (rows.set(index, px) && index < anchor) above += px - was;
    }
    this.view = { top: top + above, height };
    this.draw();
    if (above !== 0) scroller.scrollTop = top + above;
  }
}
