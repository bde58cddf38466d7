import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { outletSession, startTestServer, type TestServer } from '../test_server';
import { postJson } from './login_fixture';

const PATH = '/api/v3/collect_data/numberIdentification';
/** The keys of the identification, in the order the app reads them. */
const IDENTIFICATION_KEYS = [
  'phone',
  'brandCode',
  'message',
  'promptType',
  'arriveType',
  'deliveryType',
];

let server: TestServer;
let session: Record<string, string>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => {
  server.state.reset();
  session = outletSession(server.state);
});

const query = (order: string, more: Record<string, string> = {}) =>
  postJson(server, PATH, {
    ...session,
    order,
    scanType: '100',
    branchesKeyWord: '{"branches":"10001"}',
    inputType: '0',
    ...more,
  });

describe('the waybill query', () => {
  it.each([
    ['a rule of length and prefix', 'YT7800000000001', 'YTO'],
    ['a rule of digits', '4312000000001', 'YD'],
    ['the newest of two rules of one length and prefix', '730200000000001', 'ZT'],
    ['a known prefix at another length', 'YT780000000001', 'NULL'],
    ['an unknown prefix', 'AB1200000000001', 'NULL'],
    ['a number shorter than a prefix', 'YT7', 'NULL'],
    ['a seeded waybill with a prefixed code', 'YT9000000000001', 'PDD_YTO'],
    ['a seeded waybill with a code of three parts', 'ZT9000000000001', 'DY_ZT_1'],
  ])('answers %s', async (_name, order, brandCode) => {
    const reply = await query(order);
    expect(reply).toMatchObject({ code: 0, data: { brandCode } });
    expect(Object.keys(reply.data)).toEqual(IDENTIFICATION_KEYS);
  });

  it.each([
    ['an empty number', '', { code: 3, message: '参数错误' }],
    ['blanks only', '  ', { code: 3, message: '参数错误' }],
  ])('refuses %s', async (_name, order, reply) => {
    expect(await query(order)).toEqual(reply);
  });

  it.each([
    ['a seeded phone when asked for', 'YT7866000000001', '1', '13812345601'],
    ['a prefixed brand with its phone', 'YT7866000000003', '1', '13812345603'],
    ['no phone for a waybill without one', 'YT7866000000002', '1', ''],
    ['no phone unless asked for', 'YT7866000000001', '0', ''],
  ])('gives %s', async (_name, order, getPhoneType, phone) => {
    const reply = await query(order, { scanType: '0', getPhoneType });
    expect(reply).toMatchObject({ code: 0, data: { phone } });
  });

  it('follows rules that change', async () => {
    server.state.data.prefixRules.push({ ruleId: 9999, rule: '15-YT78', brandCode: 'JT' });
    expect((await query('YT7800000000001')).data.brandCode).toBe('JT');
  });
});
