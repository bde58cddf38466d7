/*
 * Exercises the requests that change an outlet's delivery book: deleting parcels to dispatch,
 * moving problem parcels back to dispatch, and deleting one of today's problem parcels. Most tests
 * read the book, send a request and read it again, comparing whole groups or rows so that an
 * unwanted change elsewhere shows up too. Small senders fill in the session, brand and day, and a
 * test overrides what it is about. The rest covers refused input, failed requests with a retry,
 * and the admin route that fills a day with rows.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest, type TestServer } from '../test_server';
import { bookGroups, bookRows, dayBefore } from './delivery_fixture';
import { postJson } from './login_fixture';

let server: TestServer;
let auth: Record<string, string>;
// The callback hands over each test's own server and session, so edits to the book do not carry
// over. Both variables are unset while the test tables are built.
serverPerTest((s, a) => ((server = s), (auth = a)));

/**
 * The days are functions, so the date is worked out when a test runs and not when the module
 * loads.
 */
const D1 = () => dayBefore(1);
const today = () => dayBefore(0);

/**
 * The given fields are spread last, so a test can replace the brand or the day, or blank them to
 * provoke a refusal.
 */
const remove = (fields: Record<string, string>) =>
  postJson(server, '/api/v1/sign/list/updateDeliveryStatistics', {
    ...auth,
    brandCode: 'YTO',
    createTime: D1(),
    ...fields,
  });

const dispatch = (fields: Record<string, string>) =>
  postJson(server, '/api/v3/sendNewDeliveryBatch', {
    ...auth,
    brandCode: 'YTO',
    dayTime: D1(),
    ...fields,
  });

const removeError = (fields: Record<string, string>) =>
  postJson(server, '/api/v1/sign/list/removeDeliveryErrorData', {
    ...auth,
    brandCode: 'YTO',
    ...fields,
  });

/**
 * No day is sent, and the rows land in today's book, where the tests read them back.
 */
async function addToday(rows: Record<string, unknown>[]) {
  const res = await server.admin('/deliveryRows', { rows });
  expect(res.status).toBe(200);
}

describe('the delete of parcels to dispatch', () => {
  // The columns are the courier code sent, the waybills selected and those expected to go. For
  // example, selecting ...001 and ...003 with code 20001 removes only ...001, and code 20002
  // removes only ...003. An empty or non-numeric code still has rows of its own, and a courier
  // without any gets a success that removes nothing.
  it.each([
    [
      '20001 of a mixed selection',
      '20001',
      ['YT7801000000001', 'YT7801000000003'],
      ['YT7801000000001'],
    ],
    [
      '20002 of the same selection',
      '20002',
      ['YT7801000000001', 'YT7801000000003'],
      ['YT7801000000003'],
    ],
    ['an empty courier code', '', ['YT7801000000005', 'YT7801000000001'], ['YT7801000000005']],
    ['a courier code that is no number', 'abc', ['YT7801000000006'], ['YT7801000000006']],
    ['a courier none of them has', '30001', ['YT7801000000001', 'YT7801000000003'], []],
  ])('removes only the rows of %s', async (_name, empXmCode, selected, gone) => {
    const before = (await bookGroups(server, D1())).school;
    expect(await remove({ empXmCode, waybillNo: selected.join(',') })).toEqual({
      code: 0,
      message: '成功',
    });
    // Filtering the earlier list also checks that the remaining parcels keep their order.
    expect((await bookGroups(server, D1())).school).toEqual(
      before.filter((w) => !gone.includes(w)),
    );
  });

  it('leaves signed and problem rows, other brands and other days alone', async () => {
    const before = await bookRows(server, D1());
    // The request is for YTO, so the JT waybill in this list tests the brand, while the other two
    // test the group.
    const listed = ['YT7801000000011', 'YT7801000000021', 'JT0801000000001'].join(',');
    await remove({ empXmCode: '20001', waybillNo: listed });
    // This parcel belongs to the book of two days ago, but the request names yesterday.
    await remove({ empXmCode: '20001', waybillNo: 'YT7802000000001' });
    expect(await bookRows(server, D1())).toEqual(before);
    expect((await bookGroups(server, dayBefore(2))).school).toContain('YT7802000000001');
  });

  it('takes the unknown brands as "NULL", and the statistics follow', async () => {
    // The parcel's brand is listed as XYZ in the statistics, yet the delete reaches it under
    // "NULL".
    await remove({ brandCode: 'NULL', empXmCode: '20001', waybillNo: 'XY0801000000001' });
    const { data } = await postJson(server, '/api/v1/sign/list/getDeliveryStatistics', {
      ...auth,
      createTime: D1(),
      empXmCode: '10001',
    });
    expect(data.schoolTotal).toBe(9);
    expect(data.rows.map((r: { brandCode: string }) => r.brandCode)).not.toContain('XYZ');
  });
});

describe('the one-tap dispatch', () => {
  it('moves the listed problem parcels of the brand to the end of the parcels to dispatch', async () => {
    // The waybills are sent as 22, 21 but end up as 21, 22, so the request's order does not
    // decide. The JT parcel stays a problem parcel because the request is for YTO.
    await dispatch({ wayBillNoArr: 'YT7801000000022,YT7801000000021,JT0801000000021' });
    const groups = await bookGroups(server, D1());
    expect(groups.error).toEqual(['JT0801000000021', 'JT0801000000022']);
    expect(groups.school.slice(-2)).toEqual(['YT7801000000021', 'YT7801000000022']);
  });
});

describe('the delete of one of today’s problem parcels', () => {
  it('removes today’s row of that courier only; a past day keeps its rows', async () => {
    await addToday([
      { group: 'error', waybillNo: 'YT1', brandCode: 'YTO', empXmCode: '20001' },
      { group: 'error', waybillNo: 'YT2', brandCode: 'YTO', empXmCode: '20002' },
      { group: 'school', waybillNo: 'YT3', brandCode: 'YTO', empXmCode: '20001' },
    ]);
    // Only this first call may remove something. The next three each miss on one point: YT2 has
    // another courier, YT3 is not a problem parcel, and the last waybill belongs to yesterday.
    await removeError({ empXmCode: '20001', wayBillNos: 'YT1' });
    await removeError({ empXmCode: '20001', wayBillNos: 'YT2' });
    await removeError({ empXmCode: '20001', wayBillNos: 'YT3' });
    await removeError({ empXmCode: '20001', wayBillNos: 'YT7801000000021' });
    expect(await bookGroups(server, today())).toMatchObject({ school: ['YT3'], error: ['YT2'] });
    expect((await bookGroups(server, D1())).error).toContain('YT7801000000021');
  });
});

describe('refused requests change nothing', () => {
  // Each request is wrapped in a function so that it is sent inside its test, once server and auth
  // are set. The waybill text ' , ' holds only blanks around a comma and counts as no waybill.
  it.each<[string, () => Promise<unknown>]>([
    ['a delete without waybills', () => remove({ empXmCode: '20001', waybillNo: ' , ' })],
    ['a delete without a courier field', () => remove({ waybillNo: 'YT7801000000001' })],
    [
      'a delete of a day in another form',
      () => remove({ empXmCode: '20001', waybillNo: 'YT7801000000001', createTime: '昨天' }),
    ],
    ['a dispatch without a day', () => dispatch({ wayBillNoArr: 'YT7801000000021', dayTime: '' })],
    [
      'a dispatch without a brand',
      () => dispatch({ wayBillNoArr: 'YT7801000000021', brandCode: '' }),
    ],
    ['a row delete without a courier field', () => removeError({ wayBillNos: 'YT7801000000021' })],
  ])('%s', async (_name, send) => {
    const before = await bookRows(server, D1());
    expect(await send()).toEqual({ code: 3, message: '参数错误' });
    expect(await bookRows(server, D1())).toEqual(before);
  });

  it.each([
    ['dropped', { kind: 'drop' }],
    ['answered with HTTP 500', { kind: 'status', status: 500 }],
  ])('a delete %s leaves the book; the retry changes it once', async (_name, fault) => {
    const path = '/api/v1/sign/list/updateDeliveryStatistics';
    // With times set to 1, the fault hits the first request alone and the retry gets through.
    await server.admin('/fault', { path, times: 1, ...fault });
    const before = await bookRows(server, D1());
    const fields = {
      ...auth,
      brandCode: 'YTO',
      createTime: D1(),
      empXmCode: '20001',
      waybillNo: 'YT7801000000001',
    };
    // A dropped connection makes the request reject, which becomes null here, while HTTP 500 gives
    // a response that is not ok. The next check treats both as a failure.
    const first = await server.post(path, fields).catch(() => null);
    expect(first?.ok ?? false).toBe(false);
    expect(await bookRows(server, D1())).toEqual(before);
    expect((await (await server.post(path, fields)).json()).code).toBe(0);
    // Sending the same delete once more must change nothing further, so a client may repeat it
    // when unsure whether it arrived.
    await server.post(path, fields);
    expect(await bookRows(server, D1())).toEqual(
      before.filter((r) => r.waybillNo !== 'YT7801000000001'),
    );
  });
});

describe('the admin route that adds rows', () => {
  it('adds rows to any day, moving a waybill already there, with served photos', async () => {
    const day = dayBefore(40);
    // N1 is listed twice, first in school and then in sing. The later row wins, so the waybill
    // ends up in sing alone.
    const res = await server.admin('/deliveryRows', {
      day,
      rows: [
        { group: 'school', waybillNo: 'N1', brandCode: 'JT', slogan: '到付', photo: true },
        {
          group: 'irikura',
          waybillNo: 'N2',
          brandCode: 'YTO',
          address: '某地',
          receiverName: null,
        },
        { group: 'sing', waybillNo: 'N1', brandCode: 'JT', empXmCode: '20002' },
      ],
    });
    expect(await res.json()).toEqual({ ok: true });
    expect(await bookGroups(server, day)).toEqual({
      school: [],
      sing: ['N1'],
      error: [],
      irikura: ['N2'],
    });
    // The same day is named by its distance this time. N3 is then the only parcel in school,
    // because N1 has moved, so it is the first entry of the list read below.
    await server.admin('/deliveryRows', {
      daysAgo: 40,
      rows: [{ group: 'school', waybillNo: 'N3', brandCode: 'JT', photo: true }],
    });
    const { data } = await postJson(server, '/api/v1/sign/list/getDeliveryStatisticsList', {
      ...auth,
      createTime: day,
      brandCode: 'JT',
      empXmCode: '',
    });
    expect((await fetch(data.schoolList[0].fpath)).status).toBe(200);
  });

  // Each body breaks one rule: rows that are no list, a date without padding, a fraction of a day,
  // an unknown customer or group, an empty waybill, a courier code sent as a number, and a photo
  // flag that is no boolean.
  it.each([
    [{ rows: 'x' }],
    [{ day: '2024-6-1', rows: [] }],
    [{ daysAgo: 1.5, rows: [] }],
    [{ customerId: 1, rows: [] }],
    [{ rows: [{ group: 'other', waybillNo: 'N1', brandCode: 'YTO' }] }],
    [{ rows: [{ group: 'school', waybillNo: '', brandCode: 'YTO' }] }],
    [{ rows: [{ group: 'school', waybillNo: 'N1', brandCode: 'YTO', empXmCode: 20001 }] }],
    [{ rows: [{ group: 'school', waybillNo: 'N1', brandCode: 'YTO', photo: 'yes' }] }],
  ])('refuses %j and adds nothing', async (body) => {
    expect((await server.admin('/deliveryRows', body)).status).toBe(400);
    // Today's book starts empty, so a single row added by mistake would show.
    expect(await bookRows(server, today())).toEqual([]);
  });
});
