import type { Condition, ConditionLeaf } from './conditions';

/** What a query needs of its box. */
export interface QuerySource<T> {
  matchingIds(leaves: readonly ConditionLeaf[]): number[];
  copyOf(id: number): T;
  copiesOf(ids: readonly number[]): T[];
  observe(listener: () => void): () => void;
  observeCount(leaves: readonly ConditionLeaf[], listener: (count: number) => void): () => void;
}

/** A built query over one box; results come oldest first (ascending id). */
export class Query<T> {
  private readonly leaves: readonly ConditionLeaf[];

  constructor(
    private readonly source: QuerySource<T>,
    condition?: Condition<T>,
  ) {
    this.leaves = condition?.leaves ?? [];
  }

  find(): T[] {
    return this.source.copiesOf(this.findIds());
  }

  findFirst(): T | null {
    const [first] = this.findIds();
    return first === undefined ? null : this.source.copyOf(first);
  }

  findIds(): number[] {
    return this.source.matchingIds(this.leaves);
  }

  count(): number {
    return this.findIds().length;
  }

  /**
   * Calls the listener with this query soon (on a microtask), and again after every write or
   * removal of any record of the box, matching or not. Answers the unsubscribe function.
   */
  watch(listener: (query: Query<T>) => void): () => void {
    return this.source.observe(() => listener(this));
  }

  /**
   * Calls the listener with the count soon (on a microtask), then again whenever it changes.
   * The count follows each written or removed record: nothing is counted again per write.
   */
  watchCount(listener: (count: number) => void): () => void {
    return this.source.observeCount(this.leaves, listener);
  }
}
