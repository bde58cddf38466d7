/**
 * Base of every controller. Listeners, timers and subscriptions register a disposer
 * when they start; `onDisposed` runs them all when the controller's route is removed.
 */
export abstract class Logic {
  private readonly disposers: (() => void)[] = [];

  /** Right after the controller is registered. */
  onCreated(): void {}

  /** A frame after its page is first painted. */
  onShown(): void {}

  /** When its route is removed. Subclasses that override call super. */
  onDisposed(): void {
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (e) {
        console.error(e);
      }
    }
  }

  /** Remembers a clean-up step for `onDisposed`. */
  protected addDisposer(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  /** A timer that is cleared with the controller. */
  protected every(ms: number, tick: () => void): void {
    const id = setInterval(tick, ms);
    this.addDisposer(() => clearInterval(id));
  }
}
