/*
 * Keeps the state behind an operation page: the template record, the listed records, the
 * remembered choices, the switches and the locks. The constructor restores saved choices from
 * storage into private fields without touching the template. The loaders or the property setters
 * then copy a choice into the template, and the setters of remembered values also write back to
 * storage. Most fields are observable, so readers redraw on change, and list replies that arrive
 * after an await are put in place through one shared action.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';
import { loge, StorageExt } from '../../ext_fun';
import { listOf, type JsonType } from '../../generated/json/base/json_type';
import { BranchesAreaCodeEntityType } from '../../generated/json/branches_area_code_entity_g';
import { CourierBeanEntityType } from '../../generated/json/courier_bean_entity_g';
import { CourierStationListType } from '../../generated/json/courier_station_entity_g';
import { JtTownsListEntityType } from '../../generated/json/jt_towns_list_entity_g';
import {
  NextStationEntityType,
  NextStationRowsType,
} from '../../generated/json/next_station_entity_g';
import { HttpManager, type PostOptions } from '../../http/http_manager';
import { BranchesAreaCodeRows } from '../../model/branches_area_code_entity';
import { CourierBeanEntity } from '../../model/courier_bean_entity';
import type { CourierStationList } from '../../model/courier_station_entity';
import { JtTownsListList } from '../../model/jt_towns_list_entity';
import type { NextStationRows } from '../../model/next_station_entity';
import type { OrderBean } from '../../model/order_bean';
import type { KvBox } from '../../platform/kv_box';
import { GS } from '../../services/global_service';

/** The request layer as the loaders use it; tests give a fake. */
export type HttpPost = <T>(
  type: JsonType<T> | undefined,
  path: string,
  fields: Record<string, unknown>,
  options?: PostOptions<T>,
) => Promise<T | undefined>;

/**
 * Looks the manager up on each call, so importing this module creates no request layer.
 */
const appPost: HttpPost = (type, path, fields, options) =>
  HttpManager._getInstance().post(type, path, fields, options);

/** A live counter that the page controller keeps up to date. */
export class LiveCount {
  value = 0;

  /**
   * Class fields are initialised before the constructor body, so both `value` and the `set` arrow
   * function exist when makeObservable looks for them.
   */
  constructor() {
    makeObservable(this, { value: observable, set: action });
  }

  /**
   * An arrow function keeps `this`, so the method can be handed over as a bare callback.
   */
  set = (value: number): void => {
    this.value = value;
  };
}

export type OperationList = 'couriers' | 'threeCodes' | 'townships' | 'nextStations';
export type OperationSelection =
  'courier' | 'threeCode' | 'township' | 'nextStation' | 'daoJianRen';

/** What a page type loads when it is shown and which selections reach its template. */
export interface ScanTypeUses {
  lists: readonly OperationList[];
  selections: readonly OperationSelection[];
  signCheck: boolean;
}

/**
 * Shared fallback for page types without an entry: nothing to load, no selection and no sign
 * check.
 */
const NO_USES: ScanTypeUses = { lists: [], selections: [], signCheck: false };
const PAI_USES: ScanTypeUses = {
  lists: ['couriers', 'threeCodes', 'townships'],
  selections: ['courier', 'threeCode', 'township'],
  signCheck: false,
};
const FA_USES: ScanTypeUses = {
  lists: ['nextStations'],
  selections: ['nextStation'],
  signCheck: false,
};
/**
 * Types with equal needs share one object, so an edit to PAI_USES changes types 2, 5 and 10
 * together. Type 14 loads the same courier list as type 22 but offers it as 'daoJianRen', which
 * matches applyCourierOfPage writing a different template field for 14.
 */
const USES = new Map<number, ScanTypeUses>([
  [2, PAI_USES],
  [5, PAI_USES],
  [10, PAI_USES],
  [3, { lists: [], selections: [], signCheck: true }],
  [4, FA_USES],
  [6, FA_USES],
  [
    11,
    {
      lists: ['couriers', 'nextStations'],
      selections: ['courier', 'nextStation'],
      signCheck: false,
    },
  ],
  [14, { lists: ['couriers'], selections: ['daoJianRen'], signCheck: false }],
  [22, { lists: ['couriers'], selections: ['courier'], signCheck: false }],
]);

/**
 * These strings are the storage keys of saved choices; renaming one makes the value saved under
 * the old key unreachable. The two gun keys belong to the default storage, the others to the
 * user's box.
 */
const K_COURIER = 'current_courier_key';
const K_2_PACKAGE_COURIER = 'current_2_package_courier_key';
const K_NEXT_STATION = 'current_next_station_key';
const K_COURIER_STATION = 'current_courier_station_key';
const K_GET_PHONE = 'get_phone_key';
const K_CAINIAO = 'cainiao_push_key';
const K_AUTO_PHOTO = 'auto_save_photo_key';
const K_YTO_CQ = 'yt_che_qian_key';
const K_JT_CQ = 'jt_che_qian_key';
const K_GUN_MODEL = 'bluetooth_gun_model_key';
const K_GUN_NAME = 'blue_gun_name_addr_key';

/** Setters cannot wait for the box; a refused write still reaches the crash report. */
function store(box: KvBox, key: string, value: unknown): void {
  // An undefined value removes the key, which is how a cleared next station is forgotten. False
  // and the empty string are real values and are written.
  const write = value === undefined ? box.remove(key) : box.write(key, value);
  // Nobody awaits this promise, so without the catch a failed write would become an unhandled
  // rejection.
  write.catch((e: unknown) => loge(`write ${key}: ${String(e)}`));
}

/**
 * Builds a new object on each call, so no two states share a placeholder row that one of them
 * could change.
 */
function noneRow(): BranchesAreaCodeRows {
  return Object.assign(new BranchesAreaCodeRows(), {
    areaCodeName: '无',
    id: -1,
    xmAreaCode: '-1',
  });
}

/**
 * The id '-1' is the mark that the currentJTTown setter tests to clear the township; the two must
 * stay equal.
 */
function noneTown(): JtTownsListList {
  return Object.assign(new JtTownsListList(), { townshipDesc: '无', townshipId: '-1' });
}

/**
 * Private names are not part of the class's public keys, so makeObservable accepts annotations for
 * them only when they are passed as this extra type argument. A new private observable field has
 * to be added here too.
 */
type Backing =
  | '_currentCourier'
  | '_current2PackageCourier'
  | '_nextStation'
  | '_code3'
  | '_currentJTTown'
  | '_ytoCQ'
  | '_jtCQ'
  | '_getPhoneNum4Server'
  | '_autoSavePhoto'
  | '_caiNiaoRukuOpening'
  | '_bluetoothGunModel'
  | '_blueGunNameAddr';

/** The operation page's template record, records, counters, selections, switches and locks. */
export class OperationState {
  static readonly NEED_EXP_XM_CODE_TYPE: readonly number[] = [2, 5, 10];

  /**
   * A type without an entry gets the empty uses: usesOf(7) loads nothing, while usesOf(11) asks
   * for couriers and next stations. The returned objects are shared, so callers must not change
   * them.
   */
  static usesOf(scanType: number): ScanTypeUses {
    return USES.get(scanType) ?? NO_USES;
  }

  readonly scanedCount = new LiveCount();
  readonly errorCount = new LiveCount();
  /**
   * Change it through setOrderList, listRecord or listRecords; a direct push would leave
   * `listedCodes` behind and make isListed answer wrongly.
   */
  orderList: OrderBean[] = [];
  /** The listed records' waybills, kept with every change of `orderList`. */
  private readonly listedCodes = new Set<string>();
  batchBuffer: OrderBean[] = [];
  readonly countFrom = new Date();
  /**
   * Taken once when the state is built, so the global service must already have its user storage,
   * and this object keeps using that box for its whole life.
   */
  readonly userBox: KvBox = GS().userStorage;

  /**
   * The locks are not stored, so a new state starts locked again, except for the next station,
   * which the constructor decides.
   */
  allowChangePaiSongRen = false;
  allowChangeJTTown = false;
  allowChangeDaoJianRen = false;
  allowChangeNextStation: boolean;
  allowChange3Code = false;
  identifyBrand = true;
  signCheck = false;

  private _caiNiaoRukuOpening: boolean;
  private _getPhoneNum4Server: boolean;
  private _bluetoothGunModel: boolean;
  private _blueGunNameAddr: string;
  private _ytoCQ: string;
  private _jtCQ: string;
  private _autoSavePhoto: boolean;
  private _currentCourier: CourierBeanEntity;
  /**
   * The explicit undefined creates the property before makeObservable runs; MobX rejects an
   * annotation for a field that does not exist yet. `_nextStation` needs no initialiser because
   * the constructor assigns it first.
   */
  private _currentJTTown: JtTownsListList | undefined = undefined;
  private _current2PackageCourier: CourierBeanEntity;
  private _nextStation: NextStationRows | undefined;
  /**
   * Read once and not observable, as nothing here changes it afterwards.
   */
  readonly courierStation: CourierStationList | undefined;
  private _code3: BranchesAreaCodeRows | undefined = undefined;

  jtTownsList: JtTownsListList[] = [];
  courierList: CourierBeanEntity[] = [];
  nextStationList: NextStationRows[] = [];
  /**
   * Starts with the 无 row, so there is an entry to pick before the reply comes or when none comes.
   */
  areaCodeList: BranchesAreaCodeRows[] = [noneRow()];

  constructor(
    readonly template: OrderBean,
    private readonly post: HttpPost = appPost,
  ) {
    const box = this.userBox;
    const app = GS().defaultStorage;
    // Assigns the private field instead of using the setter, which would write the value straight
    // back to storage and fill the template during construction. The same holds for the reads
    // below.
    this._currentCourier = StorageExt.readObj(
      box,
      K_COURIER,
      CourierBeanEntityType,
      CourierBeanEntity.me(),
    );
    this._current2PackageCourier = StorageExt.readObj(
      box,
      K_2_PACKAGE_COURIER,
      CourierBeanEntityType,
      CourierBeanEntity.me(),
    );
    this._nextStation = StorageExt.readObjOrNull(box, K_NEXT_STATION, NextStationRowsType);
    this.courierStation = StorageExt.readObjOrNull(box, K_COURIER_STATION, CourierStationListType);
    // With no saved station there is nothing to protect, so the row starts unlocked and the user
    // can pick at once; a restored station starts locked.
    this.allowChangeNextStation = this._nextStation === undefined;
    this._caiNiaoRukuOpening = box.read<boolean>(K_CAINIAO) ?? false;
    this._getPhoneNum4Server = box.read<boolean>(K_GET_PHONE) ?? false;
    this._bluetoothGunModel = app.read<boolean>(K_GUN_MODEL) ?? false;
    this._blueGunNameAddr = app.read<string>(K_GUN_NAME) ?? '';
    this._ytoCQ = box.read<string>(K_YTO_CQ) ?? '';
    this._jtCQ = box.read<string>(K_JT_CQ) ?? '';
    // The only stored switch that defaults to on. `??` replaces just a missing value, so a saved
    // false stays false.
    this._autoSavePhoto = box.read<boolean>(K_AUTO_PHOTO) ?? true;

    // Must come after the assignments above, since the annotated fields have to exist. Fields
    // marked observableRef react only to being replaced, not to changes inside the object or
    // array, so loaded lists need a new array. Setters of computed properties run as actions, so
    // assigning to one batches all its changes.
    makeObservable<OperationState, Backing>(this, {
      orderList: observableShallow,
      batchBuffer: observableShallow,
      allowChangePaiSongRen: observable,
      allowChangeJTTown: observable,
      allowChangeDaoJianRen: observable,
      allowChangeNextStation: observable,
      allowChange3Code: observable,
      identifyBrand: observable,
      signCheck: observable,
      _caiNiaoRukuOpening: observable,
      _getPhoneNum4Server: observable,
      _bluetoothGunModel: observable,
      _blueGunNameAddr: observable,
      _ytoCQ: observable,
      _jtCQ: observable,
      _autoSavePhoto: observable,
      _currentCourier: observableRef,
      _currentJTTown: observableRef,
      _current2PackageCourier: observableRef,
      _nextStation: observableRef,
      _code3: observableRef,
      jtTownsList: observableRef,
      courierList: observableRef,
      nextStationList: observableRef,
      areaCodeList: observableRef,
      caiNiaoRukuOpening: computed,
      getPhoneNum4Server: computed,
      bluetoothGunModel: computed,
      blueGunNameAddr: computed,
      ytoCQ: computed,
      jtCQ: computed,
      autoSavePhoto: computed,
      currentCourier: computed,
      currentJTTown: computed,
      current2PackageCourier: computed,
      nextStation: computed,
      code3: computed,
      setCourierInfo: action,
      setNextStationInfo: action,
      setOrderList: action,
      listRecord: action,
      listRecords: action,
      setAllowChangePaiSongRen: action,
      setAllowChangeJTTown: action,
      setAllowChangeDaoJianRen: action,
      setAllowChangeNextStation: action,
      setAllowChange3Code: action,
      setIdentifyBrand: action,
      setSignCheck: action,
      clearCheQian: action,
      applyCourierOfPage: action,
    });
  }

  get caiNiaoRukuOpening(): boolean {
    return this._caiNiaoRukuOpening;
  }
  /**
   * Memory changes first and the write is not awaited, so the page redraws at once and keeps the
   * new value even if storage refuses it. The other stored switches follow the same pattern.
   */
  set caiNiaoRukuOpening(v: boolean) {
    this._caiNiaoRukuOpening = v;
    store(this.userBox, K_CAINIAO, v);
  }

  get getPhoneNum4Server(): boolean {
    return this._getPhoneNum4Server;
  }
  set getPhoneNum4Server(v: boolean) {
    this._getPhoneNum4Server = v;
    store(this.userBox, K_GET_PHONE, v);
  }

  get bluetoothGunModel(): boolean {
    return this._bluetoothGunModel;
  }
  /**
   * Goes to the default storage and not to the user's box, matching where the constructor reads
   * it.
   */
  set bluetoothGunModel(v: boolean) {
    this._bluetoothGunModel = v;
    store(GS().defaultStorage, K_GUN_MODEL, v);
  }

  get blueGunNameAddr(): string {
    return this._blueGunNameAddr;
  }
  set blueGunNameAddr(v: string) {
    this._blueGunNameAddr = v;
    store(GS().defaultStorage, K_GUN_NAME, v);
  }

  get ytoCQ(): string {
    return this._ytoCQ;
  }
  /**
   * Touches only this field and its saved copy. Code that also wants the template's containerNo
   * changed sets both, as setNextStationInfo and clearCheQian do.
   */
  set ytoCQ(v: string) {
    this._ytoCQ = v;
    store(this.userBox, K_YTO_CQ, v);
  }

  get jtCQ(): string {
    return this._jtCQ;
  }
  set jtCQ(v: string) {
    this._jtCQ = v;
    store(this.userBox, K_JT_CQ, v);
  }

  get autoSavePhoto(): boolean {
    return this._autoSavePhoto;
  }
  set autoSavePhoto(v: boolean) {
    this._autoSavePhoto = v;
    store(this.userBox, K_AUTO_PHOTO, v);
  }

  get currentCourier(): CourierBeanEntity {
    return this._currentCourier;
  }
  /**
   * Choosing a courier also replaces the current three-code through setCourierInfo, so a
   * three-code picked by hand has to be set after the courier.
   */
  set currentCourier(courier: CourierBeanEntity) {
    this._currentCourier = courier;
    this.setCourierInfo(courier);
    store(this.userBox, K_COURIER, courier.toJson());
  }

  get current2PackageCourier(): CourierBeanEntity {
    return this._current2PackageCourier;
  }
  set current2PackageCourier(courier: CourierBeanEntity) {
    this._current2PackageCourier = courier;
    // Only opXmCode2 changes here; the employee fields and the three-code stay with
    // currentCourier. Base 10 turns an id '0042' into 42, and an id without leading digits into
    // NaN.
    this.template.opXmCode2 = Number.parseInt(courier.getID(), 10);
    store(this.userBox, K_2_PACKAGE_COURIER, courier.toJson());
  }

  get nextStation(): NextStationRows | undefined {
    return this._nextStation;
  }
  /**
   * Undefined empties the template's station fields and removes the saved key. For a real station,
   * toJson runs after setNextStationInfo has updated the station's siteJson.
   */
  set nextStation(station: NextStationRows | undefined) {
    this._nextStation = station;
    this.setNextStationInfo(station);
    store(this.userBox, K_NEXT_STATION, station?.toJson());
  }

  get code3(): BranchesAreaCodeRows | undefined {
    return this._code3;
  }
  /**
   * Not written to storage; a new state has no three-code until a courier is applied or a row is
   * set. Undefined becomes an empty code in the template.
   */
  set code3(row: BranchesAreaCodeRows | undefined) {
    this._code3 = row;
    this.template.xmAreaCode = row?.xmAreaCode ?? '';
  }

  get currentJTTown(): JtTownsListList | undefined {
    return this._currentJTTown;
  }
  /** The 无 row (and none) clears the township. */
  set currentJTTown(town: JtTownsListList | undefined) {
    // The placeholder is stored as undefined, so its id '-1' never reaches the template and the
    // getter reports no choice.
    if (town === undefined || town.townshipId === '-1') {
      this.template.townshipDesc = '';
      this.template.townshipId = '';
      this._currentJTTown = undefined;
      return;
    }
    this.template.townshipDesc = town.townshipDesc;
    this.template.townshipId = town.townshipId;
    this._currentJTTown = town;
  }

  /**
   * Fills the template without changing or saving the chosen courier, which lets
   * applyCourierOfPage reuse it for a restored choice.
   */
  setCourierInfo(courier: CourierBeanEntity): void {
    this.template.empXmCode = Number.parseInt(courier.getID(), 10);
    this.template.empXmName = courier.name;
    // A new courier brings his own area code as the three-code.
    this.code3 = Object.assign(new BranchesAreaCodeRows(), { xmAreaCode: courier.xmAreaCode });
  }

  setNextStationInfo(station: NextStationRows | undefined): void {
    // Every station field is emptied so that no part of the previous station stays in the
    // template. The ytoCQ setter also overwrites its saved value with the empty string.
    if (station === undefined) {
      this.template.nextSiteId = '';
      this.template.containerNo = '';
      this.template.siteJson = '';
      this.ytoCQ = '';
      return;
    }
    // The batch upload reads both from the record's siteJson.
    station.siteJson.operatorAction = station.operatorAction;
    // Both copies must be made before the JSON.stringify below, because siteJson in the template
    // is a string snapshot and later changes to the station do not reach it. The station object
    // passed in is itself modified.
    station.siteJson.operatorId = station.operatorId;
    this.template.nextSiteId = String(station.id);
    this.template.containerNo = station.containerNo;
    // The station's containerNo replaces whatever ytoCQ held, including a value restored from
    // storage. For a station with id 7 and containerNo 'A1', nextSiteId becomes '7' and both
    // containerNo and ytoCQ become 'A1'.
    this.ytoCQ = station.containerNo;
    this.template.siteJson = JSON.stringify(station.siteJson);
  }

  /** What the courier loader applies at once: 到件人 on 到件2.0 pages, else the courier. */
  applyCourierOfPage(): void {
    // Type 14 writes only opXmCode2 and leaves the employee fields and the three-code alone; other
    // types get all three from the current courier.
    if (this.template.scanType === 14) {
      this.template.opXmCode2 = Number.parseInt(this.current2PackageCourier.getID(), 10);
    } else {
      this.setCourierInfo(this.currentCourier);
    }
  }

  setOrderList(list: OrderBean[]): void {
    // MobX copies a plain array into an observable one, so later changes to the caller's array do
    // not show up here.
    this.orderList = list;
    // Codes of the previous list must go first, or isListed would still find records that are no
    // longer shown. Records are taken out by passing the remaining ones to this method.
    this.listedCodes.clear();
    for (const record of list) this.listedCodes.add(record.wayBillNo);
  }

  /** Lists a record at `index` (-1 or past the end: last). */
  listRecord(record: OrderBean, index = -1): void {
    const list = this.orderList;
    // With three records, index 1 inserts before the second, while -1 and 3 append. The test for
    // -1 matters because splice(-1, ...) would insert before the last record.
    if (index === -1 || index >= list.length) list.push(record);
    else list.splice(index, 0, record);
    // A set holds each waybill once, so a second record with the same number lengthens the list
    // but not the set.
    this.listedCodes.add(record.wayBillNo);
  }

  /**
   * Appends in the given order; an empty batch changes nothing.
   */
  listRecords(records: readonly OrderBean[]): void {
    this.orderList.push(...records);
    for (const record of records) this.listedCodes.add(record.wayBillNo);
  }

  /** Whether a listed record carries `code`, without a walk through the list. */
  isListed(code: string): boolean {
    // The set is not observable, so a component that reads only this does not redraw when a record
    // is added.
    return this.listedCodes.has(code);
  }

  setAllowChangePaiSongRen(v: boolean): void {
    this.allowChangePaiSongRen = v;
  }
  /** Without the confirmation dialog: the controller asks before unlocking. */
  setAllowChangeJTTown(v: boolean): void {
    this.allowChangeJTTown = v;
  }
  setAllowChangeDaoJianRen(v: boolean): void {
    this.allowChangeDaoJianRen = v;
  }
  setAllowChangeNextStation(v: boolean): void {
    this.allowChangeNextStation = v;
  }
  setAllowChange3Code(v: boolean): void {
    this.allowChange3Code = v;
  }
  setIdentifyBrand(v: boolean): void {
    this.identifyBrand = v;
  }
  setSignCheck(v: boolean): void {
    this.signCheck = v;
  }

  /**
   * Clears the value in the state and its counterpart in the template together. The chosen next
   * station stays, so applying it again brings its containerNo back.
   */
  clearCheQian(isYto: boolean): void {
    if (isYto) {
      this.ytoCQ = '';
      this.template.containerNo = '';
    } else {
      this.jtCQ = '';
      this.template.taskCode = '';
    }
  }

  async initCourierList(): Promise<void> {
    // The request is started but not yet awaited, so the restored courier is in the template
    // before the reply, and stays there if no list comes.
    const reply = this.post(
      listOf(CourierBeanEntityType),
      '/api/v1/tools/getCustomerData',
      {},
      { loadingStr: 'no' },
    );
    this.applyCourierOfPage();
    const list = await reply;
    // Builds a new array because courierList is tracked by reference; a push would not redraw. An
    // undefined reply leaves the list as it was.
    if (list) this.replaceList('courierList', [...this.courierList, ...list]);
  }

  async init3Code(): Promise<void> {
    const reply = await this.post(
      BranchesAreaCodeEntityType,
      '/back/areaCode/getBranchesAreaCodeList',
      {},
      { loadingStr: 'no' },
    );
    // Appending keeps the 无 row at the top, ahead of the loaded rows.
    if (reply) this.replaceList('areaCodeList', [...this.areaCodeList, ...reply.rows]);
  }

  async initNextStationList(): Promise<void> {
    const reply = this.post(
      NextStationEntityType,
      '/back/site/getSiteList',
      {},
      { loadingStr: 'no' },
    );
    // Runs before the await, so the template has the restored station without waiting for the
    // network. With no station this clears the fields.
    this.setNextStationInfo(this.nextStation);
    const entity = await reply;
    if (entity) this.replaceList('nextStationList', [...this.nextStationList, ...entity.rows]);
  }

  /** Shows the request's loading dialog; the page redraws from the observable list. */
  async initJtTownsList(): Promise<void> {
    const reply = await this.post(JtTownsListEntityType, '/api/v5/jt/getJtTownsList', {});
    // Unlike the other loaders this replaces the whole list, so repeated loads do not pile up and
    // the 无 row appears once. Until the first reply the list is empty.
    if (reply) this.replaceList('jtTownsList', [noneTown(), ...reply.list]);
  }

  /**
   * K ties the array's type to the field's name, so a courier array cannot be put into
   * areaCodeList.
   */
  private replaceList<K extends 'courierList' | 'areaCodeList' | 'nextStationList' | 'jtTownsList'>(
    key: K,
    list: this[K],
  ): void {
    // Replies arrive outside any action.
    action(() => {
      this[key] = list;
    })();
  }
}
