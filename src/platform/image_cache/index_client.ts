import type { IndexEntry, IndexStorage } from './index_entry';
import type { IndexCall, IndexReply, IndexRequest, IndexResults } from './index_protocol';

/** The two ends a client needs: a worker, or the same code in this thread. */
export interface IndexPort {
  post(req: IndexRequest): void;
  listen(onReply: (reply: IndexReply) => void, onBroken: (reason: string) => void): void;
}

/** The index as the cache sees it; every call may reject, and the cache then does without. */
export interface ImageIndex {
  lookup(url: string): Promise<IndexEntry | null>;
  put(entry: IndexEntry): Promise<null>;
  touch(url: string, lastUse: number): Promise<null>;
  remove(url: string): Promise<string | null>;
  clear(): Promise<null>;
  evict(maxBytes: number, maxCount: number): Promise<string[]>;
  entries(): Promise<IndexEntry[]>;
  storage(): Promise<IndexStorage>;
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Sends calls by request id and matches the replies; a dead port fails every call. */
export class IndexClient implements ImageIndex {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private broken: string | null = null;

  /** `timeoutMs`: a worker that hangs (opening OPFS) must not hold image loading up. */
  constructor(
    private readonly port: IndexPort,
    private readonly timeoutMs = 10_000,
  ) {
    port.listen(
      (reply) => this.settle(reply),
      (reason) => this.fail(reason),
    );
  }

  lookup = (url: string) => this.call({ op: 'lookup', url });
  put = (entry: IndexEntry) => this.call({ op: 'put', entry });
  touch = (url: string, lastUse: number) => this.call({ op: 'touch', url, lastUse });
  remove = (url: string) => this.call({ op: 'remove', url });
  clear = () => this.call({ op: 'clear' });
  evict = (maxBytes: number, maxCount: number) => this.call({ op: 'evict', maxBytes, maxCount });
  entries = () => this.call({ op: 'entries' });
  storage = () => this.call({ op: 'storage' });

  private call<C extends IndexCall>(c: C): Promise<IndexResults[C['op']]> {
    if (this.broken !== null) return Promise.reject(new Error(this.broken));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => this.settle({ id, ok: false, error: 'index timeout' }),
        this.timeoutMs,
      );
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
      this.port.post({ ...c, id });
    });
  }

  private settle(reply: IndexReply): void {
    const w = this.waiting.get(reply.id);
    if (!w) return;
    this.waiting.delete(reply.id);
    clearTimeout(w.timer);
    if (reply.ok) w.resolve(reply.value);
    else w.reject(new Error(reply.error));
  }

  private fail(reason: string): void {
    this.broken = reason;
    for (const id of [...this.waiting.keys()]) this.settle({ id, ok: false, error: reason });
  }
}
