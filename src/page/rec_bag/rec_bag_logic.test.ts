/*
 * Tests how the bag logic handles slot and bag codes, with the back office, toasts, sounds,
 * storage and gun all faked by `Fakes`. `make` creates a logic, and `inState` brings it into one
 * of three starting states and then clears what was recorded on the way. The tests feed codes to
 * `insertCode` and compare events, reports, slot and hint. Report answers come from a queue and
 * may be promises, so a test can fail a report or hold it open to check what waits for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PostOptions } from '../../http/http_manager';
import { XHDBagLogList, XHDEntity } from '../../model/xhd_entity';
import type { GunScanListener } from '../../services/global_service';
import {
  BAG_LIST_PATH,
  HINT_BAG,
  HINT_MOUTH,
  INSERT_BAG_PATH,
  K_GUN_MODEL,
  RecBagLogic,
  type RecBagDeps,
} from './rec_bag_logic';

/** How the fake back office answers a report. */
type Reply = { data: unknown } | 'fail' | Promise<{ data: unknown } | 'fail'>;

/**
 * One instance serves one logic: it records what goes out and holds what comes back. Tests change
 * its fields directly, before or between calls.
 */
class Fakes {
  posts: { path: string; fields: Record<string, unknown> }[] = [];
  /** Everything the user saw or heard, in order. */
  events: string[] = [];
  stored = new Map<string, unknown>();
  listeners: GunScanListener[] = [];
  /**
   * Answers for reports, used up in order; once the queue is empty, a report succeeds with the
   * data 1. List requests don't draw from it.
   */
  replies: Reply[] = [];
  /**
   * The answer to every list request. It is typed unknown so that a test can also set undefined.
   */
  listPage: unknown = new XHDEntity();

  /**
   * Leaves out the list requests, so a reload in the background doesn't disturb what a test
   * expects of its reports.
   */
  reports() {
    return this.posts.filter((p) => p.path === INSERT_BAG_PATH).map((p) => p.fields);
  }

  deps(): RecBagDeps {
    return {
      post: async <T>(
        _t: unknown,
        path: string,
        fields: Record<string, unknown>,
        o?: PostOptions<T>,
      ) => {
        // The request is recorded before its answer is awaited, so a held report is already
        // visible here. The fields are copied, so later changes to them don't alter the record.
        this.posts.push({ path, fields: { ...fields } });
        const reply =
          path === BAG_LIST_PATH
            ? { data: this.listPage }
            : await (this.replies.shift() ?? { data: 1 });
        // A failure gives undefined and skips `onSuccess`. A reply with null data still runs it,
        // which is the difference the 'without data' case rests on.
        if (reply === 'fail') return undefined;
        o?.onSuccess?.(reply.data as T);
        return reply.data as T;
      },
      toaster: {
        error: (text) => this.events.push(`error ${text}`),
        shortToast: (text) => this.events.push(`short ${text}`),
      },
      sound: { playCode: (code) => this.events.push(`sound ${code}`) },
      box: {
        // A key never stored reads as null, not undefined.
        read: <T>(key: string) => (this.stored.get(key) as T | undefined) ?? null,
        write: async (key, value) => void this.stored.set(key, value),
      },
      gun: {
        openGunScan: async (l) => void this.listeners.push(l),
        // Listeners are removed by identity, so closing works only with the same function that was
        // opened.
        closeGunScan: (l) => void (this.listeners = this.listeners.filter((x) => x !== l)),
      },
      customerId: () => 10001,
    };
  }
}

/**
 * Held here because tests have a local `logic` of their own, while the disposal after each test
 * needs the last one made.
 */
let logic: RecBagLogic | undefined;
afterEach(() => logic?.onDisposed());

/**
 * Takes ready-made fakes for tests that must store something before the logic is created, since
 * creation already reads it.
 */
function make(fakes = new Fakes()) {
  logic = new RecBagLogic(fakes.deps());
  logic.onCreated();
  return { logic, fakes };
}

type Start = 'send, no slot' | 'send, slot 202' | 'return';

/**
 * Reaches the state through the logic's own methods, by scanning slot 202 or switching the mode.
 * Events and posts are emptied afterwards, so a test sees only what its own codes cause.
 */
async function inState(start: Start) {
  const made = make();
  if (start === 'send, slot 202') await made.logic.insertCode('202');
  if (start === 'return') made.logic.changeReceive();
  made.fakes.events = [];
  made.fakes.posts = [];
  return made;
}

/**
 * The fields of a send report: status 1 and the slot the bag goes to.
 */
const send = (recycleCode: string, mouthCode: string) => ({
  customerId: 10001,
  recycleCode,
  isStatus: 1,
  mouthCode,
});
/**
 * A return has status 4 and no `mouthCode` key at all, even if a slot is still held.
 */
const back = (recycleCode: string) => ({ customerId: 10001, recycleCode, isStatus: 4 });

describe('one code in each state', () => {
  // The cases pin the lengths from both sides. Slots of 3 and 5 digits pass, while 2 and 6 fail.
  // Bag codes pass with 4 or 5 digits after XHD, while 3 and 6 fail. In send mode a bag needs a
  // slot first, and a second slot replaces the one held; in return mode a slot code is an input
  // error.
  it.each<{
    start: Start;
    code: string;
    events: string[];
    reports: object[];
    slot: string;
    hint: string;
  }>([
    {
      start: 'send, no slot',
      code: '101',
      events: ['sound di'],
      reports: [],
      slot: '101',
      hint: HINT_BAG,
    },
    {
      start: 'send, no slot',
      code: '10145',
      events: ['sound di'],
      reports: [],
      slot: '10145',
      hint: HINT_BAG,
    },
    {
      start: 'send, no slot',
      code: 'XHD12345',
      events: ['error 先扫描格口号', 'sound ao'],
      reports: [],
      slot: '',
      hint: HINT_MOUTH,
    },
    {
      start: 'send, no slot',
      code: 'XHD123',
      events: ['error 输入错误', 'sound ao'],
      reports: [],
      slot: '',
      hint: HINT_MOUTH,
    },
    {
      start: 'send, no slot',
      code: '12',
      events: ['error 输入错误', 'sound ao'],
      reports: [],
      slot: '',
      hint: HINT_MOUTH,
    },
    {
      start: 'send, no slot',
      code: '123456',
      events: ['error 输入错误', 'sound ao'],
      reports: [],
      slot: '',
      hint: HINT_MOUTH,
    },
    {
      start: 'send, slot 202',
      code: '101',
      events: ['sound di'],
      reports: [],
      slot: '101',
      hint: HINT_BAG,
    },
    {
      start: 'send, slot 202',
      code: 'XHD12345',
      events: ['short 成功', 'sound hbd'],
      reports: [send('XHD12345', '202')],
      slot: '',
      hint: HINT_BAG,
    },
    {
      start: 'send, slot 202',
      code: 'XHD123456',
      events: ['error 输入错误', 'sound ao'],
      reports: [],
      slot: '202',
      hint: HINT_BAG,
    },
    {
      start: 'return',
      code: '101',
      events: ['error 输入错误', 'sound ao'],
      reports: [],
      slot: '',
      hint: HINT_BAG,
    },
    {
      start: 'return',
      code: 'XHD1234',
      events: ['short 成功', 'sound hbd'],
      reports: [back('XHD1234')],
      slot: '',
      hint: HINT_BAG,
    },
    {
      start: 'return',
      code: 'XHD123',
      events: ['error 输入错误', 'sound ao'],
      reports: [],
      slot: '',
      hint: HINT_BAG,
    },
    {
      start: 'return',
      code: 'XHD123456',
      events: ['error 输入错误', 'sound ao'],
      reports: [],
      slot: '',
      hint: HINT_BAG,
    },
  ])('$start, $code', async ({ start, code, events, reports, slot, hint }) => {
    const { logic, fakes } = await inState(start);
    // A refused code answers true as well: it has been dealt with, and the error and sound tell
    // the user. False is left for a report that failed.
    expect(await logic.insertCode(code)).toBe(true);
    expect(fakes.events).toEqual(events);
    expect(fakes.reports()).toEqual(reports);
    expect([logic.currentMouthCode, logic.inputHint]).toEqual([slot, hint]);
  });

  // The switch to returns keeps slot 202, so it is the recorded return that clears it. The report
  // itself must not carry it.
  it('clears a slot kept from the send mode when a return is recorded', async () => {
    const { logic, fakes } = await inState('send, slot 202');
    logic.changeReceive();
    await logic.insertCode('XHD1234');
    expect(fakes.reports()).toEqual([back('XHD1234')]);
    expect(logic.currentMouthCode).toBe('');
  });
});

describe('a report', () => {
  // The failed case keeps slot 202, adds no row and makes neither toast nor sound of its own, so
  // the same bag can be scanned again at once.
  it.each<{
    name: string;
    reply: Reply;
    result: boolean;
    rows: number;
    slot: string;
    events: string[];
  }>([
    {
      name: 'with data',
      reply: { data: { id: 7 } },
      result: true,
      rows: 1,
      slot: '',
      events: ['short 成功', 'sound hbd'],
    },
    // Taken without data is taken all the same: the row is there, so the field empties.
    {
      name: 'without data',
      reply: { data: null },
      result: true,
      rows: 1,
      slot: '',
      events: ['short 成功', 'sound hbd'],
    },
    { name: 'that failed', reply: 'fail', result: false, rows: 0, slot: '202', events: [] },
  ])('$name answers $result', async ({ reply, result, rows, slot, events }) => {
    const { logic, fakes } = await inState('send, slot 202');
    fakes.replies.push(reply);
    expect(await logic.insertCode('XHD12345')).toBe(result);
    expect(logic.dataList).toHaveLength(rows);
    expect(logic.currentMouthCode).toBe(slot);
    expect(fakes.events).toEqual(events);
  });

  it('puts the recorded bag on top of the shown list', async () => {
    const { logic, fakes } = await inState('send, slot 202');
    // The page already holds one bag, which shows that the new row is put in front and doesn't
    // replace the list.
    fakes.listPage = Object.assign(new XHDEntity(), {
      bagLogList: [Object.assign(new XHDBagLogList(), { recycleCode: 'XHD20001', isStatus: 1 })],
    });
    await logic.getData();
    const before = Date.now();
    await logic.insertCode('XHD12345');
    expect(logic.dataList.map((r) => r.recycleCode)).toEqual(['XHD12345', 'XHD20001']);
    const top = logic.dataList[0];
    // The row is built locally and not taken from the reply: the slot goes into `note`, while `id`
    // and `userName` keep blank values.
    expect([top.isStatus, top.note, top.id, top.userName]).toEqual([1, '202', 0, '']);
    // The time comes from the local clock, so the test can only bound it from below.
    expect(top.createTime).toBeGreaterThanOrEqual(before);
  });
});

describe('codes in a row', () => {
  // Both codes come in at once, but the second must wait. By then the first has used up slot 202,
  // so the second bag is refused for want of a slot. Judged too early, it would have been sent
  // with 202 as well.
  it('handles a code only after the report before it came back', async () => {
    const { logic, fakes } = await inState('send, slot 202');
    let answer!: (r: { data: unknown }) => void;
    fakes.replies.push(new Promise((resolve) => (answer = resolve)));
    const first = logic.insertCode('XHD12345');
    const second = logic.insertCode('XHD12346');
    // Gives the logic a turn to run, so that the empty event list shows it waiting and not merely
    // unstarted.
    await Promise.resolve();
    expect(fakes.events).toEqual([]);
    answer({ data: 1 });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(fakes.reports()).toEqual([send('XHD12345', '202')]);
    expect(fakes.events).toEqual(['short 成功', 'sound hbd', 'error 先扫描格口号', 'sound ao']);
  });

  // The counterpart to the test before: a failure doesn't block the codes behind it, and because
  // slot 202 was not used up, the second bag goes out with it.
  it('sends the next bag with the slot that a failed report kept', async () => {
    const { logic, fakes } = await inState('send, slot 202');
    fakes.replies.push('fail', { data: 1 });
    const results = await Promise.all([logic.insertCode('XHD12345'), logic.insertCode('XHD12346')]);
    expect(results).toEqual([false, true]);
    expect(fakes.reports()).toEqual([send('XHD12345', '202'), send('XHD12346', '202')]);
  });
});

describe('the mode switch and the list', () => {
  // Switching there and back changes the mode and the hint but leaves slot 202 alone. The requests
  // end up as one for status 4 and then one for status 1, both for the first page of 10.
  it('reloads the list per status and keeps the slot', async () => {
    const { logic, fakes } = await inState('send, slot 202');
    logic.changeReceive();
    expect([logic.returnMode, logic.inputHint, logic.currentMouthCode]).toEqual([
      true,
      HINT_BAG,
      '202',
    ]);
    logic.changeReceive();
    expect([logic.returnMode, logic.inputHint, logic.currentMouthCode]).toEqual([
      false,
      HINT_MOUTH,
      '202',
    ]);
    await logic.getData();
    expect(fakes.posts.map((p) => p.fields)).toEqual([
      { customerId: 10001, isStatus: 4, pageSize: 10, pageIndex: 1 },
      { customerId: 10001, isStatus: 1, pageSize: 10, pageIndex: 1 },
    ]);
  });

  // The report starts in send mode and is answered in return mode. Its row has status 1 and must
  // not appear among the returns, yet the slot is cleared all the same, because the bag was
  // recorded.
  it('keeps a send that came back after a switch out of the returns shown', async () => {
    const { logic, fakes } = await inState('send, slot 202');
    let answer!: (r: { data: unknown }) => void;
    fakes.replies.push(new Promise((resolve) => (answer = resolve)));
    const report = logic.insertCode('XHD12345');
    await Promise.resolve();
    logic.changeReceive();
    await logic.getData();
    answer({ data: 1 });
    expect(await report).toBe(true);
    expect(logic.dataList).toEqual([]);
    expect(logic.currentMouthCode).toBe('');
  });

  // The reply is undefined here, as after a failed request, and the result must still be an array.
  it('takes a reply without rows as an empty page', async () => {
    const { logic, fakes } = make();
    fakes.listPage = undefined;
    expect(await logic.getDataList()).toEqual([]);
  });
});

describe('the Bluetooth-gun mode and the gun', () => {
  // A missing value counts as off. Each flip has to reach both the logic and the store, or the
  // mode would be lost at the next start.
  it.each<{ stored: boolean | undefined; on: boolean }>([
    { stored: undefined, on: false },
    { stored: false, on: false },
    { stored: true, on: true },
  ])('stored $stored starts $on and flips into the shared key', ({ stored, on }) => {
    const fakes = new Fakes();
    if (stored !== undefined) fakes.stored.set(K_GUN_MODEL, stored);
    const { logic } = make(fakes);
    expect(logic.bluetoothGunModel).toBe(on);
    logic.changeBluetoothGunModel();
    expect([logic.bluetoothGunModel, fakes.stored.get(K_GUN_MODEL)]).toEqual([!on, !on]);
  });

  // `insertCode` itself is the listener, so gun scans take the same path as typed codes and get
  // the same answer back.
  it('listens to the gun while the page is open', async () => {
    const { logic, fakes } = make();
    expect(fakes.listeners).toEqual([logic.insertCode]);
    expect(await fakes.listeners[0]('101')).toBe(true);
    expect(logic.currentMouthCode).toBe('101');
    // `afterEach` disposes this logic a second time, so disposal has to bear being called twice.
    logic.onDisposed();
    expect(fakes.listeners).toEqual([]);
  });
});
