import type { Dexie, Table } from 'dexie';
import type { StoredRow, TableWriter } from './box';
import { FoldTiming, PACK_AFTER_ROWS } from './fold_timing';
import { KnownRows } from './known_rows';
import { inIdOrder, mergeRows } from './merge_rows';
import { rowWriter } from './native_write';
import { chunkOf, encodePack, PACK_SIZE, PackedRecord, readPack } from './pack_format';

/** One record table: its name and the key path that holds the record id. */
export interface TableSpec {
  readonly name: string;
  readonly key: string;
}

/** Packs of a table live beside it, in "<name>Packs", keyed by chunk. */
export function packTableOf(name: string): string {
  return `${name}Packs`;
}

/**
 * The box's current stored tables of the ids [from, to), for a pack; `known` holds rows the
 * writer has seen, whose bytes serve where they still hold the record.
 */
export interface PackSource {
  tablesIn(from: number, to: number, known: ReadonlyMap<number, StoredRow>): StoredRow[];
}

/** Runs `run` after every write queued before it; a refusal is reported by the queue. */
export type Enqueue = (label: string, run: () => PromiseLike<unknown>) => void;

/**
 * A write of at least this many records goes straight into the packs: its rows would only be
 * deleted again at the next pack, and the deleted rows slow IndexedDB's reads for a while.
 */
const PACK_DIRECTLY = 64;

/** Resolves in a later task, after the browser has had its turn. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The row of a removed record until its chunk is packed. */
const REMOVED = new Uint8Array(0);

interface PackRow {
  chunk: number;
  fb: Uint8Array;
}

/**
 * One record table on disk. Small writes go at once to the table itself, one row {key, fb}
 * per record (an empty fb for a removed one); now and then the chunks written since are
 * folded into packs of up to 512 records, since start-up reads one row of many records far
 * faster than many rows of one. Loading applies the rows over the packs.
 *
 * What keeps that right: writes run in the order made; a pack writes the memory as it is
 * when the pack runs (never older than anything queued before it) and drops the rows of its
 * chunks in the same transaction; every small write leaves a row after it, and a large write
 * queues a pack of its own chunks, so whatever runs last for a record holds its latest state.
 */
export class PackedTable implements TableWriter {
  private readonly rows: Table<Record<string, unknown>, number>;
  private readonly packs: Table<PackRow, number>;
  /** Chunks whose records changed since their pack was written. */
  private readonly dirty = new Set<number>();
  private queued: StoredRow[] = [];
  /** Rows whose bytes a pack may reuse. */
  private readonly known = new KnownRows();
  private rowsSincePack = 0;
  private foldQueued = false;
  private readonly folds = new FoldTiming(() => this.queueFold());
  /** Rows of a transaction queued and not started yet; later rows join it. */
  private batch: StoredRow[] | undefined = undefined;
  /** A pack queued before a clear skips: it would only take the chunks written after it. */
  private generation = 0;
  /** Packs are built from the box, so none may run before the box holds what was loaded. */
  private loaded = false;
  /** The disk refused a write since the last pack: its chunks are dirty but on disk as before. */
  private refused = false;
  /** The disk refused a clear: it still holds records the memory dropped, until a pack clears. */
  private clearPending = false;

  constructor(
    private readonly db: Dexie,
    private readonly spec: TableSpec,
    private readonly source: PackSource,
    private readonly enqueue: Enqueue,
  ) {
    this.rows = db.table(spec.name);
    this.packs = db.table(packTableOf(spec.name));
  }

  put(rows: readonly StoredRow[]): void {
    this.flushQueued();
    this.write(`put ${rows.length}`, rows);
  }

  putQueued(row: StoredRow): void {
    if (this.queued.length === 0) queueMicrotask(() => this.flushQueued());
    this.queued.push(row);
  }

  remove(ids: readonly number[]): void {
    this.flushQueued();
    this.write(
      `remove ${ids.length}`,
      ids.map((id) => ({ id, fb: REMOVED })),
    );
  }

  clear(): void {
    this.queued = [];
    this.batch = undefined;
    this.dirty.clear();
    this.known.clear();
    this.rowsSincePack = 0;
    this.foldQueued = false;
    this.stop();
    this.generation++;
    this.enqueue(`clear ${this.spec.name}`, () =>
      this.refusing(
        this.db
          .transaction('rw', this.rows, this.packs, () =>
            Promise.all([this.rows.clear(), this.packs.clear()]),
          )
          .then(() => (this.clearPending = false)),
        () => (this.clearPending = true),
      ),
    );
  }

  /** Queues the waiting rows, and a pack of what changed when asked. */
  flush({ pack }: { pack: boolean }): void {
    this.flushQueued();
    if (pack && (this.dirty.size > 0 || this.clearPending)) this.queueFold();
  }

  /**
   * After a refused write or clear, queues the pack that writes the memory's state over what
   * the disk kept; answers whether one was queued.
   */
  foldRefused(): boolean {
    if (!this.refused && !this.clearPending) return false;
    this.flushQueued();
    this.queueFold();
    return this.foldQueued;
  }

  /** The live records, packs and rows merged (a row is newer), in ascending id order. */
  async load(): Promise<PackedRecord[]> {
    const [packs, rows] = await this.db.transaction('r', this.rows, this.packs, () =>
      Promise.all([this.packs.toArray(), this.rows.toArray()]),
    );
    packs.sort((a, b) => a.chunk - b.chunk);
    const packed: PackedRecord[] = [];
    for (const pack of packs) for (const table of readPack(pack.fb)) packed.push(table);
    const loose = rows.map((row) => {
      const id = row[this.spec.key] as number;
      const fb = row.fb as Uint8Array;
      this.dirty.add(chunkOf(id));
      return new PackedRecord(id, fb, 0, fb.length);
    });
    this.rowsSincePack = rows.length;
    return mergeRows(inIdOrder(packed), inIdOrder(loose));
  }

  /** The box holds the loaded records now; rows left unpacked last time are packed soon. */
  ready(): void {
    this.loaded = true;
    if (this.rowsSincePack >= PACK_AFTER_ROWS) this.queueFold();
  }

  private flushQueued(): void {
    if (this.queued.length === 0) return;
    const rows = this.queued;
    this.queued = [];
    this.write(`queued put ${rows.length}`, rows);
  }

  private write(what: string, rows: readonly StoredRow[]): void {
    const chunks = new Set<number>();
    for (const row of rows) {
      chunks.add(chunkOf(row.id));
      this.known.written(row);
    }
    for (const chunk of chunks) this.dirty.add(chunk);
    if (rows.length >= PACK_DIRECTLY && this.loaded) {
      this.queuePack(`${what} ${this.spec.name}`, chunks);
      return;
    }
    if (this.batch) {
      // The transaction before is still on disk: these rows join the one waiting after it,
      // so a burst of scans costs one commit, not one each, and the queue never falls behind.
      this.batch.push(...rows);
    } else {
      const batch = [...rows];
      this.batch = batch;
      this.enqueue(`${what} ${this.spec.name}`, () => {
        if (this.batch === batch) this.batch = undefined;
        const values = this.valuesOf(batch);
        // The chunks stay dirty, so the next pack writes what the disk refused here.
        return this.refusing(
          rowWriter.write(this.db, this.spec.name, values),
          () => (this.refused = true),
        );
      });
    }
    this.rowsSincePack += rows.length;
    this.folds.written(this.rowsSincePack);
  }

  /** Encoded here, in the disk's own task, not in the caller's. */
  private valuesOf(rows: readonly StoredRow[]): Record<string, unknown>[] {
    const key = this.spec.key;
    return rows.map((r) => ({ [key]: r.id, fb: r.fb }));
  }

  /** No more packs by time: the database closes. */
  stop(): void {
    this.folds.stop();
  }

  /** One pending fold of the rows written so far is enough. */
  private queueFold(): void {
    if (this.foldQueued || !this.loaded) return;
    this.foldQueued = true;
    this.queuePack(`pack ${this.spec.name}`, new Set());
  }

  /** `chunks` are packed whatever the dirty set holds when the pack runs. */
  private queuePack(label: string, chunks: ReadonlySet<number>): void {
    // Rows written after this pack must not join a batch that runs before it.
    this.batch = undefined;
    const generation = this.generation;
    this.enqueue(label, () =>
      generation === this.generation ? this.pack(chunks) : Promise.resolve(),
    );
  }

  /** `promise`, with `onRefused` run first when it fails. */
  private async refusing(promise: PromiseLike<unknown>, onRefused: () => void): Promise<void> {
    try {
      await promise;
    } catch (e) {
      onRefused();
      throw e;
    }
  }

  private async pack(required: ReadonlySet<number>): Promise<void> {
    this.foldQueued = false;
    this.stop();
    const chunks = [...new Set([...required, ...this.dirty])];
    // Memory holds nothing older than the refused clear, so its dirty chunks are all there is.
    const clearFirst = this.clearPending;
    this.dirty.clear();
    this.rowsSincePack = 0;
    this.refused = false;
    const packs: { chunk: number; rows: StoredRow[] }[] = [];
    try {
      for (const chunk of chunks) {
        // Each chunk is encoded in a task of its own: a large import packs thousands of
        // records, and the page must keep drawing meanwhile. Later writes queue after this.
        if (chunks.length > 1) await nextTask();
        packs.push({ chunk, rows: this.tablesOf(chunk) });
      }
      await this.db.transaction('rw', this.rows, this.packs, async () => {
        if (clearFirst) await Promise.all([this.rows.clear(), this.packs.clear()]);
        await Promise.all(
          packs.flatMap((p) => [this.writePack(p.chunk, p.rows), this.dropRows(p.chunk)]),
        );
      });
      if (clearFirst) this.clearPending = false;
    } catch (e) {
      for (const chunk of chunks) this.dirty.add(chunk);
      this.refused = true;
      throw e;
    }
  }

  /** The chunk's tables as memory holds them now. */
  private tablesOf(chunk: number): StoredRow[] {
    const from = chunk * PACK_SIZE;
    const rows = this.source.tablesIn(from, from + PACK_SIZE, this.known.map);
    this.known.packed(chunk, rows);
    return rows;
  }

  private writePack(chunk: number, rows: StoredRow[]): Promise<unknown> {
    return rows.length === 0
      ? this.packs.delete(chunk)
      : this.packs.put({ chunk, fb: encodePack(rows) });
  }

  private dropRows(chunk: number): Promise<unknown> {
    const from = chunk * PACK_SIZE;
    return this.rows
      .where(this.spec.key)
      .between(from, from + PACK_SIZE, true, false)
      .delete();
  }
}
