/*
 * Joins rows of the back office's error reply to local order records and checks which record, if
 * any, each lookup finds. A seeded store and a logged-in user come first, since a row looks up its
 * record while it is being read. The same rows are then read in one step and in slices, which must
 * agree. The last group opens the store without a login to show how a failing lookup empties the
 * reply.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { put } from '../core/registry';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { UploadedErrorEntityType } from '../generated/json/uploaded_error_entity_g';
import { DB, DBService } from '../services/db_service';
import { startServices, tearDown } from '../test/app_harness';
import { loginFixture } from '../test/login_fixture';
import { record } from '../test/records';
import type { OrderBean } from './order_bean';
import { UploadedErrorEntity, UploadedErrorErrorList } from './uploaded_error_entity';

/**
 * The logged-in user's id, which is also the owner of the seeded records unless a seed says
 * otherwise. The lookup accepts a record only when its `opXmCode` equals this id.
 */
const U = 10001;
const OTHER = 20002;

/** Stored in this order, so ascending ids follow it; each is named by its `uid`. */
const SEED: [name: string, fields: Partial<OrderBean>][] = [
  ['first', { wayBillNo: 'YT1', scanType: 2, status: 1 }],
  ['second', { wayBillNo: 'YT1', scanType: 2, status: 1 }],
  ['other type', { wayBillNo: 'YT1', scanType: 3, status: 1 }],
  ['rejected', { wayBillNo: 'YT2', scanType: 2, status: 2 }],
  ['ready', { wayBillNo: 'YT3', scanType: 2, status: 0 }],
  ['asking', { wayBillNo: 'YT4', scanType: 2, status: -1 }],
  ['other user', { wayBillNo: 'YT5', scanType: 2, status: 1, opXmCode: OTHER }],
  ['mine too', { wayBillNo: 'YT5', scanType: 2, status: 1 }],
  ['lower case', { wayBillNo: 'yt6', scanType: 2, status: 1 }],
];

type ListRow = [label: string, errorList: unknown];

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

async function openStore(): Promise<void> {
  // Registration comes first because the next line already reaches the store through `DB()`.
  put(await new DBService().init(), { permanent: true });
  // A seed's own fields are spread last, so the `other user` record replaces the owner `U` with
  // `OTHER`. `putMany` stores the records in array order, on which the expected "oldest" match
  // rests.
  DB().order.putMany(SEED.map(([uid, fields]) => record({ uid, opXmCode: U, ...fields })));
}

async function openLoggedIn(): Promise<void> {
  await openStore();
  const { gs } = await startServices('http://127.0.0.1:9');
  // The fixture logs in with id `U`; with another id, the lookup would pass over the seeded
  // records of `U`.
  await gs.loginSuccess(loginFixture({ id: U }));
}

/**
 * The order matters: pending writes are awaited before the store is closed, both `DB()` calls come
 * before the teardown, and the database is deleted last. The next test then starts with nothing
 * but its own seeds.
 */
async function closeStore(): Promise<void> {
  await DB().whenPersisted();
  await DB().store.close();
  tearDown();
  await Dexie.delete('recordstore');
}

describe('UploadedErrorErrorList reading', () => {
  beforeEach(openLoggedIn);
  afterEach(closeStore);

  type Row = [label: string, wayBillNo: string, scanType: unknown, found: string | undefined];
  // Each near miss differs from a findable record in one condition: type, status, owner or letter
  // case. For YT5 the other user's record has the lower id, so the lookup must go on past it
  // instead of stopping at the first record of the waybill.
  it.each<Row>([
    ['the lower record id of two matches', 'YT1', 2, 'first'],
    ['the type as text', 'YT1', '3', 'other type'],
    ['another type', 'YT1', 1, undefined],
    ['a rejected record', 'YT2', 2, undefined],
    ['a record not yet uploaded', 'YT3', 2, undefined],
    ['a record being identified', 'YT4', 2, undefined],
    ["the user's own, not another user's", 'YT5', 2, 'mine too'],
    ['the waybill in other letter case', 'YT6', 2, undefined],
    ['a waybill never scanned here', 'YT9', 2, undefined],
  ])('%s', (_label, wayBillNo, scanType, found) => {
    const row = UploadedErrorErrorList.fromJson({ wayBillNo, scanType, errorContent: '超时' });
    // A row without a match is still read; its `orderBean` merely stays undefined.
    expect(row.orderBean?.uid).toBe(found);
  });

  it('holds a copy read once, which later store changes do not reach', () => {
    const row = UploadedErrorErrorList.fromJson({ wayBillNo: 'YT1', scanType: 2 });
    // The record is fetched again by id, so the change below is made to a second object and not to
    // the one the row holds.
    const stored = DB().order.get(row.orderBean!.id)!;
    stored.uploadErrorMsg = 'changed';
    DB().order.put(stored);
    expect(row.orderBean).not.toBe(stored);
    expect(row.orderBean?.uploadErrorMsg).toBe('');
  });

  it('joins every row of a reply while the registry reads it', () => {
    const reply = JsonConvert.fromJsonAsT(UploadedErrorEntityType, {
      errorList: [
        { wayBillNo: 'YT1', scanType: 2, errorContent: '重复' },
        { wayBillNo: 'YT9', scanType: 2, errorContent: '无此单' },
      ],
    });
    expect(reply).toBeInstanceOf(UploadedErrorEntity);
    expect(reply?.errorList[0]).toBeInstanceOf(UploadedErrorErrorList);
    // The YT9 row has no local record and yet stays in the list. A lookup that finds nothing is no
    // failure, unlike one that throws.
    expect(reply?.errorList.map((r) => [r.errorContent, r.orderBean?.uid])).toEqual([
      ['重复', 'first'],
      ['无此单', undefined],
    ]);
  });

  it('writes its six keys in order and never the local record', () => {
    const row = UploadedErrorErrorList.fromJson({
      wayBillNo: 'YT1',
      scanType: 2,
      empXmCode: 1024,
      timestamp: '1700000000000',
      brandCode: 'YTO',
    });
    // Makes sure there is a record that could leak into the JSON; without a match, the key check
    // below would prove nothing about `orderBean`.
    expect(row.orderBean).toBeDefined();
    expect(Object.entries(row.toJson())).toEqual([
      ['errorContent', ''],
      ['wayBillNo', 'YT1'],
      ['scanType', 2],
      ['empXmCode', '1024'],
      ['timestamp', 1_700_000_000_000],
      ['brandCode', 'YTO'],
    ]);
    expect(new UploadedErrorEntity().toJson()).toEqual({ errorList: [] });
  });

  it.each<ListRow>([
    ['one row is a number', [{ wayBillNo: 'YT1', scanType: 2 }, 5]],
    ['the list is an object', { wayBillNo: 'YT1' }],
    ['the list is missing', undefined],
  ])('reads no rows when %s', (_label, errorList) => {
    expect(UploadedErrorEntity.fromJson({ errorList }).errorList).toEqual([]);
  });
});

describe('UploadedErrorEntity read a slice at a time', () => {
  beforeEach(openLoggedIn);
  afterEach(closeStore);

  // More rows than a slice holds: the reading spans several tasks.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ wayBillNo: i % 2 ? 'YT1' : `YT9${i}`, scanType: 2 }));

  it('reads what the one-step reading reads, letting other tasks run between slices', async () => {
    // Even positions get waybills such as YT90 and YT92, which match nothing, and odd ones get
    // YT1. Of the 450 rows, 225 therefore join to `first`.
    const json = { errorList: rows(450) };
    let otherTaskRan = false;
    // A port message is delivered as a task of its own, which awaiting resolved promises alone
    // never lets run. The flag can thus turn true before the reading ends only if the reading
    // gives way to the event loop.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (otherTaskRan = true);
    channel.port2.postMessage(null);
    const read = await UploadedErrorEntity.fromJsonInSlices(json);
    // An open port with a listener can keep a Node process alive, so the channel is closed once
    // the reading is done.
    channel.port1.close();
    expect(otherTaskRan).toBe(true);
    const joined = (e: UploadedErrorEntity) =>
      e.errorList.map((r) => [r.wayBillNo, r.orderBean?.uid]);
    // Both ways of reading must give the same rows, in the same order, with the same local records
    // joined.
    expect(joined(read)).toEqual(joined(UploadedErrorEntity.fromJson(json)));
    expect(read.errorList).toHaveLength(450);
  });

  it.each<ListRow>([
    ['a row of a later slice is a number', [...rows(420), 5, ...rows(20)]],
    ['the list is an object', { wayBillNo: 'YT1' }],
    ['the list is missing', undefined],
  ])('reads no rows when %s', async (_label, errorList) => {
    // The number stands at index 420, after rows that earlier slices have already read. Those must
    // be dropped too, so that a partial list is never returned.
    expect((await UploadedErrorEntity.fromJsonInSlices({ errorList })).errorList).toEqual([]);
  });
});

describe('UploadedErrorErrorList without a login', () => {
  beforeEach(async () => {
    // The store is seeded and the services run, but `loginSuccess` is not called. The missing
    // login is thus the only difference from the groups above.
    await openStore();
    await startServices('http://127.0.0.1:9');
  });
  afterEach(closeStore);

  it('fails its own reading, so the reply reads as no rows at all', () => {
    // Read directly, the row lets the error through; inside a reply, the same error is caught and
    // shows only as an empty list.
    expect(() => UploadedErrorErrorList.fromJson({ wayBillNo: 'YT1', scanType: 2 })).toThrow();
    const reply = UploadedErrorEntity.fromJson({ errorList: [{ wayBillNo: 'YT1', scanType: 2 }] });
    expect(reply.errorList).toEqual([]);
  });
});
