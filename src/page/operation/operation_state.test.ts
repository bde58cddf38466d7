/*
 * Runs OperationState against started services and real localStorage, with a user logged in. Tests
 * either fill storage and build a state from it, or change a state and look at the raw stored keys
 * and at the template record the state was given. A later start of the app is played by tearing
 * the services down and building them again while localStorage stays. Requests go through a fake
 * post function handed to the constructor, so the loaders can be answered, left without a reply or
 * kept waiting. The last groups cover MobX reactions and the lookup of listed waybills.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BranchesAreaCodeRows } from '../../model/branches_area_code_entity';
import { CourierBeanEntity } from '../../model/courier_bean_entity';
import { JtTownsListList } from '../../model/jt_towns_list_entity';
import { NextStationRows } from '../../model/next_station_entity';
import { OrderBean } from '../../model/order_bean';
import { KvBox } from '../../platform/kv_box';
import type { GlobalService } from '../../services/global_service';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import { OperationState, type HttpPost, type ScanTypeUses } from './operation_state';

/**
 * Must equal the id that loginFixture() logs in with by default: the tests expect it as the
 * default courier's id and build the per-user storage keys from it.
 */
const USER = 10001;
/**
 * Assigned by start(), so it is replaced before every test and again by reopen(). Read it at the
 * moment of use instead of keeping a copy.
 */
let gs: GlobalService;

/**
 * Gives a new record on each call, because a state keeps the very object it receives and writes
 * the selections into it.
 */
function template(scanType = 2): OrderBean {
  return Object.assign(new OrderBean(), { scanType });
}

/**
 * The fields are laid over a real entity, so those not given keep the class defaults (an empty
 * name, id 0, superiorId 0) and methods such as getID() work.
 */
function courier(fields: Partial<CourierBeanEntity>): CourierBeanEntity {
  return Object.assign(new CourierBeanEntity(), fields);
}

function station(fields: Partial<NextStationRows>): NextStationRows {
  return Object.assign(new NextStationRows(), fields);
}

/** The raw stored value, as a later start of the app reads it. */
function stored(key: string, box = String(USER)): unknown {
  // A missing key gives undefined, while a stored empty string gives ''. The tests rely on this to
  // tell a removed key from an emptied one.
  const text = localStorage.getItem(`kv:${box}:${key}`);
  return text === null ? undefined : JSON.parse(text);
}

async function start(): Promise<void> {
  ({ gs } = await startServices('http://localhost:9'));
  // Start-up loads the app-wide box before the services read it.
  await KvBox.init();
  // Login comes last, so a state built after start() finds this user's id and per-user box in
  // place.
  await gs.loginSuccess(loginFixture());
}

/** A later start of the app: services and boxes are built again from storage. */
async function reopen(scanType = 2): Promise<OperationState> {
  // localStorage is not cleared between the two calls: what the test has stored so far is all that
  // carries over into the new state.
  tearDown();
  await start();
  return new OperationState(template(scanType));
}

beforeEach(async () => {
  // Has to come before start(), or the boxes would load what an earlier test left behind.
  localStorage.clear();
  await start();
});

afterEach(() => {
  tearDown();
  localStorage.clear();
});

describe('OperationState construction', () => {
  it('has the defaults of a first start and leaves the template alone', () => {
    const t = template();
    // A copy of the fields taken before construction. The state must hold the same object, yet
    // building it may not write a selection into it.
    const before = { ...t };
    const s = new OperationState(t);
    expect(s.template).toBe(t);
    expect({ ...t }).toEqual(before);
    // With nothing stored the user is his own courier: id and superiorId both carry the login id.
    expect([s.currentCourier.id, s.currentCourier.superiorId]).toEqual([USER, USER]);
    expect(s.current2PackageCourier.id).toBe(USER);
    expect([s.nextStation, s.courierStation, s.code3, s.currentJTTown]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Among the allowChange switches the one for the next station alone starts as true, because no
    // station is stored. A stored station turns it off, as the next test shows.
    expect({
      allowChangePaiSongRen: s.allowChangePaiSongRen,
      allowChangeJTTown: s.allowChangeJTTown,
      allowChangeDaoJianRen: s.allowChangeDaoJianRen,
      allowChangeNextStation: s.allowChangeNextStation,
      allowChange3Code: s.allowChange3Code,
      identifyBrand: s.identifyBrand,
      caiNiaoRukuOpening: s.caiNiaoRukuOpening,
      getPhoneNum4Server: s.getPhoneNum4Server,
      bluetoothGunModel: s.bluetoothGunModel,
      blueGunNameAddr: s.blueGunNameAddr,
      ytoCQ: s.ytoCQ,
      jtCQ: s.jtCQ,
      autoSavePhoto: s.autoSavePhoto,
      signCheck: s.signCheck,
    }).toEqual({
      allowChangePaiSongRen: false,
      allowChangeJTTown: false,
      allowChangeDaoJianRen: false,
      allowChangeNextStation: true,
      allowChange3Code: false,
      identifyBrand: true,
      caiNiaoRukuOpening: false,
      getPhoneNum4Server: false,
      bluetoothGunModel: false,
      blueGunNameAddr: '',
      ytoCQ: '',
      jtCQ: '',
      autoSavePhoto: true,
      signCheck: false,
    });
    expect([s.orderList, s.batchBuffer, s.courierList, s.nextStationList, s.jtTownsList]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    // The 无 row is there from construction, unlike in the township list, which starts empty and
    // gets its 无 row with the reply.
    expect(s.areaCodeList.map((r) => [r.areaCodeName, r.id, r.xmAreaCode])).toEqual([
      ['无', -1, '-1'],
    ]);
    expect([s.scanedCount.value, s.errorCount.value]).toEqual([0, 0]);
    expect(s.userBox).toBe(gs.userStorage);
    // countFrom is the time of construction, so it is compared with a second of slack.
    expect(Math.abs(s.countFrom.getTime() - Date.now())).toBeLessThan(1000);
  });

  it('reads every stored value of a filled per-user and app-wide box', async () => {
    // Written straight into localStorage under the full key, so the values reach the state by way
    // of a later start and not through its setters.
    localStorage.setItem(
      `kv:${USER}:current_courier_key`,
      JSON.stringify({ name: '张三', id: 7, xmAreaCode: 'A1', rukuFlag: 1 }),
    );
    // With id 0 the courier's id comes from superiorId, so getID() gives '9' below. The courier
    // above has id 7 and gives '7'.
    localStorage.setItem(
      `kv:${USER}:current_2_package_courier_key`,
      JSON.stringify({ name: '李四', id: 0, superiorId: 9 }),
    );
    localStorage.setItem(
      `kv:${USER}:current_next_station_key`,
      JSON.stringify({ siteName: '北站', id: 55, containerNo: 'C1' }),
    );
    localStorage.setItem(
      `kv:${USER}:current_courier_station_key`,
      JSON.stringify({ endCodeName: '一号驿站', threeCode: '3-1' }),
    );
    for (const [key, value] of [
      ['cainiao_push_key', true],
      ['get_phone_key', true],
      ['auto_save_photo_key', false],
      ['yt_che_qian_key', 'Y1'],
      ['jt_che_qian_key', 'J1'],
    ] as const) {
      localStorage.setItem(`kv:${USER}:${key}`, JSON.stringify(value));
    }
    // These two belong to the app-wide box, whose name takes the place of the user id in the key.
    // Values are JSON, so the text carries its own quotes while the boolean is bare.
    localStorage.setItem('kv:GetStorage:bluetooth_gun_model_key', 'true');
    localStorage.setItem('kv:GetStorage:blue_gun_name_addr_key', '"gun|AA:BB"');
    const s = await reopen();
    expect([s.currentCourier.name, s.currentCourier.getID(), s.currentCourier.rukuFlag]).toEqual([
      '张三',
      '7',
      1,
    ]);
    expect(s.current2PackageCourier.getID()).toBe('9');
    expect([s.nextStation?.siteName, s.nextStation?.id]).toEqual(['北站', 55]);
    // The switch is not stored itself: it follows from a station being stored.
    expect(s.allowChangeNextStation).toBe(false);
    expect(s.courierStation?.endCodeName).toBe('一号驿站');
    expect([s.caiNiaoRukuOpening, s.getPhoneNum4Server, s.autoSavePhoto]).toEqual([
      true,
      true,
      false,
    ]);
    expect([s.ytoCQ, s.jtCQ, s.bluetoothGunModel, s.blueGunNameAddr]).toEqual([
      'Y1',
      'J1',
      true,
      'gun|AA:BB',
    ]);
    // Reading does not apply the selections; the loaders do.
    expect([s.template.empXmCode, s.template.nextSiteId]).toEqual([0, '']);
  });

  it('falls back to the defaults when a stored object does not convert', async () => {
    // Both values are valid JSON but not objects, so parsing succeeds and the conversion is what
    // fails. The constructor must not throw then, and the state looks as if nothing had been
    // stored.
    localStorage.setItem(`kv:${USER}:current_courier_key`, '[1,2]');
    localStorage.setItem(`kv:${USER}:current_next_station_key`, '"text"');
    const s = await reopen();
    expect(s.currentCourier.id).toBe(USER);
    expect([s.nextStation, s.allowChangeNextStation]).toEqual([undefined, true]);
  });
});

describe('OperationState selections survive a reopen', () => {
  it('keeps couriers, next station and switches; locks and per-page picks start fresh', async () => {
    const s = new OperationState(template());
    s.currentCourier = courier({ name: '王五', id: 12, xmAreaCode: 'B2', rukuFlag: 1 });
    s.current2PackageCourier = courier({ name: '赵六', id: 13 });
    // Setting the station also sets ytoCQ to its containerNo. That is why 'C9' is expected after
    // the reopen although the test never assigns ytoCQ.
    s.nextStation = station({ siteName: '南站', id: 77, containerNo: 'C9' });
    s.code3 = Object.assign(new BranchesAreaCodeRows(), { xmAreaCode: 'X' });
    s.currentJTTown = Object.assign(new JtTownsListList(), { townshipId: '5', townshipDesc: '镇' });
    s.caiNiaoRukuOpening = true;
    s.getPhoneNum4Server = true;
    s.autoSavePhoto = false;
    s.jtCQ = 'T1';
    s.bluetoothGunModel = true;
    s.blueGunNameAddr = 'gun';
    // Both are set to the opposite of their defaults, so finding false and true again after the
    // reopen shows that they were not kept.
    s.setAllowChangePaiSongRen(true);
    s.setIdentifyBrand(false);

    const again = await reopen();
    expect([again.currentCourier.name, again.currentCourier.id]).toEqual(['王五', 12]);
    expect(again.current2PackageCourier.id).toBe(13);
    // The operator fields come back inside siteJson as empty strings, since the station was stored
    // without values for them.
    expect([again.nextStation?.id, again.nextStation?.siteJson]).toEqual([
      77,
      { operatorAction: '', operatorId: '' },
    ]);
    expect(again.allowChangeNextStation).toBe(false);
    expect([
      again.caiNiaoRukuOpening,
      again.getPhoneNum4Server,
      again.autoSavePhoto,
      again.ytoCQ,
      again.jtCQ,
      again.bluetoothGunModel,
      again.blueGunNameAddr,
    ]).toEqual([true, true, false, 'C9', 'T1', true, 'gun']);
    expect([
      again.code3,
      again.currentJTTown,
      again.allowChangePaiSongRen,
      again.identifyBrand,
    ]).toEqual([undefined, undefined, false, true]);
  });

  it('keeps the per-user values apart from another user', async () => {
    const s = new OperationState(template());
    s.ytoCQ = 'mine';
    // The same services change user here, without a teardown. The state built next must read the
    // second user's box, where ytoCQ was never written, and take 20002 as its default courier.
    await gs.loginSuccess(loginFixture({ id: 20002 }));
    const other = new OperationState(template());
    expect([other.ytoCQ, other.currentCourier.id]).toEqual(['', 20002]);
  });
});

/**
 * One row of the setter table. `box` is the user id for per-user values and 'GetStorage' for
 * app-wide ones; `value` is what the key must hold after JSON parsing.
 */
type Write = [
  label: string,
  set: (s: OperationState) => void,
  box: string,
  key: string,
  value: unknown,
];

describe('OperationState setters write their keys', () => {
  // For the couriers the whole stored map is compared, defaults included, so a field added to the
  // stored form has to be added to these rows too.
  it.each<Write>([
    ['ytoCQ', (s) => (s.ytoCQ = 'Y'), String(USER), 'yt_che_qian_key', 'Y'],
    ['jtCQ', (s) => (s.jtCQ = 'J'), String(USER), 'jt_che_qian_key', 'J'],
    [
      'getPhoneNum4Server',
      (s) => (s.getPhoneNum4Server = true),
      String(USER),
      'get_phone_key',
      true,
    ],
    ['autoSavePhoto', (s) => (s.autoSavePhoto = false), String(USER), 'auto_save_photo_key', false],
    [
      'caiNiaoRukuOpening',
      (s) => (s.caiNiaoRukuOpening = true),
      String(USER),
      'cainiao_push_key',
      true,
    ],
    [
      'bluetoothGunModel',
      (s) => (s.bluetoothGunModel = true),
      'GetStorage',
      'bluetooth_gun_model_key',
      true,
    ],
    [
      'blueGunNameAddr',
      (s) => (s.blueGunNameAddr = 'g'),
      'GetStorage',
      'blue_gun_name_addr_key',
      'g',
    ],
    [
      'currentCourier',
      (s) => (s.currentCourier = courier({ name: 'a', id: 3 })),
      String(USER),
      'current_courier_key',
      { name: 'a', id: 3, xmAreaCode: '', superiorId: 0, customCode: '', rukuFlag: 0 },
    ],
    [
      'current2PackageCourier',
      (s) => (s.current2PackageCourier = courier({ name: 'b', superiorId: 4 })),
      String(USER),
      'current_2_package_courier_key',
      { name: 'b', id: 0, xmAreaCode: '', superiorId: 4, customCode: '', rukuFlag: 0 },
    ],
  ])('%s', (_label, set, box, key, value) => {
    const s = new OperationState(template());
    set(s);
    // Read directly after the setter with nothing awaited: the value must be in localStorage by
    // the time the assignment returns.
    expect(stored(key, box)).toEqual(value);
  });

  it('stores the next station as its JSON map and removes it when set to none', () => {
    const s = new OperationState(template());
    s.nextStation = station({ id: 8, operatorAction: '1', operatorId: 'op' });
    // operatorAction and operatorId are set on the station but stored within its siteJson. Fields
    // not named here are left unchecked.
    expect(stored('current_next_station_key')).toMatchObject({
      id: 8,
      siteJson: { operatorAction: '1', operatorId: 'op' },
    });
    s.nextStation = undefined;
    // Without a station the key itself is gone, while the vehicle tag that follows the station is
    // kept as an empty string. A reader must cope with both forms of "none".
    expect(stored('current_next_station_key')).toBeUndefined();
    expect(stored('yt_che_qian_key')).toBe('');
  });

  it.each<[label: string, set: (s: OperationState) => void]>([
    ['code3', (s) => (s.code3 = new BranchesAreaCodeRows())],
    ['currentJTTown', (s) => (s.currentJTTown = new JtTownsListList())],
    ['locks and identifyBrand', (s) => (s.setAllowChange3Code(true), s.setIdentifyBrand(false))],
  ])('%s writes nothing', (_label, set) => {
    const s = new OperationState(template());
    // Counted after construction, so a difference can come from the setter alone.
    const before = localStorage.length;
    set(s);
    expect(localStorage.length).toBe(before);
  });
});

describe('OperationState copies selections into the template', () => {
  it('a courier gives empXmCode, empXmName and his area code as the three-code', () => {
    const s = new OperationState(template());
    // Id 0 makes superiorId count as the courier's code, so 31 lands in empXmCode. His area code
    // goes to the template and also becomes the selected three-code row, replacing an earlier
    // pick.
    s.currentCourier = courier({ name: '甲', id: 0, superiorId: 31, xmAreaCode: 'Z9' });
    expect([s.template.empXmCode, s.template.empXmName, s.template.xmAreaCode]).toEqual([
      31,
      '甲',
      'Z9',
    ]);
    expect(s.code3?.xmAreaCode).toBe('Z9');
  });

  it('a 到件人 gives opXmCode2 only', () => {
    const s = new OperationState(template(14));
    s.current2PackageCourier = courier({ id: 41 });
    // empXmCode stays 0 because the two couriers feed separate template fields; mixing them up
    // would book the record on the wrong person.
    expect([s.template.opXmCode2, s.template.empXmCode]).toEqual([41, 0]);
  });

  it('a next station gives nextSiteId, containerNo, siteJson and replaces a scanned vehicle tag', () => {
    const s = new OperationState(template(4));
    // A tag set beforehand, to show that choosing a station overwrites it with the station's
    // containerNo.
    s.ytoCQ = 'scanned';
    s.nextStation = station({
      id: 66,
      containerNo: 'CN',
      operatorAction: '2',
      operatorId: 'o7',
      siteJson: { YTO: 'x' },
    });
    // The numeric id 66 becomes the string '66' in the template.
    expect([s.template.nextSiteId, s.template.containerNo, s.ytoCQ]).toEqual(['66', 'CN', 'CN']);
    // The template holds siteJson as text, hence the parse. The station's own entries are kept and
    // the operator fields are added beside them.
    expect(JSON.parse(s.template.siteJson)).toEqual({
      YTO: 'x',
      operatorAction: '2',
      operatorId: 'o7',
    });
    // Clearing the station has to empty all the fields it filled, the vehicle tag included, or
    // later records would still carry the old station's data.
    s.nextStation = undefined;
    expect([s.template.nextSiteId, s.template.containerNo, s.template.siteJson, s.ytoCQ]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it.each<[label: string, row: BranchesAreaCodeRows | undefined, want: string]>([
    ['a row', Object.assign(new BranchesAreaCodeRows(), { xmAreaCode: '7-1' }), '7-1'],
    ['none', undefined, ''],
  ])('the three-code %s', (_label, row, want) => {
    const s = new OperationState(template());
    // Starts from a non-empty value, so that '' in the second case proves a clearing and not just
    // an untouched default.
    s.template.xmAreaCode = 'old';
    s.code3 = row;
    expect(s.template.xmAreaCode).toBe(want);
  });

  // Township id '-1' stands for no choice: selecting that row blanks both template fields, and
  // currentJTTown reads undefined instead of the row.
  it.each<[label: string, id: string, want: [string, string], kept: boolean]>([
    ['a township', '12', ['镇', '12'], true],
    ['the 无 row', '-1', ['', ''], false],
  ])('the J&T township: %s', (_label, townshipId, want, kept) => {
    const s = new OperationState(template());
    s.template.townshipDesc = 'old';
    s.template.townshipId = 'old';
    const town = Object.assign(new JtTownsListList(), { townshipId, townshipDesc: '镇' });
    s.currentJTTown = town;
    expect([s.template.townshipDesc, s.template.townshipId]).toEqual(want);
    expect(s.currentJTTown).toBe(kept ? town : undefined);
  });

  it.each<[isYto: boolean, key: string]>([
    [true, 'yt_che_qian_key'],
    [false, 'jt_che_qian_key'],
  ])('clearCheQian(%s) empties its tag, its template field and its key', (isYto, key) => {
    const s = new OperationState(template());
    // Both tags and both template fields are filled first, so each case also shows that the other
    // pair stays. With true, ytoCQ and containerNo become '' while 'J' remains in jtCQ and
    // taskCode.
    s.ytoCQ = 'Y';
    s.jtCQ = 'J';
    Object.assign(s.template, { containerNo: 'Y', taskCode: 'J' });
    s.clearCheQian(isYto);
    // The key is emptied, not removed, so a later start reads ''.
    expect(stored(key)).toBe('');
    expect([s.ytoCQ, s.template.containerNo]).toEqual(isYto ? ['', ''] : ['Y', 'Y']);
    expect([s.jtCQ, s.template.taskCode]).toEqual(isYto ? ['J', 'J'] : ['', '']);
  });
});

describe('OperationState per operation type', () => {
  // The arrays are compared with their order. Type 14 loads the couriers like type 2 but applies
  // them as daoJianRen, and the unknown type 99 gets empty uses instead of an error.
  it.each<[scanType: number, uses: ScanTypeUses]>([
    [1, { lists: [], selections: [], signCheck: false }],
    [
      2,
      {
        lists: ['couriers', 'threeCodes', 'townships'],
        selections: ['courier', 'threeCode', 'township'],
        signCheck: false,
      },
    ],
    [3, { lists: [], selections: [], signCheck: true }],
    [4, { lists: ['nextStations'], selections: ['nextStation'], signCheck: false }],
    [
      5,
      {
        lists: ['couriers', 'threeCodes', 'townships'],
        selections: ['courier', 'threeCode', 'township'],
        signCheck: false,
      },
    ],
    [6, { lists: ['nextStations'], selections: ['nextStation'], signCheck: false }],
    [7, { lists: [], selections: [], signCheck: false }],
    [
      10,
      {
        lists: ['couriers', 'threeCodes', 'townships'],
        selections: ['courier', 'threeCode', 'township'],
        signCheck: false,
      },
    ],
    [
      11,
      {
        lists: ['couriers', 'nextStations'],
        selections: ['courier', 'nextStation'],
        signCheck: false,
      },
    ],
    [14, { lists: ['couriers'], selections: ['daoJianRen'], signCheck: false }],
    [21, { lists: [], selections: [], signCheck: false }],
    [22, { lists: ['couriers'], selections: ['courier'], signCheck: false }],
    [99, { lists: [], selections: [], signCheck: false }],
  ])('type %i', (scanType, uses) => {
    expect(OperationState.usesOf(scanType)).toEqual(uses);
  });

  it('needs the courier code on 派件, 到派合一 and 派件2.0', () => {
    // These are the same three types that load the three-codes and townships in the table above.
    expect(OperationState.NEED_EXP_XM_CODE_TYPE).toEqual([2, 5, 10]);
  });

  it.each<[scanType: number, opXmCode2: number, empXmCode: number]>([
    [14, 52, 0],
    [2, 0, 51],
    [22, 0, 51],
  ])('applying the couriers on type %i', (scanType, opXmCode2, empXmCode) => {
    const s = new OperationState(template(scanType));
    s.currentCourier = courier({ id: 51 });
    s.current2PackageCourier = courier({ id: 52 });
    // The two setters above have already written to the template. Resetting both fields leaves
    // visible just what applyCourierOfPage() writes: 52 into opXmCode2 on type 14, 51 into
    // empXmCode on types 2 and 22.
    Object.assign(s.template, { opXmCode2: 0, empXmCode: 0 });
    s.applyCourierOfPage();
    expect([s.template.opXmCode2, s.template.empXmCode]).toEqual([opXmCode2, empXmCode]);
  });
});

describe('OperationState loaders', () => {
  // Builds a post function that answers by path alone and records each call with its loadingStr. A
  // path without an entry resolves to undefined; it does not reject.
  function fakePost(replies: Record<string, unknown>) {
    const calls: [path: string, loadingStr: string | undefined][] = [];
    const post: HttpPost = (_type, path, _fields, options) => {
      calls.push([path, options?.loadingStr]);
      return Promise.resolve(replies[path] as never);
    };
    return { post, calls };
  }

  it('append the replies after what the lists hold', async () => {
    // The reply shapes differ: couriers come as a bare array, area codes and stations under
    // `rows`, townships under `list`.
    const { post, calls } = fakePost({
      '/api/v1/tools/getCustomerData': [courier({ id: 1 })],
      '/back/areaCode/getBranchesAreaCodeList': {
        rows: [Object.assign(new BranchesAreaCodeRows(), { id: 3 })],
      },
      '/back/site/getSiteList': { rows: [station({ id: 4 })] },
      '/api/v5/jt/getJtTownsList': {
        list: [Object.assign(new JtTownsListList(), { townshipId: '9' })],
      },
    });
    const s = new OperationState(template(), post);
    await Promise.all([
      s.initCourierList(),
      s.init3Code(),
      s.initNextStationList(),
      s.initJtTownsList(),
    ]);
    // Also fixes the order in which the requests go out when the loaders are started together. The
    // township loader passes no loadingStr, the other three pass 'no'.
    expect(calls).toEqual([
      ['/api/v1/tools/getCustomerData', 'no'],
      ['/back/areaCode/getBranchesAreaCodeList', 'no'],
      ['/back/site/getSiteList', 'no'],
      ['/api/v5/jt/getJtTownsList', undefined],
    ]);
    expect(s.courierList.map((c) => c.id)).toEqual([1]);
    // The -1 row was in the list before the request, so the loader must append and not replace.
    expect(s.areaCodeList.map((r) => r.id)).toEqual([-1, 3]);
    expect(s.nextStationList.map((r) => r.id)).toEqual([4]);
    // Here the 无 row arrives together with the reply, placed ahead of the loaded townships.
    expect(s.jtTownsList.map((t) => [t.townshipDesc, t.townshipId])).toEqual([
      ['无', '-1'],
      ['', '9'],
    ]);
  });

  it('leave the lists as they were when a request fails', async () => {
    // With no replies given, every request resolves to undefined, which is how a failed request
    // looks to the loaders here.
    const s = new OperationState(template(), fakePost({}).post);
    await Promise.all([
      s.initCourierList(),
      s.init3Code(),
      s.initNextStationList(),
      s.initJtTownsList(),
    ]);
    // The township list stays wholly empty, without its 无 row, while the area codes keep the
    // single row they were built with.
    expect([s.courierList, s.nextStationList, s.jtTownsList, s.areaCodeList.length]).toEqual([
      [],
      [],
      [],
      1,
    ]);
  });

  it('apply the stored selections before the reply arrives', () => {
    localStorage.setItem(
      `kv:${USER}:current_next_station_key`,
      JSON.stringify({ id: 5, containerNo: 'K' }),
    );
    // This promise never settles, so whatever the template holds afterwards was written without a
    // reply. For the same reason the loaders below are not awaited.
    const never: HttpPost = () => new Promise(() => undefined);
    // Type 11 uses both a courier and a next station, so one state can show both loaders. The
    // reopen makes the services read the station stored above.
    return reopen(11).then((opened) => {
      const s = new OperationState(opened.template, never);
      // Reset so that the user id expected below can only come from initCourierList(). No courier
      // is stored, so it applies the default one, the user himself.
      s.template.empXmCode = 0;
      void s.initCourierList();
      void s.initNextStationList();
      // Checked in the same task as the two calls, before any promise callback could run.
      expect([s.template.empXmCode, s.template.nextSiteId, s.template.containerNo]).toEqual([
        USER,
        '5',
        'K',
      ]);
    });
  });
});

describe('OperationState is observable', () => {
  it('redraws on a switch, a selection, a lock and a counter', () => {
    const s = new OperationState(template());
    const seen = vi.fn();
    const stop = autorun(() =>
      seen(s.getPhoneNum4Server, s.nextStation?.id, s.allowChange3Code, s.scanedCount.value),
    );
    // MobX runs the autorun synchronously after each change made outside a batch, so the calls can
    // be counted without waiting.
    s.getPhoneNum4Server = true;
    s.nextStation = station({ id: 2 });
    s.setAllowChange3Code(true);
    s.scanedCount.set(3);
    stop();
    expect(seen.mock.calls.at(-1)).toEqual([true, 2, true, 3]);
    // One run when the autorun is created and one for each of the four changes. A setter that
    // triggered it twice, or not at all, would change the count.
    expect(seen).toHaveBeenCalledTimes(5);
  });
});

describe('OperationState listed waybills', () => {
  // Makes a new record each time, so two records in the list can carry the same waybill number.
  const rec = (code: string) => Object.assign(new OrderBean(), { wayBillNo: code });

  it('answers as a walk through the list would, through every kind of change', () => {
    const s = new OperationState(template());
    const codes = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6'];
    // A fixed seed makes the run repeatable, so a failing step fails again in the same place.
    let seed = 7;
    const pick = () => {
      // Products stay below 2^53, so the arithmetic is exact, and the seed never becomes 0. The
      // first call gives 7 * 16807 = 117649, and 117649 % 6 = 1 picks 'A2'.
      seed = (seed * 16807) % 2147483647;
      return seed;
    };
    for (let step = 0; step < 300; step++) {
      const code = codes[pick() % codes.length];
      const list = s.orderList;
      switch (pick() % 4) {
        case 0:
          // The position runs from -1 to list.length, so it also covers the places just outside
          // the existing entries: with two records it is -1, 0, 1 or 2.
          s.listRecord(rec(code), (pick() % (list.length + 2)) - 1);
          break;
        case 1:
          // Both codes may be the same or already listed, so duplicates build up. The lookup must
          // still answer true while one record with that number remains.
          s.listRecords([rec(code), rec(codes[pick() % codes.length])]);
          break;
        case 2:
          // Takes out all records with the code at once, after which isListed() must turn false
          // for it even if there were several.
          s.setOrderList(list.filter((r) => r.wayBillNo !== code));
          break;
        default:
          // Empties the list on about one in eight of these steps; otherwise the step changes
          // nothing, which lets the list grow long enough to hold duplicates.
          if (pick() % 8 === 0) s.setOrderList([]);
      }
      // All six codes are compared after every step, not just the one changed, so a change that
      // disturbs another waybill's answer shows at once. The expected value is read from
      // s.orderList again, since a step may have replaced the array.
      for (const c of codes) {
        expect(s.isListed(c)).toBe(s.orderList.some((r) => r.wayBillNo === c));
      }
    }
  });
});
