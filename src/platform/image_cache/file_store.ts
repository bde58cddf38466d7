/*
 * Stores each image blob as a response in one named cache, under a request URL built from its key
 * and with its address in a header. A read returns the blob only when that header matches the
 * address asked for, so a clash of keys counts as a miss. The cache is opened anew on each call,
 * so a write after a clear creates it again.
 */
import { keyOfRequestUrl, keyRequestUrl } from './cache_key';

export const CACHE_NAME = 'image-cache';

// Guards against a key shared by two addresses: a file answers only for its own address.
const URL_HEADER = 'x-image-url';

/** The image files in Cache Storage; without Cache Storage (insecure page) it keeps nothing. */
export class FileStore {
  constructor(private readonly storage: CacheStorage | null) {}

  get available(): boolean {
    return this.storage !== null;
  }

  async read(key: string, url: string): Promise<Blob | null> {
    if (!this.storage) return null;
    const res = await (await this.open()).match(keyRequestUrl(key));
    if (!res || res.headers.get(URL_HEADER) !== encodeURI(url)) return null;
    return res.blob();
  }

  async write(key: string, url: string, blob: Blob): Promise<void> {
    if (!this.storage) return;
    // Header values cannot hold characters beyond Latin-1, hence the encoding; the read must
    // encode the same way to match.
    const headers = { 'content-type': blob.type, [URL_HEADER]: encodeURI(url) };
    await (await this.open()).put(keyRequestUrl(key), new Response(blob, { headers }));
  }

  async delete(keys: readonly string[]): Promise<void> {
    if (!this.storage || keys.length === 0) return;
    const cache = await this.open();
    await Promise.all(keys.map((k) => cache.delete(keyRequestUrl(k))));
  }

  async keys(): Promise<string[]> {
    if (!this.storage) return [];
    const requests = await (await this.open()).keys();
    return requests.map((r) => keyOfRequestUrl(r.url)).filter((k): k is string => k !== null);
  }

  async clear(): Promise<void> {
    if (this.storage) await this.storage.delete(CACHE_NAME);
  }

  private open(): Promise<Cache> {
    // The cast relies on callers having checked for null first.
    return (this.storage as CacheStorage).open(CACHE_NAME);
  }
}
