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

/** The IndexedDB code loads with the first file access, not with the start-up. */
class LazyFiles implements DeviceFiles {
  private files: Promise<DeviceFiles> | undefined;

  private get impl(): Promise<DeviceFiles> {
    this.files ??= import('./device_files_idb').then((m) => new m.IndexedDbFiles());
    return this.files;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.impl).exists(path);
  }

  async length(path: string): Promise<number> {
    return (await this.impl).length(path);
  }

  async read(path: string): Promise<Blob | undefined> {
    return (await this.impl).read(path);
  }

  async write(path: string, data: Blob | Uint8Array, type?: string): Promise<void> {
    return (await this.impl).write(path, data, type);
  }

  async delete(path: string): Promise<void> {
    return (await this.impl).delete(path);
  }

  async deleteMany(paths: readonly string[]): Promise<void> {
    const files = await this.impl;
    if (files.deleteMany) return files.deleteMany(paths);
    for (const path of paths) if (await files.exists(path)) await files.delete(path);
  }
}

let files: DeviceFiles | undefined;

export function deviceFiles(): DeviceFiles {
  files ??= new LazyFiles();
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
