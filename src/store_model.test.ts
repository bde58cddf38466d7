/*
 * Checks that the schema and the bindings of the store model agree with each other and with tables
 * written earlier. Records go through a binding's writer into FlatBuffers bytes, and these are
 * read back by the reader or slot by slot, which also catches a mistake that writer and reader
 * share. Ids, flags and counts are written out as literals, because stored data depends on them
 * and a change must not pass unnoticed. The model and both bindings are fetched once and shared by
 * the tests; records and builders are made afresh.
 */
import { Builder, ByteBuffer } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { LocalRuleBrandBean } from './model/local_rule_brand_bean';
import { OrderBean } from './model/order_bean';
import { FbTable } from './services/store/fb_table';
import {
  _entities,
  getStoreModel,
  PropertyType,
  type EntityBinding,
  type ModelProperty,
} from './store_model';

const model = getStoreModel();
const orders = model.bindings.get(OrderBean) as EntityBinding<OrderBean>;
const rules = model.bindings.get(LocalRuleBrandBean) as EntityBinding<LocalRuleBrandBean>;
/**
 * By position: entity 0 is the scan record.
 */
const orderProps = _entities[0].properties;

function bytesOf<T>(binding: EntityBinding<T>, record: T): Uint8Array {
  const fbb = new Builder(64);
  binding.writer(record, fbb);
  // asUint8Array gives a view into the builder's larger buffer; slice copies out the finished
  // bytes alone.
  return fbb.asUint8Array().slice();
}

function roundTrip(record: OrderBean): OrderBean {
  return orders.reader(bytesOf(orders, record));
}

/** The slots that the root table of `bytes` holds. */
function presentSlots(bytes: Uint8Array, slots: number): number[] {
  const bb = new ByteBuffer(bytes);
  // The first four bytes of a FlatBuffers buffer hold the position of the root table.
  const pos = bb.readInt32(0);
  // A vtable starts with two 16-bit sizes, so the entry of slot s lies at 4 + 2s, for example 56
  // for slot 26. __offset answers 0 for an empty slot and for one past the vtable's end.
  return [...Array(slots).keys()].filter((s) => bb.__offset(pos, 4 + 2 * s) !== 0);
}

/**
 * Takes the schema's properties only, so fields that are not stored cannot make a comparison fail.
 */
function storedValues(record: OrderBean): Record<string, unknown> {
  const fields = record as unknown as Record<string, unknown>;
  return Object.fromEntries(orderProps.map((p) => [p.name, fields[p.name]]));
}

/** A value of the property's kind that differs from every other property's. */
function sample(p: ModelProperty, i: number): unknown {
  switch (p.type) {
    case PropertyType.bool:
      return true;
    case PropertyType.string:
      return `${p.name}-值${i}`;
    case PropertyType.long:
      // Beyond 32 bits, so a long written or read with half its width comes out wrong.
      return 1_700_000_000_000 + i;
    default:
      // Negative to test the sign, and with 34 properties no lower than -33, which fits a byte.
      return -i;
  }
}

function readSlot(t: FbTable, p: ModelProperty): unknown {
  // Property id 37 lies in slot 36, for example; retired ids leave their slots unused instead of
  // moving the later ones up.
  const slot = p.id.id - 1;
  switch (p.type) {
    case PropertyType.bool:
      return t.bool(slot);
    case PropertyType.string:
      return t.string(slot);
    case PropertyType.long:
      return t.int64(slot);
    case PropertyType.short:
      return t.int16(slot);
    default:
      return t.int8(slot);
  }
}

describe('store model', () => {
  // The scan record's last id is 37 but it has 34 properties, since three ids are retired. In the
  // same way the last entity id is 3 with two entities.
  it('lists the two entities with their ids, last ids and index ids', () => {
    expect(
      _entities.map((e) => [e.name, e.id.id, e.lastPropertyId.id, e.properties.length]),
    ).toEqual([
      ['OrderBean', 1, 37, 34],
      ['LocalRuleBrandBean', 3, 4, 4],
    ]);
    expect([model.lastEntityId.id, model.lastIndexId.id, model.lastRelationId.id]).toEqual([
      3, 2, 0,
    ]);
    const indexed = _entities.flatMap((e) =>
      e.properties.filter((p) => p.indexId).map((p) => [p.name, p.flags, p.indexId?.id]),
    );
    expect(indexed).toEqual([
      ['scanType', 8, 1],
      ['prefix', 2048, 2],
    ]);
    // A retired id given to a new property would make older rows show their old content under the
    // new name.
    expect(orderProps.map((p) => p.id.id).filter((id) => [2, 23, 26].includes(id))).toEqual([]);
  });

  it('writes every stored property at slot id - 1 in its own kind', () => {
    const record = new OrderBean();
    const fields = record as unknown as Record<string, unknown>;
    orderProps.forEach((p, i) => (fields[p.name] = sample(p, i)));
    const t = new FbTable(bytesOf(orders, record));
    // Each value is paired with its property's name, so a failure tells which slot is wrong.
    for (const p of orderProps) expect([p.name, readSlot(t, p)]).toEqual([p.name, fields[p.name]]);
  });

  it('a stored copy carries every stored property', () => {
    const record = new OrderBean();
    const fields = record as unknown as Record<string, unknown>;
    orderProps.forEach((p, i) => (fields[p.name] = sample(p, i)));
    expect(storedValues(orders.copyStored(record))).toEqual(storedValues(record));
  });

  it('writes zeros and false too, leaves the retired slots empty and answers the id', () => {
    const record = Object.assign(new OrderBean(), { id: 42, timestamp: 0 });
    const fbb = new Builder(64);
    expect(orders.writer(record, fbb)).toBe(42);
    // Slots 0 to 36 without 1, 22 and 25, the places of the retired ids 2, 23 and 26. Asking for
    // 38 slots also shows that nothing is written past the last one.
    const expected = orderProps.map((p) => p.id.id - 1).sort((a, b) => a - b);
    expect(presentSlots(fbb.asUint8Array(), 38)).toEqual(expected);
  });
});

describe('scan record round trip', () => {
  // Each row sets a few fields and leaves the others at their defaults. 2 ** 53 - 1 is the largest
  // integer a number holds with certainty, and -5 checks the sign of a 64-bit value.
  it.each<[string, Partial<OrderBean>]>([
    ['status -1 stays signed', { status: -1 }],
    ['8-bit limits', { status: -128, inputType: 127, rukuFlag: -1, arriveType: 1 }],
    ['16-bit limits', { scanType: 32767, submitScanType: -32768 }],
    [
      '64-bit integers',
      { id: 9, timestamp: 1_726_000_000_123, opXmCode: 2 ** 53 - 1, empXmCode: -5 },
    ],
    ['texts in any script', { wayBillNo: 'YT1234', receiverPhone: '138', specialTag: '退回件 ✓' }],
    ['flags', { autoImageUploaded: true, alreadyUploadFlag: true }],
    ['an empty signTypeName', { signTypeName: '' }],
    ['a signTypeName', { signTypeName: '本人签收' }],
    ['an absent signTypeName', { signTypeName: undefined }],
  ])('%s', (_name, fields) => {
    const written = Object.assign(new OrderBean(), fields);
    expect(storedValues(roundTrip(written))).toEqual(storedValues(written));
  });

  it('an absent signTypeName leaves slot 26 empty', () => {
    const bytes = bytesOf(orders, Object.assign(new OrderBean(), { signTypeName: undefined }));
    // signTypeName has id 27 and so slot 26. The empty slot is what tells an absent name from an
    // empty one, which has its slot filled.
    expect(presentSlots(bytes, 38)).not.toContain(26);
    expect(orders.reader(bytes).signTypeName).toBeUndefined();
  });

  it('the transient texts read back absent', () => {
    // Neither field is among the schema's properties, so the writer has no slot for them.
    const read = roundTrip(
      Object.assign(new OrderBean(), { signMan: '张三', problemdDesc: '破损' }),
    );
    expect([read.signMan, read.problemdDesc]).toEqual([undefined, undefined]);
  });

  it('a table of an older schema reads 0, "" and false for its missing slots', () => {
    const fbb = new Builder(64);
    const wayBillNo = fbb.createString('YT1');
    // Eight slots, of which 0, 4 and 7 are filled: id, status and wayBillNo. The later properties
    // lie past the end of this vtable, as in a row written before they existed.
    fbb.startObject(8);
    fbb.addFieldInt64(0, 7n, null);
    fbb.addFieldInt8(4, 1, null);
    fbb.addFieldOffset(7, wayBillNo, 0);
    fbb.finish(fbb.endObject());
    const read = orders.reader(fbb.asUint8Array());
    // timestamp and signTypeName are set by hand, because an empty slot must read 0 and undefined
    // whatever a new OrderBean starts with.
    const expected = Object.assign(new OrderBean(), {
      id: 7,
      status: 1,
      wayBillNo: 'YT1',
      timestamp: 0,
      signTypeName: undefined,
    });
    expect(storedValues(read)).toEqual(storedValues(expected));
    // The comparison above would also pass with a text undefined on both sides, so the kind is
    // checked separately. signTypeName is the one text that may be absent.
    const texts = orderProps.filter(
      (p) => p.type === PropertyType.string && p.name !== 'signTypeName',
    );
    const fields = read as unknown as Record<string, unknown>;
    expect(texts.every((p) => typeof fields[p.name] === 'string')).toBe(true);
  });

  it('copyStored takes the stored fields only, into a new record', () => {
    const source = Object.assign(new OrderBean(), { id: 3, wayBillNo: 'A', signMan: '李四' });
    const copy = orders.copyStored(source);
    // The store must not share an object with its caller, or a later edit would change the stored
    // copy without a put.
    expect(copy).not.toBe(source);
    expect([copy.id, copy.wayBillNo, copy.signMan]).toEqual([3, 'A', undefined]);
  });
});

describe('prefix rule round trip', () => {
  it('reads back the four fields and answers ruleId as the id', () => {
    const rule = new LocalRuleBrandBean('7302', 3, 1_234_567, 15);
    const fbb = new Builder(64);
    // The writer answers the record's id, which for a rule is ruleId and not a field named id.
    expect(rules.writer(rule, fbb)).toBe(1_234_567);
    expect(rules.reader(fbb.asUint8Array())).toEqual(rule);
    // The table is opened with five slots and the four properties fill 0 to 3; slot 4 stays empty.
    expect(presentSlots(fbb.asUint8Array(), 5)).toEqual([0, 1, 2, 3]);
  });

  it('a rule table without slots reads "" and zeros', () => {
    const fbb = new Builder(16);
    fbb.startObject(5);
    // No field was added, so each of the four values comes from the reader's fallback for an empty
    // slot.
    fbb.finish(fbb.endObject());
    expect(rules.reader(fbb.asUint8Array())).toEqual(new LocalRuleBrandBean('', 0, 0, 0));
  });

  it('the id getter and setter use ruleId', () => {
    const rule = new LocalRuleBrandBean('1', 1, 5, 12);
    rules.setId(rule, 9);
    expect([rules.getId(rule), rule.ruleId]).toEqual([9, 9]);
  });
});
