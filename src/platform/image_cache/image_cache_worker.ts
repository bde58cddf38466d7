// The image index in a dedicated worker: the persistent "opfs-sahpool" VFS exists only here.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { answer, type IndexBackend, type IndexRequest } from './index_protocol';
import { IndexStore } from './index_store';
import { initSqlite, type Sqlite3 } from './sqlite_open';

interface WorkerScope {
  onmessage: ((e: MessageEvent<IndexRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const DB_FILE = '/image_index.sqlite3';
// Our own pool directory, so that no other user of the VFS in this origin shares it.
const POOL = { directory: '.image-cache-index', forceReinitIfPreviouslyFailed: true };
const ATTEMPTS = 5;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** After a reload the old page's worker may still hold the files for a moment: try again. */
async function installPool(sqlite3: Sqlite3): Promise<Pool> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL);
    } catch (e) {
      if (attempt >= ATTEMPTS || String(e).includes('Missing required OPFS')) throw e;
      await sleep(100 * attempt);
    }
  }
}

function openStore(pool: Pool): IndexStore {
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  try {
    return new IndexStore(db);
  } catch (e) {
    db.close();
    throw e;
  }
}

/** A damaged database file is dropped and started afresh: it only indexes a cache. */
async function openPersistent(sqlite3: Sqlite3): Promise<IndexStore> {
  const pool = await installPool(sqlite3);
  try {
    return openStore(pool);
  } catch {
    pool.unlink(DB_FILE);
    return openStore(pool);
  }
}

async function open(): Promise<IndexBackend> {
  const sqlite3 = await initSqlite(wasmUrl);
  try {
    return { store: await openPersistent(sqlite3), storage: 'opfs' };
  } catch {
    return { store: new IndexStore(new sqlite3.oo1.DB(':memory:', 'c')), storage: 'memory' };
  }
}

const scope = self as unknown as WorkerScope;
const opened = open();
// Requests are answered in order of arrival; the index is synchronous once open.
scope.onmessage = (e) => void answer(opened, e.data).then((reply) => scope.postMessage(reply));
