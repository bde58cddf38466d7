/*
 * Runs the operation page for one template record: it keeps the page state and passes itself to
 * functions in neighbouring modules that do the scanning, identifying and uploading. On creation
 * it reads the waiting records from the store, starts two live counts and registers for gun scans
 * and automatic uploads; disposal takes those registrations back. Typed and gun scans both go
 * through insertOrder. Records are often changed in place, so methods that do this finish with
 * update(), whose observable counter makes the observing components draw again.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { Nav } from '../../core/navigator';
import { logd, MyDateTime } from '../../ext_fun';
import { HttpManager } from '../../http/http_manager';
import type { OrderIdentificationEntity } from '../../model/order_identification_entity';
import { OrderBean } from '../../model/order_bean';
import { DB, type DBService, type Query } from '../../services/db_service';
import { GS } from '../../services/global_service';
import {
  rejectedSinceQuery,
  removeStaleUnUploaded,
  scannedSinceQuery,
  unUploadedQuery,
} from '../../services/record_queries';
import { US } from '../../services/upload_service';
import {
  checkRemove,
  disposeBrandCode,
  getBrand4Server,
  needSingleSubmit,
  reidentifyForm,
  type IdentifyRequest,
} from './brand_identification';
import { appOperationDeps, type OperationDeps } from './operation_deps';
import { OperationState } from './operation_state';
import { changeBluetoothGunModel, doUpload, go2Prob, go2Sign, onUpload } from './upload_handoff';
import {
  insertOrder,
  isJtCQ,
  isYtoCQ,
  realSaveOrder,
  setCourier,
  setNextStation,
  timestampsAfter,
  uploadRepeatLog,
  type InsertOptions,
  type SaveOptions,
} from './scan_intake';
import { OperationSwitches } from './operation_switches';

const VIBRATE_PATTERN = [100, 200, 100, 200] as const;

/** The operation page "/operation": scan intake, identification, the list and its upload. */
export class OperationLogic extends Logic {
  readonly state: OperationState;
  readonly dbService: DBService;
  readonly switches: OperationSwitches;
  hasVibrator = false;
  thisEnterTimeFlag: Date | undefined = undefined;
  lon = 0;
  lat = 0;
  lastCode = '';
  lastCodeTime = 0;
  /**
   * Undefined until onCreated has run; a reload() before that keeps the list as it is and only
   * redraws.
   */
  unUploaded: Query<OrderBean> | undefined = undefined;
  /** Ids of every record deleted while its identification was pending. */
  readonly deletedPending = new Set<number>();
  /** Identifications in flight by record id: one request per record at a time. */
  readonly identifying = new Map<number, Promise<boolean>>();
  /**
   * ZXRW or ZXZB in capitals, then digits to the end or nothing: ZXRW12 and ZXZB match, ZXRW12A
   * does not.
   */
  readonly jtTaskCodeReg = /^ZX(RW|ZB)\d*$/;
  /**
   * Exactly eight digits after CQ, so CQ12345678 matches and CQ1234567 does not.
   */
  readonly ytoCQReg = /^CQ\d{8}$/;
  /** Bumped by `update`; the screen redraws on every change. */
  version = 0;

  constructor(
    template: OrderBean,
    readonly deps: OperationDeps = appOperationDeps,
  ) {
    super();
    this.state = new OperationState(template, deps.post);
    this.dbService = DB();
    // Handed a logic that is still being built, so it comes after state and dbService are set.
    this.switches = new OperationSwitches(this);
    makeObservable(this, { version: observable, update: action });
  }

  get template(): OrderBean {
    return this.state.template;
  }

  get customer() {
    return GS().loginData.customer;
  }

  update(): void {
    this.version++;
  }

  /**
   * The order matters: the store is cleared of stale records first, then read, and the start of
   * the counts is taken from the list that was read.
   */
  override onCreated(): void {
    const scanType = this.template.scanType;
    const customerId = this.customer.id;
    this.unUploaded = unUploadedQuery(scanType, customerId);
    // The query object exists already but has not been run, so whatever this removes from the
    // store cannot turn up in the find() below.
    removeStaleUnUploaded(scanType, customerId);
    const list = this.unUploaded.find();
    timestampsAfter(list);
    this.state.setOrderList(list);
    // With records left over, counting starts at the first one's time, so timestamps 1000 and 2000
    // give 1000. An empty list has no first record, and the state's own start time is used.
    const countFrom = list.length > 0 ? list[0].timestamp : this.state.countFrom.getTime();
    this.watchCount(scannedSinceQuery(scanType, customerId, countFrom), this.state.scanedCount.set);
    this.watchCount(rejectedSinceQuery(scanType, customerId, countFrom), this.state.errorCount.set);
    void GS().openGunScan(this.onGunScan);
    this.update();
    if (GS().autoUploadInterval > 0) {
      logd('register autoUploadEventListener');
      US().autoUploadEventListener = this.onAutoUpload;
    }
  }

  /**
   * Every count change goes straight to the given setter. The subscription is registered as a
   * disposer, so it ends with the page instead of writing into a state nobody shows.
   */
  private watchCount(query: Query<OrderBean>, set: (n: number) => void): void {
    this.addDisposer(query.watchCount(set));
  }

  /**
   * An arrow field, because onDisposed compares the registered listener with this very function; a
   * fresh closure would never be equal.
   */
  private readonly onAutoUpload = (): void => {
    logd('on autoUploadEventListener invoke');
    this.reload();
  };

  override onShown(): void {
    void this.onShownAsync();
  }

  /**
   * Unlike onShown, this can be awaited. The work it starts on identification, lists and the gun
   * is not waited for, so those results arrive after it has resolved.
   */
  async onShownAsync(): Promise<void> {
    // A failed check counts as no vibrator, so it cannot stop the rest of the steps.
    this.hasVibrator = await this.deps.hasVibrator().catch(() => false);
    this.thisEnterTimeFlag = new Date();
    if (GS().locationOpen) this.readLocation();
    // Status -1 marks records whose identification has no result yet, so each is asked for again
    // when the page shows. filter() makes a separate array, so replacing the page's list does not
    // disturb this loop.
    for (const record of this.state.orderList.filter((r) => r.status === -1)) {
      void this.getBrand4Server(record, this.reidentifyForm(record));
    }
    this.loadListsOfType();
    // An empty address means the gun types like a keyboard and there is nothing to connect to. A
    // failed connection is ignored here.
    if (this.state.bluetoothGunModel && this.state.blueGunNameAddr !== '') {
      GS()
        .platformChannel.invokeMethod('connectBluetoothDevice', this.state.blueGunNameAddr)
        .catch(() => undefined);
    }
    this.update();
  }

  /**
   * Expects "longitude,latitude": "106.5,29.6" sets lon to 106.5 and lat to 29.6. When there is no
   * location, a dialog is shown and the earlier values stay.
   */
  private readLocation(): void {
    const location = HttpManager.reqCons.get('location');
    if (typeof location !== 'string' || location === '') {
      void this.deps.tipsDialog('需要开启定位开关,否则可能无法正常扫描');
      return;
    }
    const [lon, lat] = location.split(',');
    // parseFloat gives NaN for text that is no number, and the fallback turns that into 0, so both
    // fields stay usable as numbers.
    this.lon = Number.parseFloat(lon) || 0;
    this.lat = Number.parseFloat(lat ?? '') || 0;
  }

  /**
   * Starts only the lists that the scan type needs, without waiting for them. Type 3 loads no list
   * but switches the sign check on; types not named here do nothing.
   */
  private loadListsOfType(): void {
    const state = this.state;
    switch (this.template.scanType) {
      case 2:
      case 5:
      case 10:
        void state.initCourierList();
        void state.init3Code();
        if (this.customer.hasJtTown()) void state.initJtTownsList();
        break;
      case 3:
        state.setSignCheck(true);
        break;
      case 4:
      case 6:
        void state.initNextStationList();
        break;
      case 11:
        void state.initCourierList();
        void state.initNextStationList();
        break;
      case 14:
      case 22:
        void state.initCourierList();
        break;
    }
  }

  override onDisposed(): void {
    GS().closeGunScan(this.onGunScan);
    const us = US();
    // The listener is a single slot shared by all pages. It is emptied only while it still holds
    // this page's function, so a page that registered later keeps its own.
    if (GS().autoUploadInterval > 0 && us.autoUploadEventListener === this.onAutoUpload) {
      us.autoUploadEventListener = undefined;
    }
    // A single action, so observers see both lists emptied at once and not one after the other.
    runInAction(() => {
      this.state.setOrderList([]);
      this.state.batchBuffer = [];
    });
    super.onDisposed();
  }

  /** The list from the store: the page's records not uploaded yet, in store order. */
  reload(): void {
    if (this.unUploaded) this.state.setOrderList(this.unUploaded.find());
    this.update();
  }

  /** Deletes one record; `index` -1 leaves the list alone. */
  deleteOrder(record: OrderBean, index: number): void {
    // The index only tells whether the list has to change; the row itself is found by identity.
    if (index !== -1) this.removeFromList(record);
    if (record.status < 0) this.deletedPending.add(record.id);
    this.dbService.order.remove(record.id);
    record.deleteAutoImage();
    this.tellDeleted(record, 'no');
    this.update();
  }

  /** Tells the back office that a scan was taken back; the reply is not used. */
  tellDeleted(record: OrderBean, loadingStr?: string): void {
    void this.deps.post(
      undefined,
      '/api/v3/scanRecordDel',
      { scanType: record.scanType, wayBillNo: record.wayBillNo, opXmCode: record.opXmCode },
      loadingStr === undefined ? {} : { loadingStr },
    );
  }

  /** By identity: a row inserted at the old index must not be the one that goes. */
  removeFromList(record: OrderBean): void {
    const list = this.state.orderList;
    const at = list.indexOf(record);
    // Builds a new array, so [A, B, C] without B becomes [A, C] and the old array is untouched. A
    // record that is not in the list changes nothing.
    if (at >= 0) this.state.setOrderList([...list.slice(0, at), ...list.slice(at + 1)]);
  }

  /**
   * With the waybill number unchanged, phone and brand are edited in place. A new number goes
   * through the normal intake as another scan instead, so the same checks apply to it.
   */
  async onChangeOrder(record: OrderBean, index: number): Promise<void> {
    const result = await this.deps.modifyOrder(record);
    if (!result) return;
    if (result.wayBillNo === record.wayBillNo) {
      const edit = { receiverPhone: result.receiverPhone, brandCode: result.brandCode };
      Object.assign(record, edit);
      // An automatic run may have sent it meanwhile: its stored status stays, and a record
      // removed meanwhile is not stored again.
      const stored = this.dbService.order.get(record.id);
      if (stored) this.dbService.order.put(Object.assign(stored, edit));
      this.update();
      return;
    }
    const taken = await this.insertOrder(result.wayBillNo, { inputType: 2, indexOfList: index });
    // The old record goes only after the new number was accepted; a refused number therefore
    // leaves the old one where it was.
    if (taken) this.deleteOrder(record, index);
  }

  showItemAutoImage(record: OrderBean): void {
    const taken = MyDateTime.standard(new Date(record.timestamp));
    void this.deps.open('/photoView', {
      arguments: record.autoImgPath,
      parameters: {
        title: record.wayBillNo,
        desc: `拍摄于 ${taken}   ${record.scanTypeBean.name}`,
      },
    });
  }

  startVibrate(): void {
    // hasVibrator stays false until the check in onShownAsync has answered, so scans before that
    // do not vibrate.
    if (this.hasVibrator) this.deps.vibrate(VIBRATE_PATTERN);
  }

  /** The current route's name, for crash-report texts. */
  get currentRoute(): string {
    return Nav.currentRoute;
  }

  // ---- scan intake ----

  insertOrder(code: string, options: InsertOptions = {}): Promise<boolean> {
    // The bare name is the imported function, not this method, so this is no recursion. The other
    // wrappers below work the same way.
    return insertOrder(this, code, options);
  }

  /**
   * Kept as an arrow field because opening and closing the gun scan must pass the same function.
   * The photo path is built from directory, day and code; without a directory there is no path at
   * all.
   */
  readonly onGunScan = (code: string): Promise<boolean> => {
    const dir = GS().gunPhotoDir;
    const photoPath =
      dir === '' ? undefined : `${dir}/${MyDateTime.ymdNoLine(new Date())}/${code}.jpg`;
    return this.insertOrder(code, { inputType: 2, photoPath });
  };

  _realSaveOrder(record: OrderBean, options: SaveOptions = {}): void {
    realSaveOrder(this, record, options);
  }

  setNextStation(code: string): boolean {
    return setNextStation(this, code);
  }

  setCourier(code: string): boolean {
    return setCourier(this, code);
  }

  isYtoCQ(code: string): boolean {
    return isYtoCQ(this, code);
  }

  /**
   * Unlike isYtoCQ this returns a promise, so callers must await it: an unawaited promise counts
   * as true in a condition.
   */
  isJtCQ(code: string): Promise<boolean> {
    return isJtCQ(this, code);
  }

  uploadRepeatLog(code: string): void {
    uploadRepeatLog(this, code);
  }

  // ---- identification ----

  getBrand4Server(record: OrderBean, request: IdentifyRequest): Promise<boolean> {
    return getBrand4Server(this, record, request);
  }

  disposeBrandCode(record: OrderBean, reply: OrderIdentificationEntity): Promise<boolean> {
    return disposeBrandCode(this, record, reply);
  }

  checkRemove(record: OrderBean): void {
    checkRemove(this, record);
  }

  _needSingleSubmit(record: OrderBean): Promise<boolean> {
    return needSingleSubmit(this, record);
  }

  reidentifyForm(record: OrderBean): IdentifyRequest {
    return reidentifyForm(this, record);
  }

  // ---- upload hand-off ----

  onUpload(): Promise<void> {
    return onUpload(this);
  }

  _doUpload(): Promise<void> {
    return doUpload(this);
  }

  _go2Prob(): Promise<void> {
    return go2Prob(this);
  }

  _go2Sign(): Promise<void> {
    return go2Sign(this);
  }

  changeBluetoothGunModel(): Promise<void> {
    return changeBluetoothGunModel(this);
  }

  // ---- switch bar ----

  onSelectPaiSongRen = (): Promise<void> => this.switches.onSelectPaiSongRen();
  /**
   * These arrow fields can be handed over as bare callbacks. They are created before the
   * constructor sets `switches`, which works because they read it only when called.
   */
  onSelectNextStation = (): Promise<void> => this.switches.onSelectNextStation();
  onEnter3Code = (): Promise<void> => this.switches.onEnter3Code();
  onSelectJTTown = (): Promise<void> => this.switches.onSelectJTTown();
  setAllowChangePaiSongRen = (v: boolean): void => this.switches.setLock('paiSongRen', v);
  setAllowChangeDaoJianRen = (v: boolean): void => this.switches.setLock('daoJianRen', v);
  setAllowChangeNextStation = (v: boolean): void => this.switches.setLock('nextStation', v);
  setAllowChange3Code = (v: boolean): void => this.switches.setLock('code3', v);
  setAllowChangeJTTown = (v: boolean): Promise<void> => this.switches.setAllowChangeJTTown(v);
  setIdentifyBrand = (v: boolean): void => this.switches.setIdentifyBrand(v);
  setGetPhoneNum4Server = (v: boolean): Promise<void> => this.switches.setGetPhoneNum4Server(v);
  setCaiNiaoRukuOpening = (v: boolean): void => this.switches.setCaiNiaoRukuOpening(v);
  /**
   * True clears the value shown in the page's ytoCQ row, false the one in its jtCQ row.
   */
  clearCheQian = (isYto: boolean): void => {
    this.state.clearCheQian(isYto);
    this.update();
  };
}

/** The page's template record, as the home tab hands it over. */
export function templateOf(argument: unknown): OrderBean {
  // Route arguments arrive untyped. A plain object with the same fields fails here too, since the
  // page calls methods of the class.
  if (!(argument instanceof OrderBean)) throw new TypeError('/operation needs its template record');
  return argument;
}
