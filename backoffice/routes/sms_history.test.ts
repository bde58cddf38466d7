/*
 * These tests read the SMS history through its endpoint and check paging, order, search, ownership
 * and refusals. They count on the seeded batches: twelve of status 1 and eleven of status 0 for
 * the caller, plus one of another outlet. The last table tests the recipient parser directly,
 * without the server.
 */
import { describe, expect, it } from 'vitest';
import type { SmsBatch } from '../sms_book';
import { serverPerTest, type TestServer } from '../test_server';
import { batchRecipients } from './sms_history';

const PATH = '/api/v4/getSmsSendListGroupByUuid';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

interface Row {
  uuid: string;
  createTime: number;
  mobWayNos: string;
  status: number;
}

/**
 * A refused reply has no rows to read, so `rows` falls back to an empty list and the refusal cases
 * can compare against it.
 */
async function list(fields: Record<string, string>) {
  const reply = await (await server.post(PATH, { ...auth, ...fields })).json();
  return {
    code: reply.code as number,
    message: reply.message as string,
    rows: (reply.data?.smsSendGroupData ?? []) as Row[],
  };
}

/** Pages 1 to 3 of 10 batches each. */
async function firstPages(status: string): Promise<Row[][]> {
  // The three requests run at once; Promise.all keeps the answers in page order all the same.
  const pages = [1, 2, 3].map((i) => list({ status, pageIndex: String(i), pageSize: '10' }));
  return (await Promise.all(pages)).map((p) => p.rows);
}

describe('the history list', () => {
  it.each([
    { status: '1', sizes: [10, 2, 0] },
    { status: '0', sizes: [10, 1, 0] },
  ])(
    'pages the seeded batches of status $status newest first, each once',
    async ({ status, sizes }) => {
      const pages = await firstPages(status);
      expect(pages.map((p) => p.length)).toEqual(sizes);
      const rows = pages.flat();
      // As many distinct uuids as rows means that no batch appears on two pages.
      expect(new Set(rows.map((r) => r.uuid)).size).toBe(rows.length);
      expect(rows.every((r) => r.status === Number(status))).toBe(true);
      const times = rows.map((r) => r.createTime);
      // The copy matters: sort works in place, and sorting `times` itself would make the
      // comparison pass for any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // The full key list is compared, so an internal field such as customerId showing up in a row
      // fails here.
      expect(Object.keys(rows[0]).sort()).toEqual(
        [
          'branches',
          'createTime',
          'mobCount',
          'mobWayNos',
          'status',
          'templateContent',
          'uuid',
        ].sort(),
      );
    },
  );

  it.each<{ name: string; searchValue: string; uuids: string[] | 'all' }>([
    { name: 'a whole phone', searchValue: '13800138002', uuids: ['seed-f-01'] },
    {
      name: 'a part of a waybill, any case',
      searchValue: 'yt78070000102',
      uuids: ['seed-f-11', 'seed-f-12'],
    },
    {
      name: 'a phone of an entry without waybill',
      searchValue: '13900139005',
      uuids: ['seed-f-03'],
    },
    { name: 'blanks around a text', searchValue: ' 13800138004 ', uuids: ['seed-f-02'] },
    { name: 'nothing that matches', searchValue: '999999', uuids: [] },
    { name: 'an empty text', searchValue: '', uuids: 'all' },
    { name: 'blanks only', searchValue: '   ', uuids: 'all' },
  ])('searches $name', async ({ searchValue, uuids }) => {
    // A page of 50 holds all twelve batches, so the search result is never cut by paging.
    const { rows } = await list({ status: '1', pageIndex: '1', pageSize: '50', searchValue });
    if (uuids === 'all') expect(rows).toHaveLength(12);
    else expect(rows.map((r) => r.uuid)).toEqual(uuids);
  });

  it('lists only the caller’s own batches, a new one first', async () => {
    // The copy keeps the status and customer of the first seeded batch, so the test needs that
    // batch to be the caller's and of status 1.
    const newest: SmsBatch = {
      ...server.state.sms.batches[0],
      uuid: 'fresh',
      createTime: Date.now(),
    };
    // Both batches share one createTime and differ in uuid and customer, so only ownership can
    // keep "other" out.
    server.state.sms.batches.push(newest, { ...newest, uuid: 'other', customerId: 20001 });
    const { rows } = await list({ status: '1', pageIndex: '1', pageSize: '50' });
    expect(rows[0].uuid).toBe('fresh');
    expect(rows.map((r) => r.uuid)).not.toContain('other');
    expect(rows.map((r) => r.uuid)).not.toContain('seed-other-01');
  });

  it.each<{ fields: Record<string, string>; message: string }>([
    { fields: { pageIndex: '1', pageSize: '10' }, message: '状态参数错误' },
    { fields: { status: '2', pageIndex: '1', pageSize: '10' }, message: '状态参数错误' },
    { fields: { status: '1', pageIndex: '0', pageSize: '10' }, message: '分页参数错误' },
  ])('refuses $fields', async ({ fields, message }) => {
    // Each refusal has its own message, which tells a bad status from a bad page.
    expect(await list(fields)).toMatchObject({ code: 3, message, rows: [] });
  });

  it('needs a login', async () => {
    const reply = await (await server.post(PATH, { status: '1' })).json();
    expect(reply.code).toBe(124);
  });
});

it.each([
  {
    text: '13800138001_YT1,13900139005',
    mobiles: ['13800138001', '13900139005'],
    waybills: ['YT1', ''],
  },
  { text: '', mobiles: [], waybills: [] },
])('the recipients of "$text"', ({ text, mobiles, waybills }) => {
  // An entry without "_" gets an empty waybill. Empty text splits into one empty entry, which is
  // dropped, so no recipient comes out.
  const recipients = batchRecipients(text);
  expect(recipients.map((r) => r.mobile)).toEqual(mobiles);
  expect(recipients.map((r) => r.wayBillNo)).toEqual(waybills);
});
