import {
  PropertyType,
  type EntityBinding,
  type RecordClass,
  type StoreModel,
} from '../../store_model';
import { Box } from './box';
import { HashIndex, SortedIndex, type RecordIndex } from './indexes';
import { Persistence, type WriteErrorHandler } from './persistence';
import { acquireStoreLock } from './store_lock';
import { TextHashIndex } from './text_index';

/** Where one record class lives on disk, and which of its properties memory indexes. */
export interface StoreTable {
  readonly entity: RecordClass;
  readonly table: string;
  /** The key path of the table's rows: the name of the id property. */
  readonly key: string;
  /** Equality indexes, each over one or more properties (a map per property). */
  readonly hashIndexes?: readonly (readonly string[])[];
  /** Range indexes (times). */
  readonly sortedIndexes?: readonly string[];
}

export interface StoreOptions {
  readonly name: string;
  readonly model: StoreModel;
  readonly tables: readonly StoreTable[];
  readonly onWriteError: WriteErrorHandler;
}

/** The open record store: one box per record class, all loaded into memory at open. */
export class Store {
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.persistence.flush();
  };

  private constructor(
    private readonly boxes: ReadonlyMap<RecordClass, Box<unknown>>,
    private readonly persistence: Persistence,
    private readonly release: () => void,
  ) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onHidden);
    }
  }

  /** Takes the lock, opens the disk copy and loads every record. */
  static async open(options: StoreOptions): Promise<Store> {
    const specs = options.tables.map((t) => ({ name: t.table, key: t.key }));
    const persistence = new Persistence(options.name, specs, options.onWriteError);
    // The lock comes first: a second window must not even open (or upgrade) the database.
    const release = await acquireStoreLock(options.name);
    const opened = persistence.open();
    try {
      await opened;
      const made = options.tables.map((spec) => makeBox(spec, options.model, persistence));
      const rows = await Promise.all(options.tables.map((spec) => persistence.load(spec.table)));
      const boxes = new Map<RecordClass, Box<unknown>>();
      options.tables.forEach((spec, i) => {
        made[i].load(rows[i]);
        persistence.ready(spec.table);
        boxes.set(spec.entity, made[i]);
      });
      return new Store(boxes, persistence, release);
    } catch (e) {
      persistence.db.close();
      release();
      throw e;
    }
  }

  box<T>(entity: RecordClass<T>): Box<T> {
    const box = this.boxes.get(entity);
    if (!box) throw new Error(`no box for ${entity.name}`);
    return box as Box<T>;
  }

  /** The IndexedDB database, for tests that make it refuse a write. */
  get db(): Persistence['db'] {
    return this.persistence.db;
  }

  whenPersisted(): Promise<void> {
    return this.persistence.whenPersisted();
  }

  /** Finishes the writes made so far, closes the disk copy and frees the lock. */
  async close(): Promise<void> {
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onHidden);
    }
    await this.persistence.close();
    this.release();
  }
}

function makeBox(spec: StoreTable, model: StoreModel, persistence: Persistence): Box<unknown> {
  const binding = model.bindings.get(spec.entity) as EntityBinding<unknown> | undefined;
  if (!binding) throw new Error(`no binding for ${spec.entity.name}`);
  const texts = new Set(
    binding.model.properties.filter((p) => p.type === PropertyType.string).map((p) => p.name),
  );
  const indexes: RecordIndex[] = [
    // One text alone (the waybill number) is indexed by its hash: no text decoded at loading.
    ...(spec.hashIndexes ?? []).map((p) =>
      p.length === 1 && texts.has(p[0]) ? new TextHashIndex(p[0]) : new HashIndex(p),
    ),
    ...(spec.sortedIndexes ?? []).map((p) => new SortedIndex(p)),
  ];
  // The writer packs from the box, which needs the writer first.
  const holder: { box?: Box<unknown> } = {};
  const writer = persistence.writer(spec.table, {
    tablesIn: (from, to, known) => holder.box?.tablesIn(from, to, known) ?? [],
  });
  holder.box = new Box(binding, writer, indexes);
  return holder.box;
}
