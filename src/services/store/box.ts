import { Builder } from 'flatbuffers';
import type { EntityBinding } from '../../store_model';
import { matchesAll, passes, type Condition, type ConditionLeaf } from './conditions';
import type { Candidates, Fields, RecordIndex } from './indexes';
import { SortedIndex } from './indexes';
import { LazyRow, PackedRecord } from './pack_format';
import { PackedFields } from './packed_fields';
import type { PackSource } from './packed_table';
import { BoxWatchers } from './box_watchers';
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

/**
 * The records of one class. The in-memory copies are authoritative, so every call is
 * synchronous; each write is also handed at once to the box's disk writer.
 */
export class Box<T> implements QuerySource<T>, PackSource {
  /** A loaded record stays in its stored form until it is first read. */
  private readonly records = new Map<number, T | PackedRecord>();
  private readonly packed: PackedFields;
  /** Every property that some index reads. */
  private readonly indexed: readonly string[];
  /** True while the map's keys are in ascending order. */
  private ordered = true;
  private maxId = 0;
  private readonly indexes: readonly RecordIndex[];
  private readonly watchers = new BoxWatchers();
  private readonly fbb = new Builder(1024);

  constructor(
    private readonly binding: EntityBinding<T>,
    private readonly writer: TableWriter,
    indexes: readonly RecordIndex[] = [],
  ) {
    this.indexes = indexes;
    this.packed = new PackedFields(binding as EntityBinding<unknown>);
    this.indexed = [...new Set(indexes.flatMap((index) => index.properties))];
  }

  /** Inserts a record with id 0 under a new id, which is set on `object`; else replaces. */
  put(object: T): number {
    const row = this.accept(object);
    this.writer.put([row]);
    this.watchers.changed();
    return row.id;
  }

  /** One disk transaction for the whole list; an empty list writes nothing. */
  putMany(objects: readonly T[]): void {
    if (objects.length === 0) return;
    const rows = objects.map((object) => this.accept(object));
    this.writer.put(rows);
    this.watchers.changed();
  }

  /** Like put, but the disk write may be batched with other queued ones. */
  putQueued(object: T): void {
    this.writer.putQueued(this.accept(object));
    this.watchers.changed();
  }

  getAll(): T[] {
    this.ensureOrdered();
    return Array.from(this.records.values(), (r) => this.binding.copyStored(this.live(r)));
  }

  /** One field of every stored record, ids ascending, without copying the records. */
  fieldOf<K extends keyof T>(key: K): T[K][] {
    this.ensureOrdered();
    const property = key as string;
    const fromTable = this.packed.has(property);
    return Array.from(this.records.values(), (r) => {
      if (!(r instanceof PackedRecord)) return r[key];
      return fromTable ? (this.packed.at(r).value(property) as T[K]) : this.live(r)[key];
    });
  }

  get(id: number): T | null {
    const record = this.records.get(id);
    return record === undefined ? null : this.binding.copyStored(this.live(record));
  }

  remove(id: number): boolean {
    return this.removeMany([id]) === 1;
  }

  /** Answers how many of the ids were stored; those go in one disk transaction. */
  removeMany(ids: readonly number[]): number {
    const gone: [number, T | PackedRecord][] = [];
    for (const id of ids) {
      const record = this.records.get(id);
      if (record === undefined) continue;
      this.records.delete(id);
      gone.push([id, record]);
    }
    if (gone.length === 0) return 0;
    for (const [, record] of gone) this.watchers.recount(record, undefined, this.matcher);
    const entries = gone.map(([id, r]) => [this.fieldsOf(r), id] as const);
    for (const index of this.indexes) index.deleteMany(entries);
    this.writer.remove(gone.map(([id]) => id));
    this.watchers.changed();
    return gone.length;
  }

  removeAll(): number {
    const count = this.records.size;
    this.records.clear();
    for (const index of this.indexes) index.clear();
    this.watchers.zeroCounts();
    this.ordered = true;
    this.writer.clear();
    this.watchers.changed();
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

  /**
   * Fills an empty box at start-up from stored tables in ascending id order; nothing is
   * written back. The records stay packed: the indexes read their few fields in place.
   */
  load(tables: readonly PackedRecord[]): void {
    const sorted = this.indexes.filter((i) => i instanceof SortedIndex);
    for (const index of sorted) index.beginLoad();
    for (const table of tables) {
      const id = table.id;
      if (id < this.maxId) this.ordered = false;
      this.maxId = Math.max(this.maxId, id);
      this.records.set(id, table);
      this.packed.at(table);
      for (const index of this.indexes) index.addPacked(this.packed, id);
    }
    for (const index of sorted) index.endLoad();
  }

  /** Candidates come from an index in insertion order, so the result is sorted when needed. */
  matchingIds(leaves: readonly ConditionLeaf[]): number[] {
    const candidates = this.narrowest(leaves);
    const rest = leaves.filter((l) => !candidates.met.includes(l));
    let ids = Array.from(candidates.ids());
    if (rest.length > 0) {
      ids = ids.filter((id) => this.matches(this.records.get(id) as T | PackedRecord, rest));
    }
    for (let i = 1; i < ids.length; i++) {
      if (ids[i] < ids[i - 1]) return ids.sort((a, b) => a - b);
    }
    return ids;
  }

  copyOf(id: number): T {
    return this.binding.copyStored(this.live(this.records.get(id) as T));
  }

  copiesOf(ids: readonly number[]): T[] {
    const copies = new Array<T>(ids.length);
    for (let i = 0; i < ids.length; i++) {
      copies[i] = this.binding.copyStored(this.live(this.records.get(ids[i]) as T));
    }
    return copies;
  }

  observe(listener: () => void): () => void {
    return this.watchers.observe(listener);
  }

  observeCount(leaves: readonly ConditionLeaf[], listener: (count: number) => void): () => void {
    return this.watchers.observeCount(leaves, listener, this.matchingIds(leaves).length);
  }

  tablesIn(from: number, to: number, known?: ReadonlyMap<number, StoredRow>): StoredRow[] {
    const rows: StoredRow[] = [];
    for (let id = from; id < to; id++) {
      const record = this.records.get(id);
      if (record === undefined) continue;
      // A record not read since loading is packed again from the bytes it came in, one the
      // writer saw lately from those bytes if they still hold this copy; others are encoded.
      const row = known?.get(id);
      if (record instanceof PackedRecord) {
        rows.push(record);
      } else if (row instanceof LazyRow && row.record === record) {
        rows.push(row);
      } else {
        const fb = this.encode(record);
        rows.push(new LazyRow(id, record, () => fb));
      }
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
    return new LazyRow(id, record, () => this.encode(record));
  }

  private encode(record: T): Uint8Array {
    this.fbb.clear();
    this.binding.writer(record, this.fbb);
    return this.fbb.asUint8Array().slice();
  }

  private place(id: number, record: T): void {
    const entry = this.records.get(id);
    if (entry === undefined && id < this.maxId) this.ordered = false;
    this.maxId = Math.max(this.maxId, id);
    this.records.set(id, record);
    this.watchers.recount(entry, record, this.matcher);
    const old = entry === undefined ? undefined : this.fieldsOf(entry);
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
    return { size: this.records.size, ids: () => this.records.keys(), met: [] };
  }

  /** The record itself, decoded (and kept so) if it was still packed. */
  private live(entry: T | PackedRecord): T {
    if (!(entry instanceof PackedRecord)) return entry;
    const record = this.binding.reader(entry.bytes, entry.start);
    this.records.set(entry.id, record);
    return record;
  }

  /** What the indexes read of a record. */
  private fieldsOf(entry: T | PackedRecord): Fields {
    return entry instanceof PackedRecord
      ? this.packed.fieldsOf(entry, this.indexed)
      : (entry as Fields);
  }

  private readonly matcher = (entry: T | PackedRecord, leaves: readonly ConditionLeaf[]) =>
    this.matches(entry, leaves);

  private matches(entry: T | PackedRecord, leaves: readonly ConditionLeaf[]): boolean {
    if (!(entry instanceof PackedRecord)) return matchesAll(entry, leaves);
    if (!leaves.every((l) => this.packed.has(l.property))) {
      return matchesAll(this.live(entry), leaves);
    }
    const fields = this.packed.at(entry);
    return leaves.every((l) => passes(fields.value(l.property), l.op, l.value));
  }

  private ensureOrdered(): void {
    if (this.ordered) return;
    const entries = [...this.records].sort((a, b) => a[0] - b[0]);
    this.records.clear();
    for (const [id, record] of entries) this.records.set(id, record);
    this.ordered = true;
  }
}
