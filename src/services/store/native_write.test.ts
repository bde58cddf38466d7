/*
 * Checks `rowWriter.write` against Dexie's own put and bulkPut on a real database. Each test
 * starts with one stored row, id 1, so a refused write must leave exactly that row. Faults are
 * injected by closing the connection, omitting a key or patching `commit`, and results are read
 * back through a second connection.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowWriter, type RowValue } from './native_write';

const NAME = 'rowwritertest';
let db: Dexie;

beforeEach(async () => {
  db = new Dexie(NAME, { cache: 'disabled', chromeTransactionDurability: 'strict' });
  db.version(1).stores({ orders: 'id', ordersPacks: 'chunk' });
  await db.open();
  await db.table('orders').put({ id: 1, fb: new Uint8Array([1]) });
});

afterEach(async () => {
  // The patched `commit` sits on a shared prototype and would otherwise fail the next test's setup
  // too.
  vi.restoreAllMocks();
  db.close();
  await Dexie.delete(NAME);
});

const row = (id: number) => ({ id, fb: new Uint8Array([id, 7]) });

/** The library's own write of the same rows, as the store made it before. */
function libraryWrite(values: RowValue[]): Promise<unknown> {
  const rows = db.table('orders');
  return values.length === 1 ? rows.put(values[0]) : rows.bulkPut(values);
}

/** What the write-error report shows of a refusal. */
async function refusal(write: Promise<unknown>): Promise<string> {
  // Name and message are folded into one string, so errors of different classes can be compared.
  try {
    await write;
    return 'written';
  } catch (e) {
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
}

/** Every commit fails, with `error` as its transaction's error (none: a plain abort). */
function refuseCommits(error?: DOMException): void {
  // This reaches code that calls `commit` itself. The property defined on the instance hides the
  // built-in `error` getter, so abort handlers see the given error.
  vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
    if (error) Object.defineProperty(this, 'error', { value: error });
    this.abort();
  });
}

/**
 * A connection of its own sees what was committed, and works while `db` is closed. The ids come in
 * key order.
 */
async function storedIds(): Promise<number[]> {
  const other = new Dexie(NAME);
  other.version(1).stores({ orders: 'id', ordersPacks: 'chunk' });
  try {
    return (await other.table('orders').toArray()).map((r: { id: number }) => r.id);
  } finally {
    other.close();
  }
}

describe('rowWriter', () => {
  it.each([[[row(2)]], [[row(2), row(3), row(1)]]])(
    'resolves once the rows are on disk, each as given',
    async (values) => {
      await rowWriter.write(db, 'orders', values);
      const stored = await db.table('orders').bulkGet(values.map((v) => v.id));
      expect(stored).toEqual(values);
      // The Set merges id 1, which the second batch overwrites. The default sort compares as
      // strings, which is enough for single digits.
      expect(await storedIds()).toEqual([...new Set([1, ...values.map((v) => v.id)])].sort());
    },
  );

  it.each<[string, () => void, RowValue[]]>([
    ['a closed database', () => db.close(), [row(2)]],
    ['a row without its key', () => undefined, [{ fb: new Uint8Array(1) }]],
    [
      'a commit refused for quota',
      () => refuseCommits(new DOMException('quota exceeded', 'QuotaExceededError')),
      [row(2), row(3)],
    ],
    ['an aborted transaction', () => refuseCommits(), [row(2)]],
  ])(
    '%s is refused with the error the library gave, writing nothing',
    async (_n, fault, values) => {
      fault();
      const library = await refusal(libraryWrite(values));
      const ours = await refusal(rowWriter.write(db, 'orders', values));
      expect(JSON.stringify(ours)).toBe(JSON.stringify(library));
      // Without this line the test would pass if the fault failed to work and both writes
      // succeeded.
      expect(ours).not.toBe('written');
      vi.restoreAllMocks();
      expect(await storedIds()).toEqual([1]);
    },
  );

  it('writes none of a batch in which one row is refused', async () => {
    // The middle row has no `id`, the store's key, so IndexedDB throws a DataError; row 2, put
    // before it, must be rolled back.
    const refused = await refusal(rowWriter.write(db, 'orders', [row(2), { fb: 1 }, row(3)]));
    expect([refused.split(':')[0], await storedIds()]).toEqual(['DataError', [1]]);
  });

  it('after the connection was closed under it, writes through the library once it reopens', async () => {
    // Unlike the plain `close()` above, this leaves auto-open on, so the next Dexie operation may
    // open the database again.
    db.close({ disableAutoOpen: false });
    await rowWriter.write(db, 'orders', [row(4)]);
    expect([db.isOpen(), await storedIds()]).toEqual([true, [1, 4]]);
  });
});
