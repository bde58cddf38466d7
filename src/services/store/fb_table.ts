import { ByteBuffer } from 'flatbuffers';
import { decodeText, hashUtf8 } from './fb_text';

let shared: ByteBuffer | undefined;

/** One ByteBuffer per array: each makes a TextDecoder, and a pack holds 512 tables. */
function bufferOf(bytes: Uint8Array): ByteBuffer {
  if (shared?.bytes() !== bytes) shared = new ByteBuffer(bytes);
  return shared;
}

/**
 * Reads the root table of one stored record. A slot that the table lacks (a record written
 * under an older schema) reads as 0, "" or false; only `optString` tells absence apart.
 */
export class FbTable {
  private readonly bb: ByteBuffer;
  private readonly pos: number;
  private readonly vtable: number;
  private readonly vtableSize: number;

  /** `start`: where the table's bytes begin, for a table inside a pack of many. */
  constructor(bytes: Uint8Array, start = 0) {
    this.bb = bufferOf(bytes);
    this.pos = start + this.bb.readInt32(start);
    this.vtable = this.pos - this.bb.readInt32(this.pos);
    this.vtableSize = this.bb.readInt16(this.vtable);
  }

  /** Where the slot's value is, or 0 when the table lacks the slot. */
  private at(slot: number): number {
    const entry = 4 + 2 * slot;
    if (entry >= this.vtableSize) return 0;
    const offset = this.bb.readInt16(this.vtable + entry);
    return offset === 0 ? 0 : this.pos + offset;
  }

  int8(slot: number): number {
    const at = this.at(slot);
    return at === 0 ? 0 : this.bb.readInt8(at);
  }

  int16(slot: number): number {
    const at = this.at(slot);
    return at === 0 ? 0 : this.bb.readInt16(at);
  }

  /** Exact for the integers a record holds (below 2^53 in size), without a BigInt. */
  int64(slot: number): number {
    const at = this.at(slot);
    return at === 0 ? 0 : this.bb.readInt32(at + 4) * 0x1_0000_0000 + this.bb.readUint32(at);
  }

  bool(slot: number): boolean {
    const at = this.at(slot);
    return at !== 0 && this.bb.readInt8(at) !== 0;
  }

  string(slot: number): string {
    return this.optString(slot) ?? '';
  }

  /** `hashText` of the slot's text (of "" when absent), without decoding it. */
  textHash(slot: number): number {
    const at = this.at(slot);
    if (at === 0) return hashUtf8(this.bb.bytes(), 0, 0);
    const start = at + this.bb.readInt32(at) + 4;
    return hashUtf8(this.bb.bytes(), start, start + this.bb.readInt32(start - 4));
  }

  optString(slot: number): string | undefined {
    const at = this.at(slot);
    if (at === 0) return undefined;
    const start = at + this.bb.readInt32(at) + 4;
    return decodeText(this.bb.bytes(), start, this.bb.readInt32(start - 4));
  }
}
