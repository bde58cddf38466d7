/*
 * Keeps each file as one row of an IndexedDB table, keyed by its path. A write stores either a
 * Blob or raw bytes, and the queries accept both forms, looking at the Blob first.
 */
import Dexie, { type Table } from 'dexie';
import type { DeviceFiles } from './device_files';

/** A Blob is kept by reference; rows of older versions and byte writes hold the bytes. */
interface FileRow {
  path: string;
  blob?: Blob;
  bytes?: Uint8Array;
  type: string;
}

class FileDb extends Dexie {
  files!: Table<FileRow, string>;

  constructor() {
    super('devicefiles');
    this.version(1).stores({ files: 'path' });
  }
}

export class IndexedDbFiles implements DeviceFiles {
  private db = new FileDb();

  async exists(path: string): Promise<boolean> {
    // Counts by key, so the file's content is not loaded just to learn that it exists.
    return (await this.db.files.where('path').equals(path).count()) > 0;
  }

  async length(path: string): Promise<number> {
    const row = await this.db.files.get(path);
    if (!row) return -1;
    return row.blob ? row.blob.size : (row.bytes?.byteLength ?? 0);
  }

  async read(path: string): Promise<Blob | undefined> {
    const row = await this.db.files.get(path);
    if (!row) return undefined;
    if (row.blob) return row.blob;
    return new Blob([(row.bytes ?? new Uint8Array()) as BlobPart], { type: row.type });
  }

  async write(path: string, data: Blob | Uint8Array, type = 'image/jpeg'): Promise<void> {
    if (data instanceof Uint8Array) {
      await this.db.files.put({ path, bytes: data, type });
      return;
    }
    // Stored as it is: copying a camera picture's bytes into the page costs a long frame.
    const wanted = data.type || type;
    // Slicing the whole range gives a Blob of the same content under another type: untyped data
    // written with image/webp is stored as image/webp.
    const blob = data.type === wanted ? data : data.slice(0, data.size, wanted);
    await this.db.files.put({ path, blob, type: wanted });
  }

  async delete(path: string): Promise<void> {
    await this.db.files.delete(path);
  }

  async deleteMany(paths: readonly string[]): Promise<void> {
    // Paths without a row are no error here, so callers need not check them first.
    await this.db.files.bulkDelete([...paths]);
  }
}
