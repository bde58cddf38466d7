import Dexie from 'dexie';
import type { StoredRow, TableWriter } from './box';

/** One IndexedDB table: its name and the key path that holds the record id. */
export interface TableSpec {
  readonly name: string;
  readonly key: string;
}

/** Told of every write that IndexedDB refused; `what` names the write. */
export type WriteErrorHandler = (what: string, error: unknown) => void;

interface Row {
  fb: Uint8Array;
}

/**
 * The disk copy of the record store: one row per record ({key, fb}). Each write starts its
 * own IndexedDB transaction at the moment it is made; IndexedDB runs read-write transactions
 * on one table in the order they were started, so the disk follows the memory in order.
 */
export class Persistence {
  readonly db: Dexie;
  private readonly keys: ReadonlyMap<string, string>;
  private readonly pending = new Set<Promise<void>>();
  private readonly queued = new Map<string, StoredRow[]>();

  constructor(
    name: string,
    tables: readonly TableSpec[],
    private readonly onError: WriteErrorHandler,
  ) {
    // Strict durability: a write counts as done only once it is on disk.
    this.db = new Dexie(name, { cache: 'disabled', chromeTransactionDurability: 'strict' });
    this.db.version(1).stores(Object.fromEntries(tables.map((t) => [t.name, t.key])));
    this.keys = new Map(tables.map((t) => [t.name, t.key]));
  }

  async open(): Promise<void> {
    await this.db.open();
  }

  /** The stored tables of every record, in ascending id order. */
  async load(table: string): Promise<Uint8Array[]> {
    const rows = await this.db.table<Row>(table).toArray();
    return rows.map((row) => row.fb);
  }

  writer(name: string): TableWriter {
    const table = this.db.table<Row, number>(name);
    const key = this.keys.get(name) ?? 'id';
    const toRow = (r: StoredRow): Row => ({ [key]: r.id, fb: r.fb });
    return {
      put: (rows) =>
        this.write(name, `put ${rows.length}`, () =>
          rows.length === 1 ? table.put(toRow(rows[0])) : table.bulkPut(rows.map(toRow)),
        ),
      putQueued: (row) => this.enqueue(name, row),
      remove: (ids) =>
        this.write(name, `remove ${ids.length}`, () =>
          ids.length === 1 ? table.delete(ids[0]) : table.bulkDelete([...ids]),
        ),
      clear: () => this.write(name, 'clear', () => table.clear()),
    };
  }

  /** Starts the queued writes now, as when the page is hidden and may be killed. */
  flush(): void {
    for (const name of [...this.queued.keys()]) this.flushTable(name);
  }

  /** Resolves when every write made so far has finished, refused ones included. */
  async whenPersisted(): Promise<void> {
    this.flush();
    await Promise.allSettled([...this.pending]);
  }

  async close(): Promise<void> {
    await this.whenPersisted();
    this.db.close();
  }

  private enqueue(name: string, row: StoredRow): void {
    let rows = this.queued.get(name);
    if (!rows) {
      this.queued.set(name, (rows = []));
      queueMicrotask(() => this.flushTable(name));
    }
    rows.push(row);
  }

  private flushTable(name: string): void {
    const rows = this.queued.get(name);
    if (!rows) return;
    this.queued.delete(name);
    const table = this.db.table<Row, number>(name);
    const key = this.keys.get(name) ?? 'id';
    this.start(name, `queued put ${rows.length}`, () =>
      table.bulkPut(rows.map((r) => ({ [key]: r.id, fb: r.fb }))),
    );
  }

  /** Queued rows of the table go first, so that a later write never overtakes them. */
  private write(name: string, what: string, op: () => PromiseLike<unknown>): void {
    this.flushTable(name);
    this.start(name, what, op);
  }

  private start(name: string, what: string, op: () => PromiseLike<unknown>): void {
    const label = `${what} ${name}`;
    let done: Promise<void>;
    try {
      done = Promise.resolve(op()).then(
        () => undefined,
        (e: unknown) => this.onError(label, e),
      );
    } catch (e) {
      this.onError(label, e);
      return;
    }
    this.pending.add(done);
    void done.finally(() => this.pending.delete(done));
  }
}
