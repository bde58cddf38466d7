import Dexie, { type DexieErrorConstructor } from 'dexie';

export type RowValue = Record<string, unknown>;

/**
 * Writes the rows of one small write in one transaction of their own, straight on the
 * database the library opened: the library's per-call work (its promise zones, its
 * transaction object) cost more per scan than IndexedDB's own. Resolves once the rows are on
 * disk. An object, so that tests can make the disk refuse a write.
 */
export const rowWriter = {
  write(db: Dexie, table: string, values: readonly RowValue[]): Promise<void> {
    const idb = db.backendDB();
    let tx: IDBTransaction | undefined;
    try {
      // Strict, as the library's transactions of the store: complete means on disk.
      tx = idb?.transaction([table], 'readwrite', { durability: 'strict' });
    } catch {
      // Not to be had now (closing, an upgrade running): nothing was written.
    }
    // Closed, reopening after another connection's upgrade, or a lost connection: the
    // library's own write waits for its open or answers its errors, as every write did.
    return tx ? putAll(tx, table, values) : libraryWrite(db, table, values);
  },
};

function libraryWrite(db: Dexie, table: string, values: readonly RowValue[]): Promise<void> {
  const rows = db.table(table);
  const done = values.length === 1 ? rows.put(values[0]) : rows.bulkPut(values as RowValue[]);
  return Promise.resolve(done).then(() => undefined);
}

function putAll(tx: IDBTransaction, table: string, values: readonly RowValue[]): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A refused row fails the whole transaction: nothing of it lands. The requests that an
    // abort cancels say nothing of why; the abort does.
    tx.onerror = (e) => {
      const error = (e.target as IDBRequest).error;
      if (error?.name !== 'AbortError') reject(asLibraryError(error));
    };
    tx.onabort = () => reject(tx.error ? new Dexie.AbortError(tx.error) : new Dexie.AbortError());
    try {
      const store = tx.objectStore(table);
      for (const value of values) store.put(value);
      // Older web views have no commit(); the transaction then ends at the end of the task.
      tx.commit?.();
    } catch (e) {
      reject(asLibraryError(e));
      try {
        tx.abort();
      } catch {
        // Already finished: there is nothing left to undo.
      }
    }
  });
}

/** IndexedDB's errors of these names came wrapped in the library's error of the same name. */
const WRAPPED = new Set(
  ['Unknown', 'Constraint', 'Data', 'TransactionInactive', 'ReadOnly', 'Version', 'NotFound']
    .concat(['InvalidState', 'InvalidAccess', 'Abort', 'Timeout', 'QuotaExceeded', 'DataClone'])
    .map((name) => `${name}Error`),
);

/**
 * The error as the library gave it, which the write-error report shows: a full disk reads
 * "QuotaExceededError: <message>\n QuotaExceededError: <message>".
 */
function asLibraryError(error: unknown): unknown {
  if (!(error instanceof Error) || error instanceof Dexie.DexieError || !WRAPPED.has(error.name))
    return error;
  const named = (Dexie as unknown as Record<string, DexieErrorConstructor>)[error.name];
  return new named(error.message, error);
}
