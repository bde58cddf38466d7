/*
 * Checks the delivery statistics, the lists behind them and the delivery photos by sending
 * requests to a test server. A hook fills the shared server and session, and the request helpers
 * read both when they are called, so they work only once that hook has run. Some tests read days
 * that are already seeded, counted back from today, while others upload batches first and then
 * read today's book. Where several endpoints report on the same day, their numbers are compared
 * with each other as well as with fixed values.
 */
import { describe, expect, it } from 'vitest';
import { outletSession, serverPerTest, type TestServer } from '../test_server';
import { dayBefore, sendBatch } from './delivery_fixture';
import { postJson } from './login_fixture';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

const today = () => dayBefore(0);

/**
 * The default session is evaluated on each call, so it picks up what the hook last put in "auth".
 * "empXmCode" names the account whose book is read, not the courier on the rows.
 */
const statistics = async (createTime: string, empXmCode = '10001', session = auth) =>
  postJson(server, '/api/v1/sign/list/getDeliveryStatistics', {
    ...session,
    createTime,
    empXmCode,
  });

/**
 * Unwraps "data", so a refused request comes back as undefined and its code and message are lost
 * to the caller.
 */
const list = async (createTime: string, brandCode: string) =>
  (
    await postJson(server, '/api/v1/sign/list/getDeliveryStatisticsList', {
      ...auth,
      createTime,
      brandCode,
      empXmCode: '10001',
    })
  ).data;

const waybills = (rows: { waybillNo: string }[]) => rows.map((r) => r.waybillNo);

describe('the statistics of a seeded day', () => {
  it('has one row per brand and courier, in order of first appearance, and the totals', async () => {
    const reply = await statistics(dayBefore(1));
    const row = (brandCode: string, s: number, g: number, e: number, i = 0) => ({
      schoolCount: s,
      singCount: g,
      errorCount: e,
      irikuraCount: i,
      brandCode,
    });
    // The rows carry no courier code, so the six YTO rows are told apart by position alone and
    // their order matters. The totals are the column sums: school 7 for YTO, 2 for JT and 1 for
    // XYZ make 10; sing is 5, error 4 and irikura 1, together 20.
    expect(reply).toEqual({
      code: 0,
      message: '成功',
      data: {
        rows: [
          row('YTO', 2, 2, 1),
          row('YTO', 1, 1, 1),
          row('YTO', 1, 0, 0),
          row('YTO', 1, 0, 0),
          row('YTO', 1, 0, 0),
          row('YTO', 1, 0, 0),
          row('JT', 1, 0, 2),
          row('JT', 1, 1, 0),
          row('XYZ', 1, 0, 0),
          row('ABC', 0, 1, 0),
          row('EMS', 0, 0, 0, 1),
        ],
        schoolTotal: 10,
        singTotal: 5,
        errorTotal: 4,
        irikuraTotal: 1,
        total: 20,
        data: '',
      },
    });
  });

  // The triples stand for school, sing and error. A day without rows is a valid question and is
  // answered with zeros, not refused.
  it.each([
    ['today, still empty', 0, [0, 0, 0]],
    ['two days back', 2, [2, 1, 0]],
    ['three days back', 3, [0, 0, 1]],
    ['a day without rows', 30, [0, 0, 0]],
  ])('%s: totals as seeded, the home counters the same', async (_name, daysAgo, totals) => {
    const day = dayBefore(daysAgo);
    const { data } = await statistics(day);
    expect([data.schoolTotal, data.singTotal, data.errorTotal]).toEqual(totals);
    const home = await postJson(server, '/api/v1/sign/list/statistics', {
      ...auth,
      createTime: day,
      empXmCode: '10001',
    });
    expect([home.data.dp, home.data.yq, home.data.yc]).toEqual(totals);
  });

  // The refusals share code 3, so only the message tells a malformed request from an account the
  // caller may not read.
  it.each([
    ['no day', '', '10001', '参数错误'],
    ['a day in another form', '2024/06/01', '10001', '参数错误'],
    ['an owner that is no number', dayBefore(1), 'abc', '参数错误'],
    ['an unknown account', dayBefore(1), '99999', '无权查看该账号的数据'],
  ])('refuses %s', async (_name, day, owner, message) => {
    expect(await statistics(day, owner)).toEqual({ code: 3, message });
  });

  it('reads an account of the same outlet, and the caller when "empXmCode" is empty', async () => {
    // The upload goes into the book of the account that sends it. Reading 2 there and 0 for the
    // caller shows that the two books stay apart.
    await sendBatch(server, outletSession(server.state, 20001), 2, ['K1', 'K2']);
    expect((await statistics(today(), '20001')).data.schoolTotal).toBe(2);
    expect((await statistics(today(), '')).data.schoolTotal).toBe(0);
  });
});

describe('the accepted uploads of today', () => {
  it('put each waybill in the group of its latest operation; statistics, list and home agree', async () => {
    await sendBatch(server, auth, 2, ['P1', 'P2', 'YT7899900000001']);
    await sendBatch(server, auth, 5, ['P3']);
    await sendBatch(server, auth, 10, ['P4'], { brandCode: 'JT' });
    // P2 went up with type 2 before, so this later operation has to take it out of the school
    // list; it must not be counted twice. P3 moves to the error list the same way with the next
    // batch.
    await sendBatch(server, auth, 3, ['P2', 'S1']);
    await sendBatch(server, auth, 7, ['P3', 'E1']);
    // A1 and F1, sent with types 1 and 4, appear in none of the counts or lists below.
    await sendBatch(server, auth, 1, ['A1']);
    await sendBatch(server, auth, 4, ['F1']);

    const { data } = await statistics(today());
    expect(data.rows).toEqual([
      { schoolCount: 1, singCount: 2, errorCount: 2, irikuraCount: 0, brandCode: 'YTO' },
      { schoolCount: 1, singCount: 0, errorCount: 0, irikuraCount: 0, brandCode: 'JT' },
    ]);
    // YT7899900000001 is absent although its batch was answered with code 0, since sendBatch
    // throws on any other code. An accepted batch therefore does not mean that each waybill in it
    // reaches the book.
    const yto = await list(today(), 'YTO');
    expect([yto.schoolList, yto.singList, yto.errorList].map(waybills)).toEqual([
      ['P1'],
      ['P2', 'S1'],
      ['P3', 'E1'],
    ]);
    const home = await postJson(server, '/api/v1/sign/list/statistics', {
      ...auth,
      createTime: today(),
      empXmCode: '10001',
    });
    expect(home.data).toEqual({ dp: data.schoolTotal, yq: data.singTotal, yc: data.errorTotal });
    // Fixed numbers catch the case where both endpoints are wrong in the same way: P1 and P4, P2
    // and S1, P3 and E1.
    expect(home.data).toEqual({ dp: 2, yq: 2, yc: 2 });
  });

  it('keep what the upload said of the waybill', async () => {
    const sentAt = Date.now() - 60_000;
    await sendBatch(server, auth, 2, ['Q1'], { empXmCode: 20002, sentAt });
    const [item] = (await list(today(), 'YTO')).schoolList;
    // The courier code was uploaded as a number and comes back as a string. Details the upload
    // does not give are null, except "slogan", which is an empty string.
    expect(item).toMatchObject({
      waybillNo: 'Q1',
      brandCode: 'YTO',
      empXmCode: '20002',
      empXmName: '张三',
      phone: '13911112222',
      address: null,
      receiverName: null,
      fpath: null,
      slogan: '',
    });
  });
});

describe('the delivery list', () => {
  it('answers the four lists of the brand with the keys the page reads', async () => {
    const data = await list(dayBefore(1), 'YTO');
    expect(Object.keys(data).sort()).toEqual(
      ['errorList', 'irikuraList', 'schoolList', 'singList', 'staticsData'].sort(),
    );
    // These are the YTO rows of the statistics added up over all couriers: school 2+1+1+1+1+1 = 7,
    // error 1+1 = 2, sing 2+1 = 3.
    expect(data.staticsData).toEqual({
      schoolCount: 7,
      errorCount: 2,
      singCount: 3,
      irikuraCount: 0,
      brandCode: 'YTO',
    });
    expect(waybills(data.errorList)).toEqual(['YT7801000000021', 'YT7801000000022']);
    // Picks rows by their seeded position, so reordering the seed breaks the checks below.
    const [first, , third, fourth] = data.schoolList;
    expect(Object.keys(first).sort()).toEqual(
      [
        'address',
        'phone',
        'receiverName',
        'fpath',
        'addreass',
        'yjySiteName',
        'branches',
        'slogan',
        'empXmCode',
        'empXmName',
        'createTime',
        'waybillNo',
        'brandCode',
      ].sort(),
    );
    expect(first).toMatchObject({ slogan: '到付', empXmName: '张三', receiverName: '王小明' });
    expect(first.fpath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pictures\/delivery\/501\.png\?token=/);
    expect(first.createTime).toMatch(new RegExp(`^${dayBefore(1)} \\d{2}:\\d{2}:\\d{2}$`));
    expect(third).toMatchObject({ phone: '', receiverName: null, fpath: null, empXmName: '李四' });
    // A courier code without a known name gives an empty name, while a missing address is null.
    expect(fourth).toMatchObject({ address: null, empXmCode: '30009', empXmName: '' });
  });

  it('lists every code outside the brand table under "NULL", each with its own code', async () => {
    const data = await list(dayBefore(1), 'NULL');
    expect(data.schoolList.map((r: { brandCode: string }) => r.brandCode)).toEqual(['XYZ']);
    expect(data.singList.map((r: { brandCode: string }) => r.brandCode)).toEqual(['ABC']);
    expect(data.staticsData.brandCode).toBe('NULL');
  });

  it('serves the photos it names, and only with their token', async () => {
    const { fpath } = (await list(dayBefore(1), 'YTO')).schoolList[0];
    const photo = await fetch(fpath);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect((await fetch(fpath.replace(/token=.*/, 'token=x'))).status).toBe(403);
    // Keeps the valid token of 501.png and changes only the name. The answer is 403 and not 404
    // because a token is bound to its photo and is checked before the photo is looked up.
    const other = fpath.replace('/501.png', '/777.png');
    expect((await fetch(other)).status).toBe(403);
  });

  it('answers the slogan types', async () => {
    const reply = await postJson(server, '/api/v1/sign/list/getDeliverySloganTypeList', auth);
    expect(reply.data.sloganTypelist.map((t: { label: string }) => t.label)).toEqual([
      '到付',
      '代收',
      '生鲜',
      '易碎',
      '贵重',
    ]);
  });
});
