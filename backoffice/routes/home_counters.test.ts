/*
 * Sends batches of scans to a test server through the upload endpoint and reads them back through
 * two others: the home counters of a day and the list of rejected items. All tests share one
 * server, whose state is reset before each test, with new sessions for both accounts. Rows go in
 * through sendBatch; statistics and errors only read, so a test has to await its batches first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';
import { localDay } from '../upload_days';
import { postJson } from './login_fixture';

const DAY_MS = 86_400_000;

let server: TestServer;
/**
 * Session fields by customer id, spread into the requests. They are made again after a reset,
 * because a reset empties the sessions.
 */
const sessions: Record<number, Record<string, string>> = {};
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => {
  server.state.reset();
  for (const id of [10001, 20001]) {
    sessions[id] = { apiToken: server.state.createSession(id), customerId: String(id) };
  }
});

/**
 * Gives each item its own time, one higher than the last, across all tests. It is separate from
 * sentAt, the time of the whole batch.
 */
let stamp = 1_718_000_000_000;
/** Sends one batch of the waybills as the app does, at the given sending time. */
async function sendBatch(
  scanType: number,
  wayBills: string[],
  sentAt = Date.now(),
  customerId = 10001,
) {
  // The items name 20001 as empXmCode whoever sends them. The counters still credit the sender: F3
  // below, sent by 10001, is counted for 10001 and not for 20001.
  const list = wayBills.map((wayBillNo) => ({
    timestamp: stamp++,
    scanType,
    wayBillNo,
    brandCode: 'YTO',
    opXmCode: customerId,
    empXmCode: 20001,
  }));
  const reply = await postJson(server, '/api/v5/sendNewBatch', {
    ...sessions[customerId],
    scanType: String(scanType),
    brandCode: 'YTO',
    localYdAppSn: 'SN-1',
    list: JSON.stringify(list),
    timeStamp: String(sentAt),
  });
  // Code 0 is expected for batches with rejected items too, so this proves that the batch was
  // taken, not each waybill.
  expect(reply.code).toBe(0);
  return list;
}

/**
 * An undefined argument takes the default, while an empty string is sent as it is; the tests below
 * use both.
 */
const statistics = async (
  createTime = localDay(Date.now()),
  empXmCode = '10001',
  customerId = 10001,
) =>
  postJson(server, '/api/v1/sign/list/statistics', {
    ...sessions[customerId],
    createTime,
    empXmCode,
  });

describe('the home statistics', () => {
  it.each<[string, [number, string[]][], { dp: number; yq: number; yc: number }]>([
    ['nothing sent', [], { dp: 0, yq: 0, yc: 0 }],
    [
      '派件, 到派合一 and 派件2.0 count as dispatches',
      [
        [2, ['A1', 'A2']],
        [5, ['A3']],
        [10, ['A4']],
      ],
      { dp: 4, yq: 0, yc: 0 },
    ],
    [
      '签收 and 问题件',
      [
        [3, ['B1', 'B2', 'B3']],
        [7, ['C1']],
      ],
      { dp: 0, yq: 3, yc: 1 },
    ],
    [
      '到件, 发往 and 驿站直送 count for none',
      [
        [1, ['D1']],
        [4, ['D2']],
        [22, ['D3']],
      ],
      { dp: 0, yq: 0, yc: 0 },
    ],
    [
      'rejected items do not count',
      [[3, ['E1', 'YT7899900000001', 'YT7899900000002']]],
      { dp: 0, yq: 1, yc: 0 },
    ],
  ])('%s', async (_name, batches, counts) => {
    for (const [type, wayBills] of batches) await sendBatch(type, wayBills);
    const reply = await statistics();
    expect(reply).toEqual({ code: 0, message: '成功', data: counts });
  });

  it('counts the day asked for and the courier asked for only', async () => {
    // A week back, where the seed has no rows.
    await sendBatch(2, ['F1', 'F2'], Date.now() - 8 * DAY_MS);
    await sendBatch(2, ['F3']);
    await sendBatch(2, ['F4', 'F5', 'F6'], Date.now(), 20001);
    // Only F3 is left: F1 and F2 lie eight days back, and F4 to F6 were sent by 20001.
    expect((await statistics()).data.dp).toBe(1);
    expect((await statistics(localDay(Date.now() - 8 * DAY_MS))).data.dp).toBe(2);
    expect((await statistics(undefined, '20001')).data.dp).toBe(3);
    // An empty courier code falls back to the caller, here 20001 with three rows.
    expect((await statistics(undefined, '', 20001)).data.dp).toBe(3);
  });

  it.each([
    ['a day in another form', '2024/06/01', '10001'],
    ['no day', '', '10001'],
    ['a courier that is no number', localDay(Date.now()), 'abc'],
  ])('refuses %s', async (_name, createTime, empXmCode) => {
    expect(await statistics(createTime, empXmCode)).toEqual({ code: 3, message: '参数错误' });
  });
});

describe('the upload errors', () => {
  const errors = async (customerId = 10001) =>
    (await postJson(server, '/api/v4/getUploadErrListFromApp', sessions[customerId])).data
      .errorList;

  it('lists today’s rejected items of the caller with their upload time', async () => {
    await sendBatch(2, ['G1', 'YT7899900000001'], Date.now() - DAY_MS);
    // Five seconds back, so that the expected timestamp can only come from the batch, not from the
    // item's stamp or the clock.
    const sentAt = Date.now() - 5000;
    await sendBatch(3, ['G2', 'YT7899900000002', 'YT7899900000001'], sentAt);
    await sendBatch(7, ['YT7899900000001'], Date.now(), 20001);
    expect(await errors()).toEqual([
      {
        errorContent: '该单号已签收,不能重复操作',
        wayBillNo: 'YT7899900000002',
        scanType: 3,
        empXmCode: '20001',
        timestamp: sentAt,
        brandCode: 'YTO',
      },
      {
        errorContent: '单号不存在',
        wayBillNo: 'YT7899900000001',
        scanType: 3,
        empXmCode: '20001',
        timestamp: sentAt,
        brandCode: 'YTO',
      },
    ]);
    expect((await errors(20001)).map((e: { scanType: number }) => e.scanType)).toEqual([7]);
  });

  it('is empty without rejections, and after reset', async () => {
    await sendBatch(2, ['H1']);
    expect(await errors()).toEqual([]);
    await sendBatch(2, ['YT7899900000001']);
    await server.admin('/reset');
    sessions[10001] = { apiToken: server.state.createSession(10001), customerId: '10001' };
    expect(await errors()).toEqual([]);
  });
});
