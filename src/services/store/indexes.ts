import { passes, type ConditionLeaf } from './conditions';
import { addToBucket, idsOf, removeFromBucket, sizeOf, type Bucket } from './buckets';
import type { PackedFields } from './packed_fields';

/** A record as the indexes read it: its properties by name. */
export type Fields = Readonly<Record<string, unknown>>;

/** Ids that may match a query, and how many there are, without touching any record. */
export interface Candidates {
  readonly size: number;
  ids(): Iterable<number>;
  /** The conditions that every candidate meets already: none of them is checked again. */
  readonly met: readonly ConditionLeaf[];
}

export interface RecordIndex {
  readonly properties: readonly string[];
  add(record: Fields, id: number): void;
  /** Adds a record still in its stored form (at loading), `fields` pointed at it. */
  addPacked(fields: PackedFields, id: number): void;
  delete(record: Fields, id: number): void;
  deleteMany(entries: readonly (readonly [Fields, number])[]): void;
  clear(): void;
  /** Candidates for the query's conditions, or undefined when none is on this index. */
  candidates(leaves: readonly ConditionLeaf[]): Candidates | undefined;
}

export function leavesOn(property: string, leaves: readonly ConditionLeaf[]): ConditionLeaf[] {
  return leaves.filter((l) => l.property === property);
}

type Level = Map<unknown, Level | Bucket>;

/**
 * Ids by the values of one or more properties, a map per property. Each condition narrows
 * its property's level: an equality picks one entry, a range the entries that pass (such as
 * status <= 0 over its few values); a property without one takes every entry.
 */
export class HashIndex implements RecordIndex {
  private readonly root: Level = new Map();

  constructor(readonly properties: readonly string[]) {}

  private readonly keys: unknown[] = [];

  add(record: Fields, id: number): void {
    for (let i = 0; i < this.properties.length; i++) this.keys[i] = record[this.properties[i]];
    this.insert(id);
  }

  addPacked(fields: PackedFields, id: number): void {
    for (let i = 0; i < this.properties.length; i++) {
      this.keys[i] = fields.value(this.properties[i]);
    }
    this.insert(id);
  }

  /** Files `id` under the values in `keys`. */
  private insert(id: number): void {
    const last = this.properties.length - 1;
    let level = this.root;
    for (let i = 0; i < last; i++) {
      const key = this.keys[i];
      let next = level.get(key) as Level | undefined;
      if (!next) level.set(key, (next = new Map()));
      level = next;
    }
    addToBucket(level, this.keys[last], id);
  }

  delete(record: Fields, id: number): void {
    const path: Level[] = [this.root];
    for (let i = 0; i < this.properties.length - 1; i++) {
      const next = path[i].get(record[this.properties[i]]) as Level | undefined;
      if (!next) return;
      path.push(next);
    }
    const last = this.properties.length - 1;
    removeFromBucket(path[last], record[this.properties[last]], id);
    // Empty levels go, so that ranges never walk dead entries.
    for (let i = last; i > 0 && path[i].size === 0; i--) {
      path[i - 1].delete(record[this.properties[i - 1]]);
    }
  }

  deleteMany(entries: readonly (readonly [Fields, number])[]): void {
    for (const [record, id] of entries) this.delete(record, id);
  }

  clear(): void {
    this.root.clear();
  }

  candidates(leaves: readonly ConditionLeaf[]): Candidates | undefined {
    const byLevel = this.properties.map((p) => leavesOn(p, leaves));
    if (byLevel.every((l) => l.length === 0)) return undefined;
    const buckets: Bucket[] = [];
    this.select(this.root, 0, byLevel, buckets);
    const size = buckets.reduce<number>((n, b) => n + sizeOf(b), 0);
    return { size, ids: () => idsOf(buckets), met: byLevel.flat() };
  }

  private select(level: Level, depth: number, byLevel: ConditionLeaf[][], out: Bucket[]): void {
    const leaves = byLevel[depth];
    const eq = leaves.find((l) => l.op === 'eq');
    const keys = eq ? (level.has(eq.value) ? [eq.value] : []) : [...level.keys()];
    for (const key of keys) {
      if (!leaves.every((l) => passes(key, l.op, l.value))) continue;
      const next = level.get(key) as Level | Bucket;
      if (depth === this.properties.length - 1) out.push(next as Bucket);
      else this.select(next as Level, depth + 1, byLevel, out);
    }
  }
}

/** Bulk removals above this size rebuild the arrays once instead of splicing each entry. */
const SPLICE_LIMIT = 32;

/** Ids ordered by (value, id) of one numeric property, for the time ranges of age limits. */
export class SortedIndex implements RecordIndex {
  readonly properties: readonly string[];
  private keys: number[] = [];
  private ids: number[] = [];
  private loading = false;

  constructor(private readonly property: string) {
    this.properties = [property];
  }

  /** During a load entries are only appended; `endLoad` sorts them once if need be. */
  beginLoad(): void {
    this.loading = true;
  }

  endLoad(): void {
    this.loading = false;
    if (this.keys.every((_, i) => i === 0 || !this.after(this.keys[i - 1], this.ids[i - 1], i))) {
      return;
    }
    const order = this.keys.map((_, i) => i);
    order.sort((a, b) => this.keys[a] - this.keys[b] || this.ids[a] - this.ids[b]);
    this.keys = order.map((i) => this.keys[i]);
    this.ids = order.map((i) => this.ids[i]);
  }

  addPacked(fields: PackedFields, id: number): void {
    this.insert(fields.value(this.property) as number, id);
  }

  add(record: Fields, id: number): void {
    this.insert(record[this.property] as number, id);
  }

  private insert(key: number, id: number): void {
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

  delete(record: Fields, id: number): void {
    const key = record[this.property] as number;
    const at = this.position(key, id);
    if (this.keys[at] !== key || this.ids[at] !== id) return;
    this.keys.splice(at, 1);
    this.ids.splice(at, 1);
  }

  deleteMany(entries: readonly (readonly [Fields, number])[]): void {
    if (entries.length <= SPLICE_LIMIT) {
      for (const [record, id] of entries) this.delete(record, id);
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

  /** All conditions on the property together give one range of positions. */
  candidates(leaves: readonly ConditionLeaf[]): Candidates | undefined {
    const mine = leavesOn(this.property, leaves).filter((l) => typeof l.value === 'number');
    if (mine.length === 0) return undefined;
    let from = 0;
    let to = this.keys.length;
    for (const { op, value } of mine) {
      const v = value as number;
      if (op === 'eq' || op === 'ge') from = Math.max(from, this.lowerBound(v));
      if (op === 'eq' || op === 'le') to = Math.min(to, this.upperBound(v));
      if (op === 'lt') to = Math.min(to, this.lowerBound(v));
    }
    const ids = this.ids;
    const size = Math.max(0, to - from);
    return { size, ids: () => ids.slice(from, Math.max(from, to)), met: mine };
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
