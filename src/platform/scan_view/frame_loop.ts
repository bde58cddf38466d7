/** Runs a step at most once per interval (ms), never two at once, until stopped. */
export class FrameLoop {
  /**
   * Holds the timer set last; once it has fired, the id is stale and clearing it does nothing.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly step: () => Promise<void>,
    private readonly intervalMs: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): void {
    this.schedule(0);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private schedule(delayMs: number): void {
    // A stop() during a running step cannot cancel that step; this check keeps its end from
    // setting a new timer.
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.tick(), delayMs);
  }

  private async tick(): Promise<void> {
    const started = Date.now();
    try {
      await this.step();
    } catch (e) {
      this.onError(e);
    }
    // The time spent in the step counts towards the interval: at 200 ms, a step of 150 ms leaves a
    // wait of 50, and one of 250 leaves 0. The next timer is set only here, after the await, so
    // steps cannot overlap.
    this.schedule(Math.max(0, this.intervalMs - (Date.now() - started)));
  }
}
