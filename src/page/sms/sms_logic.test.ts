/*
 * Drives `SmsLogic` from opening a page to sending its rows, with the outside world replaced by
 * the fakes in `deps`. `open` runs the real `onCreated`, and `ready` then overwrites rows,
 * template and balance so that a send can start at once. A test sets the fakes' answers first,
 * acts on the logic, and then reads what the fakes recorded: requests, toasts, dialogs, opened
 * pages and deleted files. The page under test sits in one shared variable, which the cleanup
 * after each test disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrderBean } from '../../model/order_bean';
import { smsBalance, smsFakes, smsTemplate, type SmsFakes } from './sms_fakes';
import { SELECTED_TEMPLATE_KEY, SmsLogic } from './sms_logic';
import { SendSmsBean } from './send_sms_bean';

const SEND = '/api/v4/orderSmsTemplateSend';
const REPORT = '/api/v4/insertBasicPictureOrders';
const PHONE = '13812345678';

let logic: SmsLogic | undefined;
afterEach(() => logic?.onDisposed());

function order(wayBillNo: string, receiverPhone: string, autoImgPath = ''): OrderBean {
  return Object.assign(new OrderBean(), {
    wayBillNo,
    receiverPhone,
    brandCode: 'YTO',
    autoImgPath,
  });
}

/**
 * Leaving out `type` leaves the parameters empty, so the logic falls back to "0"; `records` become
 * rows only with type "1". `onShown` is not run here, so no balance is fetched and no keyboard
 * listener exists unless a test calls it.
 */
function open(f: SmsFakes, options: { type?: string; records?: OrderBean[] } = {}): SmsLogic {
  const parameters: Record<string, string> = options.type ? { type: options.type } : {};
  logic = new SmsLogic({ arguments: options.records, parameters }, f.deps);
  logic.onCreated();
  return logic;
}

/** A page with these rows (phone, waybill, photo) and the blank row after them, ready to send. */
function ready(f: SmsFakes, rows: [string, string, string?][], type = '0'): SmsLogic {
  const l = open(f, { type });
  l.rows = [
    ...rows.map(
      ([mobile, wayBillNo, autoImgPath]) => new SendSmsBean(l, { mobile, wayBillNo, autoImgPath }),
    ),
    SendSmsBean.blank(l),
  ];
  // Set after the rows: the setter measures the message from their waybill numbers and recounts
  // the valid rows through `update()`.
  l.selectedTemplate = smsTemplate();
  l.balance = smsBalance(100, 0.05);
  return l;
}

/**
 * Photo reports land in the same `sent` list, so the send requests have to be picked out by path.
 */
const sends = (f: SmsFakes) => f.sent.filter((s) => s.path === SEND);

describe('opening', () => {
  it('from sign-off makes a row per record and a blank one, and reads the stored template', () => {
    const f = smsFakes();
    // The content is the 3-character placeholder and 20 filler characters. It must be in the box
    // before `open`, because `onCreated` reads it.
    f.box.set(SELECTED_TEMPLATE_KEY, smsTemplate({ content: '{1}'.padEnd(23, 'x') }).toJson());
    const l = open(f, {
      type: '1',
      records: [order('A'.repeat(12), PHONE), order('B'.repeat(15), '')],
    });
    expect(l.rows.map((r) => [r.wayBillNo.length, r.mobile, r.controller.text])).toEqual([
      [12, PHONE, PHONE],
      [15, '', ''],
      [0, '', ''],
    ]);
    // 43 agrees with 20 filler characters, the longer waybill of 15 and the 8-character prefix
    // that `PRICE_DETAIL` mentions. One row counts as valid, since the second record has no phone.
    expect([l.messageLength, l.pieces, l.validCount]).toEqual([43, 1, 1]);
  });

  it('without parameters is type "0" with one blank row and no template', () => {
    const l = open(smsFakes());
    expect([l.type, l.rows.length, l.selectedTemplate, l.messageLength, l.pieces]).toEqual([
      '0',
      1,
      undefined,
      0,
      1,
    ]);
  });
});

describe('the custom address', () => {
  it('stores the template the address page returns and recomputes the length', async () => {
    const f = smsFakes();
    const l = open(f);
    l.selectedTemplate = smsTemplate({ content: '{3}'.padEnd(20, 'x') });
    f.openResult = smsTemplate({ content: '{3}'.padEnd(20, 'x'), customAddr: '12345' });
    l.openAddressEditor(l.selectedTemplate!);
    // `openAddressEditor` returns no promise to await, so a zero timeout lets the page's answer,
    // the write to the box and the recount finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.opened.map((o) => o.name)).toEqual(['/sms/inputAddress']);
    // The write comes from the address flow itself; the `selectedTemplate` setter leaves the box
    // alone.
    expect(f.box.get(SELECTED_TEMPLATE_KEY)).toMatchObject({ customAddr: '12345' });
    // 17 filler characters, the 5 of the address and the 8-character prefix make 30.
    expect(l.messageLength).toBe(30);
  });
});

describe('row editing', () => {
  it('the done key fills the row and moves on to the next empty row or a new one', () => {
    const l = open(smsFakes());
    l.currentRow = l.rows[0];
    l.onItemSubmitPhone(PHONE);
    expect(l.rows.map((r) => r.mobile)).toEqual([PHONE, '']);
    // The first row was also the last, so a blank row was appended and became the current one.
    expect(l.currentRow).toBe(l.rows[1]);
    l.currentRow = l.rows[0];
    // The same phone again returns early, so neither a row is added nor the current row moved.
    l.onItemSubmitPhone(PHONE);
    expect(l.rows).toHaveLength(2);
    // Text that fails the phone rule returns early too, and the stored phone stays.
    l.onItemSubmitPhone('1234');
    expect(l.rows).toHaveLength(2);
    l.currentRow = l.rows[0];
    l.onItemSubmitPhone('13912345678');
    // The following row is empty: it is taken, not a new one.
    expect(l.rows.map((r) => r.mobile)).toEqual(['13912345678', '']);
    expect(l.validCount).toBe(1);
  });

  // The last column is the number of rows left. Each case starts with the row under test above the
  // blank one, so 1 means that the row went because both its phone and its waybill were empty.
  it.each([
    ['the phone of a row without waybill removes it', 'phone', PHONE, '', 1],
    ['the waybill of a row without phone removes it', 'code', '', 'YT1', 1],
    ['the phone of a row with a waybill keeps it', 'phone', PHONE, 'YT1', 2],
    ['the waybill of a row with a phone keeps it', 'code', PHONE, 'YT1', 2],
  ])('clearing %s', (_n, what, mobile, wayBillNo, left) => {
    const l = open(smsFakes());
    const row = new SendSmsBean(l, { mobile, wayBillNo });
    l.rows.unshift(row);
    if (what === 'phone') l.onItemClearPhone(row);
    else l.onItemClearCode(row);
    expect(l.rows).toHaveLength(left);
  });

  it('never removes the last row, and deletes only photos the SMS scan took', async () => {
    const f = smsFakes({ 'scan.jpg': new Blob(['a']), 'record.jpg': new Blob(['b']) });
    const l = open(f, { type: '1', records: [order('YT1', '', 'record.jpg')] });
    l.rows[1].autoImgPath = 'scan.jpg';
    l.rows[1].wayBillNo = 'YT2';
    l.onItemClearCode(l.rows[0]);
    // `l.rows[0]` is another row by now: the first call removed the record's row, so this one
    // clears the row with scan.jpg. As the only row left it stays, but still loses its photo.
    l.onItemClearCode(l.rows[0]);
    // The logic does not wait for the deletion, so the test has to give it a turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(l.rows).toHaveLength(1);
    expect(f.deleted).toEqual(['scan.jpg']);
  });
});

describe('send checks', () => {
  // Each case breaks one condition of a page that could otherwise send, so the toast can only come
  // from that check.
  it.each([
    ['no template', (l: SmsLogic) => (l.selectedTemplate = undefined), 'info:短信模板不能为空'],
    [
      'no valid phone',
      (l: SmsLogic) => (l.rows = [SendSmsBean.blank(l)]),
      'info:可发送短信列表不能为空',
    ],
    ['no balance', (l: SmsLogic) => (l.balance = undefined), 'info:余额获取失败'],
  ])('%s stops before any request', async (_n, change, toast) => {
    const f = smsFakes();
    const l = ready(f, [[PHONE, 'YT1']]);
    change(l);
    await l.onSend();
    expect(f.toasts).toEqual([toast]);
    expect(f.sent).toEqual([]);
  });

  it('warns of filled rows with a bad phone; cancel ends the send', async () => {
    const f = smsFakes();
    f.selectAnswer = false;
    // Only the second row is counted in the warning: its phone is bad and it has a waybill. The
    // third has the same bad phone but no waybill, and the blank row is left out as well.
    const l = ready(f, [
      [PHONE, 'YT1'],
      ['1234', '123'],
      ['1234', ''],
    ]);
    await l.onSend();
    expect(f.dialogs).toEqual([
      '有1条数据手机号不合法,带*和为空的手机号将不会发出短信,确定继续发送吗？',
    ]);
    expect(f.sent).toEqual([]);
  });

  it('offers the recharge when the coins fall short, and copies the account name', async () => {
    const f = smsFakes();
    const l = ready(f, [
      [PHONE, 'YT1'],
      ['13912345678', 'YT2'],
      ['13712345678', ''],
    ]);
    // Three valid rows at 0.25 need 0.75 coins, just over the 0.7 available.
    l.balance = smsBalance(0.7, 0.25);
    await l.onSend();
    expect(f.copied).toEqual(['岚启汇送']);
    expect(f.toasts).toEqual(['info:已经复制 岚启汇送 到剪贴板,去微信粘贴搜索即可']);
    expect(sends(f)).toEqual([]);
  });

  // The balance equals the price exactly. In floating point 3 * 0.1 is slightly more than 0.3, so
  // a plain comparison would refuse the second case.
  it.each([
    [0.75, 0.25],
    [0.3, 0.1],
  ])('lets 3 rows through on %d coins at %d each', async (coins, price) => {
    const f = smsFakes();
    const l = ready(f, [
      [PHONE, 'YT1'],
      ['13912345678', 'YT2'],
      ['13712345678', ''],
    ]);
    l.balance = smsBalance(coins, price);
    await l.onSend();
    expect(sends(f)).toHaveLength(1);
  });
});

describe('sending', () => {
  it('sends the typed text of each row, and keeps only the rows not sent', async () => {
    const f = smsFakes();
    f.replies[SEND] = { data: { sendOkCount: 2 } };
    const l = ready(f, [
      [PHONE, 'YT1'],
      ['', 'YT2'],
    ]);
    // Only the controller gets the text, as when a field is typed in but not yet left; `mobile` is
    // still empty. The send has to take over the typed text, and trims it.
    l.rows[1].controller.setText(' 13912345678 ');
    l.rows[2].controller.setText('1234');
    await l.onSend();
    const [sent] = sends(f);
    expect(JSON.parse(sent.fields.list as string)).toEqual([
      { mobile: PHONE, wayBillNo: 'YT1', brandCode: '' },
      { mobile: '13912345678', wayBillNo: 'YT2', brandCode: '' },
    ]);
    expect(sent.fields).toMatchObject({ templateId: 1, smsContent: '' });
    expect(f.toasts).toContain('succ:发送成功');
    // The row with the bad phone is kept for correction, and no blank row is added since one row
    // remains.
    expect(l.rows.map((r) => r.mobile)).toEqual(['1234']);
    expect(f.loading).toBe(false);
  });

  it('with all rows sent leaves one new blank row', async () => {
    const f = smsFakes();
    f.replies[SEND] = { data: { sendOkCount: 1 } };
    const l = ready(f, [[PHONE, 'YT1']]);
    // Without the trailing blank row, a full success would leave the page with no row to type in.
    l.rows = [l.rows[0]];
    await l.onSend();
    expect(l.rows.map((r) => [r.mobile, r.wayBillNo])).toEqual([['', '']]);
  });

  // The last column counts the rows left: 3 is both recipients and the blank row, untouched. After
  // a partial success both recipients go, the failed one too, and the dialog points to the
  // history.
  it.each([
    ['0 sent', { data: { sendOkCount: 0 } }, 'toast', 'error:发送失败', 3],
    [
      'some failed',
      { data: { sendOkCount: 1 } },
      'dialog',
      '发送成功 1 条,失败 1 条,请在短信历史中查看',
      1,
    ],
    ['code 0 without data', { data: null }, 'toast', 'error:发送结果未知,请重新发送', 3],
  ])('%s', async (_n, reply, where, text, rowsLeft) => {
    const f = smsFakes();
    f.replies[SEND] = reply;
    const l = ready(f, [
      [PHONE, 'YT1'],
      ['13912345678', 'YT2'],
    ]);
    await l.onSend();
    expect(where === 'toast' ? f.toasts : f.dialogs).toContain(text);
    expect(l.rows).toHaveLength(rowsLeft);
  });

  it('sends again under the same batch id after no reply, and a new one after a reply or a change', async () => {
    const f = smsFakes();
    f.replies[SEND] = [
      { lost: '请求超时,请稍后再试' },
      { data: null },
      { refused: '模板不存在' },
      { refused: 'x' },
    ];
    const l = ready(f, [[PHONE, 'YT1']]);
    for (let i = 0; i < 4; i++) await l.onSend();
    l.rows[0].controller.setText('13912345678');
    await l.onSend();
    // Sends one and two end without a known result, so the next send repeats batch-1. The third is
    // refused, which settles that batch, and the fourth takes batch-2. That is refused too and the
    // phone is changed, so the fifth takes batch-3.
    expect(sends(f).map((s) => s.fields.clientBatchId)).toEqual([
      'batch-1',
      'batch-1',
      'batch-1',
      'batch-2',
      'batch-3',
    ]);
    expect(f.toasts.slice(0, 2)).toEqual([
      'error:请求超时,请稍后再试',
      'error:发送结果未知,请重新发送',
    ]);
    expect(l.rows).toHaveLength(2);
  });
});

describe('the photo report', () => {
  const files = { 'a.jpg': new Blob(['a']), 'b.jpg': new Blob(['b']), 'c.jpg': new Blob(['c']) };

  it('reports what was put (type "0" only), skips a put that throws, and never twice', async () => {
    const f = smsFakes(files);
    // A lost reply keeps the rows, so the second send meets the same photos again.
    f.replies[SEND] = { lost: 'x' };
    f.putFile = async (_file, path) => {
      if (path === 'b.jpg') throw new Error('boom');
      return { key: path, hash: 'h' };
    };
    const l = ready(f, [
      [PHONE, 'YT1', 'a.jpg'],
      ['13912345678', 'YT2', 'b.jpg'],
      ['13712345678', 'YT3', 'gone.jpg'],
    ]);
    await l.onSend();
    await l.onSend();
    const reports = f.sent.filter((s) => s.path === REPORT);
    // Only a.jpg is reported: the put of b.jpg throws, and gone.jpg is not among the files. The
    // second send adds no report.
    expect(reports.map((r) => [r.fields.orderType, JSON.parse(r.fields.list as string)])).toEqual([
      [3, [{ key: 'a.jpg', hash: 'h', wayBillNo: 'YT1', brandCode: '', problemdDesc: '短信发送' }]],
    ]);
    expect(sends(f)).toHaveLength(2);
    expect(f.loading).toBe(false);
  });

  it('a refused cloud token (logged out) stops the send before its request', async () => {
    const f = smsFakes(files);
    f.putFile = async () => {
      // Unlike a put that throws, which costs only its own photo, a logout during the put ends the
      // whole send.
      f.loggedIn = false;
      return undefined;
    };
    const l = ready(f, [[PHONE, 'YT1', 'a.jpg']]);
    await l.onSend();
    expect(f.sent).toEqual([]);
    expect(f.loading).toBe(false);
  });

  it('is not made for sign-off rows', async () => {
    const f = smsFakes(files);
    const l = ready(f, [[PHONE, 'YT1', 'a.jpg']], '1');
    await l.onSend();
    expect(f.sent.map((s) => s.path)).toEqual([SEND]);
  });
});

describe('the keyboard', () => {
  it('opening and closing it shows the bar and the counts, and leaves the shown rows as they were', () => {
    const f = smsFakes();
    let tell: (visible: boolean) => void = () => {};
    // Replaced before `onShown` runs, because that is where the logic asks for the keyboard and
    // registers its listener.
    f.deps.keyboard = () => ({
      isVisible: false,
      onChange: (listener) => {
        tell = listener;
        return () => {};
      },
    });
    const l = ready(f, [[PHONE, 'YT1']]);
    l.onShown();
    const rows = l.shown.rows;
    // Set as the scan page sets phones: shown at the next `update()`, the toggle's.
    l.rows[1].mobile = '13912345678';
    tell(true);
    expect([l.shown.keyboardVisible, l.shown.validCount, l.shown.billedCount]).toEqual([
      true,
      2,
      2,
    ]);
    // An unchanged row keeps its very object, which lets the memoized row view skip drawing; the
    // changed row shows its new phone.
    expect([l.shown.rows[0] === rows[0], l.shown.rows[1].mobile]).toEqual([true, '13912345678']);
    tell(false);
    expect(l.shown.keyboardVisible).toBe(false);
  });
});
