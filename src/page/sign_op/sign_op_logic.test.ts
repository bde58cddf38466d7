/*
 * Drives the sign-off controller from showing to submitting against faked screens. Replies are
 * keyed by request path, picks are the row indexes for successive choice pages, and posts,
 * dialogs, toasts, uploads and closes are recorded for the assertions. The held waybills and the
 * recent texts are static on the base class, so they are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { record, records } from '../../test/records';
import type { OrderBean } from '../../model/order_bean';
import { BaseSignOpLogic, DELIVERY_ERROR_PATH, K_HEIGHT_USED_SIGN } from './base_sign_op_logic';
import {
  SIGN_SECOND_PATH,
  SIGN_THREE_PATH,
  SIGN_TYPE_PATH,
  SIGN_TYPE_ZT_PATH,
  SignOpLogic,
} from './sign_op_logic';
import { FakeSignScreens, signRoute } from './sign_op_test_deps';

/**
 * secondFlag "1" means that another level follows: picking row 0 ends the choice, picking row 1
 * goes deeper.
 */
const EMS_FIRST = [
  { id: '1', value: '本人签收', key: 'BRSQ', secondFlag: '0' },
  { id: '2', value: '他人代收', key: 'TRDS', secondFlag: '1' },
];
/**
 * Second-level rows are titled by name, and they carry both an id and a code, which end up in
 * different places.
 */
const EMS_SECOND = [
  { id: '21', code: 'DS01', name: '家人代收', secondFlag: '0' },
  { id: '22', code: 'DS02', name: '自提点代收', secondFlag: '1' },
];
const EMS_THIRD = [{ selfPickNetworkName: '城南驿站', id: '301' }];

let screens: FakeSignScreens;

// These statics outlive a controller, so without the reset one test's held waybills or recent
// texts would change the next.
beforeEach(() => {
  screens = new FakeSignScreens();
  BaseSignOpLogic.errorOrderList = [];
  BaseSignOpLogic.heightUsedSigns = [];
});
afterEach(() => {
  BaseSignOpLogic.errorOrderList = [];
});

/**
 * A zero timeout runs after the promise callbacks already queued, which lets requests that nobody
 * awaits settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns once the requests started by onShown have settled. The list is passed on as it is, so a
 * test sees in its own array what a submit removes.
 */
async function open(list: OrderBean[], parameters: Record<string, string> = {}) {
  const logic = new SignOpLogic(signRoute(list, parameters), screens.deps());
  logic.onShown();
  await flush();
  return logic;
}

function signMan(r: OrderBean) {
  return JSON.parse(r.signMan ?? 'null');
}

describe('showing the page', () => {
  it('closes with an error toast without records', async () => {
    // Arguments that are no array become an empty list in the constructor, which onShown treats as
    // an error. The single undefined in closed is one close without a result.
    await open(undefined as unknown as OrderBean[]);
    expect(screens.toasts).toEqual(['程序出现错误,请重启APP后重试']);
    expect(screens.closed).toEqual([undefined]);
    expect(screens.posts).toEqual([]);
  });

  it('wraps ZT texts as values and asks the held waybills once', async () => {
    screens.replies[SIGN_TYPE_ZT_PATH] = ['本人签收', '门卫代签'];
    screens.replies[DELIVERY_ERROR_PATH] = { errorData: ['YT1'] };
    const logic = await open(records(1, { brandCode: 'ZT' }));
    expect(logic.signTypes).toEqual([{ value: '本人签收' }, { value: '门卫代签' }]);
    expect(screens.posts.map((p) => p.path)).toEqual([SIGN_TYPE_ZT_PATH, DELIVERY_ERROR_PATH]);
    expect(screens.posts[1].fields).toMatchObject({ empXmCode: 10001 });
    expect(BaseSignOpLogic.errorOrderList).toEqual(['YT1']);
    // The first page was not disposed, so its held waybills are still in the static list and the
    // second page does not ask again.
    await open(records(1, { brandCode: 'ZT' }));
    expect(screens.posts.filter((p) => p.path === DELIVERY_ERROR_PATH)).toHaveLength(1);
  });

  it('sends the brand code as one encoded path segment', async () => {
    await open(records(1, { brandCode: 'A/../B?x' }));
    // The code is lower-cased, then encoded: "/" becomes %2F and "?" becomes %3F, so it can add
    // neither a path segment nor a query.
    expect(screens.posts[0].path).toBe(`${SIGN_TYPE_PATH}a%2F..%2Fb%3Fx`);
  });

  it('reads the recent texts from the box and writes them back on close', async () => {
    // The 7 is no string and is dropped on reading, so it is also absent from what is written
    // back.
    screens.box.set(K_HEIGHT_USED_SIGN, ['家门口', 7, '前台']);
    BaseSignOpLogic.errorOrderList = ['YT1'];
    const logic = await open(records(1));
    expect(logic.heightUsedList()).toEqual(['家门口', '前台']);
    logic.updateHeightUsedType('快递柜');
    logic.onDisposed();
    expect(screens.box.get(K_HEIGHT_USED_SIGN)).toEqual(['快递柜', '家门口', '前台']);
    expect(BaseSignOpLogic.errorOrderList).toEqual([]);
  });

  it('keeps the held waybills with noClear', async () => {
    BaseSignOpLogic.errorOrderList = ['YT1'];
    const logic = await open(records(1), { noClear: 'true' });
    logic.onDisposed();
    expect(BaseSignOpLogic.errorOrderList).toEqual(['YT1']);
  });
});

describe('choosing the sign type', () => {
  beforeEach(() => {
    screens.replies[SIGN_TYPE_PATH + 'ems'] = EMS_FIRST;
    screens.replies[SIGN_SECOND_PATH] = { secondTypeInfo: EMS_SECOND };
    screens.replies[SIGN_THREE_PATH] = { secondTypeInfo: EMS_THIRD };
  });

  it('walks three levels and shows "A->C"', async () => {
    const logic = await open(records(1, { brandCode: 'EMS' }));
    // Row 1 is 他人代收, row 1 of the next page is 自提点代收, and row 0 of the last is 城南驿站. The label
    // joins the first and last titles and skips the middle one.
    screens.picks = [1, 1, 0];
    await logic.onSelectSignType();
    expect(logic.typeLabel).toBe('他人代收->城南驿站');
    expect(logic.signText.text).toBe('城南驿站');
    expect(screens.opened.map((o) => o.parameters?.title)).toEqual([
      '签收类型',
      '二级签收类型',
      '三级签收类型',
    ]);
    const asked = screens.posts.filter((p) => p.path === SIGN_THREE_PATH)[0];
    // The field called code carries the second entry's id, "22", not its own code, "DS02".
    expect(asked.fields).toMatchObject({ brandCode: 'EMS', firstTypeId: '2', code: '22' });
  });

  it('clears every level when the first page is left without a pick', async () => {
    const logic = await open(records(1, { brandCode: 'EMS' }));
    screens.picks = [1, 1, 0];
    await logic.onSelectSignType();
    // An undefined pick stands for leaving the page, which also discards the three levels chosen
    // before.
    screens.picks = [undefined];
    await logic.onSelectSignType();
    expect([logic.firstLevel, logic.secondLevel, logic.thirdLevel]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([logic.typeLabel, logic.signText.text]).toEqual(['', '']);
  });

  it('asks ZY second levels by the first level value', async () => {
    screens.replies[SIGN_TYPE_PATH + 'zy'] = [
      { id: '2', value: '代收', key: '2', secondFlag: '1' },
    ];
    const logic = await open(records(1, { brandCode: 'ZY' }));
    // ZY asks the same path for its first and second levels, so the reply is swapped after the
    // first list has loaded.
    screens.replies[SIGN_TYPE_PATH + 'zy'] = {
      secondTypeInfo: [{ id: '201', name: '快递柜代收' }],
    };
    screens.picks = [0, 0];
    await logic.onSelectSignType();
    expect(screens.posts.at(-1)).toEqual({
      path: SIGN_TYPE_PATH + 'zy',
      fields: { signMan: '代收' },
    });
    expect(logic.typeLabel).toBe('代收->快递柜代收');
  });

  it('empties the field when a deeper level cannot be read', async () => {
    // Without a reply the second level counts as failed, which differs from an empty list.
    delete screens.replies[SIGN_SECOND_PATH];
    const logic = await open(records(1, { brandCode: 'EMS' }));
    logic.signText.setText('旧文字');
    screens.picks = [1];
    await logic.onSelectSignType();
    // The first level's label stays, but the old text must go, or a submit could send words that
    // don't belong to the new choice.
    expect([logic.typeLabel, logic.signText.text]).toEqual(['他人代收', '']);
  });
});

describe('submitting', () => {
  it('signs a ZT text unchanged as a non-custom value and closes when all are answered', async () => {
    screens.replies[SIGN_TYPE_ZT_PATH] = ['门卫代签'];
    const list = records(2, { brandCode: 'ZT', scanType: 3 });
    const logic = await open(list);
    screens.picks = [0];
    await logic.onSelectSignType();
    await logic.onSubmit();
    expect(screens.uploads[0].map((r) => r.signTypeName)).toEqual(['门卫代签', '门卫代签']);
    // The text equals the chosen value, so it is not custom. The id and key still read "-1" and
    // "0" because a ZT entry holds nothing but a value.
    expect(signMan(screens.uploads[0][0])).toEqual({ id: '-1', value: '门卫代签', key: '0' });
    // toEqual ignores the order of keys, so the order in the JSON text is checked separately.
    expect(Object.keys(JSON.parse(screens.uploads[0][0].signMan!))).toEqual(['id', 'value', 'key']);
    expect(screens.uploads[0][0].singType).toBe('门卫代签');
    expect(logic.heightUsedList()).toEqual([]);
    expect(screens.closed).toEqual([true]);
    expect(list).toEqual([]);
  });

  it('signs a custom text, keeps it among the recent texts and keeps the unanswered', async () => {
    const list = records(3, { brandCode: 'YTO' });
    const logic = await open(list);
    const [first, second, third] = list;
    // Taking records out of the sent array is how the fake answers them: two are answered, the
    // third stays for a retry.
    screens.onUpload = (sent) => void sent.splice(0, 2);
    logic.signText.setText('  放门口  ');
    await logic.onSubmit();
    // The spaces around the typed text are gone, and with no type chosen the text counts as
    // custom.
    expect(signMan(first)).toEqual({ id: '-1', value: '放门口', key: '0' });
    expect(logic.heightUsedList()).toEqual(['放门口']);
    expect(list).toEqual([third]);
    expect(list).not.toContain(second);
    expect(screens.closed).toEqual([]);
    expect(logic.busy).toBe(false);
  });

  // The first text is blank once trimmed; the second has 16 characters, one more than ZT takes.
  it.each([
    ['an empty text', '  ', '签收类型不能为空'],
    ['a refused text', '一'.repeat(16), '自定义签收类型不能超过15字'],
  ])('uploads nothing for %s', async (_what, text, message) => {
    const logic = await open(records(1, { brandCode: 'ZT' }));
    logic.signText.setText(text);
    await logic.onSubmit();
    expect(screens.toasts).toEqual([message]);
    expect(screens.uploads).toEqual([]);
    expect(logic.busy).toBe(false);
  });

  it('shows JT word rules as a dialog', async () => {
    const logic = await open(records(1, { brandCode: 'JT' }));
    logic.signText.setText('交给其他人');
    await logic.onSubmit();
    expect(screens.dialogs).toEqual(['极兔严禁录入他人,其他等模糊字段']);
    expect(screens.uploads).toEqual([]);
  });

  it('holds the problem parcels of today: named in the dialog, gone after the upload', async () => {
    const held = records(12, { brandCode: 'YTO' });
    const free = record({ brandCode: 'YTO' });
    BaseSignOpLogic.errorOrderList = held.map((r) => r.wayBillNo);
    const list = [...held, free];
    const logic = await open(list);
    logic.signText.setText('本人');
    await logic.onSubmit();
    // Twelve waybills are held, but the dialog names the first ten at most.
    const numbers = held.slice(0, 10).map((r) => r.wayBillNo);
    expect(screens.dialogs).toEqual([
      numbers.join(',\n') + '今日已做问题件处理,请先到问题件列表删除才能进行签收.',
    ]);
    expect(screens.uploads).toEqual([[free]]);
    // The held records were never uploaded, yet they leave the list too, so nothing remains and
    // the page closes.
    expect(screens.closed).toEqual([true]);
  });

  it('signs nothing when every record is held', async () => {
    BaseSignOpLogic.errorOrderList = ['YT1'];
    const list = [record({ wayBillNo: 'YT1' })];
    const logic = await open(list);
    logic.signText.setText('本人');
    await logic.onSubmit();
    expect(screens.dialogs).toHaveLength(1);
    // With nothing to sign the submit returns before the list is touched, so here the held record
    // stays.
    expect([screens.uploads, list.length]).toEqual([[], 1]);
  });

  it('clears busy and drops the answered records when the upload throws', async () => {
    const list = records(2);
    const logic = await open(list);
    // One of two records is answered before the failure, which is the case where cleaning up only
    // on success would send it twice.
    screens.onUpload = (sent) => {
      sent.splice(0, 1);
      throw new Error('store write refused');
    };
    logic.signText.setText('本人');
    // The error still reaches the caller; the clean-up does not swallow it.
    await expect(logic.onSubmit()).rejects.toThrow('store write refused');
    expect(logic.busy).toBe(false);
    expect(list).toHaveLength(1);
    screens.onUpload = (sent) => void sent.splice(0);
    await logic.onSubmit();
    expect(screens.closed).toEqual([true]);
  });

  it('lets a second submit wait out the first', async () => {
    const logic = await open(records(1));
    let release = () => {};
    // The fake upload hangs until release is called, which holds the first submit in its busy
    // phase.
    screens.onUpload = (sent) => new Promise<void>((r) => (release = () => (sent.splice(0), r())));
    logic.signText.setText('本人');
    const first = logic.onSubmit();
    // Lets the first submit reach the upload, so that release holds the real resolver.
    await flush();
    // This call returns while the first upload is still open, and it must not start another.
    await logic.onSubmit();
    expect(screens.uploads).toHaveLength(1);
    release();
    await first;
    expect(logic.busy).toBe(false);
  });

  it('sends no EMS levels of an earlier choice on a retry', async () => {
    screens.replies[SIGN_TYPE_PATH + 'ems'] = EMS_FIRST;
    screens.replies[SIGN_SECOND_PATH] = { secondTypeInfo: EMS_SECOND };
    screens.replies[SIGN_THREE_PATH] = { secondTypeInfo: EMS_THIRD };
    const list = records(1, { brandCode: 'EMS' });
    const logic = await open(list);
    screens.picks = [1, 1, 0];
    await logic.onSelectSignType();
    // An upload that answers nothing leaves the record in the list, which makes the second submit
    // a retry of the same object.
    screens.onUpload = () => {};
    await logic.onSubmit();
    // The code comes from the second level and the name from the third.
    expect(JSON.parse(list[0].signSecondInfo!)).toEqual({ code: 'DS02', name: '城南驿站' });
    expect(JSON.parse(list[0].signThreeInfo!)).toEqual(EMS_THIRD[0]);
    screens.picks = [0];
    await logic.onSelectSignType();
    await logic.onSubmit();
    // The new choice has one level, so both deeper fields must be empty and not keep 城南驿站.
    expect(list[0]).toMatchObject({ signSecondInfo: undefined, signThreeInfo: undefined });
    expect(signMan(list[0])).toEqual({ id: '1', value: '本人签收', key: 'BRSQ' });
  });
});

describe('recent texts', () => {
  it('keeps 16, newest first, without duplicates', async () => {
    const logic = await open(records(1));
    // Seventeen texts go in and sixteen fit, so t1 falls out and t2 becomes the last.
    for (let i = 1; i <= 17; i++) logic.updateHeightUsedType(`t${i}`);
    expect(logic.heightUsedList()).toHaveLength(16);
    expect(logic.heightUsedList()[15]).toBe('t2');
    // A text already in the list moves to the front instead of being added again.
    logic.updateHeightUsedType('t5');
    expect(logic.heightUsedList().slice(0, 2)).toEqual(['t5', 't17']);
    expect(logic.heightUsedList().filter((t) => t === 't5')).toHaveLength(1);
  });

  it('fills, empties and deletes through the chips', async () => {
    const logic = await open(records(1));
    logic.updateHeightUsedType('家门口');
    logic.tapHeightUsed('家门口');
    expect(logic.signText.text).toBe('家门口');
    // A second tap on the chip whose text is in the field empties the field.
    logic.tapHeightUsed('家门口');
    expect(logic.signText.text).toBe('');
    logic.tapHeightUsed('家门口');
    // Deleting a chip also clears the field when it shows that text.
    logic.removeHeightUsed('家门口');
    expect([logic.signText.text, logic.heightUsedList()]).toEqual(['', []]);
  });
});

describe('sending SMS', () => {
  it('hands the very list to "/sms" with type 1', async () => {
    const list = records(2);
    const logic = await open(list);
    logic.onGo2SendSms();
    expect(screens.opened).toEqual([{ name: '/sms', arguments: list, parameters: { type: '1' } }]);
    // toEqual would accept a copy, so identity is checked on its own.
    expect(screens.opened[0].arguments).toBe(list);
  });

  it('says there is nothing to send once the list is empty', async () => {
    const list = records(1);
    const logic = await open(list);
    // Emptied from outside: the controller holds this same array and must notice.
    list.splice(0);
    logic.onGo2SendSms();
    expect(screens.toasts).toEqual(['没有可操作的数据']);
    expect(screens.opened).toEqual([]);
  });
});
