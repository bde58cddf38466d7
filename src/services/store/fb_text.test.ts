/*
 * Checks the hand-written text and integer encoders and the pack format against their readers and
 * against the flatbuffers library. Values go through a Builder into a finished table and come back
 * through FbTable. Two tests compare whole buffers with the library's own output, so padding and
 * terminators count too.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { FbTable } from './fb_table';
import { addInt64Field, createText } from './fb_text';
import { encodePack, readPack } from './pack_format';

/**
 * `asUint8Array` gives a view into the builder's buffer; the slice gives the table an array of its
 * own.
 */
function table(write: (fbb: Builder) => void): FbTable {
  const fbb = new Builder(16);
  write(fbb);
  return new FbTable(fbb.asUint8Array().slice());
}

function textRoundTrip(text: string): string {
  return table((fbb) => {
    // The text must be written before `startObject`: FlatBuffers allows no nesting, and the table
    // holds just an offset to it.
    const offset = createText(fbb, text);
    fbb.startObject(1);
    fbb.addFieldOffset(0, offset, 0);
    fbb.finish(fbb.endObject());
  }).string(0);
}

describe('stored texts', () => {
  it.each<[string, string, string]>([
    ['empty', '', ''],
    ['ASCII', 'YT4300000000001', 'YT4300000000001'],
    ['Chinese', '到件 派件', '到件 派件'],
    ['two-byte letters', 'café', 'café'],
    ['four-byte characters', '🚚 送达', '🚚 送达'],
    ['a long text', `{"YTO":"${'站'.repeat(60)}"}`, `{"YTO":"${'站'.repeat(60)}"}`],
    ['a lone surrogate, as UTF-8 has it', 'a\uD800b', 'a\uFFFDb'],
  ])('%s', (_name, text, read) => {
    // The cases take both decoding paths. The four-byte characters make the short decoder give up,
    // and the long text has 8 + 60 * 3 + 2 = 190 bytes, above its limit of 48; both end in
    // TextDecoder.
    expect(textRoundTrip(text)).toBe(read);
  });

  it('are written as Builder.createString writes them', () => {
    const mine = new Builder(16);
    const theirs = new Builder(16);
    for (const text of ['', 'YT1', '到件', '🚚']) {
      createText(mine, text);
      theirs.createString(text);
    }
    expect(mine.asUint8Array()).toEqual(theirs.asUint8Array());
  });
});

describe('stored 64-bit integers', () => {
  it.each<[number, number]>([
    [0, 0],
    [-1, -1],
    [1_726_000_000_123, 1_726_000_000_123],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [12.9, 12],
    [-12.9, -12],
    [Number.NaN, 0],
  ])('%d reads back as %d', (value, read) => {
    const t = table((fbb) => {
      fbb.startObject(2);
      // This single byte leaves the builder unaligned, so `addInt64Field` has to pad; reading the
      // 1 back shows that the neighbour survived.
      fbb.addFieldInt8(0, 1, null);
      addInt64Field(fbb, 1, value);
      fbb.finish(fbb.endObject());
    });
    // For -1 the high half is floor(-1 / 2^32) = -1 and the low half 2^32 - 1, which add up to -1
    // again.
    expect([t.int64(1), t.int8(0)]).toEqual([read, 1]);
  });

  it('match the bytes of Builder.addFieldInt64', () => {
    const mine = new Builder(16);
    const theirs = new Builder(16);
    for (const [fbb, add] of [
      [mine, () => addInt64Field(mine, 0, -5_000_000_000_123)],
      [theirs, () => theirs.addFieldInt64(0, -5_000_000_000_123n, null)],
    ] as const) {
      fbb.startObject(1);
      add();
      fbb.finish(fbb.endObject());
    }
    expect(mine.asUint8Array()).toEqual(theirs.asUint8Array());
  });
});

describe('packs', () => {
  it('give back each table with its id, readable in place', () => {
    // Each id is also stored inside its table, which shows that id and bytes stay together; 2 **
    // 40 does not fit in 32 bits.
    const rows = [1, 511, 2 ** 40].map((id) => {
      const fbb = new Builder(16);
      fbb.startObject(1);
      addInt64Field(fbb, 0, id);
      fbb.finish(fbb.endObject());
      return { id, fb: fbb.asUint8Array().slice() };
    });
    const read = readPack(encodePack(rows));
    expect(read.map((t) => [t.id, new FbTable(t.bytes, t.start).int64(0)])).toEqual(
      rows.map((r) => [r.id, r.id]),
    );
    expect(readPack(encodePack([]))).toEqual([]);
  });
});
