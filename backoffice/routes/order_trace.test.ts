/*
 * Checks the trace of a waybill through its endpoint: carrier steps, operations and photos. The
 * first group reads seeded waybills, the second sends uploads and looks for them among the
 * operations. Each test gets its own server, so uploads and rejections made in one cannot show up
 * in another.
 */
import { describe, expect, it } from 'vitest';
import { outletSession, serverPerTest, type TestServer } from '../test_server';
import { dayBefore, sendBatch } from './delivery_fixture';
import { postJson } from './login_fixture';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

/**
 * Returns the data part alone; a test of the code or the message has to post for itself.
 */
const trace = async (wayBillNo: string, brandCode = 'YTO') =>
  (await postJson(server, '/api/v1/wayBillNo/recordQueryApi', { ...auth, wayBillNo, brandCode }))
    .data;

interface Step {
  time: string;
  status: string;
  context: string;
}

describe('the seeded traces', () => {
  // The columns after the waybill are the statuses of the carrier steps, the number of operations
  // and the number of photos. Null statuses mean that the reply must not have the recoreData key
  // at all.
  it.each([
    ['four steps, one without status', 'YT7801000000001', ['派件中', '', '运输中', '已揽收'], 2, 2],
    ['two steps', 'YT7801000000013', ['已签收', ''], 2, 3],
    ['one step', 'JT0801000000001', ['派件中'], 1, 0],
    ['no carrier trace', 'YT7801000000003', null, 1, 1],
    ['only a record sheet (底单) of the caller', 'ZT7807000000137', null, 0, 1],
    ['an unknown waybill', 'YT0000000000404', null, 0, 0],
  ])('%s', async (_name, waybill, statuses, records, photos) => {
    const data = await trace(waybill);
    if (statuses === null) expect(data).not.toHaveProperty('recoreData');
    else expect(data.recoreData.data.map((s: Step) => s.status)).toEqual(statuses);
    expect(data.recordList).toHaveLength(records);
    expect(data.picslist).toHaveLength(photos);
  });

  it('gives the steps and operations newest first, with date and time of day', async () => {
    const data = await trace('YT7801000000001');
    const times = data.recoreData.data.map((s: Step) => s.time);
    // Sorting as text gives the order in time because the stamps have a fixed width with the year
    // first. The copy is needed since sort and reverse change the array in place.
    expect(times).toEqual([...times].sort().reverse());
    // The seeded dates move with the current day, so the expected one is computed.
    expect(times[0]).toMatch(new RegExp(`^${dayBefore(1)} 09:12:30$`));
    expect(data.recoreData).toMatchObject({ mailNo: 'YT7801000000001', success: 'true' });
    expect(data.recoreData.data[0]).toMatchObject({
      status: '派件中',
      context: '【上海浦东】快递员张三正在派件,电话13800000001',
    });
    const opTimes = data.recordList.map((r: { opTime: string }) => r.opTime);
    expect(opTimes).toEqual([...opTimes].sort().reverse());
  });

  it('serves its photos with their captions', async () => {
    const { picslist } = await trace('YT7801000000001');
    expect(picslist.map((p: { problemdDesc: string }) => p.problemdDesc)).toEqual(['派件', '面单']);
    // Each photo address is really fetched, so a well-formed link to nothing would fail.
    for (const { fpath } of picslist) expect((await fetch(fpath)).status).toBe(200);
  });

  it('refuses a request without waybill', async () => {
    const reply = await postJson(server, '/api/v1/wayBillNo/recordQueryApi', {
      ...auth,
      wayBillNo: ' ',
    });
    expect(reply).toEqual({ code: 3, message: '参数错误' });
  });
});

describe('the operations of a waybill', () => {
  it('add the outlet’s accepted uploads, newest first, and no rejected or foreign ones', async () => {
    // Two minutes back puts the first batch below the second one in the newest-first list.
    const sentAt = Date.now() - 120_000;
    await sendBatch(server, auth, 2, ['YT7801000000003'], { sentAt });
    // Customer 20002 is a courier of the same outlet, so this batch is listed as well; being the
    // later one, it gives the top row.
    await sendBatch(server, outletSession(server.state, 20002), 3, ['YT7801000000003']);
    // The rejection is set after two batches were accepted, so it hits the third alone and the
    // earlier rows stay.
    await server.admin('/rejectWayBills', { YT7801000000003: '单号不存在' });
    await sendBatch(server, auth, 7, ['YT7801000000003']);
    const { recordList } = await trace('YT7801000000003');
    expect(recordList.map((r: { message: string }) => r.message)).toEqual([
      '【示例网点】签收 操作员:李快递 派件员:张三',
      '【示例网点】派件 操作员:示例网点 派件员:张三',
      '【示例网点】派件 操作员:网点操作员 派件员:李四',
    ]);
    // Three distinct values among three rows: seeded and uploaded operations must not share a
    // serialNo.
    expect(new Set(recordList.map((r: { serialNo: string }) => r.serialNo)).size).toBe(3);
  });

  it('of a waybill known only from an upload: its operations and no carrier trace', async () => {
    await sendBatch(server, auth, 2, ['YT5555000000001']);
    const data = await trace('YT5555000000001');
    // An exact match, so a recoreData key with a value would fail here.
    expect(data).toEqual({
      recordList: [
        {
          opTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
          message: '【示例网点】派件 操作员:示例网点 派件员:张三',
          serialNo: expect.any(String),
        },
      ],
      picslist: [],
    });
  });
});
