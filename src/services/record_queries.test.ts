/*
 * Checks the record queries and removals against one seeded set of records whose ages are measured
 * from a fixed clock. Each test opens the store and seeds it, then closes and deletes the
 * database, so ids and contents do not carry over. The table of queries runs twice, once on the
 * records just written and once after the store was closed and opened again. The removal tests
 * also register a service with a fake host channel to see the log lines.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put, remove, resetRegistry } from '../core/registry';
import { OrderBean } from '../model/order_bean';
import { setDeviceFilesForTest, type DeviceFiles } from '../platform/device_files';
import { setPlatformForTest } from '../platform/platform_info';
import { CHANNEL_JSON, FakeChannel } from '../test/fake_channel';
import { DB, DBService, OrderBean_ } from './db_service';
import { GlobalService } from './global_service';
import {
  clearUnUploaded,
  clearUploaded,
  DAY_MS,
  deleteOlderThan14Days,
  findScan,
  findUploaded,
  recentUnUploaded,
  rejectedSinceQuery,
  removeStaleUnUploaded,
  scannedSinceQuery,
  unUploadedQuery,
} from './record_queries';

/**
 * Passed to the functions under test as the current time, so records can sit exactly on a limit or
 * one millisecond past it.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
const U = 10001;
const OTHER = 20002;
const T = 2;

/** Each record is named by its waybill number; they are put in this order (ascending ids). */
const SEED: [name: string, fields: Partial<OrderBean>][] = [
  ['p1', { timestamp: NOW - HOUR }],
  ['p2', { status: -1, timestamp: NOW - 2 * HOUR }],
  ['p3', { timestamp: NOW - 25 * HOUR }],
  ['u1', { status: 1, timestamp: NOW - HOUR }],
  ['u2', { status: 1, timestamp: NOW - HOUR, autoImageUploaded: true }],
  ['e1', { status: 2, timestamp: NOW - HOUR / 2 }],
  ['o1', { scanType: 1, timestamp: NOW - HOUR }],
  ['x1', { opXmCode: OTHER, timestamp: NOW - HOUR }],
  ['old', { status: 1, timestamp: NOW - 15 * DAY_MS, autoImgPath: '/p/old.jpg' }],
  ['old2', { scanType: 1, opXmCode: OTHER, timestamp: NOW - 14 * DAY_MS - 1 }],
  ['edge', { timestamp: NOW - 14 * DAY_MS, autoImgPath: '/p/edge.jpg' }],
  ['gone', { status: 2, timestamp: NOW - 20 * DAY_MS, autoImgPath: '/p/none.jpg' }],
];

/**
 * Rows default to operation 2 and user 10001, and their own fields override that. A row without a
 * status counts as pending (0), and one without the photo flag as not uploaded.
 */
function seed(): void {
  DB().order.putMany(
    SEED.map(([wayBillNo, fields]) =>
      Object.assign(new OrderBean(), { scanType: T, opXmCode: U, wayBillNo, ...fields }),
    ),
  );
}

/**
 * A null in the list stays null, so a missing record shows up in a comparison.
 */
const names = (list: (OrderBean | null)[]) => list.map((r) => r?.wayBillNo ?? null);
const namesOfIds = (ids: number[]) => ids.map((id) => DB().order.get(id)?.wayBillNo);
const left = () => names(DB().order.getAll());

/**
 * Existence is answered from the given paths. Deleting only notes the path, so a test can see
 * which photos were asked to go.
 */
function fakeFiles(paths: string[]): DeviceFiles & { deleted: string[] } {
  const deleted: string[] = [];
  return {
    deleted,
    exists: async (path) => paths.includes(path),
    length: async () => 10,
    read: async () => undefined,
    write: async () => undefined,
    delete: async (path) => {
      deleted.push(path);
    },
  };
}

/** Registers a newly opened service in place of the one before. */
async function open(): Promise<void> {
  const service = await new DBService().init();
  remove(DBService, '', { force: true });
  put(service, { permanent: true });
}

// Seeding writes through the registered service, so opening has to come first.
beforeEach(async () => {
  await open();
  seed();
});

afterEach(async () => {
  // The store is reached through the registry, so it must be closed before the registry is reset.
  await DB().store.close();
  resetRegistry();
  setDeviceFilesForTest(undefined);
  await Dexie.delete('recordstore');
});

/**
 * The query is wrapped in a function because the table is built when the module loads, before any
 * store is open.
 */
type Shape = [name: string, run: () => unknown, expected: unknown];
/**
 * Limits show in the neighbours: with a start 1.5 hours back, p1 at one hour is counted and p2 at
 * two hours is not. The one-day warnings take p2, whose status is -1, but leave out p3 at 25
 * hours. The automatic upload wants status 0 exactly and so finds p1 alone.
 */
const SHAPES: Shape[] = [
  ['operation page list', () => names(unUploadedQuery(T, U).find()), ['p1', 'p2', 'p3', 'edge']],
  ['operation page oldest pending', () => unUploadedQuery(T, U).findFirst()?.wayBillNo, 'p1'],
  [
    'counter 已扫描',
    () => names(scannedSinceQuery(T, U, NOW - 1.5 * HOUR).find()),
    ['p1', 'u1', 'u2', 'e1'],
  ],
  ['counter 错误', () => rejectedSinceQuery(T, U, NOW - 1.5 * HOUR).count(), 1],
  [
    'duplicate of a pending code',
    () => findScan(U, T, 'p2', { pendingOnly: true })?.wayBillNo,
    'p2',
  ],
  ['no duplicate of an uploaded code', () => findScan(U, T, 'u1', { pendingOnly: true }), null],
  ['the code in any state', () => findScan(U, T, 'u1', { pendingOnly: false })?.wayBillNo, 'u1'],
  ['another user has no such code', () => findScan(OTHER, T, 'p1', { pendingOnly: false }), null],
  ['local record of an upload error', () => findUploaded(U, 'u1', T)?.wayBillNo, 'u1'],
  ['an upload error of a pending code', () => findUploaded(U, 'p1', T), null],
  [
    'login page warning (all users)',
    () => names(recentUnUploaded(undefined, NOW)),
    ['p1', 'p2', 'o1', 'x1'],
  ],
  ['main page warning', () => names(recentUnUploaded(U, NOW)), ['p1', 'p2', 'o1']],
  [
    'automatic upload',
    () =>
      DB()
        .order.query(
          OrderBean_.scanType
            .equals(T)
            .and(OrderBean_.opXmCode.equals(U))
            .and(OrderBean_.status.equals(0))
            .and(OrderBean_.timestamp.greaterOrEqual(NOW - DAY_MS)),
        )
        .find()
        .map((r) => r.wayBillNo),
    ['p1'],
  ],
  [
    'photo sweep',
    () =>
      namesOfIds(
        DB()
          .order.query(
            OrderBean_.status
              .equals(1)
              .and(OrderBean_.opXmCode.equals(U))
              .and(OrderBean_.autoImageUploaded.equals(false)),
          )
          .findIds(),
      ),
    ['u1', 'old'],
  ],
  ['settings count', () => DB().order.count(), SEED.length],
];

// The second case does not seed again: what it finds must have been read back from the database.
describe.each([
  ['in the session that wrote them', async () => undefined],
  ['after a reopen', async () => (await DB().store.close(), await open())],
])('record queries %s', (_when, prepare) => {
  // Runs after the outer set-up, so the records are already written when the store is reopened.
  beforeEach(prepare);

  it.each(SHAPES)('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // Results follow the id, not the last write: p1 is saved twice under the same id and still comes
  // before p2.
  it('a record that changes operation keeps its place, oldest first', () => {
    const p1 = DB().order.query(OrderBean_.wayBillNo.equals('p1')).findFirst() as OrderBean;
    p1.scanType = 1;
    DB().order.put(p1);
    p1.scanType = T;
    DB().order.put(p1);
    expect(names(unUploadedQuery(T, U).find())).toEqual(['p1', 'p2', 'p3', 'edge']);
  });
});

describe('record removals', () => {
  let channel: FakeChannel;
  // Log lines reach the host channel only while a GlobalService is registered, and init needs a
  // JSON object as the answer to getChannel.
  beforeEach(async () => {
    setPlatformForTest('android');
    channel = new FakeChannel({ getChannel: CHANNEL_JSON });
    await put(new GlobalService(channel), { permanent: true }).init();
  });
  // Keeps the deletion lines only, so other logging does not disturb the counts.
  const logs = () => channel.argsOf('log').filter((line) => String(line).includes('删除'));

  it('stale pending records of the operation go, with their log line', () => {
    // The two are p3, 25 hours old, and edge, 14 days old; p1 and p2 are younger than a day. The
    // second call below removes nothing and must add no log line.
    expect(removeStaleUnUploaded(T, U, NOW)).toBe(2);
    expect(names(unUploadedQuery(T, U).find())).toEqual(['p1', 'p2']);
    expect(logs()).toEqual([` 删除一天前${T} 数据 2 条`]);
    expect(removeStaleUnUploaded(T, U, NOW)).toBe(0);
    expect(logs()).toHaveLength(1);
  });

  it('the 14-day clean-up takes every status and user, and the photos that exist', async () => {
    const files = fakeFiles(['/p/old.jpg', '/p/edge.jpg']);
    setDeviceFilesForTest(files);
    // Removed are old (15 days), old2 (14 days and one millisecond) and gone (20 days). The record
    // named edge is exactly 14 days old and stays, and so does its photo.
    expect(deleteOlderThan14Days(NOW)).toBe(3);
    expect(left()).toEqual(['p1', 'p2', 'p3', 'u1', 'u2', 'e1', 'o1', 'x1', 'edge']);
    // The count comes back before the photos are deleted, hence the wait. The photo of gone is not
    // among the existing files, and old2 has none.
    await vi.waitFor(() => expect(files.deleted).toEqual(['/p/old.jpg']));
    expect(logs()).toEqual([' 删除14天前的数据 3条']);
  });

  // Clearing the uploaded ones takes u1, u2 and old; clearing the others takes the seven with
  // status 0 or -1. The rejected records e1 and gone, with status 2, survive both.
  it.each<[string, () => number, string[]]>([
    ['uploaded', clearUploaded, ['p1', 'p2', 'p3', 'e1', 'o1', 'x1', 'old2', 'edge', 'gone']],
    ['not uploaded', clearUnUploaded, ['u1', 'u2', 'e1', 'old', 'gone']],
  ])('clearing the %s records of every user', (_name, clear, remaining) => {
    expect(clear()).toBe(SEED.length - remaining.length);
    expect(left()).toEqual(remaining);
  });
});
