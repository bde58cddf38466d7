import Dexie from 'dexie';
import type { TableWriter } from './box';
import { nextTurn } from './next_turn';
import type { PackedRecord } from './pack_format';
import { PackedTable, packTableOf, type PackSource, type TableSpec } from './packed_table';

export type { TableSpec } from './packed_table';

// The library turns its debug mode on at a localhost address (the browser stand-in, a web
// view served from the device): then every table call makes a devtools task and every
// promise callback runs inside it, work per scan that only a debugger reads.
Dexie.debug = false;

/** Told of every write that IndexedDB refused; `what` names the write. */
export type WriteErrorHandler = (what: string, error: unknown) => void;

/**
 * The disk copy of the record store. Writes run one after another in the order they were
 * made, each in its own IndexedDB transaction, so the disk always follows the memory.
 */
export class Persistence {
  readonly db: Dexie;
  private readonly tables = new Map<string, PackedTable>();
  private tail: Promise<void> = Promise.resolve();

  constructor(
    name: string,
    private readonly specs: readonly TableSpec[],
    private readonly onError: WriteErrorHandler,
  ) {
    // Strict durability: a write counts as done only once it is on disk.
    this.db = new Dexie(name, { cache: 'disabled', chromeTransactionDurability: 'strict' });
    // No live queries here, and the store's lock keeps every other window out: the library's
    // change tracking (ranges per write, a broadcast to other windows per commit) and its
    // query cache's per-transaction upkeep would be work per scan for nobody.
    this.db
      .unuse({ stack: 'dbcore', name: 'Cache' })
      .unuse({ stack: 'dbcore', name: 'Observability' });
    const stores: Record<string, string> = {};
    for (const t of specs) {
      stores[t.name] = t.key;
      stores[packTableOf(t.name)] = 'chunk';
    }
    // Version 1 had no packs tables; opening it adds them.
    this.db.version(2).stores(stores);
  }

  async open(): Promise<void> {
    await this.db.open();
  }

  /** The writer of one table; `source` encodes the box's records when a pack is due. */
  writer(name: string, source: PackSource): TableWriter {
    const spec = this.specs.find((t) => t.name === name);
    if (!spec) throw new Error(`no table ${name}`);
    const table = new PackedTable(this.db, spec, source, (label, run) => this.enqueue(label, run));
    this.tables.set(name, table);
    return table;
  }

  /** Every stored record of the table, in ascending id order. */
  load(name: string): Promise<PackedRecord[]> {
    return this.table(name).load();
  }

  /** The table's box holds what `load` gave: from now on packs may be built from it. */
  ready(name: string): void {
    this.table(name).ready();
  }

  /** Hands waiting writes to the queue and packs, as when the page is hidden and may be killed. */
  flush(): void {
    for (const table of this.tables.values()) table.flush({ pack: true });
    // A write refused meanwhile is packed again before the page may be killed.
    void this.tail.then(() => {
      for (const table of this.tables.values()) table.foldRefused();
    });
  }

  /**
   * Resolves when every write made so far has finished, refused ones included. What the disk
   * refused is written again at the end, so that a restart finds it.
   */
  async whenPersisted(): Promise<void> {
    for (const table of this.tables.values()) table.flush({ pack: false });
    await this.tail;
    const folds = [...this.tables.values()].filter((table) => table.foldRefused());
    if (folds.length > 0) await this.tail;
  }

  async close(): Promise<void> {
    await this.whenPersisted();
    for (const table of this.tables.values()) table.stop();
    this.db.close();
  }

  private table(name: string): PackedTable {
    const table = this.tables.get(name);
    if (!table) throw new Error(`no writer for ${name}`);
    return table;
  }

  private enqueue(label: string, run: () => PromiseLike<unknown>): void {
    // The disk work starts in a task of its own: the caller's redraw goes first.
    this.tail = this.tail
      .then(nextTurn)
      .then(run)
      .then(
        () => undefined,
        (e: unknown) => this.onError(label, e),
      );
  }
}
