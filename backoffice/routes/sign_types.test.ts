/*
 * These tests cover two linked parts of signing: the levels of sign types and the list of waybills
 * held from it. The level tests follow the path a client takes, feeding an id from one answer into
 * the next request. The held-list tests first upload problem parcels through the batch endpoint,
 * then read the list, so they also check that the two routes share state.
 */
import { describe, expect, it } from 'vitest';
import { MyDateTime } from '../../src/ext_fun';
import { serverPerTest, type TestServer } from '../test_server';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

/**
 * Later fields override the login fields, so a case can replace either.
 */
async function call(path: string, fields: Record<string, string> = {}) {
  return (await server.post(path, { ...auth, ...fields })).json();
}

const today = () => MyDateTime.ymd(new Date());

describe('sign types', () => {
  it.each(['yto', 'yd', 'sto', 'ems', 'fw', 'jt', 'zy'])(
    '%s answers its first level',
    async (b) => {
      const reply = await call(`/api/v1/sign/type/${b}`);
      expect(reply.code).toBe(0);
      expect(reply.data.length).toBeGreaterThan(0);
      for (const entry of reply.data)
        expect(entry).toMatchObject({ id: expect.any(String), value: expect.any(String) });
    },
  );

  it('ZT answers bare texts, and only for ZT', async () => {
    const reply = await call('/api/v3/getSignType', { brandCode: 'ZT' });
    expect(reply.data).toContain('本人签收');
    expect(reply.data.every((t: unknown) => typeof t === 'string')).toBe(true);
    expect((await call('/api/v3/getSignType', { brandCode: 'YTO' })).code).toBe(3);
  });

  it('walks EMS down to the third level and ZY to its second by value', async () => {
    const second = await call('/api/v1/sign/type/second', { brandCode: 'EMS', firstTypeId: '2' });
    // The entry is found by its flag, and its id then goes out as `code` for the third level.
    const pickup = second.data.secondTypeInfo.find(
      (e: { secondFlag: string }) => e.secondFlag === '1',
    );
    expect(pickup.name).toBe('自提点代收');
    const third = await call('/api/v1/sign/type/threeLevel', {
      brandCode: 'EMS',
      firstTypeId: '2',
      code: pickup.id,
    });
    expect(third.data.secondTypeInfo[0].selfPickNetworkName).toBe('城南驿站');
    const zy = await call('/api/v1/sign/type/zy', { signMan: '代收' });
    expect(zy.data.secondTypeInfo.map((e: { name: string }) => e.name)).toEqual([
      '快递柜代收',
      '前台代收',
    ]);
  });

  it('answers an unknown level with an empty list and a missing field with code 3', async () => {
    // An unknown id is a valid question with an empty answer; only a missing field is an error.
    const none = await call('/api/v1/sign/type/second', { brandCode: 'YTO', firstTypeId: '9' });
    expect(none.data.secondTypeInfo).toEqual([]);
    expect((await call('/api/v1/sign/type/threeLevel', { brandCode: 'EMS' })).code).toBe(3);
  });

  it('refuses without a session', async () => {
    // Posts directly instead of through `call`, which would add the login fields.
    const reply = await (await server.post('/api/v1/sign/type/yto')).json();
    expect(reply.code).toBe(124);
  });
});

describe('waybills held from signing', () => {
  const LIST = '/api/v1/sign/list/getDeliveryErrorList';
  // Type 7 marks a problem parcel, and `timeStamp` sets the day it counts for; the item's own
  // timestamp is always now.
  const problemBatch = (wayBillNo: string, timeStamp: string) =>
    call('/api/v5/sendNewBatch', {
      scanType: '7',
      brandCode: 'YTO',
      timeStamp,
      list: JSON.stringify([{ timestamp: Date.now(), wayBillNo, scanType: 7 }]),
    });

  it('lists the seeded waybills and those reported as problem parcels today', async () => {
    await problemBatch('YT7822000000001', String(Date.now()));
    // Three days back, 3 × 86,400,000 ms, so this one must not show up under today.
    await problemBatch('YT7822000000002', String(Date.now() - 3 * 86_400_000));
    // This waybill is rejected by a seeded upload rule, so it stays off the list although its day
    // fits.
    await problemBatch('YT7899900000001', String(Date.now()));
    const reply = await call(LIST, { empXmCode: auth.customerId, createTime: today() });
    expect(reply.code).toBe(0);
    // Two seeded waybills come first, then the single accepted report of today.
    expect(reply.data.errorData).toEqual(['YT7811000000001', 'YT7811000000002', 'YT7822000000001']);
  });

  it.each([
    ['another courier', { empXmCode: '20001', createTime: 'today' }],
    ['no day', { empXmCode: '10001', createTime: '' }],
  ])('refuses %s', async (_what, fields) => {
    // The word "today" in the table is turned into a date when the test runs. With a valid day,
    // the first case can fail only on the courier's id.
    const createTime = fields.createTime === 'today' ? today() : fields.createTime;
    expect((await call(LIST, { ...fields, createTime })).code).toBe(3);
  });
});
