/*
 * Tests the endpoint that tells the app what it should know about a scanned waybill number: brand,
 * phone, and a mark with its message. The tests go from answers worked out from the number's
 * prefix, through seeded special waybills, to answers set through the admin endpoint, which take
 * precedence until a reset. Expected replies are built by answer from a full set of default
 * fields, so each case names only what differs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IDENTIFICATION_KEYS } from '../operation_seed';
import { outletSession, startTestServer, type TestServer } from '../test_server';
import { postJson } from './login_fixture';

const PATH = '/api/v5/collect_data/numberIdentification';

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
  // Made after the reset, which would otherwise drop it.
  session = outletSession(server.state);
});

/** The scan form of the request, with the location. */
const identify = (order: string) =>
  postJson(server, PATH, {
    ...session,
    order,
    scanType: '2',
    branchesKeyWord: '{"branches":"10001","keyWord":"示例网点"}',
    containerNo: '',
    empXmCode: '10001',
    inputType: '0',
    lat: '31.2',
    lon: '121.4',
  });

/**
 * The defaults stand for a YTO number without phone or mark. Fields given later in the spread win,
 * so { brandCode: 'JT' } changes the brand and leaves the other five empty.
 */
const answer = (fields: Record<string, string>) => ({
  code: 0,
  message: '成功',
  data: {
    phone: '',
    brandCode: 'YTO',
    message: '',
    promptType: '',
    arriveType: '',
    deliveryType: '',
    ...fields,
  },
});

describe('the default answer', () => {
  it.each([
    [
      'the brand of a prefix rule, with a phone led by 86',
      'YT7800000000001',
      { phone: '8613800138001' },
    ],
    [
      'a JT number with a plain phone',
      'JT0000000000001',
      { brandCode: 'JT', phone: '13900139001' },
    ],
    ['no phone for other numbers', 'YT7800000000002', {}],
    ['"NULL" for an unknown prefix', 'AB1200000000001', { brandCode: 'NULL' }],
  ])('gives %s', async (_name, order, fields) => {
    const reply = await identify(order);
    expect(reply).toEqual(answer(fields));
    // toEqual does not look at the order of keys, so the order is checked on its own against the
    // seed's list.
    expect(Object.keys(reply.data)).toEqual([...IDENTIFICATION_KEYS]);
  });

  it.each([
    ['an empty number', ''],
    ['blanks only', '   '],
  ])('refuses %s with 3', async (_name, order) => {
    // Blanks count as an empty number, so both cases get the same refusal.
    expect(await identify(order)).toEqual({ code: 3, message: '参数错误' });
  });
});

describe('the seeded special waybills', () => {
  it.each([
    ['YT7899000000001', 'ERR', '单号异常,禁止操作'],
    ['YT7899000000002', 'TJ', '退回件,请勿继续派送'],
    ['YT7899000000003', 'LJJ', '拦截件,请勿继续操作'],
    ['YT7899000000004', 'BGDZ', '收件人已变更地址'],
    ['YT7899000000005', 'COD', '代收货款 12.00 元'],
    ['YT7899000000006', 'HDFK', '货到付款 30.00 元'],
    ['YT7899000000007', 'ZX', '尊享件,请优先处理'],
    ['YT7899000000008', 'YX', '优鲜送,请尽快派送'],
    ['YT7899000000009', 'ZY', '格口已被占用'],
    ['YT7899000000010', 'OTHER', '其他提示,请核对快件'],
    ['YT7899000000011', 'SXJ', '时效件'],
    ['YT7899000000012', 'BKJ', '标快件'],
    ['YT7899000000013', 'JZPS', '精准派送'],
    ['YT7899000000014', 'SHSM', '送货上门'],
    ['YT7899000000015', 'XYZ', '未知的标记'],
  ])('%s carries the mark %s with its message', async (order, promptType, message) => {
    // The last row has a mark called unknown by its own message, which shows that the server
    // passes marks on without checking them against a list.
    expect(await identify(order)).toEqual(answer({ promptType, message }));
  });

  it.each([
    ['TT', 'YT7899000000016', { brandCode: 'TT' }],
    ['EMS', 'YT7899000000017', { brandCode: 'EMS' }],
    ['ERROR', 'YT7899000000018', { brandCode: 'ERROR' }],
    ['an empty brand', 'YT7899000000019', { brandCode: '' }],
    ['FW, which the outlet has not opened', 'YT7899000000020', { brandCode: 'FW' }],
    ['arriveType "1" with a phone', 'YT7899000000021', { arriveType: '1', phone: '13700137021' }],
    ['JT with deliveryType "1"', 'JT0099000000022', { brandCode: 'JT', deliveryType: '1' }],
  ])('answers %s', async (_name, order, fields) => {
    // A seeded brand replaces the one of the prefix, even with an empty text: the YT number ending
    // in 19 answers '' and not YTO.
    expect(await identify(order)).toEqual(answer(fields));
  });

  it('refuses a waybill with its code and message', async () => {
    expect(await identify('YT7899000000023')).toEqual({
      code: 1,
      message: '该单号已被拦截,禁止操作',
    });
  });

  it('answers 107 with the lapsed account as data', async () => {
    const reply = await identify('ZT7899000000024');
    expect(reply).toMatchObject({ code: 107, message: '激活失效,请重新激活' });
    // Unlike the refusal above, this one carries data: the single account whose activation has
    // lapsed.
    expect(reply.data.brandAccountList).toEqual([
      expect.objectContaining({ brandCode: 'ZT', status: 1, errorMess: '激活失效,请重新激活' }),
    ]);
  });
});

describe('the admin override', () => {
  it('adds a waybill and replaces a seeded one, until reset', async () => {
    // One number is new and the other already seeded, to cover both adding and replacing.
    const res = await server.admin('/identification', {
      YT7800000000002: { promptType: 'COD', message: '代收 5 元', phone: '8613600136000' },
      YT7899000000002: { code: 5, message: '暂停服务' },
    });
    expect(res.status).toBe(200);
    expect(await identify('YT7800000000002')).toEqual(
      answer({ promptType: 'COD', message: '代收 5 元', phone: '8613600136000' }),
    );
    // The override has a code, so the number is now refused, and nothing of its seeded TJ mark is
    // left in the reply.
    expect(await identify('YT7899000000002')).toEqual({ code: 5, message: '暂停服务' });
    // A seeded number that the override does not name keeps its answer, so the override is merged
    // by number and does not replace the whole table.
    expect(await identify('YT7899000000003')).toMatchObject({ data: { promptType: 'LJJ' } });

    await server.admin('/reset');
    // The reset ended the old session, so the checks after it need a new one.
    session = outletSession(server.state);
    expect(await identify('YT7800000000002')).toEqual(answer({}));
    // The seeded answer is back, so the override did not change the seed for good.
    expect((await identify('YT7899000000002')).data.promptType).toBe('TJ');
  });

  it('keeps the brand of the rules when the override names none', async () => {
    await server.admin('/identification', { JT0000000000009: { promptType: 'SXJ' } });
    // JT comes from the prefix of the number, as the override sets only the mark.
    expect((await identify('JT0000000000009')).data).toMatchObject({
      brandCode: 'JT',
      promptType: 'SXJ',
    });
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['an answer that is no object', { YT1: 'TJ' }],
    ['an unknown field', { YT1: { colour: 'red' } }],
    ['a field that is no text', { YT1: { phone: 138 } }],
    ['a code that is no whole number', { YT1: { code: '1' } }],
  ])('refuses %s with 400 and changes nothing', async (_name, body) => {
    expect((await server.admin('/identification', body)).status).toBe(400);
    // Looks into the state itself, since a 400 alone would not show that the bad entry was kept
    // out.
    expect(server.state.data.identification.special).not.toHaveProperty('YT1');
  });
});
