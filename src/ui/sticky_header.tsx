import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Logic } from '../core/logic';

/** How a floating header snaps; set by the caller. */
export interface SnapConfiguration {
  /** A CSS easing. */
  curve?: string;
  durationMs?: number;
}

export type StickyHeaderBuilder = (shrinkOffset: number, overlapsContent: boolean) => ReactNode;

export interface TamStickyHeaderOptions {
  minHeight: number;
  maxHeight: number;
  child?: ReactNode;
  builder?: StickyHeaderBuilder;
  vsync?: Logic;
  snapConfiguration?: SnapConfiguration;
}

/** Answers a scrolled page's questions about its pinned header (heights in CSS px). */
export class TamStickyHeaderDelegate {
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly child?: ReactNode;
  readonly builder?: StickyHeaderBuilder;
  readonly vsync?: Logic;
  readonly snapConfiguration?: SnapConfiguration;

  constructor(options: TamStickyHeaderOptions) {
    this.minHeight = options.minHeight;
    this.maxHeight = options.maxHeight;
    this.child = options.child;
    this.builder = options.builder;
    this.vsync = options.vsync;
    this.snapConfiguration = options.snapConfiguration;
  }

  build(shrinkOffset: number, overlapsContent: boolean): ReactNode {
    return this.builder ? this.builder(shrinkOffset, overlapsContent) : this.child;
  }

  get minExtent(): number {
    return this.minHeight;
  }

  get maxExtent(): number {
    return Math.max(this.maxHeight, this.minHeight);
  }

  /** A new delegate is made on every build of its page; it always redraws the header. */
  shouldRebuild(_old: TamStickyHeaderDelegate): boolean {
    return true;
  }
}

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let e = element.parentElement; e; e = e.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) return e;
  }
  return null;
}

/** How far the page has scrolled past the header's own place (CSS px, never below 0). */
function useShrinkOffset(sentinel: RefObject<HTMLDivElement | null>): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const mark = sentinel.current;
    const parent = mark && scrollParentOf(mark);
    if (!mark || !parent) return;
    const measure = () => {
      const past = parent.getBoundingClientRect().top - mark.getBoundingClientRect().top;
      setOffset(Math.max(0, past));
    };
    measure();
    parent.addEventListener('scroll', measure, { passive: true });
    return () => parent.removeEventListener('scroll', measure);
  }, [sentinel]);
  return offset;
}

/**
 * A header pinned to the top of its scrolled parent. It takes `maxExtent` of the scroll
 * and shrinks to `minExtent` as the page scrolls past it.
 */
export function TamStickyHeader({ delegate }: { delegate: TamStickyHeaderDelegate }) {
  const sentinel = useRef<HTMLDivElement>(null);
  const shrinkOffset = useShrinkOffset(sentinel);
  const { minExtent, maxExtent } = delegate;
  const room = maxExtent - minExtent;
  const height = Math.max(minExtent, maxExtent - shrinkOffset);
  return (
    <>
      <div ref={sentinel} aria-hidden style={{ height: 0 }} />
      <div
        className="tam-sticky-header"
        style={{
          position: 'sticky',
          top: -room,
          zIndex: 2,
          height: maxExtent,
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <div style={{ width: '100%', height, overflow: 'hidden' }}>
          {delegate.build(shrinkOffset, shrinkOffset > room)}
        </div>
      </div>
    </>
  );
}
