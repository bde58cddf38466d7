import type { Builder } from 'flatbuffers';

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();
const NO_BYTES = new Uint8Array(0);

/** Reused for every text written; grown when a text needs more. */
let scratch = new Uint8Array(256);

/** The UTF-8 bytes of `text` in the scratch buffer; ASCII without the encoder's cost. */
function utf8Of(text: string): Uint8Array {
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) return scratch.subarray(0, utf8Encoder.encodeInto(text, scratch).written);
    scratch[i] = code;
  }
  return scratch.subarray(0, text.length);
}

/**
 * Writes a FlatBuffers string, as Builder.createString does, without a TextEncoder call and
 * a new array per text: a record has twenty texts, most of them empty or short ASCII.
 */
export function createText(fbb: Builder, text: string): number {
  fbb.addInt8(0);
  return fbb.createByteVector(text === '' ? NO_BYTES : utf8Of(text));
}

/**
 * Adds a 64-bit integer field as two 32-bit halves: BigInt conversions cost more than the
 * rest of a record's encoding. Exact for integers below 2^53 in size.
 */
export function addInt64Field(fbb: Builder, slot: number, value: number): void {
  // A put must not fail on a stray fraction or NaN: the scan would be lost.
  const n = Math.trunc(value) || 0;
  const high = Math.floor(n / 0x1_0000_0000);
  fbb.prep(8, 0);
  fbb.addInt32(high | 0);
  fbb.addInt32((n - high * 0x1_0000_0000) | 0);
  fbb.slot(slot);
}

/** FNV-1a over UTF-8 bytes, cut to a small integer: the key of a text in an index. */
export function hashUtf8(bytes: Uint8Array, start: number, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return hash & 0x3fffffff;
}

/** The hash of `text` as `hashUtf8` gives it for the text's stored bytes. */
export function hashText(text: string): number {
  const bytes = utf8Of(text);
  return hashUtf8(bytes, 0, bytes.length);
}

/** Texts up to this many bytes are decoded by hand; a TextDecoder call costs more. */
const SHORT_TEXT = 48;

const isContinuation = (byte: number) => (byte & 0xc0) === 0x80;

/** UTF-16 codes of the text being decoded: one flat string comes of them at the end. */
const codes = new Uint16Array(SHORT_TEXT);

/** One-, two- and three-byte sequences (all of Chinese); undefined for anything else. */
function decodeShort(bytes: Uint8Array, start: number, end: number): string | undefined {
  let n = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      codes[n++] = b;
      i += 1;
    } else if ((b & 0xe0) === 0xc0 && i + 1 < end && isContinuation(bytes[i + 1])) {
      codes[n++] = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (
      (b & 0xf0) === 0xe0 &&
      i + 2 < end &&
      isContinuation(bytes[i + 1]) &&
      isContinuation(bytes[i + 2])
    ) {
      codes[n++] = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      i += 3;
    } else {
      return undefined;
    }
  }
  return String.fromCharCode.apply(null, codes.subarray(0, n) as unknown as number[]);
}

/** Reads a UTF-8 text: loading decodes some twenty per record, most empty or short. */
export function decodeText(bytes: Uint8Array, start: number, length: number): string {
  if (length === 0) return '';
  const end = start + length;
  const short = length <= SHORT_TEXT ? decodeShort(bytes, start, end) : undefined;
  return short ?? utf8Decoder.decode(bytes.subarray(start, end));
}
