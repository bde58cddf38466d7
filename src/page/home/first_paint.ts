import { afterNextPaint } from '../../core/after_paint';

/** The first run of some work, until what it drew is painted: later work waits for it. */
export class FirstPaint {
  private readonly painted: Promise<void>;
  private done: (() => void) | undefined;

  constructor() {
    this.painted = new Promise((resolve) => (this.done = resolve));
  }

  /** The work has ended (each later call does nothing). */
  ended(): void {
    const done = this.done;
    this.done = undefined;
    // A frame more: the one that shows it has ended before the work waiting for it.
    if (done) void afterNextPaint().then(afterNextPaint).then(done);
  }

  /** Resolves once the first run is painted, or after `maxMs` at the latest. */
  after(maxMs: number): Promise<void> {
    const waited = new Promise<void>((resolve) => setTimeout(resolve, maxMs));
    return Promise.race([this.painted, waited]);
  }
}
