// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../backoffice/test_server';
import { put, remove } from '../../core/registry';
import { BRAND_YTO } from '../../model/brand_bean';
import { OrderBean } from '../../model/order_bean';
import { DB } from '../../services/db_service';
import type { GlobalService } from '../../services/global_service';
import { DAY_MS } from '../../services/record_queries';
import { US } from '../../services/upload_service';
import type { FakeChannel } from '../../test/fake_channel';
import {
  FakeScreens,
  loggedInPerTest,
  openPage,
  settled,
  template,
} from '../../test/operation_harness';
import { ScanLogic } from '../scan/scan_logic';
import { OperationLogic } from './operation_logic';

// The dialogs are faked; their widget library is never drawn here.
vi.mock('antd-mobile', () => ({}));
import { normalizeCode, uniqueTimestamp } from './scan_intake';

/**
 * Filled by the callback given to loggedInPerTest, so they may be read inside a test but not while
 * the describe blocks are being set up.
 */
let server: TestServer;
let gs: GlobalService;
let channel: FakeChannel;

loggedInPerTest((started) => ({ server, gs, channel } = started));

const sent = (path: string) => server.state.requests.list(path).map((r) => r.body);
const stored = () => DB().order.getAll();
/**
 * Puts a fault on the identification path alone. With times: 1 the first identification fails and
 * the next goes through, which the tests of repeated identification build on.
 */
const fault = (f: Record<string, unknown>) =>
  server.admin('/fault', { path: '/api/v5/collect_data/numberIdentification', ...f });
const waybills = (logic: OperationLogic) => logic.state.orderList.map((r) => r.wayBillNo);

/**
 * Returns insertOrder's own answer, but only after the page has settled, so the caller can check
 * the store and the list with the identification done. Tests that need the state in between call
 * insertOrder directly.
 */
async function scan(logic: OperationLogic, code: string, inputType = 2): Promise<boolean> {
  // Every code passes the repeat window on its own.
  logic.lastCode = '';
  const taken = await logic.insertOrder(code, { inputType });
  await settled(logic);
  return taken;
}

describe('scan intake', () => {
  it('normalises blanks and the R02T/R02Z prefixes', () => {
    // Blanks go before the prefixes are looked for; otherwise the leading one would hide R02T.
    expect(normalizeCode(' R02T YT78 0000 0000001')).toBe('YT7800000000001');
    expect(normalizeCode('R02TR02ZYT7800000000001')).toBe('YT7800000000001');
    // R02T is taken off first and R02Z second, each once. R02T followed by R02Z therefore loses
    // both, while in this order R02T stays in the code.
    expect(normalizeCode('R02ZR02TYT78')).toBe('R02TYT78');
  });

  it('stores a scan at once, lists it, identifies it and counts it', async () => {
    const { logic, sounds } = await openPage(gs, 1);
    expect(await logic.insertOrder('YT7800000000001', { inputType: 2 })).toBe(true);
    // Stored and listed before the back office answers.
    expect(stored().map((r) => r.status)).toEqual([-1]);
    expect(logic.state.orderList[0].status).toBe(-1);
    await settled(logic);
    const [record] = stored();
    expect([record.status, record.brandCode, record.receiverPhone]).toEqual([
      0,
      'YTO',
      '13800138001',
    ]);
    expect(logic.state.orderList).toHaveLength(1);
    expect(sounds).toEqual(['di', 'YTO']);
    // The count may follow the settled identification a little later, so it is polled.
    await vi.waitFor(() => expect(logic.state.scanedCount.value).toBe(1));
  });

  it('drops the same code within the repeat window, from any input', async () => {
    const { logic } = await openPage(gs, 1);
    expect(await logic.insertOrder('YT7800000000001', { inputType: 2 })).toBe(true);
    // Differs from the first code by its prefix alone, so this passes only if the window compares
    // normalised codes.
    expect(await logic.insertOrder('R02TYT7800000000001', { inputType: 0 })).toBe(false);
    expect(
      await logic.insertOrder('YT7800000000001', { inputType: 1, count: 1, indexOfList: 0 }),
    ).toBe(false);
    await settled(logic);
    expect(stored()).toHaveLength(1);
  });

  it.each([
    ['11 digits', '12345678901'],
    ['17 digits', '12345678901234567'],
    ['a hyphen', 'YT78-0000000001'],
    ['9 characters', 'YT7800000'],
  ])('refuses %s with the "wrong" sound', async (_name, code) => {
    const { logic, sounds } = await openPage(gs, 1);
    expect(await scan(logic, code)).toBe(false);
    expect(stored()).toHaveLength(0);
    // 'di' answers the scan before the code is checked, so a refused code gives both sounds.
    expect(sounds).toEqual(['di', 'wrong']);
  });

  it('refuses a pending duplicate and tells the back office; an uploaded one is no duplicate', async () => {
    const { logic, sounds } = await openPage(gs, 1);
    await scan(logic, 'YT7800000000001');
    expect(await scan(logic, 'YT7800000000001')).toBe(false);
    expect(sounds.at(-1)).toBe('repeat');
    // insertOrder does not wait for this report, so the request is polled for.
    await vi.waitFor(() =>
      expect(sent('/api/v4/waybillNoOpenTypeMess')[0]).toMatchObject({
        waybillNo: 'YT7800000000001',
        opTypeMess: '到件重复扫描',
      }),
    );
    const [first] = stored();
    // At status 1 the record no longer blocks its waybill. The page's list was built while it was
    // at 0, hence the reload before the next scan.
    first.status = 1;
    DB().order.put(first);
    logic.reload();
    expect(await scan(logic, 'YT7800000000001')).toBe(true);
  });

  it('stores duplicates when repeats are allowed, except on a 签收 page', async () => {
    gs.allowRepeat = true;
    const { logic } = await openPage(gs, 1);
    await scan(logic, 'YT7800000000001');
    expect(await scan(logic, 'YT7800000000001')).toBe(true);
    // Takes the first page's controller out of the registry before a page of another type is
    // opened in the same test.
    remove(OperationLogic);
    const sign = await openPage(gs, 3);
    // Confirms the question a 签收 page asks about a parcel not dispatched. The first scan is thus
    // let in, and the second fails for being a repeat, not for the answer.
    sign.screens.answer = () => true;
    await scan(sign.logic, 'JT0000000000001');
    expect(await scan(sign.logic, 'JT0000000000001')).toBe(false);
  });

  it('gives every record its own increasing timestamp', () => {
    // Ten seconds ahead of the clock, so timestamps given out earlier in the run do not lift the
    // first result above now. The same time again gives now + 1, and a clock gone back by 5 ms
    // still gives now + 2.
    const now = Date.now() + 10_000;
    expect([uniqueTimestamp(now), uniqueTimestamp(now), uniqueTimestamp(now - 5)]).toEqual([
      now,
      now + 1,
      now + 2,
    ]);
  });

  it('starts after stored records that ran ahead of the clock', async () => {
    const ahead = Date.now() + 60_000;
    const stored = new OrderBean();
    // Scan type 1 and courier 10001 match the page opened below, so this record is one that it
    // loads.
    Object.assign(stored, { wayBillNo: 'ZT0000000000009', scanType: 1, opXmCode: 10001 });
    Object.assign(stored, { status: 0, brandCode: 'ZT', timestamp: ahead });
    DB().order.put(stored);
    const { logic } = await openPage(gs, 1);
    await scan(logic, 'JT0000000000001');
    const fresh = logic.state.orderList.find((r) => r.wayBillNo === 'JT0000000000001');
    // A plain Date.now() would be about a minute lower, so this fails if the page ignores the
    // timestamps it finds in the store.
    expect(fresh?.timestamp).toBeGreaterThan(ahead);
  });

  it('keeps a 虚拟件 scan local when brand identification is off', async () => {
    // The prefix YT78 gives the first code its brand; AB1234567890 matches no prefix and ends up
    // as COM. Both reach 0 without a request.
    gs.localRules = new Map([[15, new Map([['YT78', BRAND_YTO]])]]);
    const { logic } = await openPage(gs, 11);
    logic.setIdentifyBrand(false);
    await scan(logic, 'YT7800000000001');
    await scan(logic, 'AB1234567890');
    expect(stored().map((r) => [r.brandCode, r.status])).toEqual([
      ['YTO', 0],
      ['COM', 0],
    ]);
    expect(sent('/api/v5/collect_data/numberIdentification')).toHaveLength(0);
  });

  it('holds a batch back until its last code, and stores the held codes when that one repeats', async () => {
    const { logic } = await openPage(gs, 1, undefined, { brandCode: 'YTO' });
    const codes = ['YT7800000000011', 'YT7800000000012', 'YT7800000000012'];
    // lastCode is not cleared here, so the third code repeats the second. It is dropped, but as
    // the last of the batch it must still release the two held codes.
    for (const [i, code] of codes.entries()) {
      await logic.insertOrder(code, { inputType: 1, count: codes.length, indexOfList: i, ts: 0 });
      if (i === 0) expect(stored()).toHaveLength(0);
    }
    expect(waybills(logic)).toEqual(['YT7800000000011', 'YT7800000000012']);
    expect(stored().map((r) => r.status)).toEqual([0, 0]);
  });
});

describe('switch codes', () => {
  it('switches the next station on a 发往 page once unlocked, and refuses when locked', async () => {
    const { logic, sounds } = await openPage(gs, 4);
    // The stations arrive after the page has opened, and the switch code needs them to find its
    // station.
    await vi.waitFor(() => expect(logic.state.nextStationList).toHaveLength(4));
    // False says that no record was made, not that the switch failed: the station and the
    // template's site id have both changed.
    expect(await scan(logic, 'WQNSSH01')).toBe(false);
    expect(logic.state.nextStation?.siteName).toBe('上海转运中心');
    expect(logic.template.nextSiteId).toBe('37');
    expect(sounds).toEqual(['di', 'switch_succ']);
    // Comes after a switch that went through, and is refused: the station stays. The return value
    // is false in both cases, so the state has to be checked.
    expect(await scan(logic, 'QKNS40')).toBe(false);
    expect(logic.state.nextStation?.siteName).toBe('上海转运中心');
    expect(stored()).toHaveLength(0);
  });

  it('switches the courier for a user who may, and not for one who may not', async () => {
    const { logic } = await openPage(gs, 2);
    await vi.waitFor(() => expect(logic.state.courierList).toHaveLength(3));
    expect(await scan(logic, 'WQ20001')).toBe(false);
    expect(logic.state.currentCourier.id).toBe(10001); // userType 0 may not
    gs.loginData.customer.userType = 2;
    expect(await scan(logic, 'WQ20001')).toBe(false);
    expect(logic.state.currentCourier.id).toBe(10001); // locked, and sectionId is not 2
    // The permission lasts for one change: once the scan has switched to 20001 the flag is false
    // again.
    logic.setAllowChangePaiSongRen(true);
    expect(await scan(logic, 'WQ20001')).toBe(false);
    expect([logic.template.empXmCode, logic.template.empXmName]).toEqual([20001, '张三']);
    expect(logic.state.allowChangePaiSongRen).toBe(false);
  });

  it('keeps YTO vehicle tags and J&T task numbers as settings, not records', async () => {
    const { logic } = await openPage(gs, 6);
    expect(await scan(logic, 'CQ12345678')).toBe(false);
    expect(await scan(logic, 'ZXRW123')).toBe(false);
    // Each kind of code has its own field, so the second scan leaves the first value in place.
    expect([logic.state.ytoCQ, logic.state.jtCQ]).toEqual(['CQ12345678', 'ZXRW123']);
    expect(stored()).toHaveLength(0);
  });
});

describe('identification replies', () => {
  // After the code come the answer given to a dialog, whether the record is kept and whether the
  // back office is told of its deletion. For an ask mark true means cancel, which removes the
  // record and reports it; false means go on, which keeps it.
  it.each([
    ['a reject mark', 'YT7899000000002', undefined, false, false],
    ['an ask mark, cancelled', 'YT7899000000004', true, false, true],
    ['an ask mark, forced', 'YT7899000000005', false, true, false],
    ['a sound-only mark', 'YT7899000000011', undefined, true, false],
    ['an unknown mark', 'YT7899000000015', undefined, true, false],
    ['"ERROR"', 'YT7899000000018', undefined, false, false],
    ['a brand not opened', 'YT7899000000020', undefined, false, false],
    ['a refusal code', 'YT7899000000023', undefined, false, false],
  ])('%s', async (_name, code, answer, kept, told) => {
    const screens = new FakeScreens();
    screens.answer = () => answer;
    const { logic } = await openPage(gs, 2, screens);
    await scan(logic, code);
    expect(stored().length).toBe(kept ? 1 : 0);
    expect(logic.state.orderList.length).toBe(kept ? 1 : 0);
    // Waits for the store's writes before the requests are read; looking too early could pass a
    // case that expects no report although one was on its way.
    await DB().whenPersisted();
    const dels = sent('/api/v3/scanRecordDel');
    expect(dels.length > 0).toBe(told);
  });

  it('writes the mark of a forced ask mark into the record', async () => {
    const screens = new FakeScreens();
    // False is the answer that forces the parcel through; true would cancel it and leave nothing
    // in the store to check.
    screens.answer = () => false;
    const { logic } = await openPage(gs, 2, screens);
    await scan(logic, 'YT7899000000006');
    expect(stored()[0]).toMatchObject({
      specialTag: '货到付款',
      specialTagMessage: '货到付款 30.00 元',
    });
    expect(screens.titles()).toEqual(['货到付款 30.00 元']);
  });

  it('marks EMS records as sent on scanning', async () => {
    const { logic } = await openPage(gs, 1);
    await scan(logic, 'YT7899000000017');
    // The flag and the status are separate: the record is marked as sent and still stands at 0.
    expect(stored()[0]).toMatchObject({ brandCode: 'EMS', alreadyUploadFlag: true, status: 0 });
  });

  it('keeps the brand of the prefix rules when the reply names none', async () => {
    // The rule supplies YTO from the prefix YT78 at the scan, and a reply without a brand must not
    // overwrite it.
    gs.localRules = new Map([[15, new Map([['YT78', BRAND_YTO]])]]);
    const { logic } = await openPage(gs, 1);
    await scan(logic, 'YT7899000000019');
    expect(stored()[0]).toMatchObject({ brandCode: 'YTO', status: 0 });
  });

  it('asks for the brand of an unknown waybill once "NULL" is an opened brand', async () => {
    gs.loginData.customer.openBrand.push('NULL');
    const screens = new FakeScreens();
    screens.answer = () => true;
    // The record ends with the brand picked here, after the question about the code has been
    // confirmed.
    screens.pickedBrand = 'YD';
    const { logic } = await openPage(gs, 1, screens);
    await scan(logic, 'AB1234567890');
    expect(screens.titles()).toEqual(['请确认条码是否正确']);
    expect(stored()[0]).toMatchObject({ brandCode: 'YD', status: 0 });
  });

  it('asks on a 签收 page unless the parcel was dispatched, and stops asking when told', async () => {
    const screens = new FakeScreens();
    screens.answer = () => true;
    const { logic } = await openPage(gs, 3, screens);
    await scan(logic, 'JT0099000000022');
    // This parcel counts as dispatched, so there is no question; the next one is not, and brings
    // up the dialog.
    expect(screens.dialogs).toHaveLength(0);
    await scan(logic, 'JT0000000000001');
    expect(screens.titles()).toEqual(['此件未派件，请确认是否扫描签收?']);
    await scan(logic, 'JT0000000000002');
    // Still the one dialog from before: its true answer also ended the asking, so the third parcel
    // is stored without a question.
    expect(screens.dialogs).toHaveLength(1);
    expect(stored()).toHaveLength(3);
    expect(sent('/api/v5/collect_data/numberIdentification')[0]).toMatchObject({
      checkSchoolContains: '1',
    });
  });

  it('needs a vehicle tag for YTO on a 发往 page unless the station says otherwise', async () => {
    const { logic } = await openPage(gs, 4);
    await vi.waitFor(() => expect(logic.state.nextStationList).toHaveLength(4));
    // The chosen station decides whether YTO needs a tag. This one lets the parcel through without
    // it; the one at index 3 does not.
    logic.state.nextStation = logic.state.nextStationList[1]; // operator action "1"
    await scan(logic, 'YT7800000000001');
    expect(stored()).toHaveLength(1);
    logic.state.nextStation = logic.state.nextStationList[3]; // "0", no tag
    await scan(logic, 'YT7800000000002');
    expect(stored()).toHaveLength(1);
    // The tag is kept as a setting and adds no record. From here on it satisfies the station and
    // is written into containerNo of the next parcel.
    await scan(logic, 'CQ87654321');
    await scan(logic, 'YT7800000000003');
    expect(stored().at(-1)).toMatchObject({
      wayBillNo: 'YT7800000000003',
      containerNo: 'CQ87654321',
    });
  });

  it('keeps only YTO parcels on a 驿站直送 page', async () => {
    const { logic, sounds } = await openPage(gs, 22);
    await scan(logic, 'JT0000000000001');
    await scan(logic, 'YT7800000000001');
    // The J&T parcel scanned first is not kept; 'ao' is its refusal, checked with toContain
    // because the sounds of both scans share one list.
    expect(stored().map((r) => r.brandCode)).toEqual(['YTO']);
    expect(sounds).toContain('ao');
  });

  it.each([
    { closedWith: 'nothing uploaded', status: undefined, stays: [0] },
    { closedWith: 'the record uploaded', status: 1, stays: [] },
  ])(
    'hands a J&T problem parcel to the problem page alone: $closedWith',
    async ({ status, stays }) => {
      const screens = new FakeScreens();
      screens.answer = () => true;
      const handed: OrderBean[] = [];
      // Runs while the problem page is open, and its return value is the page's result: true after
      // the record was stored as uploaded, false when nothing was done.
      screens.closeWith = (_name, list) => {
        const [record] = list as OrderBean[];
        // The problem page gets the record kept, stored and listed.
        expect([record.status, record.brandCode, stored().map((r) => r.status)]).toEqual([
          0,
          'JT',
          [0],
        ]);
        handed.push(record);
        if (status !== undefined) DB().order.put(Object.assign(record, { status }));
        return status !== undefined;
      };
      const { logic } = await openPage(gs, 7, screens);
      expect(await scan(logic, 'JT0000000000001')).toBe(true);
      expect(screens.titles()).toEqual(['问题件需要单独提交']);
      expect(screens.opened.map((o) => o.name)).toEqual(['/probOp']);
      expect(handed).toHaveLength(1);
      // With nothing uploaded the record waits at 0 as before. Once uploaded it leaves both the
      // list and the store, so neither keeps a copy at 1.
      expect(stored().map((r) => r.status)).toEqual(stays);
      expect(logic.state.orderList.map((r) => r.status)).toEqual(stays);
    },
  );

  it.each([
    { confirm: true, opened: ['/probOp'] },
    { confirm: false, opened: [] },
  ])(
    'pauses an open camera page while the single-submit question is up (confirm $confirm)',
    async ({ confirm, opened }) => {
      // A registered camera controller is what makes the camera page count as open; its channel is
      // replaced to note the name of each method sent.
      const camera = put(new ScanLogic(template(7)));
      const sentToView: string[] = [];
      camera.scanCtl.channel = {
        invokeMethod: async (method: string) => void sentToView.push(method),
      };
      const seen: string[][] = [];
      const screens = new FakeScreens();
      // Copies the calls sent so far at the moment the question is up, then gives the answer. A
      // reference to the array would show the later resume too.
      screens.answer = () => (seen.push([...sentToView]), confirm);
      screens.closeWith = () => void seen.push([...sentToView]);
      const { logic } = await openPage(gs, 7, screens);
      expect(await scan(logic, 'JT0000000000001')).toBe(confirm);
      expect(screens.opened.map((o) => o.name)).toEqual(opened);
      // Paused at the question and on the problem page; resumed once both are done.
      expect(seen).toEqual(opened.length > 0 ? [['pause'], ['pause']] : [['pause']]);
      // One pause and one resume even when the problem page follows the question: going from one
      // to the other neither resumes the camera in between nor pauses it twice.
      expect(sentToView).toEqual(['pause', 'resume']);
    },
  );
});

describe('identification failures', () => {
  it.each([
    ['a time-out', { kind: 'drop' }],
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['an unreadable reply', { kind: 'unreadable' }],
  ])('keeps the record at -1 after %s and identifies it when shown again', async (_n, f) => {
    await fault({ ...f, times: 1 });
    const screens = new FakeScreens();
    const { logic } = await openPage(gs, 1, screens);
    await scan(logic, 'YT7800000000001');
    expect(stored().map((r) => r.status)).toEqual([-1]);
    expect(screens.dialogs).toHaveLength(0);
    // Showing the page again repeats the identification. The fault was good for one request, so
    // this one gets its reply and the record moves from -1 to 0.
    await logic.onShownAsync();
    await settled(logic);
    expect(stored().map((r) => r.status)).toEqual([0]);
  });

  it('removes the record after code 107 without a dialog', async () => {
    const screens = new FakeScreens();
    const { logic } = await openPage(gs, 1, screens);
    // Unlike a time-out, code 107 is an answer about the record, so it is removed instead of
    // waiting at -1 for another try.
    await scan(logic, 'ZT7899000000024');
    expect(stored()).toHaveLength(0);
    expect(screens.dialogs).toHaveLength(0);
  });

  it('after code 124 shows nothing and keeps the record for the next login', async () => {
    await fault({ kind: 'code', code: 124, message: '登录失效', times: 1 });
    const { logic, screens, sounds } = await openPage(gs, 1);
    await scan(logic, 'YT7800000000001');
    expect(screens.dialogs).toHaveLength(0);
    expect(sounds).toEqual(['di']);
    // The failed login says nothing about the waybill, so the record stays unidentified and can be
    // asked about again.
    expect(stored().map((r) => r.status)).toEqual([-1]);
  });
});

describe('records in flight', () => {
  it('keeps every record deleted while pending deleted when its reply comes', async () => {
    // The delay keeps both replies open while the rows are deleted; without it they could be
    // identified before the deletion.
    await fault({ kind: 'delay', ms: 300 });
    const { logic } = await openPage(gs, 1);
    await logic.insertOrder('YT7800000000001', { inputType: 2 });
    await logic.insertOrder('YT7800000000002', { inputType: 2 });
    const [a, b] = logic.state.orderList;
    logic.deleteOrder(a, 0);
    // Index 0 again, because b moved up when a was removed.
    logic.deleteOrder(b, 0);
    await settled(logic);
    expect(stored()).toHaveLength(0);
    expect(logic.state.orderList).toHaveLength(0);
    const reports = channel.argsOf('crashReport').map(String);
    // Each late reply is recognised as belonging to a deleted record and reported, instead of
    // bringing the record back.
    expect(reports.filter((t) => t.startsWith('识别返回了最近刚删除的单号'))).toHaveLength(2);
  });

  it('sends one identification per record at a time and lists it once', async () => {
    // The dropped reply leaves the record at -1, so there is still something to identify below.
    await fault({ kind: 'drop', times: 1 });
    const { logic } = await openPage(gs, 1);
    await scan(logic, 'YT7800000000001');
    const before = sent('/api/v5/collect_data/numberIdentification').length;
    const record = logic.state.orderList[0];
    logic.state.setOrderList([]); // left the list meanwhile
    // Both calls start before either has its reply. The second must not send a request of its own,
    // so the count rises by 1, not 2.
    await Promise.all([
      logic.getBrand4Server(record, logic.reidentifyForm(record)),
      logic.getBrand4Server(record, logic.reidentifyForm(record)),
    ]);
    expect(sent('/api/v5/collect_data/numberIdentification').length - before).toBe(1);
    // The reply updates a record that has left the list and must not put it back there.
    expect(logic.state.orderList).toHaveLength(0);
  });

  it('a changed waybill takes the old row’s place and the old record goes', async () => {
    const screens = new FakeScreens();
    const { logic } = await openPage(gs, 1, screens);
    await scan(logic, 'YT7800000000001');
    await scan(logic, 'YT7800000000002');
    await scan(logic, 'YT7800000000003');
    const old = logic.state.orderList[1];
    // Works on a copy, so the old record keeps its number and the page can tell that the waybill
    // has changed.
    screens.modifyResult = Object.assign(old.copy(), { wayBillNo: 'YT7800000000009' });
    logic.lastCode = '';
    await logic.onChangeOrder(old, 1);
    await settled(logic);
    // The new waybill stands at index 1, where the old one was; added as a fresh scan it would
    // come last.
    expect(waybills(logic)).toEqual(['YT7800000000001', 'YT7800000000009', 'YT7800000000003']);
    expect(
      stored()
        .map((r) => r.wayBillNo)
        .sort(),
    ).toEqual(['YT7800000000001', 'YT7800000000003', 'YT7800000000009']);
  });

  it.each([
    ['uploaded meanwhile: the new phone and brand join the stored record, status kept', false],
    ['removed meanwhile: it is not stored again', true],
  ])('a record edited after an automatic run took it, %s', async (_n, removed) => {
    const screens = new FakeScreens();
    const { logic } = await openPage(gs, 1, screens);
    await scan(logic, 'YT7800000000001');
    const [shown] = logic.state.orderList;
    // Uploads the record without going through the page, so the page edits it without having taken
    // part in the change.
    await US().upload(DB().order.getAll(), 1, { isAuto: true });
    if (removed) DB().order.remove(shown.id);
    screens.modifyResult = Object.assign(shown.copy(), {
      receiverPhone: '13900009999',
      brandCode: 'ZT',
    });
    await logic.onChangeOrder(shown, 0);
    const after = stored().map((r) => [r.status, r.receiverPhone, r.brandCode]);
    // Status 1 shows that the edit was merged into the stored record; writing the page's version
    // over it would bring back 0 and offer the parcel for upload again.
    expect(after).toEqual(removed ? [] : [[1, '13900009999', 'ZT']]);
    // One batch, from the automatic run: the edit itself sends nothing more.
    expect(server.state.uploads.batches).toHaveLength(1);
  });

  it('clears this user’s pending records of the type older than a day on opening', async () => {
    const old = Date.now() - DAY_MS - 1000;
    // The defaults describe a record that opening the page clears: type 1, courier 10001, not
    // uploaded and a second older than a day. Each override below changes what spares the record.
    const make = (fields: Partial<OrderBean>) =>
      Object.assign(new OrderBean(), {
        scanType: 1,
        opXmCode: 10001,
        wayBillNo: 'YT7800000000001',
        timestamp: old,
        ...fields,
      });
    DB().order.putMany([
      make({}),
      make({ status: 1 }),
      make({ scanType: 2 }),
      make({ opXmCode: 20001 }),
      make({ timestamp: Date.now() - 1000, wayBillNo: 'YT7800000000002' }),
    ]);
    const { logic } = await openPage(gs, 1);
    // Four records survive, but the list shows one: the others are uploaded or belong to another
    // type or courier.
    expect(waybills(logic)).toEqual(['YT7800000000002']);
    expect(stored()).toHaveLength(4);
  });
});

describe('upload', () => {
  it('identifies pending records first, uploads the list and empties it', async () => {
    await fault({ kind: 'drop', times: 1 });
    const { logic } = await openPage(gs, 1);
    await scan(logic, 'YT7800000000001');
    await scan(logic, 'JT0000000000001');
    // The single fault hit the first scan, so one record is unidentified when the upload starts.
    // It can reach 1 only because onUpload identifies it first.
    expect(stored().map((r) => r.status)).toEqual([-1, 0]);
    await logic.onUpload();
    expect(logic.state.orderList).toHaveLength(0);
    expect(stored().map((r) => r.status)).toEqual([1, 1]);
    // The items of all batches are joined and sorted, so the test depends neither on how they were
    // split nor on their order.
    const items = server.state.uploads.batches.flatMap((b) => b.items);
    expect(items.map((i) => i.wayBillNo).sort()).toEqual(['JT0000000000001', 'YT7800000000001']);
  });

  it('says so when there is nothing to upload, and hands 签收 records to the sign-off page', async () => {
    const screens = new FakeScreens();
    screens.answer = () => true;
    const { logic } = await openPage(gs, 3, screens);
    // With an empty list the upload stops before any page is opened.
    await logic.onUpload();
    expect(screens.opened).toHaveLength(0);
    await scan(logic, 'JT0099000000022');
    await logic.onUpload();
    expect(screens.opened.map((o) => o.name)).toEqual(['/signOp']);
  });

  it('refuses J&T problem parcels with others', async () => {
    const { logic, screens } = await openPage(gs, 7);
    // Sets the list directly, without scans or identification, to get a J&T parcel next to one of
    // another brand on a problem page.
    logic.state.setOrderList([
      Object.assign(new OrderBean(), { brandCode: 'JT', wayBillNo: 'JT1' }),
      Object.assign(new OrderBean(), { brandCode: 'STO', wayBillNo: 'ST1' }),
    ]);
    await logic.onUpload();
    expect(screens.opened).toHaveLength(0);
  });
});
