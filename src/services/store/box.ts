import { Builder } from 'flatbuffers';
import type { EntityBinding } from '../../store_model';
import { matchesAll, type Condition, type ConditionLeaf } from './conditions';
import type { Candidates, Fields, RecordIndex } from './indexes';
import { SortedIndex } from './indexes';
import type { PackSource } from './packed_table';
import { Query, type QuerySource } from './query';

/** One stored record as the box hands it to the disk writer. */
export interface StoredRow {
  readonly id: number;
  readonly fb: Uint8Array;
}

/** The disk side of one box: every call is one write, and writes reach the disk in call order. */
export interface TableWriter {
  put(rows: readonly StoredRow[]): void;
  /** May be written together with other queued rows, but before any later write of the box. */
  putQueued(row: StoredRow): void;
  remove(ids: readonly number[]): void;
  clear(): void;
}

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

/** A row whose stored form is made on first read, then kept. */
class LazyRow implements StoredRow {
  private bytes: Uint8Array | undefined = undefined;

  constructor(
    readonly id: number,
    private readonly encode: () => Uint8Array,
  ) {}

  get fb(): Uint8Array {
    this.bytes ??= this.encode();
    return this.bytes;
  }
}

/**
 * The records of one class. The in-memory copies are authoritative, so every call is
 * synchronous; each write is also handed at once to the box's disk writer.
 */
export class Box<T> implements QuerySource<T>, PackSource {
  private readonly records = new Map<number, T>();
  /** True while the map's keys are in ascending order. */
  private ordered = true;
  private maxId = 0;
  private readonly indexes: readonly RecordIndex[];
  private readonly watchers = new Set<Watcher>();
  private readonly counters = new Set<CountWatcher>();
  private readonly fbb = new Builder(1024);

  constructor(
    private readonly binding: EntityBinding<T>,
    private readonly writer: TableWriter,
    indexes: readonly RecordIndex[] = [],
  ) {
    this.indexes = indexes;
  }

  /** Inserts a record with id 0 under a new id, which is set on `object`; else replaces. */
  put(object: T): number {
    const row = this.accept(object);
    this.writer.put([row]);
    this.changed();
    return row.id;
  }

  /** One disk transaction for the whole list; an empty list writes nothing. */
  putMany(objects: readonly T[]): void {
    if (objects.length === 0) return;
    const rows = objects.map((object) => this.accept(object));
    this.writer.put(rows);
    this.changed();
  }

  /** Like put, but the disk write may be batched with other queued ones. */
  putQueued(object: T): void {
    this.writer.putQueued(this.accept(object));
    this.changed();
  }

  getAll(): T[] {
    this.ensureOrdered();
    return [...this.records.values()].map((r) => this.binding.copyStored(r));
  }

  /** One field of every stored record, ids ascending, without copying the records. */
  fieldOf<K extends keyof T>(key: K): T[K][] {
    this.ensureOrdered();
    return Array.from(this.records.values(), (r) => r[key]);
  }

  get(id: number): T | null {
    const record = this.records.get(id);
    return record === undefined ? null : this.binding.copyStored(record);
  }

  remove(id: number): boolean {
    return this.removeMany([id]) === 1;
  }

  /** Answers how many of the ids were stored; those go in one disk transaction. */
  removeMany(ids: readonly number[]): number {
    const gone: [number, T][] = [];
    for (const id of ids) {
      const record = this.records.get(id);
      if (record === undefined) continue;
      this.records.delete(id);
      gone.push([id, record]);
    }
    if (gone.length === 0) return 0;
    for (const [, record] of gone) this.recount(record, undefined);
    const entries = gone.map(([id, r]) => [r as Fields, id] as const);
    for (const index of this.indexes) index.deleteMany(entries);
    this.writer.remove(gone.map(([id]) => id));
    this.changed();
    return gone.length;
  }

  removeAll(): number {
    const count = this.records.size;
    this.records.clear();
    for (const index of this.indexes) index.clear();
    for (const counter of this.counters) this.setCount(counter, 0);
    this.ordered = true;
    this.writer.clear();
    this.changed();
    return count;
  }

  count(): number {
    return this.records.size;
  }

  /** Whether a record is stored under the id. */
  contains(id: number): boolean {
    return this.records.has(id);
  }

  query(condition?: Condition<T>): Query<T> {
    return new Query(this, condition);
  }

  /** Fills the box from stored tables at start-up; nothing is written back. */
  load(tables: readonly { bytes: Uint8Array; start: number }[]): void {
    const sorted = this.indexes.filter((i) => i instanceof SortedIndex);
    for (const index of sorted) index.beginLoad();
    for (const { bytes, start } of tables) {
      const record = this.binding.reader(bytes, start);
      this.place(this.binding.getId(record), record);
    }
    for (const index of sorted) index.endLoad();
  }

  /** Candidates come from an index in insertion order, so the result is sorted when needed. */
  matchingIds(leaves: readonly ConditionLeaf[]): number[] {
    const candidates = this.narrowest(leaves);
    const ids: number[] = [];
    let ascending = true;
    for (const id of candidates.ids()) {
      if (!matchesAll(this.records.get(id), leaves)) continue;
      if (ids.length > 0 && id < ids[ids.length - 1]) ascending = false;
      ids.push(id);
    }
    if (!ascending) ids.sort((a, b) => a - b);
    return ids;
  }

  copyOf(id: number): T {
    return this.binding.copyStored(this.records.get(id) as T);
  }

  observe(listener: () => void): () => void {
    const watcher: Watcher = { listener, scheduled: false };
    this.watchers.add(watcher);
    this.schedule(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  observeCount(leaves: readonly ConditionLeaf[], listener: (count: number) => void): () => void {
    const counter: CountWatcher = { leaves, listener, count: 0, told: -1, scheduled: false };
    this.counters.add(counter);
    this.setCount(counter, this.matchingIds(leaves).length);
    return () => {
      this.counters.delete(counter);
    };
  }

  tablesIn(from: number, to: number): StoredRow[] {
    const rows: StoredRow[] = [];
    for (let id = from; id < to; id++) {
      const record = this.records.get(id);
      if (record !== undefined) rows.push({ id, fb: this.encode(record) });
    }
    return rows;
  }

  private accept(object: T): StoredRow {
    let id = this.binding.getId(object);
    if (id === 0) {
      id = this.maxId + 1;
      this.binding.setId(object, id);
    }
    const copy = this.binding.copyStored(object);
    this.place(id, copy);
    return this.rowOf(id, copy);
  }

  /**
   * Encoded when the writer first reads it: a large write is packed from memory instead,
   * and encoding it here too would double the cost of the call. The copy is never changed.
   */
  private rowOf(id: number, record: T): StoredRow {
    return new LazyRow(id, () => this.encode(record));
  }

  private encode(record: T): Uint8Array {
    this.fbb.clear();
    this.binding.writer(record, this.fbb);
    return this.fbb.asUint8Array().slice();
  }

  private place(id: number, record: T): void {
    const old = this.records.get(id) as Fields | undefined;
    if (old === undefined && id < this.maxId) this.ordered = false;
    this.maxId = Math.max(this.maxId, id);
    this.records.set(id, record);
    if (this.counters.size > 0) this.recount(old, record);
    const next = record as Fields;
    for (const index of this.indexes) {
      if (old === undefined) {
        index.add(next, id);
      } else if (index.properties.some((p) => old[p] !== next[p])) {
        index.delete(old, id);
        index.add(next, id);
      }
    }
  }

  /** The smallest candidate set that one indexed condition gives; all records otherwise. */
  private narrowest(leaves: readonly ConditionLeaf[]): Candidates {
    let best: Candidates | undefined;
    for (const index of this.indexes) {
      const candidates = index.candidates(leaves);
      if (candidates && (best === undefined || candidates.size < best.size)) best = candidates;
      if (best?.size === 0) break;
    }
    if (best) return best;
    this.ensureOrdered();
    return { size: this.records.size, ids: () => this.records.keys() };
  }

  private ensureOrdered(): void {
    if (this.ordered) return;
    const entries = [...this.records].sort((a, b) => a[0] - b[0]);
    this.records.clear();
    for (const [id, record] of entries) this.records.set(id, record);
    this.ordered = true;
  }

  /** One record went from `old` to `next` (undefined: not stored): the live counts follow. */
  private recount(old: unknown, next: unknown): void {
    for (const counter of this.counters) {
      const was = old !== undefined && matchesAll(old, counter.leaves) ? 1 : 0;
      const is = next !== undefined && matchesAll(next, counter.leaves) ? 1 : 0;
      if (was !== is) this.setCount(counter, counter.count + is - was);
    }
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

  private changed(): void {
    for (const watcher of this.watchers) this.schedule(watcher);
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
