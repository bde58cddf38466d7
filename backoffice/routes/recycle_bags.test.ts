/*
 * Tests the recycle-bag log through its insert and list routes, and looks straight into the server
 * state for the reports kept there. The seed gives the default customer 20 movements of status 1
 * and 9 of status 4, and the expected pages are built from their codes. Reports are posted first
 * and then read back by status. The remaining tests cover refusals, the login, the separation of
 * customers and the reset.
 */
import { describe, expect, it } from 'vitest';
import { outletSession, serverPerTest, type TestServer } from '../test_server';

const INSERT = '/api/v4/insertNewRecycleBagLog';
const LIST = '/api/v4/getNewRecycleBagLogList';
/**
 * Kept in alphabetical order, because it is compared with the sorted keys of each row; a new key
 * must go in at its sorted place.
 */
const ROW_KEYS = [
  'branches',
  'companyCode',
  'createTime',
  'customerId',
  'id',
  'isStatus',
  'note',
  'recycleCode',
  'userId',
  'userName',
];

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

interface Row {
  recycleCode: string;
  note: string;
  isStatus: number;
  createTime: number;
  [key: string]: unknown;
}

async function call(path: string, fields: Record<string, string>) {
  return (await server.post(path, { ...auth, ...fields })).json();
}

/**
 * Expects success, so it suits valid queries only; the refusal cases go through call.
 */
async function list(isStatus: string, pageIndex = '1', pageSize = '10'): Promise<Row[]> {
  const reply = await call(LIST, { isStatus, pageIndex, pageSize });
  expect(reply.code).toBe(0);
  return reply.data.bagLogList;
}

/**
 * Builds consecutive bag codes: codes(20001, 3) gives XHD20001, XHD20002 and XHD20003. In the seed
 * a higher number is an older movement, so this rising order is the newest-first order.
 */
const codes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `XHD${from + i}`);

describe('the recycle-bag log', () => {
  // The 20 sends fill two pages exactly, so page 3 checks that reading past the end gives an empty
  // list and not an error. The 9 rows of status 4 leave their only page short.
  it.each<{ isStatus: string; pageIndex: string; expected: string[] }>([
    { isStatus: '1', pageIndex: '1', expected: codes(20001, 10) },
    { isStatus: '1', pageIndex: '2', expected: codes(20011, 10) },
    { isStatus: '1', pageIndex: '3', expected: [] },
    { isStatus: '4', pageIndex: '1', expected: codes(30001, 9) },
    { isStatus: '4', pageIndex: '2', expected: [] },
  ])(
    'status $isStatus page $pageIndex: newest first',
    async ({ isStatus, pageIndex, expected }) => {
      const rows = await list(isStatus, pageIndex);
      expect(rows.map((r) => r.recycleCode)).toEqual(expected);
      const times = rows.map((r) => r.createTime);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      for (const row of rows) {
        expect(Object.keys(row).sort()).toEqual(ROW_KEYS);
        // The status is asked for as text but comes back as a number.
        expect(row).toMatchObject({ isStatus: Number(isStatus), customerId: 10001 });
      }
    },
  );

  it('lists a send with its slot on top and keeps the report as sent', async () => {
    // The slot number sent as "mouthCode" shows up in the listed row as its "note".
    const reply = await call(INSERT, { recycleCode: 'XHD12345', isStatus: '1', mouthCode: '101' });
    expect(reply.code).toBe(0);
    expect(reply.data).toBeTruthy();
    await call(INSERT, { recycleCode: 'XHD1234', isStatus: '4' });

    const sends = await list('1');
    expect(sends[0]).toMatchObject({ recycleCode: 'XHD12345', note: '101', isStatus: 1 });
    // The page still holds 10 rows: the new send and the first nine seeded ones, while XHD20010
    // moves on to page 2.
    expect(sends.slice(1).map((r) => r.recycleCode)).toEqual(codes(20001, 9));
    // A report of status 4 needs no slot; its note is then an empty string, not absent.
    expect((await list('4'))[0]).toMatchObject({ recycleCode: 'XHD1234', note: '', isStatus: 4 });
    // The reports stay in the order they arrived, unlike the list, and hold the status as a
    // number. The second one has no "mouthCode", as none was sent.
    expect(server.state.recycleBags.reports).toEqual([
      {
        customerId: 10001,
        recycleCode: 'XHD12345',
        isStatus: 1,
        mouthCode: '101',
        time: expect.any(Number),
      },
      { customerId: 10001, recycleCode: 'XHD1234', isStatus: 4, time: expect.any(Number) },
    ]);
  });

  // Status 2 comes with a bag and a slot, so the status alone is at fault. The missing slot has a
  // message of its own, unlike the other cases, and a bag code of blanks counts as missing.
  it.each<{ name: string; path: string; fields: Record<string, string>; message: string }>([
    {
      name: 'a report without status',
      path: INSERT,
      fields: { recycleCode: 'XHD1234' },
      message: '参数错误',
    },
    {
      name: 'a report of status 2',
      path: INSERT,
      fields: { recycleCode: 'XHD1234', isStatus: '2', mouthCode: '101' },
      message: '参数错误',
    },
    {
      name: 'a report without bag',
      path: INSERT,
      fields: { recycleCode: ' ', isStatus: '4' },
      message: '参数错误',
    },
    {
      name: 'a send without slot',
      path: INSERT,
      fields: { recycleCode: 'XHD1234', isStatus: '1' },
      message: '格口号不能为空',
    },
    { name: 'a list without status', path: LIST, fields: { pageIndex: '1' }, message: '参数错误' },
    {
      name: 'a list of page 0',
      path: LIST,
      fields: { isStatus: '1', pageIndex: '0' },
      message: '参数错误',
    },
  ])('refuses $name with code 3 and keeps nothing', async ({ path, fields, message }) => {
    // The exact comparison also rules out a data entry in a refusal.
    expect(await call(path, fields)).toEqual({ code: 3, message });
    expect(server.state.recycleBags.reports).toEqual([]);
  });

  it.each([INSERT, LIST])('%s needs a login', async (path) => {
    // Posts without call, which would add the session; a customer id with no token does not count
    // as a login.
    const res = await server.post(path, {
      customerId: '10001',
      recycleCode: 'XHD1234',
      isStatus: '4',
    });
    expect((await res.json()).code).toBe(124);
    expect(server.state.recycleBags.reports).toEqual([]);
  });

  it('shows a customer only its own movements', async () => {
    await call(INSERT, { recycleCode: 'XHD12345', isStatus: '1', mouthCode: '101' });
    // Replacing the shared auth makes the later list call run as the other outlet, while the
    // report above was made by the default customer.
    auth = outletSession(server.state, 20001);
    expect(await list('1')).toEqual([]);
  });

  it('forgets the reports and restores the seed on reset', async () => {
    await call(INSERT, { recycleCode: 'XHD12345', isStatus: '1', mouthCode: '101' });
    await server.admin('/reset');
    // The session is opened anew after the reset, so the list call does not rely on the old token.
    auth = outletSession(server.state);
    expect(server.state.recycleBags.reports).toEqual([]);
    expect((await list('1')).map((r) => r.recycleCode)).toEqual(codes(20001, 10));
  });
});
