/*
 * Drives a `Box` with random puts, updates and removals and compares its indexed queries and live
 * counts with answers worked out the plain way. `newBox` gives each box the same kinds of index,
 * `MemoryTable` plays the disk, `step` makes one random write, and `bruteForce` filters every
 * record one by one for the reference ids. Bytes kept by one `MemoryTable` can be loaded into a
 * second box, whose records then start out packed. Draws come from a seeded generator in call
 * order, so adding or dropping one changes whatever is drawn after it.
 */
import { describe, expect, it } from 'vitest';
import { OrderBean } from '../../model/order_bean';
import { getStoreModel, type EntityBinding } from '../../store_model';
import { OrderBean_ } from '../db_service';
import { Box, type StoredRow, type TableWriter } from './box';
import { Condition, matchesAll } from './conditions';
import { HashIndex, SortedIndex } from './indexes';
import { PackedRecord } from './pack_format';
import { TextHashIndex } from './text_index';

const binding = getStoreModel().bindings.get(OrderBean) as EntityBinding<OrderBean>;

/** A disk that keeps the last row of every id. */
class MemoryTable implements TableWriter {
  readonly rows = new Map<number, Uint8Array>();
  put(rows: readonly StoredRow[]): void {
    for (const row of rows) this.rows.set(row.id, row.fb);
  }
  putQueued(row: StoredRow): void {
    this.put([row]);
  }
  remove(ids: readonly number[]): void {
    for (const id of ids) this.rows.delete(id);
  }
  clear(): void {
    this.rows.clear();
  }
  /**
   * `Box.load` expects ascending ids, while the map keeps insertion order, which differs once a
   * lower id is put after a higher one. Each row is a buffer of its own, hence start 0 and its
   * full length.
   */
  sortedTables(): PackedRecord[] {
    return [...this.rows]
      .sort((a, b) => a[0] - b[0])
      .map(([id, bytes]) => new PackedRecord(id, bytes, 0, bytes.length));
  }
}

/**
 * The default index is built anew on each call, so boxes do not share one; a test passes its own
 * to question it directly.
 */
function newBox(table: TableWriter, sorted = new SortedIndex('timestamp')): Box<OrderBean> {
  const indexes = [
    new HashIndex(['scanType', 'opXmCode', 'status']),
    new TextHashIndex('wayBillNo'),
    sorted,
  ];
  return new Box(binding, table, indexes);
}

/** A small deterministic generator, so that a failure repeats. */
function random(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    // Seed 1 gives state 1103527590, so `pick(4)` answers 2.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % n;
  };
}

function randomRecord(pick: (n: number) => number): OrderBean {
  return Object.assign(new OrderBean(), {
    scanType: 1 + pick(4),
    opXmCode: 100 + pick(3),
    status: pick(4) - 1,
    wayBillNo: `W${pick(40)}`,
    timestamp: 1_000 + pick(50),
  });
}

function randomCondition(pick: (n: number) => number): Condition<OrderBean> {
  // Every part is built before the filter draws, so a call uses the same number of draws whichever
  // parts it keeps.
  const parts = [
    OrderBean_.scanType.equals(1 + pick(4)),
    OrderBean_.opXmCode.equals(100 + pick(3)),
    [OrderBean_.status.lessOrEqual(0), OrderBean_.status.equals(pick(3))][pick(2)],
    OrderBean_.wayBillNo.equals(`W${pick(40)}`),
    [
      OrderBean_.timestamp.lessThan(1_000 + pick(50)),
      OrderBean_.timestamp.lessOrEqual(1_000 + pick(50)),
      OrderBean_.timestamp.equals(1_000 + pick(50)),
      OrderBean_.timestamp.greaterOrEqual(1_000 + pick(50)),
    ][pick(4)],
    OrderBean_.autoImageUploaded.equals(false),
  ].filter(() => pick(2) === 0);
  // The starting condition holds for every random record, so there is a query even when no part
  // was kept. It also guarantees a timestamp leaf, and a second one when a time part was kept.
  return parts.reduce((a, b) => a.and(b), OrderBean_.timestamp.greaterOrEqual(0));
}

function bruteForce(box: Box<OrderBean>, condition: Condition<OrderBean>): number[] {
  return box
    .getAll()
    .filter((r) => matchesAll(r, condition.leaves))
    .map((r) => r.id);
}

/** The index's range must be exact, not only a superset the box filters again. */
function timeRange(sorted: SortedIndex, condition: Condition<OrderBean>): number[] | undefined {
  const ids = sorted.candidates(condition.leaves)?.ids();
  return ids && [...ids].sort((a, b) => a - b);
}

function step(box: Box<OrderBean>, pick: (n: number) => number): void {
  const ids = box.query().findIds();
  // In an empty box `pick(0)` is NaN, the lookup gives undefined and the id becomes 0, which no
  // stored record has.
  const some = () => ids[pick(ids.length)] ?? 0;
  switch (pick(6)) {
    case 0:
      box.putMany(Array.from({ length: 1 + pick(40) }, () => randomRecord(pick)));
      break;
    case 1:
    case 2: {
      // An update that moves the record between buckets and times.
      const changed = Object.assign(randomRecord(pick), { id: some() });
      // Id 0 would insert a record instead of updating one.
      if (changed.id !== 0) box.put(changed);
      break;
    }
    case 3:
      box.remove(some());
      break;
    case 4:
      // Up to 59 ids, possibly with repeats: `removeMany` finds a repeated id already gone and
      // skips it.
      box.removeMany(Array.from({ length: pick(60) }, some));
      break;
    default:
      // The first of these lifts the highest id to 5000 or more. If 5040 is followed by a new
      // 5010, the map is out of id order until the box next sorts it.
      box.put(Object.assign(randomRecord(pick), { id: 5_000 + pick(100) }));
  }
}

describe('Box indexes', () => {
  it.each([1, 2, 3, 4, 5])(
    'agree with a full scan through puts, updates and removals (seed %i)',
    (seed) => {
      const pick = random(seed);
      const table = new MemoryTable();
      const sorted = new SortedIndex('timestamp');
      const box = newBox(table, sorted);
      for (let round = 0; round < 60; round++) {
        step(box, pick);
        const conditions = Array.from({ length: 5 }, () => randomCondition(pick));
        const loaded = newBox(new MemoryTable());
        loaded.load(table.sortedTables());
        for (const condition of conditions) {
          const expected = bruteForce(box, condition);
          expect(box.query(condition).findIds()).toEqual(expected);
          expect(loaded.query(condition).findIds()).toEqual(expected);
          const onTime = new Condition<OrderBean>(
            condition.leaves.filter((l) => l.property === 'timestamp'),
          );
          expect(timeRange(sorted, onTime)).toEqual(bruteForce(box, onTime));
        }
      }
    },
  );

  it.each([21, 22, 23])(
    'of a loaded box follow writes over records still packed (seed %i)',
    async (seed) => {
      const [pickA, pickB] = [random(seed), random(seed)];
      const written = new MemoryTable();
      const a = newBox(written);
      a.putMany(Array.from({ length: 80 }, () => randomRecord(pickA)));
      // Drawn and thrown away: this brings `pickB` to the same state as `pickA`, so both boxes
      // receive the same steps.
      Array.from({ length: 80 }, () => randomRecord(pickB));
      const b = newBox(new MemoryTable());
      b.load(written.sortedTables());
      const conditions = Array.from({ length: 4 }, () => randomCondition(random(seed + 100)));
      const told: number[][] = conditions.map(() => []);
      conditions.forEach((c, i) => b.query(c).watchCount((n) => told[i].push(n)));
      for (let round = 0; round < 40; round++) {
        step(a, pickA);
        step(b, pickB);
        // Counts are told on microtasks, which have run by the time a timeout fires.
        await new Promise<void>((r) => setTimeout(r));
        for (const [i, condition] of conditions.entries()) {
          // The expected ids come from `a`, because `bruteForce` calls `getAll`, which would
          // decode every record of `b` still packed.
          expect(b.query(condition).findIds()).toEqual(bruteForce(a, condition));
          expect(told[i].at(-1)).toBe(a.query(condition).count());
        }
      }
      expect(b.getAll()).toEqual(a.getAll());
      expect(b.fieldOf('wayBillNo')).toEqual(a.fieldOf('wayBillNo'));
    },
  );

  it('a new id after removals never reuses one given in this session', () => {
    const box = newBox(new MemoryTable());
    box.putMany([new OrderBean(), new OrderBean()]);
    box.removeAll();
    // Ids 1 and 2 were given out and `removeAll` leaves the highest id as it was, so the next is
    // 3.
    expect(box.put(new OrderBean())).toBe(3);
  });

  it('a record put under an id of its own keeps it, and results stay in id order', () => {
    const box = newBox(new MemoryTable());
    box.put(Object.assign(new OrderBean(), { id: 50 }));
    box.put(Object.assign(new OrderBean(), { id: 10 }));
    // The put is evaluated before `getAll`. Storing 10 did not lower the highest id, so the new
    // record gets 51, not 11.
    expect([box.put(new OrderBean()), box.getAll().map((r) => r.id)]).toEqual([51, [10, 50, 51]]);
    expect(box.query(OrderBean_.status.equals(0)).findIds()).toEqual([10, 50, 51]);
  });
});

describe('Box live counts', () => {
  const tick = () => new Promise<void>((r) => setTimeout(r));

  it.each([6, 7, 8])(
    'follow puts, updates, removals and a clearing as a count would (seed %i)',
    async (seed) => {
      const pick = random(seed);
      const box = newBox(new MemoryTable());
      box.putMany(Array.from({ length: 30 }, () => randomRecord(pick)));
      const conditions = Array.from({ length: 4 }, () => randomCondition(pick));
      const told = conditions.map(() => [] as number[]);
      // The first count is told even if it is 0, since a counter starts with -1 as the number last
      // told.
      const stops = conditions.map((c, i) => box.query(c).watchCount((n) => told[i].push(n)));
      for (let round = 0; round < 40; round++) {
        // A clearing sets the counts straight to 0 instead of recounting each record; the nine
        // rounds after it check that counting goes on correctly from there.
        if (round === 30) box.removeAll();
        else step(box, pick);
        await tick();
        conditions.forEach((c, i) => expect(told[i].at(-1)).toBe(box.query(c).count()));
      }
      // Told only on a change, and never after the stop.
      for (const list of told)
        expect(list.every((n, i) => i === 0 || n !== list[i - 1])).toBe(true);
      stops.forEach((stop) => stop());
      const before = told.map((list) => list.length);
      box.putMany(Array.from({ length: 10 }, () => randomRecord(pick)));
      await tick();
      expect(told.map((list) => list.length)).toEqual(before);
    },
  );
});
