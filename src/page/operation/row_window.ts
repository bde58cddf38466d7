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

/** A drawn row: how to draw it again, and whether a rebuild of its list would change it. */
export interface DrawnRow {
  redraw: () => void;
  /** True when the row would draw differently now though its record is the same (a time ran out). */
  stale: () => boolean;
}

/** The drawn rows of each record (a record may be on two lists: the page and the camera's). */
const drawnRows = new Map<object, Set<DrawnRow>>();

/** Lets `redrawRow(record)` redraw a drawn row; answers the undo for its unmount. */
export function watchRow(record: object, row: DrawnRow): () => void {
  let rows = drawnRows.get(record);
  if (!rows) drawnRows.set(record, (rows = new Set()));
  rows.add(row);
  return () => {
    rows.delete(row);
    if (rows.size === 0) drawnRows.delete(record);
  };
}

/**
 * Redraws the rows of a record changed in place, no other row. False when none is drawn (a
 * row drawn later reads the record as it is then) or when another drawn row is out of date:
 * the list is to be rebuilt then, as before.
 */
export function redrawRow(record: object): boolean {
  const rows = drawnRows.get(record);
  if (!rows) return false;
  for (const drawn of drawnRows.values()) {
    for (const row of drawn) if (row.stale()) return false;
  }
  for (const row of rows) row.redraw();
  return true;
}
