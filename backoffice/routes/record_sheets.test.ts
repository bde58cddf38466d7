/*
 * Tests the photo record list and the picture addresses it hands out. The list tests page through
 * the seeded records, filter them and send malformed queries. The file tests then fetch the
 * address found in a row, first for a seeded picture and then for a reported photo whose bytes are
 * put in the cloud beforehand. Rows from the list thus feed the file requests, and the token in
 * each address decides whether the file is served.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest, type TestServer } from '../test_server';
import { localDay } from '../upload_days';

const PATH = '/api/v4/getBasicPictureOrdersList';
const DAY_MS = 24 * 60 * 60 * 1000;

interface Row {
  id: number;
  wayBillNo: string;
  createTime: number;
  fpath: string;
  fsize: string;
  problemdDesc: string;
  brandCode: string;
  orderType: number;
}

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

/**
 * A refusal carries no data, so its rows become an empty list and the caller can still look at the
 * code.
 */
async function list(fields: Record<string, string>): Promise<{ code: number; rows: Row[] }> {
  const reply = await (await server.post(PATH, { ...auth, ...fields })).json();
  return { code: reply.code, rows: reply.data?.pictureOrdersList ?? [] };
}

/** Every page of 10 until a short one, as the app pages. */
async function allPages(fields: Record<string, string> = {}): Promise<Row[][]> {
  const pages: Row[][] = [];
  // The limit of nine pages keeps the loop finite even if the server ignored the page index and
  // kept answering full pages.
  for (let pageIndex = 1; pageIndex < 10; pageIndex++) {
    const { rows } = await list({ ...fields, pageIndex: String(pageIndex), pageSize: '10' });
    pages.push(rows);
    // A page with fewer than 10 rows is the last one: 23 records end after 10, 10 and 3. A total
    // that is a multiple of 10 would cost one more, empty page.
    if (rows.length < 10) break;
  }
  return pages;
}

describe('the photo record list', () => {
  it('pages the 23 seeded records newest first, each once', async () => {
    const pages = await allPages();
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    const rows = pages.flat();
    // A record repeated across a page border would make the set smaller than 23, even with the
    // page lengths right.
    expect(new Set(rows.map((r) => r.id)).size).toBe(23);
    const times = rows.map((r) => r.createTime);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list under
    // test.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now());
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'brandCode',
        'branches',
        'createTime',
        'customerId',
        'fpath',
        'fsize',
        'id',
        'orderType',
        'problemdDesc',
        'wayBillNo',
      ].sort(),
    );
    // One record lies beyond the 180 days that the app lets the user pick.
    expect(times.filter((t) => Date.now() - t > 180 * DAY_MS)).toHaveLength(1);
  });

  // A number checks only how many rows match; an array also fixes their order, newest first. The
  // rows for today need seed times that move with the current date, because the day is computed
  // when the tests run.
  it.each<{ name: string; fields: Record<string, string>; waybills: string[] | number }>([
    { name: 'a part of the waybill', fields: { searchValue: 'ST78' }, waybills: 5 },
    {
      name: 'a part in lower case, with blanks',
      fields: { searchValue: ' yt7807000001 ' },
      waybills: ['YT7807000001370'],
    },
    { name: 'a part no waybill has', fields: { searchValue: 'XX99' }, waybills: [] },
    { name: 'today', fields: { createTime: localDay(Date.now()) }, waybills: 6 },
    {
      name: 'today and a part',
      fields: { createTime: localDay(Date.now()), searchValue: 'ZT' },
      waybills: ['ZT7807000000822', 'ZT7807000000137'],
    },
    { name: 'a day without photos', fields: { createTime: '2001-01-01' }, waybills: [] },
  ])('filters by $name', async ({ fields, waybills }) => {
    const rows = (await allPages(fields)).flat();
    if (typeof waybills === 'number') expect(rows).toHaveLength(waybills);
    else expect(rows.map((r) => r.wayBillNo)).toEqual(waybills);
    // Turns each time back into a day with the same localDay that made the filter, so both sides
    // use one notion of where a day begins.
    if (fields.createTime) {
      for (const row of rows) expect(localDay(row.createTime)).toBe(fields.createTime);
    }
  });

  // readListQuery reports a bad query as a message string, which the route turns into code 3.
  it.each([
    ['a page index of 0', { pageIndex: '0', pageSize: '10' }],
    ['a page size that is no number', { pageIndex: '1', pageSize: 'ten' }],
    ['a day in another form', { pageIndex: '1', createTime: '2024/01/02' }],
  ])('answers code 3 for %s', async (_name, fields) => {
    expect((await list(fields)).code).toBe(3);
  });

  it('answers 124 without a login', async () => {
    const reply = await (await server.post(PATH, { pageIndex: '1', pageSize: '10' })).json();
    expect(reply.code).toBe(124);
  });
});

describe('photo files', () => {
  it('serves a seeded picture at its address, and nothing with another token', async () => {
    const [row] = (await list({ pageIndex: '1', pageSize: '1' })).rows;
    // The address is built from the protocol and host of the list request, so it starts with the
    // base this test used.
    expect(row.fpath.startsWith(`${server.base}/pictures/seed/`)).toBe(true);
    const res = await fetch(row.fpath);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG file opens with one non-ASCII byte followed by the letters "PNG", hence the slice from
    // 1 to 4.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // The size is text with one decimal, worked out from the real picture: 1536 bytes would read
    // "1.5KB".
    expect(row.fsize).toBe(`${(bytes.length / 1024).toFixed(1)}KB`);
    // Changes a copy of the working address, so a wrong or absent token is the sole difference and
    // the 403 cannot come from a bad name.
    const other = new URL(row.fpath);
    other.searchParams.set('token', 'guess');
    expect((await fetch(other)).status).toBe(403);
    other.searchParams.delete('token');
    expect((await fetch(other)).status).toBe(403);
  });

  it('lists a reported photo first and serves the bytes the cloud holds', async () => {
    // With latin1 each character becomes one byte, so \xff stays 0xff; UTF-8 would turn it into
    // two bytes. The buffer is 15 bytes long, which the list later shows as "15B".
    const data = Buffer.from('\xff\xd8\xff photo bytes', 'latin1');
    server.state.cloud.put({
      bucket: 'outlet-photos',
      key: 'YT7800000000001.jpg',
      data,
      hash: 'h',
      mimeType: 'image/jpeg',
      fname: 'YT7800000000001.jpg',
      putTime: Date.now(),
    });
    // Bucket and key must match the file put in the cloud above, because the picture route finds
    // the bytes by these two.
    const item = {
      key: 'YT7800000000001.jpg',
      bucket: 'outlet-photos',
      fsize: data.length,
      wayBillNo: 'YT7800000000001',
      brandCode: 'YTO',
      problemdDesc: '到件',
    };
    // Form fields are text, so the items travel as a JSON string, and the order type "3" comes
    // back in the row as a number.
    const report = { list: JSON.stringify([item]), orderType: '3' };
    await server.post('/api/v4/insertBasicPictureOrders', { ...auth, ...report });
    // Another outlet's report stays its own.
    const otherAuth = { apiToken: server.state.createSession(10002), customerId: '10002' };
    await server.post('/api/v4/insertBasicPictureOrders', { ...otherAuth, ...report });

    const rows = (await allPages()).flat();
    // The 23 seeded records plus the caller's own report; 25 would mean that the other outlet's
    // report leaked in.
    expect(rows).toHaveLength(24);
    expect(rows[0]).toMatchObject({
      wayBillNo: 'YT7800000000001',
      brandCode: 'YTO',
      problemdDesc: '到件',
      orderType: 3,
      fsize: `${data.length}B`,
    });
    const res = await fetch(rows[0].fpath);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(data);
    // Gone from the cloud (reset): the address finds nothing.
    server.state.cloud.clear();
    // The token is still valid after the clearing, so the request passes the 403 check and fails
    // only at the file lookup.
    expect((await fetch(rows[0].fpath)).status).toBe(404);
  });
});
