import { ByteBuffer } from 'flatbuffers';

const utf8 = new TextDecoder();

/** Longest text decoded by hand; longer ones go to TextDecoder, whose call costs more. */
const SHORT_TEXT = 24;

/**
 * Reads the root table of one stored record. A slot that the table lacks (a record written
 * under an older schema) reads as 0, "" or false; only `optString` tells absence apart.
 */
export class FbTable {
  private readonly bb: ByteBuffer;
  private readonly pos: number;

  constructor(bytes: Uint8Array) {
    this.bb = new ByteBuffer(bytes);
    this.pos = this.bb.readInt32(0);
  }

  /** Where the slot's value is, or 0 when the table lacks the slot. */
  private at(slot: number): number {
    const offset = this.bb.__offset(this.pos, 4 + 2 * slot);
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

  int64(slot: number): number {
    const at = this.at(slot);
    return at === 0 ? 0 : Number(this.bb.readInt64(at));
  }

  bool(slot: number): boolean {
    const at = this.at(slot);
    return at !== 0 && this.bb.readInt8(at) !== 0;
  }

  string(slot: number): string {
    return this.optString(slot) ?? '';
  }

  optString(slot: number): string | undefined {
    const at = this.at(slot);
    if (at === 0) return undefined;
    const start = at + this.bb.readInt32(at) + 4;
    return decode(this.bb.bytes(), start, this.bb.readInt32(start - 4));
  }
}

/** Most stored texts are empty or short ASCII (codes, numbers); loading decodes them all. */
function decode(bytes: Uint8Array, start: number, length: number): string {
  if (length === 0) return '';
  if (length <= SHORT_TEXT) {
    let text = '';
    for (let i = start; i < start + length; i++) {
      const byte = bytes[i];
      if (byte >= 0x80) return utf8.decode(bytes.subarray(start, start + length));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8.decode(bytes.subarray(start, start + length));
}
