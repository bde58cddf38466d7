/** What a pinch on the preview reports. */
export interface ScaleHandlers {
  /** A gesture starts, and starts anew whenever a finger is added or lifted. */
  onStart(): void;
  /** The spread of the fingers now against the spread at the start (1 for one finger). */
  onUpdate(scale: number): void;
}

/**
 * Turns the pointers on an element into a scale factor: the mean distance of the fingers
 * from their centre, against that distance when the current set of fingers began.
 */
export class ScaleGesture {
  private points = new Map<number, { x: number; y: number }>();
  private initialSpan = 0;

  constructor(private readonly handlers: ScaleHandlers) {}

  down(id: number, x: number, y: number): void {
    this.points.set(id, { x, y });
    this.restart();
  }

  move(id: number, x: number, y: number): void {
    if (!this.points.has(id)) return;
    this.points.set(id, { x, y });
    const span = this.span();
    this.handlers.onUpdate(this.initialSpan > 0 ? span / this.initialSpan : 1);
  }

  up(id: number): void {
    if (!this.points.delete(id)) return;
    if (this.points.size > 0) this.restart();
  }

  private restart(): void {
    this.initialSpan = this.span();
    this.handlers.onStart();
  }

  private span(): number {
    const all = [...this.points.values()];
    if (all.length < 2) return 0;
    const cx = all.reduce((sum, p) => sum + p.x, 0) / all.length;
    const cy = all.reduce((sum, p) => sum + p.y, 0) / all.length;
    return all.reduce((sum, p) => sum + Math.hypot(p.x - cx, p.y - cy), 0) / all.length;
  }
}
