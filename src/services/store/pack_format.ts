import type { StoredRow } from './box';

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

/** A stored table as loading finds it: in its own array, or at `start` inside a pack. */
export interface LoadedTable {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly start: number;
}

/** The entries of a pack, in the order written. */
export function readPack(pack: Uint8Array): LoadedTable[] {
  const view = new DataView(pack.buffer, pack.byteOffset, pack.byteLength);
  const tables: LoadedTable[] = [];
  let at = 0;
  while (at + HEADER <= pack.length) {
    tables.push({ id: view.getFloat64(at, true), bytes: pack, start: at + HEADER });
    at += HEADER + view.getUint32(at + 8, true);
  }
  return tables;
}
