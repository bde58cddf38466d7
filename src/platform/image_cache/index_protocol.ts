import type { IndexEntry, IndexStorage } from './index_entry';
import type { IndexStore } from './index_store';

/** One call on the index, as it travels to the worker. */
export type IndexCall =
  | { op: 'lookup'; url: string }
  | { op: 'put'; entry: IndexEntry }
  | { op: 'touch'; url: string; lastUse: number }
  | { op: 'remove'; url: string }
  | { op: 'clear' }
  | { op: 'evict'; maxBytes: number; maxCount: number }
  | { op: 'entries' }
  | { op: 'storage' };

/** What each call answers. */
export interface IndexResults {
  lookup: IndexEntry | null;
  put: null;
  touch: null;
  remove: string | null;
  clear: null;
  evict: string[];
  entries: IndexEntry[];
  storage: IndexStorage;
}

export type IndexRequest = IndexCall & { id: number };

export type IndexReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** An opened index and where it lives. */
export interface IndexBackend {
  store: IndexStore;
  storage: IndexStorage;
}

function run(b: IndexBackend, c: IndexCall): IndexResults[IndexCall['op']] {
  const { store } = b;
  switch (c.op) {
    case 'lookup':
      return store.lookup(c.url);
    case 'put':
      store.put(c.entry);
      return null;
    case 'touch':
      store.touch(c.url, c.lastUse);
      return null;
    case 'remove':
      return store.remove(c.url);
    case 'clear':
      store.clear();
      return null;
    case 'evict':
      return store.evict(c.maxBytes, c.maxCount);
    case 'entries':
      return store.entries();
    case 'storage':
      return b.storage;
  }
}

/** Answers one request once the index is open; a failure becomes an error reply. */
export async function answer(open: Promise<IndexBackend>, req: IndexRequest): Promise<IndexReply> {
  try {
    return { id: req.id, ok: true, value: run(await open, req) };
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
