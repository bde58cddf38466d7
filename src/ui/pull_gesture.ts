/** The head's height (CSS px) while refreshing, and the pull past which a release refreshes. */
export const HEAD_PX = 40;
export const THRESHOLD_PX = 60;
/** A pull beyond this (CSS px) gives way less and less, as a rubber band does. */
const FREE_PX = HEAD_PX * 5;
const RUBBER = 0.5;
/** The finger's travel (CSS px) that tells a vertical pull from a sideways swipe. */
const SLOP_PX = 1;

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export const PULL_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

/** The head's height for a pull of `dy` px: linear at first, then ever stiffer. */
export function pullHeight(dy: number): number {
  if (dy <= 0) return 0;
  if (dy <= FREE_PX) return dy;
  const over = dy - FREE_PX;
  return FREE_PX + (over * FREE_PX * RUBBER) / (FREE_PX + RUBBER * over);
}

/**
 * One touch from its start to its end. It becomes a pull on its first clear move if that
 * move goes down more than sideways and nothing above it is scrolled; else it never does.
 */
export class PullGesture {
  private startX = 0;
  private startY = 0;
  /** undefined: not decided yet. */
  private pulling: boolean | undefined;

  start(x: number, y: number): void {
    this.startX = x;
    this.startY = y;
    this.pulling = undefined;
  }

  /** The head's height for the finger at (x, y), or undefined while this is no pull. */
  move(x: number, y: number, atTop: () => boolean): number | undefined {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.pulling === undefined) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return undefined;
      this.pulling = dy > 0 && Math.abs(dy) >= Math.abs(dx) && atTop();
    }
    return this.pulling ? pullHeight(dy) : undefined;
  }

  /** Whether the touch that ends was a pull. */
  end(): boolean {
    const was = this.pulling === true;
    this.pulling = undefined;
    return was;
  }
}
