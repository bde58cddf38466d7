/*
 * Exercises the record store through DBService against the real Dexie database named recordstore.
 * Writes show in memory at once and reach the disk later, so the cases either reopen the service
 * or await whenPersisted before they judge what was stored. Each test starts with a newly opened,
 * registered service and ends by closing it and deleting the database. Failures are provoked by
 * replacing rowWriter.write or closing the database, and are observed through the toast queue and
 * the collected crash reports.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put, remove, resetRegistry } from '../core/registry';
import { setUncaughtHandler } from '../core/uncaught';
import { LocalRuleBrandBean } from '../model/local_rule_brand_bean';
import { OrderBean } from '../model/order_bean';
import { getStoreModel, type EntityBinding } from '../store_model';
import { record } from '../test/records';
import { toastQueue, WqToast } from '../ui/wq_toast';
import { DB, DBService, OrderBean_, openStore, StoreLockedError } from './db_service';
import { rowWriter } from './store/native_write';

const STORE_FAILED = '本地存储写入失败,请清理手机空间后重试';
/**
 * One macrotask turn, enough for pending promise callbacks and watch emissions to run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Registers a newly opened service in place of the one before. */
async function open(): Promise<DBService> {
  // Opens before the old registration is dropped; the caller must already have closed the old
  // store, as reopen does.
  const service = await new DBService().init();
  // The service is registered as permanent, hence the force.
  remove(DBService, '', { force: true });
  return put(service, { permanent: true });
}

async function reopen(): Promise<DBService> {
  // Closing first makes the next reads come from disk. Many cases put and reopen without
  // whenPersisted, so they also depend on close finishing the pending writes.
  await DB().store.close();
  return open();
}

/** The rows on disk, read through a connection of their own. */
async function diskRows(table: string): Promise<Record<string, unknown>[]> {
  const raw = new Dexie('recordstore');
  raw
    .version(2)
    .stores({ orders: 'id', rules: 'ruleId', ordersPacks: 'chunk', rulesPacks: 'chunk' });
  try {
    return await raw.table(table).toArray();
  } finally {
    raw.close();
  }
}

let crashReports: unknown[];

beforeEach(async () => {
  crashReports = [];
  // Refused writes are logged through loge and arrive here, where a test can compare their text.
  setUncaughtHandler((error) => crashReports.push(error));
  await open();
});

afterEach(async () => {
  // Order matters: mocks go first so that closing uses the real writer, DB() needs the registry
  // that is reset afterwards, and the database is deleted once its store is closed.
  vi.restoreAllMocks();
  await DB().store.close();
  resetRegistry();
  WqToast.resetForTest();
  await Dexie.delete('recordstore');
});

describe('DBService puts and reads', () => {
  it('reading the store before init is an error', () => {
    expect(() => new DBService().store).toThrow('before init');
  });

  it('a put sets a new id on the very object; putting it again updates that record', async () => {
    const [a, b] = [record(), record()];
    // Ids are assigned synchronously, starting at 1 in an empty box, without waiting for the disk.
    expect([DB().order.put(a), DB().order.put(b)]).toEqual([1, 2]);
    expect([a.id, b.id]).toEqual([1, 2]);
    a.status = 1;
    expect(DB().order.put(a)).toBe(1);
    expect([DB().order.count(), DB().order.get(1)?.status]).toEqual([2, 1]);
    await reopen();
    expect(
      DB()
        .order.getAll()
        .map((r) => [r.id, r.wayBillNo, r.status]),
    ).toEqual([
      [1, a.wayBillNo, 1],
      [2, b.wayBillNo, 0],
    ]);
    // Numbering continues above the highest stored id after a reopen, so 1 and 2 are not handed
    // out again.
    expect(DB().order.put(record())).toBe(3);
  });

  it('put many gives ascending ids in one write; an empty list writes nothing', async () => {
    const writes = vi.spyOn(rowWriter, 'write');
    // Must not reach the writer: the single call counted below belongs to the list of three.
    DB().order.putMany([]);
    const list = [record(), record(), record()];
    DB().order.putMany(list);
    await DB().whenPersisted();
    expect([list.map((r) => r.id), writes.mock.calls.length]).toEqual([[1, 2, 3], 1]);
    await reopen();
    expect(DB().order.count()).toBe(3);
  });

  it('reads are copies: changing a read or a put object changes nothing stored', () => {
    const a = record({ wayBillNo: 'A' });
    DB().order.put(a);
    // The box took its copy during put, so this later change stays outside the store.
    a.wayBillNo = 'changed after put';
    const read = DB().order.get(a.id) as OrderBean;
    read.wayBillNo = 'changed read';
    DB().order.query().find()[0].wayBillNo = 'changed found';
    expect(DB().order.get(a.id)?.wayBillNo).toBe('A');
    // Checks identity as well as values: two reads sharing one object would let one caller change
    // what another sees.
    expect(DB().order.get(a.id)).not.toBe(DB().order.get(a.id));
  });

  it('a record with status -1 and no signTypeName reads back so after a reopen', async () => {
    // The negative status must survive encoding, and a missing signTypeName must not turn into a
    // default. signMan is set here but comes back undefined, because that field is not kept in the
    // stored row.
    const a = record({ status: -1, signTypeName: undefined, signMan: '不存' });
    DB().order.put(a);
    await reopen();
    const read = DB().order.get(a.id) as OrderBean;
    expect([read.status, read.signTypeName, read.signMan]).toEqual([-1, undefined, undefined]);
  });

  it('a rule with a known ruleId replaces the stored one', async () => {
    // The third argument is the ruleId and the second the brandIndex, so the second call
    // overwrites brand 1 with brand 2 under key 500.
    DB().rule.putQueued(new LocalRuleBrandBean('7302', 1, 500, 15));
    DB().rule.putQueued(new LocalRuleBrandBean('7302', 2, 500, 15));
    // Put last but listed first: getAll orders rules by ruleId, and 20 comes before 500.
    DB().rule.put(new LocalRuleBrandBean('1234', 3, 20, 12));
    expect(
      DB()
        .rule.getAll()
        .map((r) => [r.ruleId, r.brandIndex]),
    ).toEqual([
      [20, 3],
      [500, 2],
    ]);
    await reopen();
    expect(DB().rule.getAll()).toEqual([
      new LocalRuleBrandBean('1234', 3, 20, 12),
      new LocalRuleBrandBean('7302', 2, 500, 15),
    ]);
  });

  it('removes count what was stored; each box clears alone', async () => {
    const list = [record(), record(), record(), record()];
    DB().order.putMany(list);
    DB().rule.put(new LocalRuleBrandBean('1', 1, 1, 10));
    // The result tells whether a record was there: the second removal of id 1 and the unknown id
    // 99 both give false.
    expect([DB().order.remove(1), DB().order.remove(1), DB().order.remove(99)]).toEqual([
      true,
      false,
      false,
    ]);
    // Id 2 is counted once although it is listed twice, and the unknown 99 adds nothing.
    expect(DB().order.removeMany([2, 2, 99])).toBe(1);
    expect(DB().order.removeMany([])).toBe(0);
    await reopen();
    expect(
      DB()
        .order.getAll()
        .map((r) => r.id),
    ).toEqual([3, 4]);
    // Ids 3 and 4 are what is left of the four, hence 2; the rule box keeps its one row.
    expect(DB().order.removeAll()).toBe(2);
    await reopen();
    expect([DB().order.count(), DB().rule.count()]).toEqual([0, 1]);
    expect(DB().rule.removeAll()).toBe(1);
  });
});

describe('DBService disk writes', () => {
  // Both the order and the rule use the fixed key 7, so the writes of a case compete for the same
  // row and their order decides the outcome.
  const order = (fields: Partial<OrderBean>) => record({ id: 7, ...fields });
  const rule = new LocalRuleBrandBean('5', 1, 7, 13);
  it.each<[string, (s: DBService) => void, string[]]>([
    ['put, remove', (s) => (s.order.put(order({})), s.order.remove(7)), []],
    [
      'put, remove, put',
      (s) => (s.order.put(order({})), s.order.remove(7), s.order.put(order({}))),
      ['o'],
    ],
    [
      'put, put changed',
      (s) => (s.order.put(order({})), s.order.put(order({ wayBillNo: 'B' }))),
      ['o:B'],
    ],
    ['queued put, remove all', (s) => (s.rule.putQueued(rule), s.rule.removeAll()), []],
    ['remove all, queued put', (s) => (s.rule.removeAll(), s.rule.putQueued(rule)), ['r']],
  ])('reach the disk in order: %s', async (_name, writes, stored) => {
    // All writes of a case are made without an await between them, so they are pending together
    // and must keep their order when folded.
    writes(DB());
    await reopen();
    // Marks what survived: o for an order, o:B for one carrying the changed waybill, r for a rule.
    const found = [
      ...DB()
        .order.getAll()
        .map((r) => (r.wayBillNo === 'B' ? 'o:B' : 'o')),
      ...DB()
        .rule.getAll()
        .map(() => 'r'),
    ];
    expect(found).toEqual(stored);
  });

  it('whenPersisted resolves once the rows {id, fb} are on disk', async () => {
    const a = record({ wayBillNo: 'YT-disk' });
    DB().order.put(a);
    DB().rule.putQueued(new LocalRuleBrandBean('9', 4, 3, 11));
    await DB().whenPersisted();
    const [row] = await diskRows('orders');
    // The record's fields are not columns of the row; they sit encoded in fb, and the binding's
    // reader decodes them.
    expect(Object.keys(row)).toEqual(['id', 'fb']);
    const binding = getStoreModel().bindings.get(OrderBean) as EntityBinding<OrderBean>;
    expect(binding.reader(row.fb as Uint8Array).wayBillNo).toBe('YT-disk');
    expect((await diskRows('rules')).map((r) => Object.keys(r))).toEqual([['ruleId', 'fb']]);
  });

  it('a hidden page packs what was written since the last pack', async () => {
    // Dispatching the event does not change the page's state, so the getter is mocked to report
    // hidden.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    DB().order.putMany([record(), record()]);
    DB().rule.putQueued(new LocalRuleBrandBean('9', 4, 3, 11));
    document.dispatchEvent(new Event('visibilitychange'));
    await DB().whenPersisted();
    const counts = await Promise.all(
      ['orders', 'ordersPacks', 'rules', 'rulesPacks'].map(async (t) => (await diskRows(t)).length),
    );
    // Two orders end up in one pack and the single rule in another, while the plain row tables are
    // left empty.
    expect(counts).toEqual([0, 1, 0, 1]);
    await reopen();
    expect([DB().order.count(), DB().rule.count()]).toEqual([2, 1]);
  });

  it.each<[string, (s: DBService) => void]>([
    [
      'a put over quota',
      () => {
        // Refuses just the next write; the closed database in the other case refuses every write,
        // including the retry.
        const quota = new DOMException('quota exceeded', 'QuotaExceededError');
        vi.spyOn(rowWriter, 'write').mockImplementationOnce(() => Promise.reject(quota) as never);
      },
    ],
    ['a closed database', (s) => s.store.db.close()],
  ])('%s is shown, reported, and the session keeps the record', async (_name, breakIt) => {
    breakIt(DB());
    const a = record();
    DB().order.put(a);
    await DB().whenPersisted();
    // One toast is expected in both cases, even where the retry fails too and adds another report.
    expect(toastQueue.items.map((t) => t.body.trim())).toEqual([STORE_FAILED]);
    // The refused write is tried again as a pack, which a closed database refuses as well.
    expect(crashReports[0]).toContain('record store write failed (put 1 orders)');
    for (const report of crashReports) expect(report).toContain('record store write failed');
    // The put had already reached memory, so a refused disk write does not take the record from
    // the running session.
    expect(DB().order.get(a.id)?.wayBillNo).toBe(a.wayBillNo);
  });

  it('a refused write is packed again at the end of its flush; the later ones reach the disk too', async () => {
    vi.spyOn(rowWriter, 'write').mockImplementationOnce(
      () => Promise.reject(new Error('broken')) as never,
    );
    const [refused, kept] = [record(), record()];
    DB().order.put(refused);
    // Writes made while one is on its way share a transaction; this one comes after.
    await DB().whenPersisted();
    DB().order.put(kept);
    await reopen();
    // A single report shows that the retry of the refused write went through; the reads below,
    // made after a reopen, confirm it.
    expect(crashReports).toEqual([expect.stringContaining('Error: broken')]);
    expect([DB().order.get(refused.id)?.wayBillNo, DB().order.get(kept.id)?.wayBillNo]).toEqual([
      refused.wayBillNo,
      kept.wayBillNo,
    ]);
  });
});

describe('DBService watch', () => {
  // Trace of the counts: 0 at the start, 1 after the matching put, 1 again after a put of another
  // type, 0 after the removal, 0 after removeAll. The rule write emits nothing because it belongs
  // to another box, and neither does the put after stop.
  it('emits at first and after every write of the box; counts only its matches', async () => {
    const counts: number[] = [];
    const query = DB().order.query(OrderBean_.scanType.equals(2));
    const stop = query.watch((q) => counts.push(q.count()));
    await tick();
    const a = record({ scanType: 2 });
    DB().order.put(a);
    await tick();
    DB().order.put(record({ scanType: 1 }));
    await tick();
    DB().order.remove(a.id);
    await tick();
    DB().rule.put(new LocalRuleBrandBean('1', 1, 1, 10));
    await tick();
    DB().order.removeAll();
    await tick();
    stop();
    DB().order.put(record({ scanType: 2 }));
    await tick();
    expect(counts).toEqual([0, 1, 1, 0, 0]);
  });
});

describe('openStore lock', () => {
  /** Web Locks as another window of the app would hold them. */
  function fakeLocks(heldElsewhere: string[] = []) {
    const held = new Set(heldElsewhere);
    return {
      held,
      request(name: string, _o: unknown, callback: (lock: unknown) => unknown) {
        // As with Web Locks asked for only if available, a name already held calls back with null
        // instead of waiting.
        if (held.has(name)) return Promise.resolve(callback(null));
        held.add(name);
        // The lock lasts until the callback's promise settles, so a store keeps it by leaving that
        // promise pending.
        return Promise.resolve(callback({ name })).finally(() => held.delete(name));
      },
    };
  }

  afterEach(() => {
    // Works because install defines the property as configurable; left in place, the fake would
    // reach later tests.
    delete (navigator as { locks?: unknown }).locks;
  });

  function install(locks: ReturnType<typeof fakeLocks>) {
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  }

  it('fails with the lock text while another window holds the store, writing nothing', async () => {
    install(fakeLocks(['lockonly']));
    // One attempt is checked twice, for its class and for its text.
    const opening = openStore({ name: 'lockonly' });
    await expect(opening).rejects.toBeInstanceOf(StoreLockedError);
    await expect(opening).rejects.toThrow('应用已在另一个窗口打开,请关闭其他窗口后再试');
    // The lock has to be obtained before the database is created, otherwise a refused window would
    // leave one behind.
    expect(await Dexie.exists('lockonly')).toBe(false);
  });

  it('holds the lock while open and frees it on close', async () => {
    const locks = fakeLocks();
    install(locks);
    const store = await openStore({ name: 'locked' });
    await expect(openStore({ name: 'locked' })).rejects.toBeInstanceOf(StoreLockedError);
    await store.close();
    // The fake frees the name in a finally callback, which may run after close has resolved.
    await tick();
    expect(locks.held.has('locked')).toBe(false);
    await (await openStore({ name: 'locked' })).close();
    // This database has its own name, so the shared cleanup does not remove it.
    await Dexie.delete('locked');
  });
});

describe('DBService write bursts', () => {
  it('folds the writes made while one is on its way into one transaction, in order', async () => {
    const bulk = vi.spyOn(rowWriter, 'write');
    const burst = Array.from({ length: 20 }, () => record());
    for (const r of burst) DB().order.put(r);
    // Changing the object alone stores nothing; the put on the next line carries the new waybill.
    burst[3].wayBillNo = 'CHANGED';
    DB().order.put(burst[3]);
    DB().order.remove(burst[5].id);
    await reopen();
    // There are 22 box writes here, twenty puts, one repeated put and one removal, so fewer than
    // five calls proves that they were folded.
    expect(bulk.mock.calls.length).toBeLessThan(5);
    expect(DB().order.get(burst[3].id)?.wayBillNo).toBe('CHANGED');
    expect(DB().order.get(burst[5].id)).toBeNull();
    // The repeated put adds no record and the removal takes one: 20 - 1 = 19.
    expect(DB().order.count()).toBe(19);
  });
});
