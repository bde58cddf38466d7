import { cacheKey } from './image_cache/cache_key';
import { defaultIndex } from './image_cache/default_index';
import { download, type FetchFn } from './image_cache/download';
import { FileStore } from './image_cache/file_store';
import type { ImageIndex } from './image_cache/index_client';
import type { IndexEntry, IndexStorage } from './image_cache/index_entry';
import { imageLog, setImageLogLevel, type ImageLogLevel } from './image_cache/image_log';

export { LOAD_FAILED } from './image_cache/download';
export type { ImageIndex, IndexEntry, IndexStorage, ImageLogLevel };

export interface ImageCacheOptions {
  /** Total size of the kept files; default 50 MB. */
  maxBytes?: number;
  /** Number of kept files; default 500. */
  maxCount?: number;
  /** How long a file stays valid after its download (ms); default 7 days. */
  validMs?: number;
  /** Time-out of one download (ms); default 30 s. */
  timeoutMs?: number;
  /** Opens the index; default: in its worker, on disk where the browser has OPFS. */
  index?: () => Promise<ImageIndex>;
  /** Where files go; default the browser's Cache Storage; null keeps none. */
  caches?: CacheStorage | null;
  fetch?: FetchFn;
  now?: () => number;
}

const MB = 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

type Settings = Required<Omit<ImageCacheOptions, 'caches'>>;

function settingsOf(o: ImageCacheOptions): Settings {
  return {
    maxBytes: o.maxBytes ?? 50 * MB,
    maxCount: o.maxCount ?? 500,
    validMs: o.validMs ?? 7 * DAY_MS,
    timeoutMs: o.timeoutMs ?? 30_000,
    index: o.index ?? defaultIndex,
    fetch: o.fetch ?? ((url, init) => fetch(url, init)),
    now: o.now ?? Date.now,
  };
}

function browserCaches(): CacheStorage | null {
  // Absent on insecure pages (a web view on a LAN address).
  return typeof caches === 'undefined' ? null : caches;
}

/** Runs an index or file step; a failure is logged and the caller carries on without it. */
async function attempt<T>(what: string, step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (e) {
    imageLog('info', `${what} failed: ${String(e)}`);
    return undefined;
  }
}

/**
 * Downloaded images, kept in Cache Storage and indexed in SQLite. The index is only a help:
 * when it is missing or broken every image is simply downloaded.
 */
export class ImageCache {
  static setLogLevel(level: ImageLogLevel): void {
    setImageLogLevel(level);
  }

  private readonly s: Settings;
  private readonly files: FileStore;
  private readonly loads = new Map<string, Promise<Blob>>();
  /** Images loaded since start-up, least recently used first, within the cache's limits. */
  private readonly loaded = new Map<string, Blob>();
  private loadedBytes = 0;
  private ready?: Promise<ImageIndex | null>;

  constructor(options: ImageCacheOptions = {}) {
    this.s = settingsOf(options);
    this.files = new FileStore(options.caches === undefined ? browserCaches() : options.caches);
  }

  /** The image at the address; concurrent callers of one address share one download. */
  getImage(url: string): Promise<Blob> {
    const running = this.loads.get(url);
    if (running) return running;
    const load = this.load(url)
      .then((blob) => this.remember(url, blob))
      .finally(() => this.loads.delete(url));
    this.loads.set(url, load);
    return load;
  }

  /** The image at the address when it was loaded since start-up; no download, no disk. */
  cachedImage(url: string): Blob | undefined {
    const blob = this.loaded.get(url);
    if (blob) this.remember(url, blob);
    return blob;
  }

  /** An object URL of the image for an <img>; the caller revokes it. */
  async getObjectUrl(url: string): Promise<string> {
    return URL.createObjectURL(await this.getImage(url));
  }

  async remove(url: string): Promise<void> {
    await this.settled([url]);
    this.forget(url);
    const index = await this.index();
    const key = index ? await attempt('index remove', () => index.remove(url)) : null;
    await attempt('file remove', () => this.files.delete([key ?? cacheKey(url)]));
  }

  async clear(): Promise<void> {
    await this.settled([...this.loads.keys()]);
    this.loaded.clear();
    this.loadedBytes = 0;
    const index = await this.index();
    if (index) await attempt('index clear', () => index.clear());
    await attempt('file clear', () => this.files.clear());
  }

  /** What the index holds, least recently used first. */
  async entries(): Promise<IndexEntry[]> {
    const index = await this.index();
    return (index && (await attempt('index entries', () => index.entries()))) ?? [];
  }

  /** Where the index lives; "none" when there is none. */
  async storage(): Promise<IndexStorage | 'none'> {
    const index = await this.index();
    return (index && (await attempt('index storage', () => index.storage()))) ?? 'none';
  }

  private async settled(urls: string[]): Promise<void> {
    await Promise.all(urls.map((u) => this.loads.get(u)?.catch(() => undefined)));
  }

  private remember(url: string, blob: Blob): Blob {
    this.forget(url);
    this.loaded.set(url, blob);
    this.loadedBytes += blob.size;
    for (const [oldest, old] of this.loaded) {
      if (this.loadedBytes <= this.s.maxBytes && this.loaded.size <= this.s.maxCount) break;
      if (oldest === url) break;
      this.forget(oldest, old);
    }
    return blob;
  }

  private forget(url: string, blob = this.loaded.get(url)): void {
    if (!blob) return;
    this.loaded.delete(url);
    this.loadedBytes -= blob.size;
  }

  private async load(url: string): Promise<Blob> {
    const index = await this.index();
    const kept = index && (await attempt('lookup', () => this.fromCache(index, url)));
    if (kept) return kept;
    imageLog('debug', `download ${url}`);
    const blob = await download(url, this.s.fetch, this.s.timeoutMs);
    if (index) await this.keep(index, url, blob);
    return blob;
  }

  private async fromCache(index: ImageIndex, url: string): Promise<Blob | null> {
    const entry = await index.lookup(url);
    if (!entry) return null;
    if (entry.validUntil <= this.s.now()) {
      imageLog('debug', `expired ${url}`);
      await index.remove(url);
      await this.files.delete([entry.key]);
      return null;
    }
    const blob = await this.files.read(entry.key, url);
    // A file gone from Cache Storage (site data cleared) makes the entry stale.
    if (!blob) {
      await index.remove(url);
      return null;
    }
    await index.touch(url, this.s.now());
    imageLog('debug', `hit ${url}`);
    return blob;
  }

  private async keep(index: ImageIndex, url: string, blob: Blob): Promise<void> {
    if (!this.files.available || blob.size > this.s.maxBytes) return;
    const key = cacheKey(url);
    const now = this.s.now();
    const entry = { url, key, size: blob.size, lastUse: now, validUntil: now + this.s.validMs };
    try {
      await this.files.write(key, url, blob);
      await index.put(entry);
      const gone = await index.evict(this.s.maxBytes, this.s.maxCount);
      if (gone.length > 0) imageLog('debug', `evicted ${gone.join(', ')}`);
      await this.files.delete(gone);
    } catch (e) {
      imageLog('info', `not kept ${url}: ${String(e)}`);
      await attempt('file remove', () => this.files.delete([key]));
    }
  }

  private index(): Promise<ImageIndex | null> {
    return (this.ready ??= this.openIndex());
  }

  private async openIndex(): Promise<ImageIndex | null> {
    const index = await attempt('index open', () => this.s.index());
    if (index) await attempt('sweep', () => this.sweep(index));
    return index ?? null;
  }

  /** Files the index does not know (it was lost or fell back to memory) would never go. */
  private async sweep(index: ImageIndex): Promise<void> {
    if (!this.files.available) return;
    const known = new Set((await index.entries()).map((e) => e.key));
    const orphans = (await this.files.keys()).filter((k) => !known.has(k));
    await this.files.delete(orphans);
  }
}

let shared: ImageCache | undefined;

/** The app's one image cache. */
export function imageCache(): ImageCache {
  return (shared ??= new ImageCache());
}
