import type { StoredRow } from './box';
import { LazyRow, PACK_SIZE } from './pack_format';

/** The chunks packed last whose rows stay known: a pack of a chunk being filled comes again. */
const KEEP_CHUNKS = 4;

/**
 * The encoded rows of records the writer has seen lately: those written since their chunk
 * was packed, and those of the last few chunks packed. A pack takes a record's bytes from
 * here when the row still holds the very copy the box keeps (the box never changes a copy),
 * and encodes it again otherwise; so this is a hint that can only save work.
 */
export class KnownRows {
  private readonly rows = new Map<number, StoredRow>();
  private kept: number[] = [];

  get map(): ReadonlyMap<number, StoredRow> {
    return this.rows;
  }

  written(row: StoredRow): void {
    this.rows.set(row.id, row);
  }

  /** The chunk was just packed from `rows`, the memory's tables of it at that moment. */
  packed(chunk: number, rows: readonly StoredRow[]): void {
    this.forget(chunk);
    for (const row of rows) if (row instanceof LazyRow) this.rows.set(row.id, row);
    this.kept = [chunk, ...this.kept.filter((c) => c !== chunk)];
    while (this.kept.length > KEEP_CHUNKS) this.forget(this.kept.pop() as number);
  }

  clear(): void {
    this.rows.clear();
    this.kept = [];
  }

  private forget(chunk: number): void {
    if (this.rows.size === 0) return;
    for (let id = chunk * PACK_SIZE; id < (chunk + 1) * PACK_SIZE; id++) this.rows.delete(id);
  }
}
