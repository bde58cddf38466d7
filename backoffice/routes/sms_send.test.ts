import { describe, expect, it } from 'vitest';
import type { SmsOutboxMessage } from '../sms_book';
import { serverPerTest, type TestServer } from '../test_server';
import { fillSms, NO_TEMPLATE, piecesOf, TOO_FEW_COINS } from './sms_send';

const PATH = '/api/v4/orderSmsTemplateSend';
const CUSTOMER = 10001;

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

const row = (mobile: string, wayBillNo = '') => ({ mobile, wayBillNo, brandCode: 'YTO' });

async function send(list: unknown[], fields: Record<string, string> = {}) {
  const body = { templateId: '1', smsContent: '', list: JSON.stringify(list), ...fields };
  return (await server.post(PATH, { ...auth, ...body })).json();
}

const customer = () => server.state.data.customers.find((c) => c.id === CUSTOMER)!;
const outbox = (): SmsOutboxMessage[] => server.state.sms.outbox;

describe('the message and its pieces', () => {
  it('fills the waybill, the outlet phone and the address', () => {
    const text = fillSms('{1}到{3},电{2}{4}', row('13812345678', 'YT1'), '0571', '幸福路');
    expect(text).toBe('YT1到幸福路,电0571{4}');
  });

  it.each([
    [56, 1],
    [57, 2],
  ])('a text of %i characters costs %i pieces (8 for the prefix)', (length, pieces) => {
    expect(piecesOf('字'.repeat(length))).toBe(pieces);
  });
});

describe('"/api/v4/orderSmsTemplateSend"', () => {
  it('sends each recipient once, charges what went out and books sent and failed batches', async () => {
    server.state.sms.undeliverable = new Set(['13900000001']);
    const before = server.state.sms.batches.length;
    const rows = [row('13812345678', 'YT1'), row('13900000001', 'YT2'), row('13812345679', '')];
    const reply = await send(rows, {
      templateId: '102',
      smsContent: '幸福路8号',
    });
    expect(reply).toMatchObject({ code: 0, data: { sendOkCount: 2 } });
    expect(outbox().slice(0, 1)).toEqual([
      expect.objectContaining({
        mobile: '13812345678',
        templateId: 102,
        smsContent: '幸福路8号',
        text: '您的快递YT1已到幸福路8号,营业至晚上八点。',
        pieces: 1,
      }),
    ]);
    expect(customer().sms?.customerCapital).toBe(99.9);
    const added = server.state.sms.batches.slice(before);
    // A recipient without a waybill is its phone alone, as the history's summary reads it.
    expect(added.map((b) => [b.status, b.mobWayNos, b.mobCount])).toEqual([
      [0, '13812345678_YT1,13812345679', 2],
      [1, '13900000001_YT2', 1],
    ]);
  });

  it('answers a repeated clientBatchId with the first reply and sends nothing again', async () => {
    const list = [row('13812345678', 'YT1')];
    const first = await send(list, { clientBatchId: 'b-1' });
    const again = await send(list, { clientBatchId: 'b-1' });
    expect(again).toEqual(first);
    expect(outbox()).toHaveLength(1);
    expect(customer().sms?.customerCapital).toBe(99.95);
    await send(list, { clientBatchId: 'b-2' });
    expect(outbox()).toHaveLength(2);
  });

  it.each([
    ['an unknown template', { templateId: '99' }, NO_TEMPLATE],
    ['a system template not in the list', { templateId: '3' }, NO_TEMPLATE],
    ['no recipients', { list: '[]' }, '发送列表不能为空'],
  ])('refuses %s and sends nothing', async (_name, fields, message) => {
    const reply = await send([row('13812345678')], fields);
    expect(reply).toMatchObject({ code: 3, message });
    expect(outbox()).toEqual([]);
  });

  it('refuses a cost over the balance, counting 2 pieces for a long text', async () => {
    customer().sms = { customerCapital: 0.15, smsSendCapital: 0.05 };
    const long = 'A'.repeat(40);
    const refused = await send([row('13812345678', long), row('13812345679'), row('13812345670')]);
    expect(refused).toMatchObject({ code: 3, message: TOO_FEW_COINS });
    expect(outbox()).toEqual([]);
    // 3 × 0.05 is a hair over 0.15 in floating point: coins compare at 6 decimals.
    const three = ['13812345671', '13812345672', '13812345673'].map((m) => row(m, 'YT1'));
    expect(await send(three)).toMatchObject({ data: { sendOkCount: 3 } });
    expect(customer().sms?.customerCapital).toBe(0);
  });

  it('shows the outbox and takes undeliverable phones through the admin route', async () => {
    await server.admin('/smsUndeliverable', { phones: ['13812345678'] });
    await send([row('13812345678'), row('13812345679')]);
    const res = await server.adminGet('/smsOutbox');
    expect(((await res.json()) as SmsOutboxMessage[]).map((m) => m.mobile)).toEqual([
      '13812345679',
    ]);
  });
});
