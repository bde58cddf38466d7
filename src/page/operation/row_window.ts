import { useLayoutEffect, useState } from 'react';

/** The rows [first, end) of a list drawn in the page, counted from its top. */
export interface RowSpan {
  first: number;
  end: number;
}

/** Where the scrolled parent stands over the list, in whole rows. */
export interface RowView {
  /** The row at the top edge of the parent (0 while the headers above the list show). */
  topRow: number;
  /** How many rows the parent's height holds, a part row counted whole. */
  viewRows: number;
}

/** The rows on screen of `count`, with `overscan` more beyond each edge. */
export function rowSpan(view: RowView, count: number, overscan: number): RowSpan {
  const first = Math.min(count, Math.max(0, view.topRow - overscan));
  const end = Math.min(count, Math.max(first, view.topRow + view.viewRows + overscan));
  return { first, end };
}

/** The view of a parent scrolled `scrollTop` past its top, the list starting `listTop` below it. */
export function rowViewOf(
  scrollTop: number,
  height: number,
  listTop: number,
  rowPx: number,
): RowView {
  const into = Math.max(0, scrollTop - listTop);
  return { topRow: Math.floor(into / rowPx), viewRows: Math.ceil(height / rowPx) + 1 };
}

/**
 * The view of `list` inside its scrolled parent; it changes only when a row crosses the
 * parent's edge, so a scroll within a row draws nothing.
 */
export function useRowView(
  list: HTMLElement | null,
  scroll: HTMLElement | null,
  rowPx: number,
): RowView {
  const [view, setView] = useState<RowView>({ topRow: 0, viewRows: 0 });
  const listTop = useListOffset(list, scroll);
  // Before the first paint: the screen is filled at once.
  useLayoutEffect(() => {
    if (!scroll) return;
    let height = scroll.clientHeight;
    const update = () => {
      const next = rowViewOf(scroll.scrollTop, height, listTop, rowPx);
      setView((old) => (old.topRow === next.topRow && old.viewRows === next.viewRows ? old : next));
    };
    update();
    const sizes = new ResizeObserver((entries) => {
      height = entries[entries.length - 1].contentRect.height;
      update();
    });
    sizes.observe(scroll);
    scroll.addEventListener('scroll', update, { passive: true });
    return () => {
      sizes.disconnect();
      scroll.removeEventListener('scroll', update);
    };
  }, [scroll, listTop, rowPx]);
  return view;
}

/** Where the list starts inside its scrolled parent (CSS px): the headers above it. */
function useListOffset(list: HTMLElement | null, scroll: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!list || !scroll) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
      setOffset(Math.max(0, Math.round(top)));
    };
    measure();
    // The switch rows above the list change with the courier and the outlet's flags.
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scroll.children)) {
      if (child !== list) observer.observe(child);
    }
    return () => observer.disconnect();
  }, [list, scroll]);
  return offset;
}
