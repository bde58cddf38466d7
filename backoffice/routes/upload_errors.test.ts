import { describe, expect, it } from 'vitest';
import { outletSession, serverPerTest, type TestServer } from '../test_server';
import { sendBatch } from './delivery_fixture';
import { postJson } from './login_fixture';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

const errors = async (session = auth) =>
  (await postJson(server, '/api/v4/getUploadErrListFromApp', session)).data.errorList;

const addErrors = (entries: unknown, customerId?: number) =>
  server.admin('/uploadErrors', { entries, ...(customerId ? { customerId } : {}) });

describe('the upload errors of accepted items', () => {
  it('come after the rejected items, filled from the newest matching upload of today', async () => {
    const first = await sendBatch(server, auth, 2, ['YT1', 'YT7899900000001'], {
      sentAt: Date.now() - 9000,
    });
    const second = await sendBatch(server, auth, 3, ['YT1'], { brandCode: 'JT', empXmCode: 20002 });
    const res = await addErrors([
      { wayBillNo: 'YT1', errorContent: '派件处理失败', scanType: 2 },
      { wayBillNo: 'YT1', errorContent: '签收处理失败' },
    ]);
    expect(await res.json()).toEqual({ ok: true });
    expect(await errors()).toEqual([
      {
        errorContent: '单号不存在',
        wayBillNo: 'YT7899900000001',
        scanType: 2,
        empXmCode: '20001',
        timestamp: first,
        brandCode: 'YTO',
      },
      {
        errorContent: '派件处理失败',
        wayBillNo: 'YT1',
        scanType: 2,
        empXmCode: '20001',
        timestamp: first,
        brandCode: 'YTO',
      },
      {
        errorContent: '签收处理失败',
        wayBillNo: 'YT1',
        scanType: 3,
        empXmCode: '20002',
        timestamp: second,
        brandCode: 'JT',
      },
    ]);
  });

  it('take the fields given over the upload’s, and stand alone with a scan type', async () => {
    await sendBatch(server, auth, 2, ['YT2']);
    await addErrors([
      { wayBillNo: 'YT2', errorContent: 'x'.repeat(250), brandCode: 'ABC', timestamp: 5 },
      { wayBillNo: 'YT9', errorContent: '未上传', scanType: 7 },
    ]);
    const [given, alone] = await errors();
    expect(given).toMatchObject({
      brandCode: 'ABC',
      timestamp: 5,
      scanType: 2,
      empXmCode: '20001',
    });
    expect(given.errorContent).toHaveLength(250);
    expect(alone).toMatchObject({ wayBillNo: 'YT9', scanType: 7, brandCode: '', empXmCode: '' });
    expect(Math.abs(alone.timestamp - Date.now())).toBeLessThan(60_000);
  });

  it('belong to the customer named, and are gone after reset', async () => {
    await addErrors([{ wayBillNo: 'YT3', errorContent: '失败', scanType: 2 }], 20001);
    expect(await errors()).toEqual([]);
    expect(await errors(outletSession(server.state, 20001))).toHaveLength(1);
    await server.admin('/reset');
    expect(await errors(outletSession(server.state, 20001))).toEqual([]);
  });

  it.each([
    ['an entry that is no object', 'x'],
    ['no waybill', [{ errorContent: '失败', scanType: 2 }]],
    ['no error text', [{ wayBillNo: 'YT4', scanType: 2 }]],
    ['a scan type as text', [{ wayBillNo: 'YT4', errorContent: '失败', scanType: '2' }]],
    [
      'a brand code as number',
      [{ wayBillNo: 'YT4', errorContent: '失败', scanType: 2, brandCode: 1 }],
    ],
    ['no scan type and no upload of the waybill', [{ wayBillNo: 'YT4', errorContent: '失败' }]],
  ])('refuses %s and adds nothing', async (_name, entries) => {
    const res = await server.admin('/uploadErrors', {
      entries: [
        { wayBillNo: 'YT5', errorContent: '失败', scanType: 2 },
        ...(Array.isArray(entries) ? entries : [entries]),
      ],
    });
    expect(res.status).toBe(400);
    expect(await errors()).toEqual([]);
  });
});
