import { Builder } from 'flatbuffers';
import { PropertyType, type EntityBinding } from '../../store_model';
import { FbTable } from './fb_table';
import type { PackedRecord } from './pack_format';

type FieldRead = (table: FbTable) => unknown;

/** A table without slots: what the binding's reader makes of it tells its defaults. */
function emptyTable(): Uint8Array {
  const fbb = new Builder(16);
  fbb.startObject(0);
  fbb.finish(fbb.endObject());
  return fbb.asUint8Array().slice();
}

/** Each stored property read straight from its slot, as the binding's reader reads it. */
function readersOf(binding: EntityBinding<unknown>): Map<string, FieldRead> {
  const defaults = binding.reader(emptyTable()) as Record<string, unknown>;
  const readers = new Map<string, FieldRead>();
  for (const p of binding.model.properties) {
    const slot = p.id.id - 1;
    switch (p.type) {
      case PropertyType.bool:
        readers.set(p.name, (t) => t.bool(slot));
        break;
      case PropertyType.byte:
        readers.set(p.name, (t) => t.int8(slot));
        break;
      case PropertyType.short:
        readers.set(p.name, (t) => t.int16(slot));
        break;
      case PropertyType.long:
        readers.set(p.name, (t) => t.int64(slot));
        break;
      case PropertyType.string:
        // A text that reads as undefined when absent (not "") keeps that here too.
        readers.set(
          p.name,
          defaults[p.name] === undefined ? (t) => t.optString(slot) : (t) => t.string(slot),
        );
        break;
    }
  }
  return readers;
}

/**
 * Single properties of records still in their stored form: the indexes and the conditions
 * read these few without decoding the whole record (some thirty fields and twenty texts).
 */
export class PackedFields {
  private readonly readers: ReadonlyMap<string, FieldRead>;
  private readonly slots = new Map<string, number>();
  private table: FbTable | undefined;

  constructor(binding: EntityBinding<unknown>) {
    this.readers = readersOf(binding);
    for (const p of binding.model.properties) this.slots.set(p.name, p.id.id - 1);
  }

  /** Whether `property` can be read from the stored form. */
  has(property: string): boolean {
    return this.readers.has(property);
  }

  /** Points the reads that follow at `record`. */
  at(record: PackedRecord): this {
    this.table = new FbTable(record.bytes, record.start);
    return this;
  }

  value(property: string): unknown {
    return (this.readers.get(property) as FieldRead)(this.table as FbTable);
  }

  /** `hashText` of a text property, without decoding the text. */
  textHash(property: string): number {
    return (this.table as FbTable).textHash(this.slots.get(property) as number);
  }

  /** The named properties of `record` as a plain object. */
  fieldsOf(record: PackedRecord, properties: Iterable<string>): Record<string, unknown> {
    this.at(record);
    const fields: Record<string, unknown> = {};
    for (const property of properties) fields[property] = this.value(property);
    return fields;
  }
}
