/*
 * Turns a scanned, typed or imported code into a stored record, or consumes it as a command for
 * the page. insertOrder cleans the code, drops quick repeats, tries it as a switch code, checks it
 * for validity and duplicates, then builds a record from the page's template. Records with a known
 * brand are saved directly; others are saved first and identified afterwards. Imports may be
 * gathered in the state's batchBuffer and written together at the last item. The last timestamp is
 * kept at module level, so it is shared by all pages.
 */
import { runInAction } from 'mobx';
import { flushSync } from 'react-dom';
import { MyDateTime, MyReg } from '../../ext_fun';
import { BRAND_COM, String2Brand } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { isValidWaybill } from '../../model/waybill_rules';
import { findScan } from '../../services/record_queries';
import { GS } from '../../services/global_service';
import { brandOfWaybill } from '../../services/local_rules';
import { WqToast } from '../../ui/wq_toast';
import { scanForm } from './brand_identification';
import type { OperationLogic } from './operation_logic';
import { redrawRow } from './row_window';

export interface InsertOptions {
  /**
   * Size of the batch; a negative value means the record is saved on its own.
   */
  count?: number;
  indexOfList?: number;
  /**
   * Value 1 skips the switch codes and the validity and duplicate checks, and allows batching.
   */
  inputType?: number;
  photoPath?: string;
  /**
   * Missing or 0 means the current time.
   */
  ts?: number;
}

export interface SaveOptions {
  /**
   * False for a record already on the list: it is stored again and its row redrawn, without a
   * second entry.
   */
  add2List?: boolean;
  count?: number;
  index?: number;
}

/** Two equal codes closer than this (ms) are one scan. */
export const REPEAT_WINDOW_MS = 2000;

/** Blanks out, then one leading "R02T" and one leading "R02Z". */
export function normalizeCode(code: string): string {
  let text = code.replaceAll(' ', '');
  // The order counts: "R02TR02Z123" becomes "123", but "R02ZR02T123" loses just its first prefix
  // and stays "R02T123".
  if (text.startsWith('R02T')) text = text.slice(4);
  if (text.startsWith('R02Z')) text = text.slice(4);
  return text;
}

let lastTimestamp = 0;

/**
 * Upload replies name rejected records by their timestamp, so no two records share one:
 * a time already given (a gun scan and an import in the same ms) moves on by 1 ms.
 */
export function uniqueTimestamp(ts: number): number {
  // Three calls with 1000 give 1000, 1001 and 1002. A time older than the last one is not kept
  // either: it becomes the last one plus 1.
  lastTimestamp = ts > lastTimestamp ? ts : lastTimestamp + 1;
  return lastTimestamp;
}

/**
 * Stored records may run ahead of the clock (an import gives T − 1 + i): after a restart,
 * new ones start past the newest of them.
 */
export function timestampsAfter(records: readonly { timestamp: number }[]): void {
  for (const record of records) lastTimestamp = Math.max(lastTimestamp, record.timestamp);
}

/** Takes one code from any input; true when a record was stored. */
export async function insertOrder(
  logic: OperationLogic,
  rawCode: string,
  options: InsertOptions = {},
): Promise<boolean> {
  const { count = -1, indexOfList = -1, inputType = 0, photoPath } = options;
  const code = normalizeCode(rawCode);
  // For a count of 3 this is the item with index 2.
  const batchEnd = count >= 0 && indexOfList === count - 1;
  // The empty check comes first, so a blank code does not replace the last code remembered by
  // isRepeat.
  if (code === '' || isRepeat(logic, code)) {
    // A rejected last item never reaches realSaveOrder, so the records gathered before it must be
    // flushed here or they would stay in the buffer.
    if (batchEnd) flushBatch(logic);
    return false;
  }
  // Taken before the awaits below, so timestamps follow the order of scanning and not the order in
  // which replies arrive.
  const ts = uniqueTimestamp(
    options.ts === undefined || options.ts === 0 ? Date.now() : options.ts,
  );
  if (inputType !== 1 && (await consumedOrInvalid(logic, code))) return false;
  const template = logic.template;
  // Type 3 checks for duplicates even where repeats are allowed.
  const checkDuplicate = !GS().allowRepeat || template.scanType === 3;
  if (checkDuplicate && inputType !== 1 && isDuplicate(logic, code)) return false;
  const record = newRecord(logic, code, inputType, ts, photoPath);
  return store(logic, record, { count, indexOfList, inputType });
}

/** The repeat window runs before any await: two equal codes never both pass it. */
function isRepeat(logic: OperationLogic, code: string): boolean {
  const now = Date.now();
  // Just the latest code is remembered, so A, B, A in quick succession passes. A refused repeat
  // does not restart the window: after a scan at 0 ms, one at 1500 is refused and one at 2000
  // passes.
  if (code === logic.lastCode && now - logic.lastCodeTime < REPEAT_WINDOW_MS) {
    WqToast.shortToast('单号重复');
    return true;
  }
  logic.lastCode = code;
  logic.lastCodeTime = now;
  return false;
}

/**
 * True means that insertOrder must stop: the code was a command, even a refused one, or no valid
 * waybill.
 */
async function consumedOrInvalid(logic: OperationLogic, code: string): Promise<boolean> {
  GS().playCode('di');
  // Stations go before couriers because "WQNS" also starts with "WQ". The || stops at the first
  // taker, so one code triggers one command.
  if (logic.setNextStation(code) || logic.setCourier(code) || logic.isYtoCQ(code)) return true;
  if (await logic.isJtCQ(code)) return true;
  if (isValidWaybill(code)) return false;
  GS().playCode('wrong');
  logic.startVibrate();
  return true;
}

function isDuplicate(logic: OperationLogic, code: string): boolean {
  const template = logic.template;
  const userId = logic.customer.id;
  const stored = findScan(userId, template.scanType, code, { pendingOnly: true });
  // Nothing pending is stored, but the list may still show the code. Such a row counts as a
  // duplicate too, and the mismatch is reported.
  if (stored === null) {
    const state = logic.state;
    const listed = state.isListed(code)
      ? state.orderList.find((r) => r.wayBillNo === code)
      : undefined;
    if (!listed) return false;
    reportListedNotStored(logic, code, listed);
  }
  GS().playCode('repeat');
  logic.startVibrate();
  logic.uploadRepeatLog(code);
  return true;
}

function reportListedNotStored(logic: OperationLogic, code: string, listed: OrderBean): void {
  // Searches again without the pending limit, so the report shows a record that exists but is no
  // longer pending, or null.
  const any = findScan(logic.customer.id, logic.template.scanType, code, { pendingOnly: false });
  const entered = logic.thisEnterTimeFlag ? MyDateTime.standard(logic.thisEnterTimeFlag) : '';
  const text =
    `数据库没有可是在列表里\n-----------------\n current router:${logic.currentRoute}\n ${code}` +
    `  thisEnterTimeFlag=${entered}  \n ${JSON.stringify(any?.toJson() ?? null)} \n ` +
    JSON.stringify(listed.toJson());
  GS().crashReport(text);
}

function newRecord(
  logic: OperationLogic,
  code: string,
  inputType: number,
  ts: number,
  photoPath: string | undefined,
): OrderBean {
  const template = logic.template;
  const record = template.copy();
  record.wayBillNo = code;
  record.inputType = inputType;
  record.operationTitle = template.operationTitle;
  record.opXmName = template.opXmName;
  record.opXmCode2 = template.opXmCode2;
  record.timestamp = ts;
  // The path is set just when photo saving is on and the record is not an import; a scan without a
  // photo gets an empty string.
  if (logic.state.autoSavePhoto && inputType !== 1) record.autoImgPath = photoPath ?? '';
  return record;
}

function store(
  logic: OperationLogic,
  record: OrderBean,
  { count, indexOfList, inputType }: { count: number; indexOfList: number; inputType: number },
): Promise<boolean> | boolean {
  const template = logic.template;
  // Without a template brand the record has to be identified. Type 3 identifies even with one,
  // except for imports.
  if (template.brandCode === '' || (template.scanType === 3 && inputType !== 1)) {
    return identify(logic, record, indexOfList);
  }
  if (inputType === 1) {
    // Count and index go along so that realSaveOrder can hold the record back; no brand sound is
    // played for imports.
    logic._realSaveOrder(record, { index: indexOfList, count });
    return true;
  }
  GS().play(String2Brand.toBrand(template.brandCode));
  logic._realSaveOrder(record);
  return true;
}

async function identify(
  logic: OperationLogic,
  record: OrderBean,
  indexOfList: number,
): Promise<boolean> {
  // Built before status and brand are written below, so it starts from the record as newRecord
  // left it.
  const request = scanForm(logic, record);
  record.status = -1;
  const rule = brandOfWaybill(GS().localRules, record.wayBillNo);
  if (rule) record.setBrandCode(rule.code);
  // With identification switched off on type 11 no request is sent: the local rule or else
  // BRAND_COM gives the brand, and status goes straight from -1 to 0.
  if (logic.template.scanType === 11 && !logic.state.identifyBrand) {
    if (!rule) record.brandCode = BRAND_COM.code;
    record.status = 0;
    logic._realSaveOrder(record, { index: indexOfList });
    return true;
  }
  // Stored and listed before the request starts, so the scan does not depend on the reply.
  logic._realSaveOrder(record, { index: indexOfList });
  const answer = logic.getBrand4Server(record, request);
  // On type 7 the caller waits for the reply and gets its result; other types answer true at once
  // and the reply comes in later.
  return logic.template.scanType === 7 ? answer : true;
}

/** Stores a record and lists it; a batch is held back until its last item. */
export function realSaveOrder(
  logic: OperationLogic,
  record: OrderBean,
  { add2List = true, count = -1, index = -1 }: SaveOptions = {},
): void {
  const state = logic.state;
  if (count < 0) {
    // The row is drawn in this same task: a scheduled render would wait behind the
    // replies and timers already queued, at gun speed for several scans.
    flushSync(() => {
      if (add2List) state.listRecord(record, index);
      logic.dbService.order.put(record);
      // A listed record changed in place (a reply): its row alone is drawn again.
      if (add2List || !redrawRow(record)) logic.update();
    });
    return;
  }
  runInAction(() => state.batchBuffer.push(record));
  // With a count of 3, indexes 0 and 1 just fill the buffer and index 2 writes all three.
  if (count === index + 1) flushBatch(logic);
}

function flushBatch(logic: OperationLogic): void {
  const state = logic.state;
  const buffer = state.batchBuffer;
  runInAction(() => {
    state.listRecords(buffer);
    // A new array replaces the buffer instead of emptying it, because putMany below still needs
    // the old one.
    state.batchBuffer = [];
  });
  logic.dbService.order.putMany(buffer);
  logic.update();
}

// ---- switch codes ----

function idAfter(code: string, prefixes: readonly string[], from: number): string | undefined {
  // Undefined means another kind of code. A bare prefix gives an empty string, which callers still
  // treat as theirs and answer with a toast.
  return prefixes.some((p) => code.startsWith(p)) ? code.slice(from) : undefined;
}

export function setNextStation(logic: OperationLogic, code: string): boolean {
  // On other pages the code falls through to setCourier: on type 2, "WQNSSH01" is looked up as
  // courier "NSSH01".
  if (![4, 6, 11].includes(logic.template.scanType)) return false;
  const id = idAfter(code, ['WQNS', 'QKNS'], 4);
  if (id === undefined) return false;
  const state = logic.state;
  // A locked or unmatched station code still returns true, or it would go on to be checked as a
  // waybill.
  if (!state.allowChangeNextStation) {
    void WqToast.info('切换已锁定');
    return true;
  }
  const station = state.nextStationList.find((s) => s.getID() === id);
  if (!station) {
    void WqToast.info('没有匹配的下一站');
    return true;
  }
  void WqToast.succ(`切换下一站 : ${station.siteName}`);
  runInAction(() => {
    state.nextStation = station;
    // Locks after the switch, as a pick by hand does, so a second station code is refused until
    // the user unlocks it.
    state.setAllowChangeNextStation(false);
  });
  GS().playCode('switch_succ');
  logic.update();
  return true;
}

export function setCourier(logic: OperationLogic, code: string): boolean {
  const scanType = logic.template.scanType;
  if (![2, 5, 10, 11, 14].includes(scanType)) return false;
  const id = idAfter(code, ['WQ', 'QK'], 2);
  if (id === undefined) return false;
  const customer = logic.customer;
  const state = logic.state;
  if (customer.userType !== 2) {
    void WqToast.error('无权切换');
    return true;
  }
  const unlocked = scanType === 14 ? state.allowChangeDaoJianRen : state.allowChangePaiSongRen;
  // Customers with sectionId 2 may switch by scanning even while the lock is closed.
  if (!unlocked && customer.sectionId !== 2) {
    void WqToast.info('切换已锁定');
    return true;
  }
  const courier = state.courierList.find((c) => c.getID() === id);
  const role = scanType === 14 ? '到件人' : '派送人';
  if (!courier) {
    void WqToast.info(`没有匹配的${role}`);
    return true;
  }
  void WqToast.succ(`切换${role} : ${courier.name}`);
  runInAction(() => {
    if (scanType === 14) {
      state.current2PackageCourier = courier;
      state.setAllowChangeDaoJianRen(false);
    } else {
      state.currentCourier = courier;
      state.setAllowChangePaiSongRen(false);
    }
  });
  GS().playCode('switch_succ');
  logic.update();
  return true;
}

export function isYtoCQ(logic: OperationLogic, code: string): boolean {
  if (!MyReg.matches(logic.ytoCQReg, code)) return false;
  runInAction(() => (logic.state.ytoCQ = code));
  void WqToast.succ('圆通车签保存成功');
  logic.update();
  return true;
}

export async function isJtCQ(logic: OperationLogic, code: string): Promise<boolean> {
  if (!MyReg.matches(logic.jtTaskCodeReg, code)) return false;
  // Saved before the request below, so the page keeps the code even when the server gives no
  // reply; then just the success toast is missing.
  runInAction(() => (logic.state.jtCQ = code));
  const customer = logic.customer;
  if (customer.sectionId === 2) {
    const reply = await logic.deps.post(
      undefined,
      '/api/v1/tools/updateReidsCQ',
      { taskCode: code, childSite: customer.childSite },
      { loadingStr: '同步' },
    );
    if (reply !== undefined && reply !== null)
      void WqToast.succ(`极兔任务号同步到服务器成功:${code}`);
  } else {
    void WqToast.succ('极兔任务号保存成功');
  }
  logic.update();
  return true;
}

export function uploadRepeatLog(logic: OperationLogic, code: string): void {
  // Not awaited: the duplicate is refused at once, whatever becomes of this log request.
  void logic.deps.post(
    undefined,
    '/api/v4/waybillNoOpenTypeMess',
    {
      waybillNo: code,
      opXmCode: logic.customer.id,
      opTypeMess: `${logic.template.scanTypeBean.name}重复扫描`,
    },
    { loadingStr: 'no' },
  );
}
