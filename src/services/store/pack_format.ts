import type { StoredRow } from './box';

/** A row whose stored form is made on first read, then kept; `record` is what it encodes. */
export class LazyRow implements StoredRow {
  private bytes: Uint8Array | undefined = undefined;

  constructor(
    readonly id: number,
    readonly record: unknown,
    private readonly encode: () => Uint8Array,
  ) {}

  get fb(): Uint8Array {
    this.bytes ??= this.encode();
    return this.bytes;
  }
}

/** Records per pack: a pack holds the ids [chunk * PACK_SIZE, (chunk + 1) * PACK_SIZE). */
export const PACK_SIZE = 512;

/** Each entry: the id (float64), the table's length (uint32), then the table's bytes. */
const HEADER = 12;

export function chunkOf(id: number): number {
  return Math.floor(id / PACK_SIZE);
}

/** The stored tables of several records in one value: one IndexedDB row reads far faster. */
export function encodePack(rows: readonly StoredRow[]): Uint8Array {
  const size = rows.reduce((n, row) => n + HEADER + row.fb.length, 0);
  const pack = new Uint8Array(size);
  const view = new DataView(pack.buffer);
  let at = 0;
  for (const row of rows) {
    view.setFloat64(at, row.id, true);
    view.setUint32(at + 8, row.fb.length, true);
    pack.set(row.fb, at + HEADER);
    at += HEADER + row.fb.length;
  }
  return pack;
}

/**
 * A stored record as loading finds it: its table in an array of its own, or at `start`
 * inside a pack. The box keeps it so until the record is first read.
 */
export class PackedRecord {
  constructor(
    readonly id: number,
    readonly bytes: Uint8Array,
    readonly start: number,
    readonly length: number,
  ) {}

  /** The table's own bytes, for a pack (a view, no copy). */
  get fb(): Uint8Array {
    return this.start === 0 && this.length === this.bytes.length
      ? this.bytes
      : this.bytes.subarray(this.start, this.start + this.length);
  }
}

/** The entries of a pack, in the order written. */
export function readPack(pack: Uint8Array): PackedRecord[] {
  const view = new DataView(pack.buffer, pack.byteOffset, pack.byteLength);
  const tables: PackedRecord[] = [];
  let at = 0;
  while (at + HEADER <= pack.length) {
    const length = view.getUint32(at + 8, true);
    tables.push(new PackedRecord(view.getFloat64(at, true), pack, at + HEADER, length));
    at += HEADER + length;
  }
  return tables;
}
