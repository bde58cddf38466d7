import type { PackedRecord } from './pack_format';

/** Packs and rows come in id order already; anything else is sorted (stably) first. */
export function inIdOrder(tables: PackedRecord[]): PackedRecord[] {
  for (let i = 1; i < tables.length; i++) {
    if (tables[i].id < tables[i - 1].id) return tables.sort((a, b) => a.id - b.id);
  }
  return tables;
}

/** The packed tables with the newer rows over them; an empty row is a removed record. */
export function mergeRows(
  packed: readonly PackedRecord[],
  rows: readonly PackedRecord[],
): PackedRecord[] {
  if (rows.length === 0) return packed as PackedRecord[];
  const merged: PackedRecord[] = [];
  let p = 0;
  for (const row of rows) {
    while (p < packed.length && packed[p].id < row.id) merged.push(packed[p++]);
    while (p < packed.length && packed[p].id === row.id) p++;
    if (row.length > 0) merged.push(row);
  }
  while (p < packed.length) merged.push(packed[p++]);
  return merged;
}
