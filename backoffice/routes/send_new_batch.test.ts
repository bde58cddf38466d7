/*
 * These tests post batches to the upload endpoint and check three views of the result: the reply,
 * the batch log read over the admin route, and the state held in memory. The shared `send` helper
 * fills in a valid request, so each case states only what differs. The cases cover rejection by
 * waybill, what a batch record keeps, items sent twice and malformed requests. Several depend on
 * the seeded rejections, which the admin routes replace or restore.
 */
import { describe, expect, it } from 'vitest';
import { outletSession, serverPerTest, type TestServer } from '../test_server';

const PATH = '/api/v5/sendNewBatch';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

/**
 * Only the timestamp and the waybill vary, so two calls with the same arguments give equal items,
 * which the repeat tests rely on.
 */
const item = (timestamp: number, wayBillNo: string) => ({
  timestamp,
  scanType: 1,
  wayBillNo,
  brandCode: 'YTO',
  opXmCode: 10001,
  uid: 'u-1',
});

/**
 * A string list goes out as it is, which lets a case send broken JSON; anything else is
 * serialised. `extra` is spread last, so it overrides both the defaults and the login fields.
 */
async function send(list: unknown, extra: Record<string, string> = {}) {
  const fields = {
    ...auth,
    scanType: '1',
    brandCode: 'YTO',
    localYdAppSn: 'SN-1',
    list: typeof list === 'string' ? list : JSON.stringify(list),
    timeStamp: '1718000000123',
    ...extra,
  };
  return (await server.post(PATH, fields)).json();
}

describe('rejection by waybill', () => {
  it.each([
    ['nothing rejected: no errorData at all', ['YT1', 'YT2'], undefined],
    ['one seeded rejection', ['YT1', 'YT7899900000001'], { '1718000000002': '单号不存在' }],
    [
      'two seeded rejections',
      ['YT7899900000002', 'YT7899900000001', 'YT3'],
      { '1718000000001': '该单号已签收,不能重复操作', '1718000000002': '单号不存在' },
    ],
  ])('%s', async (_name, wayBills, errorData) => {
    // Timestamps count up from 1718000000001, so the second waybill gets 1718000000002. Those are
    // the keys expected in errorData.
    const list = wayBills.map((no, i) => item(1718000000001 + i, no));
    const reply = await send(list);
    expect(reply).toEqual({ code: 0, message: '成功', data: errorData ? { errorData } : {} });
  });

  it('rejects by the waybills that the admin route sets, replacing the seeded ones', async () => {
    const set = await server.admin('/rejectWayBills', { YT2: '运单号格式错误' });
    expect(await set.json()).toEqual({ ok: true });
    const reply = await send([item(11, 'YT7899900000001'), item(12, 'YT2')]);
    expect(reply.data).toEqual({ errorData: { '12': '运单号格式错误' } });
  });

  it('names a rejected item by its timestamp given as text too', async () => {
    // The spread item carries the number 0, then the text timestamp replaces it; the reply must
    // use that text unchanged as its key.
    const reply = await send([{ ...item(0, 'YT7899900000001'), timestamp: '1718000000999' }]);
    expect(reply.data).toEqual({ errorData: { '1718000000999': '单号不存在' } });
  });

  it('answers the refused admin body with 400 and keeps the rules', async () => {
    // An array, a rule whose message is a number and a bare text are each refused, and the send
    // below shows that the seeded rule still applies.
    for (const body of [['YT7899900000001'], { YT1: 5 }, 'text']) {
      expect((await server.admin('/rejectWayBills', body)).status).toBe(400);
    }
    expect((await send([item(1, 'YT7899900000001')])).data).toEqual({
      errorData: { '1': '单号不存在' },
    });
  });
});

describe('what arrived', () => {
  it('keeps every batch with its fields, items and timeStamp, in arrival order', async () => {
    const first = [item(1, 'YT1'), item(2, 'YT7899900000001')];
    const second = [{ ...item(3, 'YT3'), uid: 'u-2' }];
    await send(first);
    await send(second, { scanType: '14', brandCode: 'ZT', opXmCode: '20002', timeStamp: '5' });
    const batches = await (await server.adminGet(`/batches`)).json();
    // The rejected item stays in `items` and is merely named in `rejected` by its timestamp.
    // `opXmCode` appears in the second record alone, because it is copied only when the request
    // has that field.
    expect(batches).toEqual([
      {
        customerId: 10001,
        scanType: 1,
        brandCode: 'YTO',
        localYdAppSn: 'SN-1',
        uid: 'u-1',
        items: first,
        repeats: [],
        timeStamp: '1718000000123',
        rejected: ['2'],
      },
      {
        customerId: 10001,
        scanType: 14,
        brandCode: 'ZT',
        opXmCode: '20002',
        localYdAppSn: 'SN-1',
        uid: 'u-2',
        items: second,
        repeats: [],
        timeStamp: '5',
        rejected: [],
      },
    ]);
  });

  it('forgets batches and restores the seeded rejections on reset', async () => {
    // With no rules the item is accepted and held. If the reset left it held, the later send would
    // count as a repeat and bring no errorData.
    await server.admin('/rejectWayBills', {});
    await send([item(1, 'YT7899900000001')]);
    await server.admin('/reset');
    expect(await (await server.adminGet(`/batches`)).json()).toEqual([]);
    // The login fields are taken anew from the state after the reset, before anything is sent
    // again.
    auth = outletSession(server.state);
    expect((await send([item(1, 'YT7899900000001')])).data).toEqual({
      errorData: { '1': '单号不存在' },
    });
  });
});

describe('an item sent again', () => {
  it('is answered as accepted, logged as a repeat and held once', async () => {
    await send([item(1, 'YT1'), item(2, 'YT7899900000001')]);
    // After a lost answer the app sends the same records again, with one new one.
    const again = await send([item(1, 'YT1'), item(2, 'YT7899900000001'), item(3, 'YT3')]);
    // A rejected item is never held, so it is judged afresh and rejected again, while item 1
    // passes silently as a repeat.
    expect(again.data).toEqual({ errorData: { '2': '单号不存在' } });
    const [, second] = await (await server.adminGet('/batches')).json();
    expect(second).toMatchObject({
      items: [item(2, 'YT7899900000001'), item(3, 'YT3')],
      repeats: [item(1, 'YT1')],
      rejected: ['2'],
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['another time', { timestamp: 9 }, {}],
    ['another waybill', { wayBillNo: 'YT9' }, {}],
    ['another type', { scanType: 2 }, {}],
    ['another customer', {}, { customerId: '20001' }],
  ])('is new with %s', async (_name, change, who) => {
    await send([item(1, 'YT1')]);
    // The session fields of 20001 travel through `extra`, so they replace the default login in
    // that one case.
    const fields =
      who.customerId === undefined ? {} : { ...outletSession(server.state, 20001), ...who };
    // For "another type" only the item's own scanType changes; the request field stays "1".
    await send([{ ...item(1, 'YT1'), ...change }], fields);
    const batches = server.state.uploads.batches;
    expect(batches[1].items).toHaveLength(1);
    expect(batches[1].repeats).toEqual([]);
  });
});

describe('refused requests', () => {
  it.each([
    ['a list that is not JSON', { list: '[{"timestamp":1' }],
    ['a list that is an object', { list: '{"timestamp":1}' }],
    ['a list of numbers', { list: '[1,2]' }],
    ['no list', { list: '' }],
    ['a scanType that is no integer', { scanType: 'one' }],
    ['no brandCode', { brandCode: '' }],
  ])('answers 3 for %s and keeps nothing', async (_name, extra) => {
    const reply = await send([item(1, 'YT1')], extra);
    expect(reply).toEqual({ code: 3, message: '参数错误' });
    // The whole request is refused before anything is stored, so even its valid parts leave no
    // trace.
    expect(server.state.uploads.batches).toEqual([]);
  });
});
