/*
 * Writes files through deviceFiles() and reads them back from IndexedDB, checking existence,
 * length, text and type together. The store and its database are shared by the tests, so each case
 * uses a path of its own.
 */
import Dexie from 'dexie';
import { Blob as NodeBlob } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { deviceFiles } from './device_files';

// happy-dom's Blob does not survive IndexedDB's structured clone; Node's does, as a browser's.
const blob = (text: string, type?: string) => new NodeBlob([text], { type }) as unknown as Blob;
const bytes = (text: string) => new TextEncoder().encode(text);

async function stored(path: string) {
  const files = deviceFiles();
  const read = await files.read(path);
  return {
    exists: await files.exists(path),
    length: await files.length(path),
    text: read && new TextDecoder().decode(await read.arrayBuffer()),
    type: read?.type,
  };
}

describe('deviceFiles in IndexedDB', () => {
  // The data's own type wins over the argument, the argument fills in for untyped data, and
  // image/jpeg is used when neither is given.
  it.each([
    ['a typed picture', 'p/a.jpg', blob('abcd', 'image/png'), 'image/webp', 'image/png'],
    ['an untyped picture', 'p/b.jpg', blob('abcd'), 'image/webp', 'image/webp'],
    ['bytes of a type', 'p/c.jpg', bytes('abcd'), 'image/png', 'image/png'],
    ['bytes', 'p/d.jpg', bytes('abcd'), undefined, 'image/jpeg'],
  ])('reads back %s as written, with its type', async (_, path, data, type, readType) => {
    await deviceFiles().write(path, data, type);
    expect(await stored(path)).toEqual({ exists: true, length: 4, text: 'abcd', type: readType });
  });

  it('reads a file of an older version, kept as bytes, and answers none for no file', async () => {
    // Must match the store's database name, version and key path, so that the hand-made row lands
    // in the table the store reads.
    const db = new Dexie('devicefiles');
    db.version(1).stores({ files: 'path' });
    await db.table('files').put({ path: 'p/old.jpg', bytes: bytes('xyz'), type: 'image/jpeg' });
    db.close();
    expect(await stored('p/old.jpg')).toEqual({
      exists: true,
      length: 3,
      text: 'xyz',
      type: 'image/jpeg',
    });
    expect(await stored('p/none.jpg')).toEqual({
      exists: false,
      length: -1,
      text: undefined,
      type: undefined,
    });
  });

  // The two writes use different row fields, bytes then blob. The length of 3 instead of 9 shows
  // that the new content is what counts.
  it('replaces a file written again under its path', async () => {
    await deviceFiles().write('p/e.jpg', bytes('old bytes'));
    await deviceFiles().write('p/e.jpg', blob('new', 'image/jpeg'));
    expect(await stored('p/e.jpg')).toMatchObject({ length: 3, text: 'new' });
  });
});
