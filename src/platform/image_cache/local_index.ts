import { IndexClient, type ImageIndex } from './index_client';
import { answer, type IndexBackend, type IndexReply } from './index_protocol';
import { IndexStore } from './index_store';
import { openMemoryDb, type SqliteDb } from './sqlite_open';

/** The worker's own code, run in this thread over the given database. */
export function localIndex(db: Promise<SqliteDb>): ImageIndex {
  const open: Promise<IndexBackend> = db.then((d) => ({
    store: new IndexStore(d),
    storage: 'memory',
  }));
  let onReply: (reply: IndexReply) => void = () => undefined;
  return new IndexClient({
    // Copies both ways, as a worker's messages would be.
    post: (req) => void answer(open, structuredClone(req)).then((r) => onReply(structuredClone(r))),
    listen: (reply) => {
      onReply = reply;
    },
  });
}

/** An index in memory in this thread (tests; browsers without module workers). */
export function memoryIndex(wasmUrl?: string): ImageIndex {
  return localIndex(openMemoryDb(wasmUrl));
}
