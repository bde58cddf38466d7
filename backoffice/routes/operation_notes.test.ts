/*
 * Runs one table of cases over three endpoints: each must answer 0 with the expected data for full
 * fields, and 3 when its required field is blank. The state is reset and a session opened before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { outletSession, startTestServer, type TestServer } from '../test_server';
import { postJson } from './login_fixture';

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

const BAD = { code: 3, message: '参数错误' };

// Each row holds the path, the valid fields, the expected data and the name of the field that must
// not be blank.
describe.each<[string, Record<string, string>, unknown, string]>([
  [
    '/api/v3/scanRecordDel',
    { scanType: '2', wayBillNo: 'YT7800000000001', opXmCode: '10001' },
    null,
    'wayBillNo',
  ],
  [
    '/api/v4/waybillNoOpenTypeMess',
    { waybillNo: 'YT7800000000001', opXmCode: '10001', opTypeMess: '派件重复扫描' },
    null,
    'waybillNo',
  ],
  ['/api/v1/tools/updateReidsCQ', { taskCode: 'ZXRW123', childSite: '' }, 'ZXRW123', 'taskCode'],
])('%s', (path, fields, data, required) => {
  it('answers 0', async () => {
    expect(await postJson(server, path, { ...session, ...fields })).toEqual({
      code: 0,
      message: '成功',
      data,
    });
  });

  it(`answers 3 without ${required}`, async () => {
    // The computed key comes last in the object, so the single space overrides the valid value.
    expect(await postJson(server, path, { ...session, ...fields, [required]: ' ' })).toEqual(BAD);
  });
});
