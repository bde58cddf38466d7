/*
 * Runs the store against a real database and checks which rows and packs end up on disk and what a
 * fresh load makes of them. The tests share one `store` variable, opened before and closed and
 * deleted after each test; `reopen` replaces it, so that what is read afterwards has come through
 * the disk. Writes go through the order box, `hide` asks for packs early, and `refuse` makes a
 * single disk call fail. The fixed scenarios come first, and seeded random writes then mix them
 * all.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '../../core/uncaught';
import { OrderBean } from '../../model/order_bean';
import { WqToast } from '../../ui/wq_toast';
import { openStore, type Store } from '../db_service';
import { getStoreModel } from '../../store_model';
import { rowWriter } from './native_write';
import { PACK_SIZE } from './pack_format';

const NAME = 'packtest';
let store: Store;

/**
 * Looks the box up on each call, because `reopen` puts another store in `store` and a box kept
 * from before would belong to the closed one.
 */
const orders = () => store.box(OrderBean);
const state = () =>
  orders()
    .getAll()
    .map((r) => [r.id, r.wayBillNo, r.status]);

/**
 * The event alone carries no state: `beforeEach` makes `visibilityState` read as hidden, so this
 * counts as the page going away and queues a pack however few rows have changed.
 */
function hide(): void {
  document.dispatchEvent(new Event('visibilitychange'));
}

async function reopen(): Promise<void> {
  await store.close();
  store = await openStore({ name: NAME });
}

/**
 * Loose rows first, then packs. A removal counts as a loose row too, since it is stored as a row
 * with empty bytes until its chunk is packed.
 */
async function rowCounts(): Promise<[number, number]> {
  return [await store.db.table('orders').count(), await store.db.table('ordersPacks').count()];
}

/** A small deterministic generator, so that a failure repeats. */
function random(seed: number): (n: number) => number {
  let s = seed;
  return (n) => {
    // Seed 11 gives 11 * 1103515245 + 12345 = 12138680040, which leaves 1401261800; `pick(8)` is
    // then 0, so that seed's first write is a `putMany` of fresh records.
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
    return s % n;
  };
}

function randomWrite(pick: (n: number) => number): void {
  const ids = orders()
    .getAll()
    .map((r) => r.id);
  // With no records left `pick(0)` is NaN, the lookup finds nothing and id 1 is used. Repeated
  // calls may return the same id, so one large write can hold duplicates.
  const some = () => ids[pick(ids.length)] ?? 1;
  const fresh = () => Object.assign(new OrderBean(), { wayBillNo: `W${pick(1000)}` });
  const changed = () => Object.assign(fresh(), { id: some(), status: pick(3) });
  // Small and large writes take different ways to the disk; both are mixed here.
  const many = () => 1 + pick(pick(2) === 0 ? 10 : 300);
  switch (pick(8)) {
    case 0:
      orders().putMany(Array.from({ length: many() }, fresh));
      break;
    case 1:
      orders().putMany(Array.from({ length: many() }, changed));
      break;
    case 2:
      orders().put(changed());
      break;
    case 3:
      orders().removeMany(Array.from({ length: many() }, some));
      break;
    case 4:
      orders().remove(some());
      break;
    case 5:
      hide();
      break;
    case 6:
      // A second draw makes clears rarer than the other writes; otherwise many rounds would have
      // few records left to compare.
      if (pick(6) === 0) orders().removeAll();
      break;
    default:
      orders().put(fresh());
  }
}

beforeEach(async () => {
  setUncaughtHandler(() => undefined);
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  store = await openStore({ name: NAME });
});

afterEach(async () => {
  // Mocks go first, so that closing the store meets the real disk calls. The delete comes after
  // the close because IndexedDB holds a deletion back while a connection is open.
  vi.restoreAllMocks();
  await store.close();
  WqToast.resetForTest();
  await Dexie.delete(NAME);
});

const order = (id: number, wayBillNo: string) => Object.assign(new OrderBean(), { id, wayBillNo });

describe('packed record tables', () => {
  it('fold the rows of a chunk into its pack once enough were written', async () => {
    // Ids 1 to 522 span two chunks, 0 to 511 and 512 to 1023, hence two packs. A write this large
    // skips the loose rows; the later removal and change leave one row each over those packs.
    const n = PACK_SIZE + 10;
    orders().putMany(
      Array.from({ length: n }, (_, i) => Object.assign(new OrderBean(), { wayBillNo: `P${i}` })),
    );
    await store.whenPersisted();
    expect(await rowCounts()).toEqual([0, 2]);
    orders().remove(3);
    orders().put(Object.assign(new OrderBean(), { id: 4, wayBillNo: 'changed' }));
    await reopen();
    expect(await rowCounts()).toEqual([2, 2]);
    expect(orders().count()).toBe(n - 1);
    expect([orders().get(3), orders().get(4)?.wayBillNo]).toEqual([null, 'changed']);
  });

  // The pairs are loose rows and packs, before and after the pause. Ids 1 to 4096 need nine packs,
  // not eight, because id 4096 is the first of chunk 8.
  it.each([
    ['at the first pause in the writes', PACK_SIZE + 10, [PACK_SIZE + 10, 0], [0, 2]],
    ['at once when many wait', 8 * PACK_SIZE, [0, 9], [0, 9]],
  ])('fold small writes into packs %s', async (_when, n, written, paused) => {
    for (let i = 0; i < n; i++)
      orders().put(Object.assign(new OrderBean(), { wayBillNo: `S${i}` }));
    await store.whenPersisted();
    expect(await rowCounts()).toEqual(written);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await store.whenPersisted();
    expect(await rowCounts()).toEqual(paused);
    await reopen();
    // Ids start at 1 and `i` at 0, so the record with id 522 carries S521.
    expect([orders().count(), orders().get(n)?.wayBillNo]).toEqual([n, `S${n - 1}`]);
  });

  it('pack a written record from the bytes of its write, and one changed since afresh', async () => {
    const binding = getStoreModel().bindings.get(OrderBean);
    if (!binding) throw new Error('no binding');
    const writer = vi.spyOn(binding, 'writer');
    orders().putMany(Array.from({ length: PACK_SIZE }, () => new OrderBean()));
    await store.whenPersisted();
    for (let id = 1; id <= PACK_SIZE; id++) orders().put(order(id, `W${id}`));
    await store.whenPersisted();
    // The 512 first writes, the 512 rewrites and this one make the 1025 encodings expected below;
    // a pack that encoded a known row again would raise the count.
    orders().put(order(7, 'late'));
    hide();
    await store.whenPersisted();
    // Once per write: the packs took the bytes already made.
    expect(writer.mock.calls.length).toBe(2 * PACK_SIZE + 1);
    await reopen();
    expect([orders().get(7)?.wayBillNo, orders().get(8)?.wayBillNo]).toEqual(['late', 'W8']);
  });

  // Only the next call fails, so the pack that repairs the damage gets through. Call it just
  // before the write meant to fail, or an earlier write uses the refusal up.
  const refuse = (table: string, method: 'put' | 'clear', name: string) => {
    const refused = () => Promise.reject(new DOMException('refused', name)) as never;
    // The rows' small writes go by the row writer; clears and packs by the library's tables.
    if (table === 'orders' && method === 'put')
      vi.spyOn(rowWriter, 'write').mockImplementationOnce(refused);
    else vi.spyOn(store.db.table(table), method).mockImplementationOnce(refused);
  };

  it.each([
    ['orders', 'AbortError'],
    ['ordersPacks', 'QuotaExceededError'],
  ])('a clear refused by %s (%s) stays pending until the disk is empty', async (table, name) => {
    const reports: unknown[] = [];
    setUncaughtHandler((e) => reports.push(e));
    orders().putMany(Array.from({ length: PACK_SIZE }, () => new OrderBean()));
    await store.whenPersisted();
    refuse(table, 'clear', name);
    orders().removeAll();
    orders().put(Object.assign(new OrderBean(), { wayBillNo: 'after' }));
    await store.whenPersisted();
    expect(reports).toEqual([expect.stringContaining('clear orders')]);
    // The repairing pack empties both tables before writing chunk 1, which holds id 513. Without
    // that clearing, the old packs of ids 1 to 512 would come back at the reopen.
    expect(await rowCounts()).toEqual([0, 1]);
    await reopen();
    expect(state()).toEqual([[PACK_SIZE + 1, 'after', 0]]);
  });

  it.each<[string, () => void, [number, string | undefined][]]>([
    ['a removal', () => orders().remove(2), [[2, undefined]]],
    ['a new record', () => void orders().put(order(9, 'new')), [[9, 'new']]],
    ['a change', () => void orders().put(order(1, 'changed')), [[1, 'changed']]],
  ])(
    'a refused small write is shown and kept across a restart: %s',
    async (_n, write, expected) => {
      const reports: unknown[] = [];
      setUncaughtHandler((e) => reports.push(e));
      orders().putMany([order(1, 'one'), order(2, 'two')]);
      await store.whenPersisted();
      refuse('orders', 'put', 'AbortError');
      write();
      await reopen();
      // Exactly one report: the refused write is announced, and the pack that then saves the
      // memory's state succeeds silently.
      expect(reports).toEqual([expect.stringContaining('write failed')]);
      expect(expected.map(([id]) => [id, orders().get(id)?.wayBillNo])).toEqual(expected);
    },
  );

  it.each<[string, () => void]>([
    [
      'a small write',
      () => (refuse('orders', 'put', 'QuotaExceededError'), orders().put(order(3, 'c'))),
    ],
    [
      'a pack',
      () => (
        refuse('ordersPacks', 'put', 'QuotaExceededError'),
        orders().putMany([order(3, 'c'), order(4, 'd')]),
        hide()
      ),
    ],
  ])('%s refused by the disk is reported and packed at the end of the flush', async (_n, write) => {
    const reports: unknown[] = [];
    setUncaughtHandler((e) => reports.push(e));
    write();
    await store.whenPersisted();
    // Ids 3 and 4 share chunk 0, so either case ends as one pack with no loose rows.
    expect([reports.length, await rowCounts()]).toEqual([1, [0, 1]]);
  });

  it('a store reopened with many unpacked rows packs them from what it loaded', async () => {
    setUncaughtHandler(() => undefined);
    vi.spyOn(store.db.table('ordersPacks'), 'put').mockImplementation(
      () => Promise.reject(new Error('full')) as never,
    );
    // Each pack fails here, so all 600 rows stay loose until the reopen. Their count, taken while
    // loading, is what makes `ready` queue the fold into two packs.
    for (let i = 0; i < PACK_SIZE + 88; i++) orders().put(new OrderBean());
    await reopen();
    await store.whenPersisted();
    expect([await rowCounts(), orders().count()]).toEqual([[0, 2], PACK_SIZE + 88]);
    await reopen();
    expect(orders().count()).toBe(PACK_SIZE + 88);
  });

  // Ids from 1000 lie in chunk 1 and, from 1024, chunk 2, away from id 5 in chunk 0. Seventy of
  // them lift a write over the 64 records that send it straight to packs.
  const others = (n: number) => Array.from({ length: n }, (_, i) => order(1000 + i, 'other'));
  it.each<[string, () => void, [number, string | undefined][]]>([
    [
      'a small write, then a large one, behind a pending pack',
      () => (
        orders().put(order(5, 'v1')),
        hide(),
        orders().put(order(5, 'v2')),
        orders().putMany([order(5, 'v3'), ...others(70)])
      ),
      [[5, 'v3']],
    ],
    [
      'a large write, then a small one',
      () => (
        hide(),
        orders().putMany([order(5, 'v2'), ...others(70)]),
        orders().put(order(5, 'v3'))
      ),
      [[5, 'v3']],
    ],
    [
      'a large removal, then one put back',
      () => (
        orders().putMany(others(100)),
        hide(),
        orders().removeMany(others(80).map((r) => r.id)),
        orders().put(order(1001, 'back'))
      ),
      [
        [1000, undefined],
        [1001, 'back'],
        [1090, 'other'],
      ],
    ],
    [
      'a clear, then a large write',
      () => (
        orders().put(order(5, 'gone')),
        hide(),
        orders().removeAll(),
        orders().putMany(others(70))
      ),
      [
        [5, undefined],
        [1069, 'other'],
      ],
    ],
  ])('keep the last state when writes race a pack: %s', async (_name, writes, expected) => {
    // The writes are made without a pause between them, so the later ones are queued while the
    // pack is still waiting.
    writes();
    await reopen();
    expect(expected.map(([id]) => [id, orders().get(id)?.wayBillNo])).toEqual(expected);
  });

  it('keep the writes made while a pack of many chunks is encoded, a chunk per task', async () => {
    const next = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Ids 1000 to 2535 touch chunks 1 to 4, so the encoding takes several tasks. The changes below
    // hit chunks 1, 4 and 2 in between; their rows are queued behind the pack and must win over
    // it.
    const last = 1000 + 3 * PACK_SIZE - 1;
    orders().putMany(others(3 * PACK_SIZE));
    await next();
    orders().put(order(1000, 'first'));
    orders().remove(last);
    await next();
    orders().put(order(1000 + PACK_SIZE, 'middle'));
    await reopen();
    expect(
      [1000, 1000 + PACK_SIZE, last - 1, last].map((id) => orders().get(id)?.wayBillNo),
    ).toEqual(['first', 'middle', 'other', undefined]);
  });

  it.each([11, 12, 13, 14, 15, 16])(
    'keep every write across reopens under random writes (seed %i)',
    async (seed) => {
      const pick = random(seed);
      for (let round = 0; round < 8; round++) {
        for (let i = 0; i < 12; i++) {
          randomWrite(pick);
          // Lets the disk catch up part of the way, so that writes and packs interleave.
          if (pick(2) === 0) await new Promise((resolve) => setTimeout(resolve, pick(3)));
        }
        // Taken from memory before the close, then compared with what loading rebuilds. Later
        // rounds start from loaded records, so a mistake in loading can show there too.
        const before = state();
        await reopen();
        expect(state()).toEqual(before);
      }
    },
  );
});
