import { passes, type ConditionLeaf } from './conditions';

/** Ids that may match one condition, and how many there are, without touching any record. */
export interface Candidates {
  readonly size: number;
  ids(): Iterable<number>;
}

export interface RecordIndex {
  readonly property: string;
  add(value: unknown, id: number): void;
  delete(value: unknown, id: number): void;
  deleteMany(entries: readonly (readonly [unknown, number])[]): void;
  clear(): void;
  /** Candidates for the leaf, or undefined when this index cannot serve its comparison. */
  candidates(leaf: ConditionLeaf): Candidates | undefined;
}

const NONE: Candidates = { size: 0, ids: () => [] };

/** Value → ids, for equality; ranges over its few distinct values (status) too. */
export class HashIndex implements RecordIndex {
  private readonly buckets = new Map<unknown, Set<number>>();

  constructor(readonly property: string) {}

  add(value: unknown, id: number): void {
    let bucket = this.buckets.get(value);
    if (!bucket) this.buckets.set(value, (bucket = new Set()));
    bucket.add(id);
  }

  delete(value: unknown, id: number): void {
    const bucket = this.buckets.get(value);
    if (!bucket) return;
    bucket.delete(id);
    if (bucket.size === 0) this.buckets.delete(value);
  }

  deleteMany(entries: readonly (readonly [unknown, number])[]): void {
    for (const [value, id] of entries) this.delete(value, id);
  }

  clear(): void {
    this.buckets.clear();
  }

  candidates(leaf: ConditionLeaf): Candidates {
    if (leaf.op === 'eq') {
      const bucket = this.buckets.get(leaf.value);
      return bucket ? { size: bucket.size, ids: () => bucket } : NONE;
    }
    const chosen = [...this.buckets].filter(([value]) => passes(value, leaf.op, leaf.value));
    const size = chosen.reduce((n, [, bucket]) => n + bucket.size, 0);
    return { size, ids: () => chosen.flatMap(([, bucket]) => [...bucket]) };
  }
}

/** Bulk removals above this size rebuild the arrays once instead of splicing each entry. */
const SPLICE_LIMIT = 32;

/** Ids ordered by (value, id), for the time ranges of the age limits. */
export class SortedIndex implements RecordIndex {
  private keys: number[] = [];
  private ids: number[] = [];
  private loading = false;

  constructor(readonly property: string) {}

  /** During a load entries are only appended; `endLoad` sorts them once. */
  beginLoad(): void {
    this.loading = true;
  }

  endLoad(): void {
    this.loading = false;
    const order = this.keys.map((_, i) => i);
    order.sort((a, b) => this.keys[a] - this.keys[b] || this.ids[a] - this.ids[b]);
    this.keys = order.map((i) => this.keys[i]);
    this.ids = order.map((i) => this.ids[i]);
  }

  add(value: unknown, id: number): void {
    const key = value as number;
    const n = this.keys.length;
    if (this.loading || n === 0 || this.after(key, id, n - 1)) {
      this.keys.push(key);
      this.ids.push(id);
      return;
    }
    const at = this.position(key, id);
    this.keys.splice(at, 0, key);
    this.ids.splice(at, 0, id);
  }

  delete(value: unknown, id: number): void {
    const at = this.position(value as number, id);
    if (this.keys[at] !== value || this.ids[at] !== id) return;
    this.keys.splice(at, 1);
    this.ids.splice(at, 1);
  }

  deleteMany(entries: readonly (readonly [unknown, number])[]): void {
    if (entries.length <= SPLICE_LIMIT) {
      for (const [value, id] of entries) this.delete(value, id);
      return;
    }
    const gone = new Set(entries.map(([, id]) => id));
    const keys: number[] = [];
    const ids: number[] = [];
    for (let i = 0; i < this.ids.length; i++) {
      if (gone.has(this.ids[i])) continue;
      keys.push(this.keys[i]);
      ids.push(this.ids[i]);
    }
    this.keys = keys;
    this.ids = ids;
  }

  clear(): void {
    this.keys = [];
    this.ids = [];
  }

  candidates(leaf: ConditionLeaf): Candidates | undefined {
    if (typeof leaf.value !== 'number') return undefined;
    const v = leaf.value;
    const n = this.keys.length;
    const [from, to] =
      leaf.op === 'eq'
        ? [this.lowerBound(v), this.upperBound(v)]
        : leaf.op === 'ge'
          ? [this.lowerBound(v), n]
          : [0, leaf.op === 'lt' ? this.lowerBound(v) : this.upperBound(v)];
    const ids = this.ids;
    return { size: Math.max(0, to - from), ids: () => ids.slice(from, to) };
  }

  /** Entry i sorts before (key, id). */
  private after(key: number, id: number, i: number): boolean {
    return this.keys[i] < key || (this.keys[i] === key && this.ids[i] < id);
  }

  /** The first position whose entry does not sort before (key, id). */
  private position(key: number, id: number): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.after(key, id, mid)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The first position whose key is >= v. */
  private lowerBound(v: number): number {
    return this.position(v, -Infinity);
  }

  /** The first position whose key is > v. */
  private upperBound(v: number): number {
    return this.position(v, Infinity);
  }
}
