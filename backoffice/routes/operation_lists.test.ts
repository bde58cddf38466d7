/*
 * Checks the four pick-list endpoints against the seed, over HTTP and with the session of an
 * outlet. One server serves the whole file, so the state is reset and a new session opened before
 * each test. The last group moves the caller to an outlet without lists and expects empty answers
 * of the same shape.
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
  // The reset comes first because it also forgets sessions; one opened before it would be refused.
  server.state.reset();
  session = outletSession(server.state);
});

/**
 * The session is read when the call runs, so each test sends the one its own beforeEach opened.
 */
const ask = (path: string) => postJson(server, path, session);

const STATION_KEYS = `containerNo operatorAction siteName type branches customCode taskCode
  createTime siteJson arriveStatus id arriveCustomerId operatorId`.split(/\s+/);
const AREA_KEYS = `jsonData createTime autolineMouth opXmCodes id xmAreaCode branches
  areaCodeName autolineMouths`.split(/\s+/);

describe('couriers', () => {
  it('are a bare list of courier rows, with an id of 0 and a bound one', async () => {
    const reply = await ask('/api/v1/tools/getCustomerData');
    expect(reply.code).toBe(0);
    expect(reply.data.map((c: { name: string }) => c.name)).toEqual(['张三', '李四', '王五']);
    for (const courier of reply.data) {
      // Comparing the key arrays with toEqual fixes the order of the keys as well as their names.
      expect(Object.keys(courier)).toEqual([
        'name',
        'id',
        'xmAreaCode',
        'superiorId',
        'customCode',
        'rukuFlag',
      ]);
    }
    expect(reply.data[2]).toMatchObject({ id: 0, superiorId: 88, customCode: '-' });
    expect(reply.data[0].rukuFlag).toBe(1);
  });
});

describe('next stations', () => {
  it('hold a total and rows, among them stations without YTO of action "1" and "2"', async () => {
    const { data } = await ask('/back/site/getSiteList');
    expect(data.total).toBe(String(data.rows.length));
    // The comparison runs backwards on purpose: the row's keys must be a subset of STATION_KEYS. A
    // row may lack a key, but a key outside the list fails.
    for (const row of data.rows)
      expect(STATION_KEYS).toEqual(expect.arrayContaining(Object.keys(row)));
    // This tests for the key itself, so a station with an empty YTO value would not count as one
    // without it.
    const withoutYto = data.rows.filter((r: { siteJson: object }) => !('YTO' in r.siteJson));
    expect(withoutYto.map((r: { operatorAction: string }) => r.operatorAction)).toEqual(
      expect.arrayContaining(['1', '2', '0']),
    );
    expect(data.rows[0]).toMatchObject({ containerNo: 'CQ12345678', siteJson: { YTO: '200000' } });
  });
});

describe('area codes and townships', () => {
  it.each([
    [
      'area codes',
      '/back/areaCode/getBranchesAreaCodeList',
      'rows',
      'xmAreaCode',
      ['301-12', '302-08'],
    ],
    ['townships', '/api/v5/jt/getJtTownsList', 'list', 'townshipId', ['55', '56']],
  ])('%s come without the 无 row that the app adds', async (_name, path, key, field, ids) => {
    const { code, data } = await ask(path);
    expect(code).toBe(0);
    expect(data[key].map((r: Record<string, string>) => r[field])).toEqual(ids);
  });

  it('area-code rows hold the keys the app reads', async () => {
    const { data } = await ask('/back/areaCode/getBranchesAreaCodeList');
    expect(data.total).toBe('2');
    for (const row of data.rows) expect(Object.keys(row)).toEqual(AREA_KEYS);
  });
});

describe('an outlet without seeded lists', () => {
  it.each([
    ['/api/v1/tools/getCustomerData', []],
    ['/back/site/getSiteList', { total: '0', rows: [] }],
    ['/back/areaCode/getBranchesAreaCodeList', { total: '0', rows: [] }],
    ['/api/v5/jt/getJtTownsList', { list: [] }],
  ])('%s answers empty', async (path, data) => {
    // The endpoints look lists up by the customer's branches, so changing that field is enough to
    // land on an outlet with no entry.
    server.state.customer(10001)!.branches = '99999';
    expect(await ask(path)).toEqual({ code: 0, message: '成功', data });
  });
});
