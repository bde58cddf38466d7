/*
 * Turns touches on the content into a head that opens, refreshes and folds. Touch handlers feed
 * the gesture and write the height straight to the element, while React state changes only for the
 * head's text. A release past the threshold runs the caller's promise, shows the success text if
 * it resolves, then folds; new pulls are ignored until that sequence ends.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HEAD_PX, PULL_TEXTS, PullGesture, THRESHOLD_PX, type PullStatus } from './pull_gesture';
import './pull_refresh.css';

/** How long the head shows 刷新成功, and how long it takes to fold away (ms). */
const COMPLETE_MS = 500;
const FOLD_MS = 300;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether no element above `node`, nor the page, is scrolled down. */
function atTop(node: Element | null): boolean {
  for (let e = node; e; e = e.parentElement) if (e.scrollTop > 0) return false;
  return window.scrollY <= 0;
}

/**
 * Pulling the content down from the top runs `onRefresh`; the head stays until it
 * completes. Its touch listeners are passive, so the list scrolls without waiting for the
 * page's script; the head's height follows the finger outside React.
 */
export function PullRefresh(props: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const rootRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const onRefresh = useRef(props.onRefresh);
  // The listeners are bound once, on mount; through this ref they reach the callback of the latest
  // render instead of the first one.
  onRefresh.current = props.onRefresh;
  useEffect(() => {
    const root = rootRef.current!;
    const head = headRef.current!;
    const gesture = new PullGesture();
    // The handlers' own copy of the status: the `status` they could close over would stay that of
    // the first render.
    let current: PullStatus = 'pulling';
    let gone = false;
    const show = (next: PullStatus) => {
      current = next;
      if (!gone) setStatus(next);
    };
    // `settle` is off while the finger drags and on when the head moves by itself. React does not
    // undo the height written here, since its own style prop stays 0 on every render.
    const place = (px: number, settle: boolean) => {
      head.classList.toggle('pull-refresh-settle', settle);
      head.style.height = `${px}px`;
    };
    // The text returns to 'pulling' only once the fold time is over. After a refresh the status
    // stays busy until then, so no new pull can start on a closing head.
    const fold = async () => {
      place(0, true);
      await sleep(FOLD_MS);
      show('pulling');
    };
    const refresh = async () => {
      place(HEAD_PX, true);
      show('refreshing');
      try {
        await onRefresh.current();
      } catch {
        // A failed refresh folds at once, without the success text; the error goes no further.
        return fold();
      }
      show('complete');
      await sleep(COMPLETE_MS);
      await fold();
    };
    const busy = () => current === 'refreshing' || current === 'complete';
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!busy() && t) gesture.start(t.clientX, t.clientY);
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (busy() || !t) return;
      const px = gesture.move(t.clientX, t.clientY, () => atTop(e.target as Element));
      if (px === undefined) return;
      e.stopPropagation();
      place(px, false);
      // Exactly 60 px is not enough, 61 is. Dragging back from 80 to 50 returns to 'pulling', so
      // that release only folds.
      const next = px > THRESHOLD_PX ? 'canRelease' : 'pulling';
      if (next !== current) show(next);
    };
    const onEnd = () => {
      if (busy() || !gesture.end()) return;
      if (current === 'canRelease') void refresh();
      else place(0, true);
    };
    const passive = { passive: true };
    root.addEventListener('touchstart', onStart, passive);
    root.addEventListener('touchmove', onMove, passive);
    root.addEventListener('touchend', onEnd, passive);
    root.addEventListener('touchcancel', onEnd, passive);
    return () => {
      gone = true;
      // Removal matches on type, function and capture, so the passive option need not be repeated.
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);
  return (
    <div ref={rootRef} className="pull-refresh">
      <div ref={headRef} className="pull-refresh-head" style={{ height: 0 }}>
        <div className="pull-refresh-head-content" style={{ height: HEAD_PX }}>
          {PULL_TEXTS[status]}
        </div>
      </div>
      <div className="pull-refresh-content">{props.children}</div>
    </div>
  );
}
