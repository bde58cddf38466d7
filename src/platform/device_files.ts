import Dexie, { type Table } from 'dexie';

/**
 * Files on the device (photos saved with scans) by path. A native host keeps them on its
 * file system; the browser host keeps them in IndexedDB.
 */
export interface DeviceFiles {
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or -1 when there is no file. */
  length(path: string): Promise<number>;
  read(path: string): Promise<Blob | undefined>;
  write(path: string, data: Blob | Uint8Array, type?: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Deletes the files of the paths that exist, in one go; a store may lack it. */
  deleteMany?(paths: readonly string[]): Promise<void>;
}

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

class IndexedDbFiles implements DeviceFiles {
  private db = new FileDb();

  async exists(path: string): Promise<boolean> {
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
    const blob = data.type === wanted ? data : data.slice(0, data.size, wanted);
    await this.db.files.put({ path, blob, type: wanted });
  }

  async delete(path: string): Promise<void> {
    await this.db.files.delete(path);
  }

  async deleteMany(paths: readonly string[]): Promise<void> {
    await this.db.files.bulkDelete([...paths]);
  }
}

let files: DeviceFiles | undefined;

export function deviceFiles(): DeviceFiles {
  files ??= new IndexedDbFiles();
  return files;
}

/**
 * Deletes the files of the paths that exist: one write for them all where the store can
 * (thousands of photos when local data is cleared), else one by one.
 */
export async function deleteFiles(paths: readonly string[]): Promise<void> {
  const files = deviceFiles();
  if (files.deleteMany) return files.deleteMany(paths);
  for (const path of paths) if (await files.exists(path)) await files.delete(path);
}

/** Tests put a fake in its place. */
export function setDeviceFilesForTest(fake: DeviceFiles | undefined): void {
  files = fake;
}

/** The last path component: the name a photo goes to the cloud under. */
export function baseName(path: string): string {
  return path.split('/').filter(Boolean).pop() ?? '';
}

/** A file on the device named by its path, as a request field that goes out as a file part. */
export class DeviceFile {
  constructor(readonly path: string) {}
}
