/*
 * Exercises SmsScanLogic without a camera, network or dialogs. harness() joins the logic to a fake
 * send page, to fake dependencies and to a recording scanner channel; a test then calls the
 * capture, OCR or phone methods and reads the rows, the sounds and the commands sent. Time is
 * faked throughout, so the waits before recognition and resume are stepped by hand. Logics passed
 * through started() are disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { OrderIdentificationEntity } from '../../model/order_identification_entity';
import { SendSmsBean } from '../sms/send_sms_bean';
import type { InputCheck } from '../../ui/input_dialogs';
import type { SmsRowsHost, SmsScanDeps } from './sms_scan_deps';
import { PHONE_TIP, SCAN_TIP, SmsScanLogic } from './sms_scan_logic';

/** The send page's controller with its rows and nothing else. */
class FakeHost implements SmsRowsHost {
  rows: SendSmsBean[] = [];
  currentRow: SendSmsBean | undefined = undefined;
  version = 0;
  /**
   * Raises version as the interface asks, while the spy lets a test count the redraws.
   */
  update = vi.fn(() => {
    this.version++;
  });
  onItemClearPhone = vi.fn();
  onItemClearCode = vi.fn();
  go2AutoImage = vi.fn();

  /**
   * Without fields the page has one blank row, so a first capture fills that row and the row count
   * stays at 1.
   */
  constructor(fields: Partial<SendSmsBean>[] = [{}]) {
    this.rows = fields.map((f) => Object.assign(SendSmsBean.blank(this), f));
  }

  get waybills(): string[] {
    return this.rows.map((r) => r.wayBillNo);
  }
}

/**
 * An empty phone stands for a reply that knows none, which makes the logic wait for recognition
 * when the phone switch is on.
 */
function reply(brandCode: string, phone = ''): OrderIdentificationEntity {
  return Object.assign(new OrderIdentificationEntity(), { brandCode, phone });
}

interface Harness {
  logic: SmsScanLogic;
  host: FakeHost;
  deps: SmsScanDeps & {
    sounds: string[];
    typed: string;
    identify: Mock<SmsScanDeps['identify']>;
    pickBrand: Mock<SmsScanDeps['pickBrand']>;
  };
  commands: { method: string; args: unknown }[];
}

function harness(
  options: {
    rows?: Partial<SendSmsBean>[];
    argument?: unknown;
    isPhone?: boolean;
    autoSavePhoto?: boolean;
    getPhone?: boolean;
    brands?: Record<string, OrderIdentificationEntity | undefined>;
    picked?: string;
  } = {},
): Harness {
  const host = new FakeHost(options.rows);
  const sounds: string[] = [];
  const deps = {
    sounds,
    typed: '13900000001',
    identify: vi.fn<SmsScanDeps['identify']>(async (fields) => {
      const order = String(fields.order);
      const brands = options.brands ?? {};
      // The key's presence decides, not its value: a waybill listed with undefined is a failed
      // request, while one not listed is answered with YTO.
      return Object.hasOwn(brands, order) ? brands[order] : reply('YTO');
    }),
    pickBrand: vi.fn<SmsScanDeps['pickBrand']>(async () => options.picked),
    inputPhone: vi.fn(async (check: InputCheck) => {
      // The logic does its work inside the check callback, so the fake has to call it with the
      // typed text for any row to change.
      return (await check(deps.typed)) ? deps.typed : undefined;
    }),
    playCode: (code: string) => void sounds.push(code),
    hasVibrator: async () => true,
    vibrate: vi.fn(),
    bkws: () => '{"branches":"10001"}',
    toggles: () => ({
      autoSavePhoto: options.autoSavePhoto ?? true,
      getPhoneNum4Server: options.getPhone ?? false,
    }),
    decodeType: () => 0,
  };
  const logic = new SmsScanLogic(host, options.argument, options.isPhone ?? false, deps);
  // onCreated builds scanCtl, so it has to run before the channel can be replaced on it.
  logic.onCreated();
  const commands: { method: string; args: unknown }[] = [];
  logic.scanCtl.channel = {
    invokeMethod: async (method, args) => void commands.push({ method, args }),
  };
  return { logic, host, deps, commands };
}

const sent = (h: Harness, method: string) => h.commands.filter((c) => c.method === method);

let live: SmsScanLogic[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  live = [];
});
afterEach(() => {
  // Disposing comes before the real timers return, so that clearTimeout still acts on the fake
  // ones.
  for (const logic of live) logic.onDisposed();
  vi.useRealTimers();
});

/**
 * Registers the logic for disposal; the closing tests skip this because they dispose it
 * themselves.
 */
function started(h: Harness): Harness {
  live.push(h.logic);
  return h;
}

describe('a scanned waybill', () => {
  it.each([
    ['a code with other characters', 'YT-78', {}, 'wrong'],
    ['a waybill already listed', 'YT1', { rows: [{ wayBillNo: 'YT1' }] }, 'repeat'],
  ])('is refused without a request: %s', async (_name, code, options, sound) => {
    const h = started(harness(options));
    // Both refusals come before identify is called, and each has its own sound. The hyphen in
    // YT-78 fails the pattern, so that code never reaches the repeat check.
    expect(await h.logic.onCapture(code, 0, null)).toBe(0);
    expect(h.deps.identify).not.toHaveBeenCalled();
    expect(h.deps.sounds).toEqual([sound]);
    expect(h.host.rows).toHaveLength(1);
  });

  it.each([
    ['a plain brand', 'ZT', undefined, 'ZT'],
    ['a brand between "_"', 'PDD_YTO_1', undefined, 'YTO'],
    ['no brand, picked in the picker', 'NULL', 'JT', 'JT'],
    ['the general brand, picked in the picker', 'COM', 'STO', 'STO'],
  ])('takes %s', async (_name, brandCode, picked, brand) => {
    const h = started(harness({ brands: { W1: reply(brandCode) }, picked }));
    // The answer is 2 even without a photo, because the photo switch is on by default here.
    expect(await h.logic.onCapture('W1', 0, null)).toBe(2);
    expect(h.host.rows.map((r) => [r.wayBillNo, r.brandCode])).toEqual([['W1', brand]]);
    expect(h.deps.sounds).toEqual([brand]);
    // Only a brand that is not a real one, such as NULL or COM, opens the picker; ZT and the YTO
    // taken out of PDD_YTO_1 go straight to the row.
    expect(h.deps.pickBrand).toHaveBeenCalledTimes(picked ? 1 : 0);
  });

  // A cancelled picker falls back to NULL, which is played before the brand is refused, hence one
  // sound. A failed request returns earlier and plays nothing.
  it.each([
    ['the picker cancelled', { brands: { W1: reply('NULL') } }, ['NULL']],
    ['a failed request', { brands: { W1: undefined } }, []],
  ])('adds no row after %s', async (_name, options, sounds) => {
    const h = started(harness(options));
    expect(await h.logic.onCapture('W1', 0, null)).toBe(0);
    expect(h.host.waybills).toEqual(['']);
    expect(h.deps.sounds).toEqual(sounds);
    expect(h.host.update).not.toHaveBeenCalled();
  });

  it('fills the blank last row, then appends', async () => {
    // Only an empty waybill makes the last row count as blank, so the row that already has a phone
    // takes W1 and keeps its number. W2 then finds W1 in the last row and gets a new one.
    const h = started(harness({ rows: [{ wayBillNo: 'OLD' }, { mobile: '13800000000' }] }));
    await h.logic.onCapture('W1', 0, null);
    await h.logic.onCapture('W2', 0, null);
    expect(h.host.rows.map((r) => [r.mobile, r.wayBillNo])).toEqual([
      ['', 'OLD'],
      ['13800000000', 'W1'],
      ['', 'W2'],
    ]);
    expect(h.host.rows[2].owner).toBe(h.host);
  });

  it('asks with the phone switch and the outlet', async () => {
    const h = started(harness({ getPhone: true }));
    await h.logic.onCapture('W1', 0, null);
    // The switch is read at each capture, so a change counts from the next waybill on.
    h.logic.operationState.getPhoneNum4Server = false;
    await h.logic.onCapture('W2', 0, null);
    const asked = h.deps.identify.mock.calls.map(([fields]) => fields);
    expect(asked).toEqual([
      {
        order: 'W1',
        scanType: '0',
        branchesKeyWord: '{"branches":"10001"}',
        getPhoneType: '1',
        inputType: 0,
      },
      expect.objectContaining({ order: 'W2', getPhoneType: '0' }),
    ]);
  });

  // The answer follows the switch alone: with it on, a missing photo still gives 2 and an empty
  // path; with it off, a photo that was delivered is dropped.
  it.each([
    [true, 'photo.jpg', 2, 'photo.jpg'],
    [true, null, 2, ''],
    [false, 'photo.jpg', 1, ''],
  ])('with 自动拍照 %s and photo %s answers %i', async (autoSavePhoto, photo, answer, path) => {
    const h = started(harness({ autoSavePhoto }));
    expect(await h.logic.onCapture('W1', 0, photo)).toBe(answer);
    expect(h.host.rows[0].autoImgPath).toBe(path);
  });

  it('takes the reply phone into the row and its field', async () => {
    const h = started(harness({ getPhone: true, brands: { W1: reply('YTO', '13812345601') } }));
    await h.logic.onCapture('W1', 0, null);
    expect(h.host.rows[0].mobile).toBe('13812345601');
    // The text field is set apart from the row's mobile, so both are checked.
    expect(h.host.rows[0].controller.text).toBe('13812345601');
    expect(h.logic.waitingRow).toBeUndefined();
  });
});

describe('captures one at a time', () => {
  /** Identifications that answer only when the test says so. */
  function heldReplies(h: Harness): Map<string, () => void> {
    const held = new Map<string, () => void>();
    // Each request parks its resolver under its waybill, so the keys of the map also show which
    // requests have gone out so far.
    h.deps.identify.mockImplementation(
      (fields) =>
        new Promise((resolve) => {
          held.set(String(fields.order), () => resolve(reply('YTO')));
        }),
    );
    return held;
  }

  it('asks for the next waybill only after the one before ended', async () => {
    const h = started(harness());
    const held = heldReplies(h);
    const answers = ['W1', 'W2', 'W3'].map((c) => h.logic.onCapture(c, 0, null));
    // Advancing by 0 ms lets pending promises run without firing the one-second timers.
    await vi.advanceTimersByTimeAsync(0);
    expect([...held.keys()]).toEqual(['W1']);
    for (const code of ['W1', 'W2', 'W3']) {
      // The resolver for W2 exists only once W1 has ended, so a stalled queue would make this call
      // throw.
      held.get(code)!();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(await Promise.all(answers)).toEqual([2, 2, 2]);
    expect(h.host.waybills).toEqual(['W1', 'W2', 'W3']);
  });

  it('adds a waybill captured twice at once only once', async () => {
    const h = started(harness());
    // Neither call is awaited before the other starts. The queue makes the second wait, so it
    // finds W1 in the rows and is refused before any request.
    const answers = [h.logic.onCapture('W1', 0, null), h.logic.onCapture('W1', 1, null)];
    expect(await Promise.all(answers)).toEqual([2, 0]);
    expect(h.host.waybills).toEqual(['W1']);
    expect(h.deps.sounds).toEqual(['YTO', 'repeat']);
  });

  it('checks again for a repeat after the reply', async () => {
    const h = started(harness());
    const held = heldReplies(h);
    const answer = h.logic.onCapture('W1', 0, null);
    await vi.advanceTimersByTimeAsync(0);
    // Meanwhile the row came in another way.
    h.host.rows[0].wayBillNo = 'W1';
    // The first repeat check passed while the row was still blank; only the check after the reply
    // can see the waybill that arrived in the meantime.
    held.get('W1')!();
    expect(await answer).toBe(0);
    expect(h.host.rows).toHaveLength(1);
    expect(h.deps.sounds).toEqual(['repeat']);
  });
});

describe('phone recognition', () => {
  it('starts a second after a waybill without a phone, with the switch on', async () => {
    const h = started(harness({ getPhone: true }));
    await h.logic.onCapture('W1', 0, null);
    expect(h.logic.waitingRow).toBe(h.host.rows[0]);
    expect(h.logic.statusStr).toBe(PHONE_TIP);
    // 999 ms and then 1 ms pin the wait to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent(h, 'startPhoneOCR')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The argument is false because the wait began with a capture, not with a row handed over by
    // the send page.
    expect(sent(h, 'startPhoneOCR')).toEqual([{ method: 'startPhoneOCR', args: false }]);
  });

  it('does not start with the switch off', async () => {
    const h = started(harness());
    await h.logic.onCapture('W1', 0, null);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.logic.waitingRow).toBeUndefined();
    expect(h.logic.statusStr).toBe(SCAN_TIP);
    expect(sent(h, 'startPhoneOCR')).toEqual([]);
  });

  it('fills the waiting row with the result and resumes a second later', async () => {
    const h = started(harness({ getPhone: true }));
    await h.logic.onCapture('W1', 0, null);
    expect(h.logic.onOCRResult('13912345678')).toBe(false);
    expect(h.host.rows[0].mobile).toBe('13912345678');
    expect(h.logic.waitingRow).toBeUndefined();
    expect(h.logic.statusStr).toBe(SCAN_TIP);
    expect(h.deps.sounds).toEqual(['YTO', 'success']);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent(h, 'resume')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(h, 'resume')).toHaveLength(1);
  });

  // The result still plays its sound and schedules the resume, so scanning goes on, but the rows
  // stay as they were.
  it('plays and resumes on a result that no row waits for', async () => {
    const h = started(harness());
    h.logic.onOCRResult('13912345678');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.host.rows[0].mobile).toBe('');
    expect(h.deps.sounds).toEqual(['success']);
    expect(sent(h, 'resume')).toHaveLength(1);
  });

  it('for the row being edited, when opened for a phone', async () => {
    const rows = new FakeHost([{}, {}]).rows;
    // The row belongs to another host on purpose: the logic waits on the very object it was given
    // and does not look it up in its rows. Both isPhone and a SendSmsBean argument are needed.
    const h = started(harness({ argument: rows[0], isPhone: true }));
    h.logic.onShown();
    expect(h.logic.waitingRow).toBe(rows[0]);
    expect(h.logic.statusStr).toBe(PHONE_TIP);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent(h, 'startPhoneOCR')).toEqual([{ method: 'startPhoneOCR', args: true }]);
  });

  it('sends the band between the status text and the toggle row', async () => {
    const h = started(harness());
    const status = document.createElement('div');
    // Only top and bottom are given, as ScreenEdge reads nothing else. The band starts at the
    // status text's lower edge, so 80 is sent as top and not 60.
    status.getBoundingClientRect = () => ({ top: 60, bottom: 80 }) as DOMRect;
    h.logic.statusKey.attach(status);
    h.logic.onShown();
    await vi.advanceTimersByTimeAsync(500);
    // The toggle row is not laid out: its bound is 0.
    expect(sent(h, 'setOCRArea')).toEqual([{ method: 'setOCRArea', args: { top: 80, bottom: 0 } }]);
    expect(sent(h, 'startPhoneOCR')).toEqual([]);
  });
});

describe('closing the page', () => {
  it('cancels its timers', async () => {
    const h = harness({ getPhone: true });
    // Three kinds of timer are pending by the time the page closes: the OCR area after 500 ms, the
    // start of recognition and the resume after 1000 ms each. None may reach the channel.
    h.logic.onShown();
    await h.logic.onCapture('W1', 0, null);
    h.logic.onOCRResult('13912345678');
    h.logic.onDisposed();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.commands).toEqual([]);
  });

  it('starts no timer after it closed', async () => {
    const h = harness({ getPhone: true });
    // The capture itself still runs after disposal and fills the row; it is the closed flag that
    // stops a new timer from being set.
    h.logic.onDisposed();
    await h.logic.onCapture('W1', 0, null);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent(h, 'startPhoneOCR')).toEqual([]);
  });
});

describe('a typed phone', () => {
  it('on the last row appends a blank row that becomes the current row', async () => {
    const h = started(harness({ rows: [{ wayBillNo: 'W1' }] }));
    await h.logic.inputPhone(h.host.rows[0]);
    expect(h.host.rows.map((r) => r.mobile)).toEqual(['13900000001', '']);
    // The appended row becomes current so that the next entry goes on there, and one update covers
    // both changes.
    expect(h.host.currentRow).toBe(h.host.rows[1]);
    expect(h.host.update).toHaveBeenCalledTimes(1);
  });

  it('on another row appends none', async () => {
    const h = started(harness({ rows: [{ wayBillNo: 'W1' }, {}] }));
    await h.logic.inputPhone(h.host.rows[0]);
    expect(h.host.rows.map((r) => r.mobile)).toEqual(['13900000001', '']);
    // currentRow is set only together with an appended row, so typing into an earlier row leaves
    // it alone.
    expect(h.host.currentRow).toBeUndefined();
  });
});
