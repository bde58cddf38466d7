/*
 * Tests the multi-brand sign page's controller: which brands a submit uploads, refuses or holds
 * back, what is left in the caller's map, and when the page closes. Each test opens a page over
 * small groups with fake dependencies and a wait it controls. The held waybills and recent texts
 * are static and outlive a page, so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseSignOpLogic, K_HEIGHT_USED_SIGN } from './base_sign_op_logic';
import { fakeRoute, fakeSignDeps, groupsOf, signRecord } from './multi_sign_op_fakes';
import { MultiSignOpLogic } from './multi_sign_op_logic';

/** Letters only: STO refuses it for its length alone. */
const TEXT_30 = '本人已签收'.repeat(6);

/** The page over the groups, with a one-second wait that the test releases. */
function openPage(groups: ReturnType<typeof groupsOf>) {
  const fake = fakeSignDeps();
  let release: (() => void) | undefined;
  const waits: number[] = [];
  // Logs the requested delay and returns a promise that stays pending until the test releases it,
  // so no real second passes.
  const logic = new MultiSignOpLogic(fakeRoute(groups), fake.deps, (ms) => {
    waits.push(ms);
    return new Promise((resolve) => (release = resolve));
  });
  const submit = async (text: string) => {
    logic.signText.setText(text);
    const done = logic.onSubmit();
    // Goes on once the submit has reached its wait or has shown an info toast. The toast matters
    // for an empty text, which never gets as far as waiting.
    await expect.poll(() => release !== undefined || fake.calls.info.length > 0).toBe(true);
    release?.();
    // Forgotten after use, so that a second submit on the same page polls for its own wait and not
    // for this old one.
    release = undefined;
    await done;
  };
  return { logic, groups, ...fake, waits, submit, release: () => release?.() };
}

// Without this, waybills held in one test would block the uploads of the next, and its recent
// texts would carry over.
beforeEach(() => {
  BaseSignOpLogic.errorOrderList = [];
  BaseSignOpLogic.heightUsedSigns = [];
});
afterEach(() => {
  BaseSignOpLogic.errorOrderList = [];
});

describe('a multi-brand submit', () => {
  it('uploads the brands that pass, keeps the refused ones listed and stays open', async () => {
    // One brand that accepts the text and two that refuse it for different reasons: STO for the
    // length, ZY because it takes no custom text.
    const page = openPage(groupsOf({ YTO: 2, STO: 1, ZY: 1 }));
    const [sto, zy] = [page.groups.get('STO'), page.groups.get('ZY')];
    // The spaces around the text must not reach the records, which are compared with the bare text
    // below.
    await page.submit(`  ${TEXT_30} `);
    // Five characters six times make 30, above STO's limit of 25; the check keeps the test honest
    // if the text is edited.
    expect(TEXT_30).toHaveLength(30);
    expect(page.calls.uploads.map((u) => [u.list.map((r) => r.brandCode), u.scanType])).toEqual([
      [['YTO', 'YTO'], 3],
    ]);
    // Taken from the upload log, because the YTO group has already left the map.
    const sent = page.calls.uploads[0].list[0];
    expect([sent.signTypeName, sent.signMan, sent.singType]).toEqual([
      TEXT_30,
      JSON.stringify({ id: '-1', value: TEXT_30, key: '0' }),
      undefined,
    ]);
    expect(page.calls.errors).toEqual(['申通不可包含符号25字以内', '众邮不支持自定义签收类型']);
    // One wait for the whole submit, not one per brand.
    expect(page.waits).toEqual([1000]);
    expect([...page.groups.keys()]).toEqual(['STO', 'ZY']);
    expect([page.groups.get('STO'), page.groups.get('ZY')]).toEqual([sto, zy]);
    expect(page.calls.closed).toEqual([]);
    expect(BaseSignOpLogic.heightUsedSigns).toEqual([TEXT_30]);
    expect(page.logic.busy).toBe(false);
  });

  it('signs EMS as 他人代收 with the text as its second level, whatever came before', async () => {
    const page = openPage(groupsOf({ EMS: 1, YTO: 1 }));
    const ems = page.groups.get('EMS')![0];
    // Leftovers of an earlier attempt: the third level must be gone afterwards and the second
    // replaced.
    Object.assign(ems, { signThreeInfo: '{"selfPickNetworkName":"旧"}', signSecondInfo: 'x' });
    // Keeps the record in its group after the upload, so the test can also see that an unanswered
    // brand stays listed.
    page.unanswered.add(ems.wayBillNo);
    await page.submit('门卫室');
    expect(ems).toMatchObject({
      signTypeName: '他人代收',
      signMan: '{"id":"20","value":"他人代收","key":"20"}',
      signSecondInfo: JSON.stringify({ code: '04', name: '门卫室' }),
      singType: '门卫室',
      signThreeInfo: undefined,
    });
    // Its upload got no answer: EMS stays with its record, YTO went.
    expect([...page.groups]).toEqual([['EMS', [ems]]]);
  });

  it('holds the waybills done as problem parcels today and lists at most ten of them', async () => {
    // All 12 YTO waybills are held, two more than the dialog lists, but only the first of STO's
    // three, so one brand is blocked whole and the other in part.
    const groups = groupsOf({ YTO: 12, STO: 3 });
    const held = groups.get('YTO')!.map((r) => r.wayBillNo);
    BaseSignOpLogic.errorOrderList = [...held, groups.get('STO')![0].wayBillNo];
    const page = openPage(groups);
    await page.submit('本人签收');
    expect(page.calls.dialogs).toEqual([
      {
        msg: `${held.slice(0, 10).join(',\n')}圆通 单号今日已做问题件处理,请先到问题件列表删除才能进行签收.`,
        confirm: '知道了',
      },
      { msg: expect.stringMatching(/^STO1000申通 单号今日/), confirm: '知道了' },
    ]);
    // Nothing of YTO went up and it stays whole; STO's held record left with the others.
    expect(page.calls.uploads.map((u) => u.list.map((r) => r.wayBillNo))).toEqual([
      ['STO1001', 'STO1002'],
    ]);
    expect([...page.groups.keys()]).toEqual(['YTO']);
    expect(page.groups.get('YTO')).toHaveLength(12);
  });

  it('shows the JT word dialog and goes on with the next brand', async () => {
    const page = openPage(groupsOf({ JT: 2, ZT: 1 }));
    await page.submit('其他人代收');
    expect(page.calls.dialogs.map((d) => d.msg)).toEqual(['极兔严禁录入他人,其他等模糊字段']);
    expect(page.calls.uploads.map((u) => u.list[0].brandCode)).toEqual(['ZT']);
    expect([...page.groups.keys()]).toEqual(['JT']);
  });

  it('keeps the text among the recent texts when every brand refuses it', async () => {
    // Seeded so the test can see that the refused text goes in front and the older one is kept.
    BaseSignOpLogic.heightUsedSigns = ['本人签收'];
    const page = openPage(groupsOf({ ZY: 1, STO: 1 }));
    // The # is enough for STO to refuse the text, and ZY refuses custom texts altogether.
    await page.submit('放在#门口');
    expect(page.calls.uploads).toEqual([]);
    expect(BaseSignOpLogic.heightUsedSigns).toEqual(['放在#门口', '本人签收']);
  });

  it('closes with true when every brand was answered', async () => {
    const page = openPage(groupsOf({ YTO: 1, ZT: 2, FW: 1 }));
    await page.submit('本人签收');
    expect(page.groups.size).toBe(0);
    expect(page.calls.closed).toEqual([true]);
  });

  it('asks for a text first and does nothing else without one', async () => {
    const page = openPage(groupsOf({ YTO: 1 }));
    // Trims to nothing, so the page stops at the toast: no upload, no wait and no new recent text.
    await page.submit('   ');
    expect(page.calls.info).toEqual(['签收类型不能为空']);
    expect([page.calls.uploads, page.waits, BaseSignOpLogic.heightUsedSigns]).toEqual([[], [], []]);
  });

  it('runs one submit at a time, the one-second wait included', async () => {
    const page = openPage(groupsOf({ YTO: 1, STO: 1 }));
    page.logic.signText.setText('放在#门口');
    // Called without awaiting, so it stays open at its pending wait while the second submit is
    // tried.
    const first = page.logic.onSubmit();
    await expect.poll(() => page.waits.length).toBe(1);
    expect(page.logic.busy).toBe(true);
    // Returns at once because busy is still set. Had it run, STO's refusal would be counted twice
    // below.
    await page.logic.onSubmit();
    page.release();
    await first;
    expect([page.calls.errors.length, page.waits.length, page.logic.busy]).toEqual([1, 1, false]);
  });

  it('clears busy when an upload throws, and the records it answered leave the brand', async () => {
    const page = openPage(groupsOf({ YTO: 3 }));
    // The first of three records is answered and the second throws, so YTO1000 leaves and the
    // other two stay.
    page.throwUploadAfter(1);
    page.logic.signText.setText('本人签收');
    // Calls onSubmit directly: the failure arrives before any wait, so the submit helper would
    // poll for a release that never comes.
    await expect(page.logic.onSubmit()).rejects.toThrow('bad reply');
    expect(page.logic.busy).toBe(false);
    expect(page.groups.get('YTO')!.map((r) => r.wayBillNo)).toEqual(['YTO1001', 'YTO1002']);
  });
});

describe('brand rows and SMS', () => {
  it("opens a brand's own page with noClear and drops the brands it emptied", async () => {
    const page = openPage(groupsOf({ YTO: 2, STO: 1 }));
    // Removes one record per opening, so YTO goes from 2 to 1 and stays listed.
    page.onOpen((options) => (options?.arguments as unknown[]).splice(0, 1));
    await page.logic.onOpenBrand('YTO');
    expect(page.calls.opened).toEqual([
      {
        name: '/signOp',
        options: { arguments: page.groups.get('YTO'), parameters: { noClear: 'true' } },
      },
    ]);
    expect(page.groups.get('YTO')).toHaveLength(1);
    // From here an opening empties its list. STO goes while YTO still has a record, so the page
    // stays open; emptying YTO then closes it.
    page.onOpen((options) => (options?.arguments as unknown[]).splice(0));
    await page.logic.onOpenBrand('STO');
    expect([...page.groups.keys()]).toEqual(['YTO']);
    await page.logic.onOpenBrand('YTO');
    expect(page.calls.closed).toEqual([true]);
  });

  it('hands every record, brand by brand, to "/sms"; with none it says so', () => {
    const page = openPage(groupsOf({ ZT: 1, YTO: 2 }));
    page.logic.onGo2SendSms();
    expect(page.calls.opened).toEqual([
      {
        name: '/sms',
        options: { arguments: [...page.groups.values()].flat(), parameters: { type: '1' } },
      },
    ]);
    expect(page.calls.opened[0].options?.arguments).toHaveLength(3);
    // A brand whose list is empty is still in the map, yet it counts as no data.
    const empty = openPage(new Map([['YTO', []]]));
    empty.logic.onGo2SendSms();
    expect([empty.calls.opened, empty.calls.info]).toEqual([[], ['没有可操作的数据']]);
  });
});

describe('the lifecycle', () => {
  it('asks for the held waybills when nobody has them, and reads the recent texts', () => {
    const page = openPage(groupsOf({ YTO: 1 }));
    page.box.set(K_HEIGHT_USED_SIGN, ['门卫', '本人']);
    // The held list was emptied beforehand, which is what makes onShown send the request. The
    // request is not awaited, so the test checks the call and not its answer.
    page.logic.onShown();
    expect(page.calls.posts.map((p) => p.path)).toEqual(['/api/v1/sign/list/getDeliveryErrorList']);
    expect(BaseSignOpLogic.heightUsedSigns).toEqual(['门卫', '本人']);
  });

  it('always forgets the held waybills and keeps the recent texts when it closes', () => {
    BaseSignOpLogic.errorOrderList = ['HELD1'];
    const page = openPage(groupsOf({ YTO: 1 }));
    page.logic.updateHeightUsedType('本人');
    page.logic.onDisposed();
    // An empty list is also what makes the next sign page ask for the held waybills again.
    expect(BaseSignOpLogic.errorOrderList).toEqual([]);
    expect(page.box.get(K_HEIGHT_USED_SIGN)).toEqual(['本人']);
  });

  it('works on an empty map when the opener passed none', async () => {
    // The route then carries undefined, which becomes a fresh empty map. No brand is left after a
    // submit, so the page closes with true.
    const page = openPage(undefined as never);
    expect(page.logic.brandGroups.size).toBe(0);
    await page.submit('本人');
    expect(page.calls.closed).toEqual([true]);
  });
});

it('a record of another brand in a group follows its own brand', async () => {
  // The group's key says YTO but its second record is ZY. YTO would accept this text, so the
  // refusal comes from that record, and it keeps the whole group from being uploaded.
  const page = openPage(new Map([['YTO', [signRecord('YTO', 'Y1'), signRecord('ZY', 'Z1')]]]));
  await page.submit('本人签收');
  expect(page.calls.errors).toEqual(['众邮不支持自定义签收类型']);
  expect(page.calls.uploads).toEqual([]);
});
