/*
 * Checks the three problem type routes against the seed, brand by brand. A table posts each
 * brand's request and compares the first entry of the list, wherever that brand puts it in the
 * reply. Further tests cover first-level codes with nothing below them and requests refused for a
 * missing parameter or login.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest, type TestServer } from '../test_server';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

async function call(path: string, fields: Record<string, string> = {}) {
  return (await server.post(path, { ...auth, ...fields })).json();
}

const FIRST = '/api/v3/getFirstLevelData';
const SECOND = '/api/v3/getSecondLevelData';

describe('problem types', () => {
  // A null key means that the reply's data is the list itself; otherwise the list sits under that
  // key.
  type Row = [path: string, fields: Record<string, string>, key: string | null, first: object];
  it.each<Row>([
    [FIRST, { brandCode: 'ZT' }, 'exceptionMess', { problemCode: 'Z01' }],
    [FIRST, { brandCode: 'YTO' }, null, { code: 'Y01', name: '客户拒收' }],
    [FIRST, { brandCode: 'STO' }, null, { code: 'S01' }],
    [FIRST, { brandCode: 'JT' }, null, { id: 101, code: 'J01' }],
    [FIRST, { brandCode: 'ZY' }, null, { probleCode: 'ZY01', probleDescription: '客户拒收' }],
    [SECOND, { brandCode: 'YD', localYdAppSn: 'x' }, 'exceptionReason', { code: 'D01' }],
    [SECOND, { brandCode: 'EMS' }, 'exceptionReason', { dlvConfigureValue: 'E01' }],
    [SECOND, { brandCode: 'FW' }, null, { problemCode: 'F01', problemName: '超区件' }],
    [SECOND, { brandCode: 'ZT', firstLeveCode: 'Z01' }, 'exceptionMess', { editstatus: 1 }],
    [SECOND, { brandCode: 'JT', firstLeveCode: '101' }, 'exceptionReason', { isMustPhoto: '1' }],
    [SECOND, { brandCode: 'YTO', firstLeveCode: 'Y01' }, null, { code: 'Y0101' }],
    [SECOND, { brandCode: 'STO', firstLeveCode: 'S01' }, null, { secondFlag: '1' }],
    [
      '/api/v3/getThreeLevelData',
      { brandCode: 'STO', firstLeveCode: 'S0101' },
      null,
      { minPictureCount: '0', placeholderHintContent: ['请描述破损情况'] },
    ],
  ])("%s %j answers in the brand's own shape", async (path, fields, key, first) => {
    const reply = await call(path, fields);
    expect(reply.code).toBe(0);
    const list = key === null ? reply.data : reply.data[key];
    // Compares just the named properties of the first entry, so the seed may gain entries or
    // properties without breaking a row, but the first entry has to stay first.
    expect(list[0]).toMatchObject(first);
  });

  // JT is looked up by the numeric "id" of its first level, hence 102 and not a J code. An unknown
  // code such as "nope" finds no "STO:nope" entry and falls back to an empty list, not to a
  // refusal.
  it.each<[string, string, string | null]>([
    ['ZT', 'Z02', 'exceptionMess'],
    ['YTO', 'Y02', null],
    ['JT', '102', 'exceptionReason'],
    ['STO', 'nope', null],
  ])('%s %s has an empty second level', async (brandCode, firstLeveCode, key) => {
    const reply = await call(SECOND, { brandCode, firstLeveCode });
    expect(key === null ? reply.data : reply.data[key]).toEqual([]);
  });

  it('refuses a request without a brand or a session', async () => {
    expect((await call(FIRST)).code).toBe(3);
    // The third level needs a code besides the brand, and it travels in "firstLeveCode" although
    // it is a second-level code, as in "STO:S0101".
    expect((await call('/api/v3/getThreeLevelData', { brandCode: 'STO' })).code).toBe(3);
    // Posts directly, because call would add the valid session. The brand is given, so the bad
    // token is what gets refused.
    const anonymous = await server.post(FIRST, {
      brandCode: 'ZT',
      apiToken: 'no',
      customerId: '1',
    });
    expect((await anonymous.json()).code).toBe(124);
  });
});
