/*
 * Checks that a database laid down from fixture bytes opens with its values intact. Before each
 * test the fixture's rows are written through a plain Dexie connection, which is closed before the
 * store opens the same database; afterwards the store closes and the database is deleted. The
 * first group reads through the store's boxes and queries, also across a write and a reopen. The
 * second takes the fixture's bytes directly and compares two ways of decoding them.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalRuleBrandBean } from '../../model/local_rule_brand_bean';
import { OrderBean } from '../../model/order_bean';
import { _entities, getStoreModel, PropertyType, type EntityBinding } from '../../store_model';
import { OrderBean_, openStore, type Store } from '../db_service';
import { FbTable } from './fb_table';
import { hashText } from './fb_text';
import { PackedRecord, readPack } from './pack_format';
import { PackedFields } from './packed_fields';
import fixture from './stored_format_fixture.json';

// A store as the app wrote it before records were kept packed in memory: two packs, rows over
// them (a change, two removals, two new records, one of an older schema) and rules.
const NAME = 'storedformat';
/**
 * The fixture keeps each expected record as an array in this property order, with the id at
 * position 0.
 */
const names = _entities[0].properties.map((p) => p.name);
let store: Store;

/**
 * An unset property becomes null, since the fixture is JSON and cannot hold undefined.
 */
const valuesOf = (record: OrderBean) => {
  const fields = record as unknown as Record<string, unknown>;
  return names.map((name) => fields[name] ?? null);
};
/**
 * Looked up on each call because `store` is replaced for every test and once more in the reopen
 * test; a box kept from before would belong to a closed store.
 */
const orders = () => store.box(OrderBean);
const expectedOrders = fixture.expected.orders;
/**
 * Keeps the fixture's order, so the fixture must list ids ascending, as queries answer them.
 */
const expectedIds = (keep: (values: unknown[]) => boolean) =>
  expectedOrders.filter(keep).map((values) => values[0]);
const at = (name: string) => names.indexOf(name);

beforeEach(async () => {
  const raw = new Dexie(NAME);
  // The same version number that Persistence declares, so the store finds nothing to upgrade.
  raw
    .version(2)
    .stores({ orders: 'id', rules: 'ruleId', ordersPacks: 'chunk', rulesPacks: 'chunk' });
  for (const [table, rows] of Object.entries(fixture.disk)) {
    // JSON carries the bytes as base64; the row's other columns, its key among them, go in
    // unchanged.
    await raw
      .table(table)
      .bulkPut(rows.map((row) => ({ ...row, fb: Uint8Array.from(Buffer.from(row.fb, 'base64')) })));
  }
  raw.close();
  store = await openStore({ name: NAME });
});

afterEach(async () => {
  // Closing waits for queued writes and frees the lock, so the next test can fill the same name
  // afresh.
  await store.close();
  await Dexie.delete(NAME);
});

describe('a store written in the earlier form', () => {
  it('reads every stored property of every record and rule as it was written', () => {
    expect(orders().getAll().map(valuesOf)).toEqual(expectedOrders);
    // Read a second time one by one, since lookup by id and reading the whole box are separate
    // ways in.
    expect(expectedOrders.map((values) => valuesOf(orders().get(values[0] as number)!))).toEqual(
      expectedOrders,
    );
    const rules = store.box(LocalRuleBrandBean).getAll();
    expect(rules.map((r) => [r.prefix, r.brandIndex, r.ruleId, r.length])).toEqual(
      fixture.expected.rules,
    );
  });

  // Rows 0, 3, 6 and so on each become a test. They come from the fixture because this list is
  // built before any store is open.
  it.each(expectedOrders.filter((_, i) => i % 3 === 0).map((values) => values[0] as number))(
    'finds record %i by its indexed properties',
    (id) => {
      const values = expectedOrders.find((v) => v[0] === id)!;
      const [scanType, opXmCode, status, wayBillNo, timestamp] = [
        'scanType',
        'opXmCode',
        'status',
        'wayBillNo',
        'timestamp',
      ].map((name) => values[at(name)]) as [number, number, number, string, number];
      const same = (name: string, value: unknown) => (v: unknown[]) => v[at(name)] === value;
      const byList = OrderBean_.scanType
        .equals(scanType)
        .and(OrderBean_.opXmCode.equals(opXmCode))
        .and(OrderBean_.status.lessOrEqual(status));
      // Several ids may be right here: records sharing a waybill number must all be found.
      expect(orders().query(OrderBean_.wayBillNo.equals(wayBillNo)).findIds()).toEqual(
        expectedIds(same('wayBillNo', wayBillNo)),
      );
      expect(orders().query(byList).findIds()).toEqual(
        expectedIds(
          (v) =>
            same('scanType', scanType)(v) &&
            same('opXmCode', opXmCode)(v) &&
            (v[at('status')] as number) <= status,
        ),
      );
      expect(orders().query(OrderBean_.timestamp.equals(timestamp)).count()).toBe(
        expectedIds(same('timestamp', timestamp)).length,
      );
    },
  );

  it('keeps the records it did not change across a write, a pack and a reopen', async () => {
    const first = orders().get(1)!;
    first.wayBillNo = 'AFTER';
    orders().put(first);
    orders().remove(2);
    // Hidden: the chunks written are packed again, their other records from what was loaded.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The store reads visibilityState inside its listener, so the mock has to be in place before
    // this event.
    document.dispatchEvent(new Event('visibilitychange'));
    await store.close();
    vi.restoreAllMocks();
    store = await openStore({ name: NAME });
    // No loose rows remain, so what is read below can only come from the packs.
    expect(await store.db.table('orders').count()).toBe(0);
    const rest = expectedOrders.filter((v) => v[0] !== 1 && v[0] !== 2);
    // Drops record 1, the changed one, which is checked by itself below.
    expect(orders().getAll().slice(1).map(valuesOf)).toEqual(rest);
    expect(orders().get(1)?.wayBillNo).toBe('AFTER');
  });
});

describe('fields read from the stored form', () => {
  const binding = getStoreModel().bindings.get(OrderBean) as EntityBinding<unknown>;
  const bytes = (b64: string) => Uint8Array.from(Buffer.from(b64, 'base64'));
  // A loose row's array is one whole record from offset 0. Rows without bytes are filtered out, as
  // there is nothing in them to decode.
  const tables = [
    ...fixture.disk.ordersPacks.flatMap((pack) => readPack(bytes(pack.fb))),
    ...fixture.disk.orders
      .map((row) => new PackedRecord(row.id, bytes(row.fb), 0, bytes(row.fb).length))
      .filter((table) => table.length > 0),
  ];
  const texts = _entities[0].properties.filter((p) => p.type === PropertyType.string);

  it('match what the reader makes of the whole record, property by property', () => {
    const fields = new PackedFields(binding);
    // Property ids count from 1 and slots from 0, so property id 1 sits in slot 0.
    const slot = (name: string) => _entities[0].properties.find((p) => p.name === name)!.id.id - 1;
    for (const table of tables) {
      const record = binding.reader(table.bytes, table.start) as Record<string, unknown>;
      const read = fields.fieldsOf(table, names);
      expect(read).toEqual(Object.fromEntries(names.map((name) => [name, record[name]])));
      // The text index hashes the bytes as it hashes the decoded text.
      for (const p of texts) {
        // textHash takes only a property name, so the record must be selected first.
        fields.at(table);
        // A missing text must hash like the empty one, as TextHashIndex does for values that are
        // not stored bytes.
        expect(fields.textHash(p.name)).toBe(hashText((record[p.name] as string) ?? ''));
      }
      // The id inside the bytes must agree with the one the pack or row gives.
      expect(new FbTable(table.bytes, table.start).int64(slot('id'))).toBe(table.id);
    }
  });
});
