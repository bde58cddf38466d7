// Stand-ins for Cache Storage and the network in unit tests.
import type { FetchFn } from './download';

const urlOf = (req: RequestInfo | URL): string =>
  typeof req === 'string' ? req : req instanceof URL ? req.href : req.url;

interface StoredFile {
  body: Blob;
  headers: [string, string][];
}

class FakeCache {
  readonly files = new Map<string, StoredFile>();

  async match(req: RequestInfo | URL): Promise<Response | undefined> {
    const f = this.files.get(urlOf(req));
    return f && new Response(f.body, { headers: f.headers });
  }

  async put(req: RequestInfo | URL, res: Response): Promise<void> {
    this.files.set(urlOf(req), { body: await res.blob(), headers: [...res.headers] });
  }

  async delete(req: RequestInfo | URL): Promise<boolean> {
    return this.files.delete(urlOf(req));
  }

  async keys(): Promise<Request[]> {
    return [...this.files.keys()].map((u) => new Request(u));
  }
}

/** Cache Storage in memory; `files()` lists what the image cache keeps. */
export class FakeCacheStorage {
  private readonly named = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    let cache = this.named.get(name);
    if (!cache) this.named.set(name, (cache = new FakeCache()));
    return cache;
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  files(): string[] {
    return [...(this.named.get('image-cache')?.files.keys() ?? [])];
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}

/** What an address answers: a body of that many bytes, an HTTP error, or no connection. */
export type Answer = { bytes: number } | { status: number } | 'network' | 'hang';

/** A network of fixed answers that counts the requests per address. */
export function fakeNetwork(answers: Record<string, Answer>) {
  const hits = new Map<string, number>();
  const fetch: FetchFn = async (url, init) => {
    hits.set(url, (hits.get(url) ?? 0) + 1);
    // One turn later, as a real request would be: concurrent callers overlap.
    await new Promise((r) => setTimeout(r, 1));
    const a = answers[url] ?? { status: 404 };
    if (a === 'network') throw new TypeError('Failed to fetch');
    if (a === 'hang') return hang(init.signal);
    if ('status' in a) return new Response('no', { status: a.status });
    return new Response(
      new Blob([`${url}:${'#'.repeat(a.bytes)}`.slice(0, a.bytes)], { type: 'image/webp' }),
    );
  };
  return { fetch, hits: (url: string) => hits.get(url) ?? 0 };
}

function hang(signal?: AbortSignal | null): Promise<Response> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}
