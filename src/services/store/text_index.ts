import { addToBucket, idsOf, removeFromBucket, sizeOf, type Bucket } from './buckets';
import type { ConditionLeaf } from './conditions';
import { hashText } from './fb_text';
import type { Candidates, Fields, RecordIndex } from './indexes';
import type { PackedFields } from './packed_fields';

const keyOf = (value: unknown) => hashText(typeof value === 'string' ? value : String(value ?? ''));

/**
 * Ids by the hash of one text property (the waybill number): loading hashes the stored bytes
 * instead of decoding fifty thousand texts. Two texts may share a hash, so the box checks
 * the candidates against the text itself.
 */
export class TextHashIndex implements RecordIndex {
  readonly properties: readonly string[];
  private readonly buckets = new Map<number, Bucket>();

  constructor(private readonly property: string) {
    this.properties = [property];
  }

  add(record: Fields, id: number): void {
    addToBucket(this.buckets, keyOf(record[this.property]), id);
  }

  addPacked(fields: PackedFields, id: number): void {
    addToBucket(this.buckets, fields.textHash(this.property), id);
  }

  delete(record: Fields, id: number): void {
    removeFromBucket(this.buckets, keyOf(record[this.property]), id);
  }

  deleteMany(entries: readonly (readonly [Fields, number])[]): void {
    for (const [record, id] of entries) this.delete(record, id);
  }

  clear(): void {
    this.buckets.clear();
  }

  candidates(leaves: readonly ConditionLeaf[]): Candidates | undefined {
    const eq = leaves.find((l) => l.property === this.property && l.op === 'eq');
    if (!eq) return undefined;
    const bucket = this.buckets.get(keyOf(eq.value));
    const buckets = bucket === undefined ? [] : [bucket];
    return { size: bucket === undefined ? 0 : sizeOf(bucket), ids: () => idsOf(buckets), met: [] };
  }
}
