/*
 * Checks which stored records the login asks about, against a real record store that is opened and
 * deleted around the case. Seven records each differ from a common base in one respect, and four
 * must come back in the order they were put in.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { put, resetRegistry } from '../../core/registry';
import { OrderBean } from '../../model/order_bean';
import { DB, DBService } from '../../services/db_service';
import { unUploadedOfLastDay } from './login_pending';

/**
 * A fixed time passed in as now makes the 24-hour edge exact: a record 86,400,000 ms old still
 * counts, one a millisecond older does not.
 */
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;

beforeEach(async () => {
  put(await new DBService().init(), { permanent: true });
});

afterEach(async () => {
  await DB().store.close();
  resetRegistry();
  await Dexie.delete('recordstore');
});

describe('records that make the login ask first', () => {
  it('are every user’s records not uploaded of the last 24 hours, in store order', () => {
    const seed: [string, Partial<OrderBean>][] = [
      ['edge', { timestamp: NOW - DAY }],
      ['too-old', { timestamp: NOW - DAY - 1 }],
      ['other-user', { opXmCode: 20002, timestamp: NOW - 1000 }],
      ['identifying', { status: -1, timestamp: NOW - 1000 }],
      ['uploaded', { status: 1, timestamp: NOW - 1000 }],
      ['rejected', { status: 2, timestamp: NOW - 1000 }],
      ['other-type', { scanType: 14, timestamp: NOW }],
    ];
    DB().order.putMany(
      seed.map(([wayBillNo, fields]) =>
        Object.assign(new OrderBean(), { scanType: 1, opXmCode: 10001, wayBillNo, ...fields }),
      ),
    );
    expect(unUploadedOfLastDay(NOW).map((r) => r.wayBillNo)).toEqual([
      'edge',
      'other-user',
      'identifying',
      'other-type',
    ]);
  });
});
