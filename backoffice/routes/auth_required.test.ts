/*
 * Runs the same session checks over a table of endpoints: each path is posted with every kind of
 * unusable session, then once with a live one. A last block covers the admin route that opens
 * sessions. The tests share one server, and the state is reset before each, so the checks for
 * empty uploads start from nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';

const EXPIRED = { code: 124, message: '登录已过期,请重新登录' };

/** Each endpoint with fields that it would otherwise accept. */
const ENDPOINTS: [string, Record<string, string>][] = [
  [
    '/api/v5/sendNewBatch',
    { scanType: '1', brandCode: 'YTO', localYdAppSn: 'SN', list: '[{"timestamp":1}]' },
  ],
  ['/api/v4/getBillRule', { ruleId: '0' }],
  ['/api/v4/getBasicPictureOrdersSumFsize', {}],
  ['/api/v4/insertBasicPictureOrders', { list: '[{"key":"a.jpg"}]', orderType: '3' }],
  ['/api/v5/verifyBrandCodeAccount', {}],
  ['/api/v4/getCustomerOpenBrand', {}],
  ['/api/v4/updateCustomeBrandSwitch', { brandCode: 'YD', brandSwitch: '0' }],
  ['/api/v1/sign/list/statistics', { createTime: '2024-06-01', empXmCode: '10001' }],
  ['/api/v4/getUploadErrListFromApp', {}],
  ['/api/v4/getCustomerMessage', {}],
  ['/api/v3/collect_data/numberIdentification', { order: 'YT7800000000001', scanType: '100' }],
  ['/api/v5/collect_data/numberIdentification', { order: 'YT7800000000001', scanType: '2' }],
  ['/api/v3/scanRecordDel', { scanType: '2', wayBillNo: 'YT7800000000001', opXmCode: '10001' }],
  ['/api/v1/tools/getCustomerData', {}],
  ['/back/site/getSiteList', {}],
  ['/back/areaCode/getBranchesAreaCodeList', {}],
  ['/api/v5/jt/getJtTownsList', {}],
  ['/api/v1/tools/updateReidsCQ', { taskCode: 'ZXRW1', childSite: '' }],
  [
    '/api/v4/waybillNoOpenTypeMess',
    { waybillNo: 'YT1', opXmCode: '10001', opTypeMess: '到件重复扫描' },
  ],
];

/**
 * Each entry builds its fields from a valid token of customer 10001, so a case can misuse a token
 * that really exists, such as sending it with customer id 10002. They are functions because
 * `server` is assigned in beforeAll, after this table is read, and the last case needs it.
 */
const SESSIONS: [string, (token: string) => Record<string, string>][] = [
  ['no session fields', () => ({})],
  ['an unknown token', () => ({ apiToken: 'nope', customerId: '10001' })],
  ['the token of another customer id', (token) => ({ apiToken: token, customerId: '10002' })],
  ['a customer id without token', () => ({ customerId: '10001' })],
  [
    'the token of a login that waits for its device check',
    () => ({
      apiToken: server.state.createSession(10001, { verified: false }),
      customerId: '10001',
    }),
  ],
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => server.state.reset());

describe.each(ENDPOINTS)('%s', (path, fields) => {
  it.each(SESSIONS)('answers 124 with %s and keeps nothing', async (_name, session) => {
    // Opened even for the cases that ignore it, so the customer has a live session while a request
    // that fails to present it properly is refused.
    const token = server.state.createSession(10001);
    const res = await server.post(path, { ...fields, ...session(token) });
    expect(await res.json()).toEqual(EXPIRED);
    // The refusal has to come before anything is stored; an upload endpoint that saved first and
    // checked afterwards would answer 124 and still fail here.
    expect(server.state.uploads.batches).toEqual([]);
    expect(server.state.uploads.pictureOrders).toEqual([]);
  });

  // The counterpart of the refusals: the same fields pass once the session is live, so a 124 above
  // can't be hiding a faulty field.
  it('answers 0 with a live session', async () => {
    const apiToken = server.state.createSession(10001);
    const res = await server.post(path, { ...fields, apiToken, customerId: '10001' });
    expect((await res.json()).code).toBe(0);
  });
});

describe('admin session', () => {
  it('opens a session that the endpoints accept', async () => {
    const res = await server.admin('/session', { customerId: 10001 });
    const session = await res.json();
    expect(session).toEqual({ apiToken: expect.any(String), customerId: 10001 });
    // The admin route takes and answers the customer id as a number, while API requests carry it
    // as form text, hence the conversion.
    const rules = await server.post('/api/v4/getBillRule', {
      ruleId: '0',
      apiToken: session.apiToken,
      customerId: String(session.customerId),
    });
    expect((await rules.json()).code).toBe(0);
  });

  it.each([
    ['an unknown customer', { customerId: 424242 }],
    ['no customer id', {}],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await server.admin('/session', body)).status).toBe(400);
  });
});
