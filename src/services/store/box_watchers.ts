import type { ConditionLeaf } from './conditions';

interface Watcher {
  readonly listener: () => void;
  scheduled: boolean;
}

/** A live count of the records that match `leaves`, told to its listener when it changes. */
interface CountWatcher {
  readonly leaves: readonly ConditionLeaf[];
  readonly listener: (count: number) => void;
  count: number;
  told: number;
  scheduled: boolean;
}

/** Whether a record (in whatever form the box holds it) meets the conditions. */
export type Matcher<R> = (record: R, leaves: readonly ConditionLeaf[]) => boolean;

/** The watches and live counts of one box; listeners are told on a microtask. */
export class BoxWatchers {
  private readonly watchers = new Set<Watcher>();
  private readonly counters = new Set<CountWatcher>();

  observe(listener: () => void): () => void {
    const watcher: Watcher = { listener, scheduled: false };
    this.watchers.add(watcher);
    this.schedule(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  observeCount(
    leaves: readonly ConditionLeaf[],
    listener: (count: number) => void,
    count: number,
  ): () => void {
    const counter: CountWatcher = { leaves, listener, count: 0, told: -1, scheduled: false };
    this.counters.add(counter);
    this.setCount(counter, count);
    return () => {
      this.counters.delete(counter);
    };
  }

  /** One record went from `old` to `next` (undefined: not stored): the live counts follow. */
  recount<R>(old: R | undefined, next: R | undefined, matches: Matcher<R>): void {
    for (const counter of this.counters) {
      const was = old !== undefined && matches(old, counter.leaves) ? 1 : 0;
      const is = next !== undefined && matches(next, counter.leaves) ? 1 : 0;
      if (was !== is) this.setCount(counter, counter.count + is - was);
    }
  }

  /** The box was emptied. */
  zeroCounts(): void {
    for (const counter of this.counters) this.setCount(counter, 0);
  }

  /** A write or removal: every watch is told once, soon. */
  changed(): void {
    for (const watcher of this.watchers) this.schedule(watcher);
  }

  private setCount(counter: CountWatcher, count: number): void {
    counter.count = count;
    if (counter.scheduled) return;
    counter.scheduled = true;
    queueMicrotask(() => {
      counter.scheduled = false;
      if (!this.counters.has(counter) || counter.told === counter.count) return;
      counter.told = counter.count;
      counter.listener(counter.count);
    });
  }

  private schedule(watcher: Watcher): void {
    if (watcher.scheduled) return;
    watcher.scheduled = true;
    queueMicrotask(() => {
      watcher.scheduled = false;
      if (this.watchers.has(watcher)) watcher.listener();
    });
  }
}
