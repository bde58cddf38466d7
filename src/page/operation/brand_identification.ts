import { find, isRegistered } from '../../core/registry';
import { OrderIdentificationEntityType } from '../../generated/json/order_identification_entity_g';
import { StringExt } from '../../ext_fun';
import { CODE_OTHER, CODE_UNREADABLE } from '../../http/failure_codes';
import { BRAND_COM } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import type { OrderIdentificationEntity } from '../../model/order_identification_entity';
import { GS } from '../../services/global_service';
import { afterNextPaint } from '../../core/after_paint';
import { WqToast } from '../../ui/wq_toast';
import { ScanLogic } from '../scan/scan_logic';
import type { OperationLogic } from './operation_logic';
import { OperationState } from './operation_state';

export type IdentifyRequest = Record<string, unknown>;

type MarkClass = 'reject' | 'ask' | 'sound';

/** Special marks of a reply: the text written into the record, and what the mark asks for. */
const MARKS = new Map<string, { tag?: string; kind: MarkClass }>([
  ['ERR', { kind: 'reject' }],
  ['TJ', { tag: '退回件', kind: 'reject' }],
  ['LJJ', { kind: 'reject' }],
  ['BGDZ', { tag: '变更地址', kind: 'ask' }],
  ['COD', { tag: '代收货款', kind: 'ask' }],
  ['HDFK', { tag: '货到付款', kind: 'ask' }],
  ['ZX', { tag: '尊享件', kind: 'ask' }],
  ['YX', { tag: '优鲜送', kind: 'ask' }],
  ['ZY', { tag: '占用', kind: 'ask' }],
  ['OTHER', { tag: '其他', kind: 'ask' }],
  ['SXJ', { tag: '时效件', kind: 'sound' }],
  ['BKJ', { tag: '标快件', kind: 'sound' }],
  ['JZPS', { tag: '精准派送', kind: 'sound' }],
  ['SHSM', { tag: '送货上门', kind: 'sound' }],
]);

const GET_PHONE_TYPES = [2, 3, 5, 10];
const JT_TASK_TYPES = [1, 5, 6, 10, 14];

function siteJsonOf(record: OrderBean): Record<string, unknown> {
  if (record.siteJson === '') return {};
  try {
    const value: unknown = JSON.parse(record.siteJson);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The fields both forms share. */
function commonForm(logic: OperationLogic, record: OrderBean, scanType: number): IdentifyRequest {
  const state = logic.state;
  const form: IdentifyRequest = {
    order: record.wayBillNo,
    scanType: logic.template.scanType,
    branchesKeyWord: logic.customer.getbkws(),
    containerNo: record.containerNo,
    empXmCode: record.empXmCode,
    inputType: record.inputType,
  };
  if (record.siteJson !== '' && record.siteJson.includes('YTO')) {
    form.nextOrgCode = textOf(siteJsonOf(record).YTO);
  }
  if (record.nextSiteId !== '') form.nextSiteId = record.nextSiteId;
  if (state.getPhoneNum4Server && GET_PHONE_TYPES.includes(scanType)) form.getPhoneType = 1;
  return form;
}

/** The request for a new scan; may mark the record for the Cainiao push. */
export function scanForm(logic: OperationLogic, record: OrderBean): IdentifyRequest {
  const scanType = logic.template.scanType;
  const state = logic.state;
  const form = commonForm(logic, record, scanType);
  if (GS().locationOpen && logic.lat !== 0) {
    form.lat = logic.lat;
    form.lon = logic.lon;
  }
  if (OperationState.NEED_EXP_XM_CODE_TYPE.includes(scanType) && state.caiNiaoRukuOpening) {
    form.rukuFlag = 1;
    record.rukuFlag = 1;
  }
  if (state.signCheck) form.checkSchoolContains = 1;
  return form;
}

/** The request for a record already stored at -1. */
export function reidentifyForm(logic: OperationLogic, record: OrderBean): IdentifyRequest {
  return commonForm(logic, record, record.scanType);
}

/** One identification per record at a time: a second call shares the first one's answer. */
export function getBrand4Server(
  logic: OperationLogic,
  record: OrderBean,
  request: IdentifyRequest,
): Promise<boolean> {
  const running = logic.identifying.get(record.id);
  if (running) return running;
  const answer = identifyOnce(logic, record, request).finally(() => {
    logic.identifying.delete(record.id);
    // Its reply has been handled (or never comes): nothing is left to drop.
    logic.deletedPending.delete(record.id);
  });
  logic.identifying.set(record.id, answer);
  return answer;
}

async function identifyOnce(
  logic: OperationLogic,
  record: OrderBean,
  request: IdentifyRequest,
): Promise<boolean> {
  // The new row is drawn before the request is put together.
  await afterNextPaint();
  let failure: { code: number; message: string } | undefined;
  const reply = await logic.deps.post(
    OrderIdentificationEntityType,
    '/api/v5/collect_data/numberIdentification',
    request,
    {
      loadingStr: record.status === -1 ? 'no' : '读取',
      onError: (code, message) => (failure = { code, message }),
    },
  );
  if (!reply) {
    if (failure) await onIdentifyError(logic, record, failure.code, failure.message);
    return false;
  }
  record.receiverPhone = StringExt.removePrefix(reply.phone, '86');
  return logic.disposeBrandCode(record, reply);
}

/** A failure that says nothing about the waybill: the record waits at -1 for the next try. */
function isPassing(code: number): boolean {
  return (
    code < CODE_OTHER ||
    code === CODE_OTHER ||
    code === CODE_UNREADABLE ||
    (code >= 500 && code <= 599)
  );
}

async function onIdentifyError(
  logic: OperationLogic,
  record: OrderBean,
  code: number,
  message: string,
): Promise<void> {
  if (code === 124) return;
  if (code === 107) {
    removeRecord(logic, record, { photo: true });
    return;
  }
  if (isPassing(code)) {
    if (code >= CODE_OTHER) void WqToast.error(message);
    return;
  }
  GS().playCode('ao');
  await logic.deps.hasBeanDialog(message, record, popFalse, { oneButton: true });
  logic.checkRemove(record);
}

const popFalse = (dialog: { close(value: boolean): void }) => dialog.close(false);

/** Out of the store and the list; the photo too unless it may still wait for the cloud. */
function removeRecord(
  logic: OperationLogic,
  record: OrderBean,
  { photo }: { photo: boolean },
): void {
  logic.dbService.order.remove(record.id);
  if (photo) record.deleteAutoImage();
  logic.removeFromList(record);
  logic.update();
}

/** Removes a refused record when it is pending (with its photo) or uploaded. */
export function checkRemove(logic: OperationLogic, record: OrderBean): void {
  if (record.status !== -1 && record.status !== 1) return;
  removeRecord(logic, record, { photo: record.status === -1 });
}

function refuse(logic: OperationLogic, record: OrderBean): false {
  logic.checkRemove(record);
  return false;
}

/** Applies an identification reply; true when the record was kept. */
export async function disposeBrandCode(
  logic: OperationLogic,
  record: OrderBean,
  reply: OrderIdentificationEntity,
): Promise<boolean> {
  const deps = logic.deps;
  const scanType = logic.template.scanType;
  // No brand from the back office: the one the prefix rules gave stands.
  if (reply.brandCode === '') reply.brandCode = record.brandCode;
  const brand = reply.brandCode;
  if (scanType !== 11 && brand !== '' && !logic.customer.openBrand.includes(brand)) {
    await deps.hasBeanDialog('', record, popFalse, {
      brand,
      title: '未开通该品牌',
      oneButton: true,
    });
    return refuse(logic, record);
  }
  if (logic.state.signCheck && reply.deliveryType !== '1' && brand !== 'STO') {
    const sign = await deps.hasBeanDialog(
      '',
      record,
      (dialog) => {
        logic.state.setSignCheck(false);
        dialog.close(true);
      },
      { title: '此件未派件，请确认是否扫描签收?', cancel: '不签', confirm: '签收(不再提醒)' },
    );
    if (sign !== true) return refuse(logic, record);
  }
  const marked = await applyMark(logic, record, reply);
  if (!marked) return false;
  const byKey = await applyBrandRule(logic, record, reply, marked.key);
  if (byKey !== 'go') return byKey;
  return keep(logic, record, reply);
}

/** The mark's dialogs and sounds; answers the key of the brand rules, or nothing when refused. */
async function applyMark(
  logic: OperationLogic,
  record: OrderBean,
  reply: OrderIdentificationEntity,
): Promise<{ key: string } | undefined> {
  if (reply.promptType === '') return { key: reply.brandCode };
  const mark = MARKS.get(reply.promptType);
  record.specialTagMessage = reply.message;
  if (mark?.tag !== undefined) record.specialTag = mark.tag;
  const key = reply.promptType === 'ZY' ? 'ZY_' : reply.promptType;
  const pending = record.status === -1;
  if (mark?.kind === 'reject') {
    logic.startVibrate();
    if (pending) GS().playCode(key);
    await logic.deps.hasBeanDialog('', record, popFalse, {
      brand: record.brandCode,
      title: reply.message,
      oneButton: true,
    });
    logic.checkRemove(record);
    return undefined;
  }
  if (mark?.kind === 'ask') {
    logic.startVibrate();
    if (pending) GS().playCode(key);
    const force = await logic.deps.hasBeanDialog('', record, popFalse, {
      brand: record.brandCode,
      title: reply.message,
      cancel: '强制上传',
      confirm: '取消',
      onCancel: (dialog) => dialog.close(true),
    });
    if (force !== true) {
      logic.checkRemove(record);
      record.deleteAutoImage();
      logic.tellDeleted(record);
      return undefined;
    }
  }
  if (mark?.kind === 'sound') GS().playCode(key);
  return { key };
}

type RuleAnswer = 'go' | boolean;

async function applyBrandRule(
  logic: OperationLogic,
  record: OrderBean,
  reply: OrderIdentificationEntity,
  key: string,
): Promise<RuleAnswer> {
  const scanType = logic.template.scanType;
  switch (key) {
    case 'NULL':
      return confirmNoBrand(logic, record, reply);
    case 'ERROR':
      logic.startVibrate();
      return refuse(logic, record);
    case 'TT':
    case 'EMS':
      record.alreadyUploadFlag = true;
      return 'go';
    case 'YTO':
      if (scanType === 4 && vehicleTagBlocks(logic, record)) return refuse(logic, record);
      return 'go';
    case 'JT':
      if (JT_TASK_TYPES.includes(scanType)) {
        if (record.taskCode === '' && logic.state.jtCQ !== '') record.taskCode = logic.state.jtCQ;
        return 'go';
      }
      return scanType === 7 ? needSingleSubmit(logic, record, reply) : 'go';
    case 'STO':
      return scanType === 7 ? needSingleSubmit(logic, record, reply) : 'go';
    default:
      return 'go';
  }
}

async function confirmNoBrand(
  logic: OperationLogic,
  record: OrderBean,
  reply: OrderIdentificationEntity,
): Promise<RuleAnswer> {
  if (logic.template.scanType === 11) {
    reply.brandCode = BRAND_COM.code;
    return 'go';
  }
  const sure = await logic.deps.hasBeanDialog('', record, (dialog) => dialog.close(true), {
    title: '请确认条码是否正确',
  });
  if (sure !== true) return refuse(logic, record);
  reply.brandCode = (await logic.deps.selectBrand('NULL')) ?? 'NULL';
  return logic.disposeBrandCode(record, reply);
}

/** YTO parcels sent on need the vehicle tag unless the station says otherwise. */
function vehicleTagBlocks(logic: OperationLogic, record: OrderBean): boolean {
  const site = siteJsonOf(record);
  const action = textOf(site.operatorAction);
  const applies = textOf(site.YTO) !== '' || (action !== '1' && action !== '2');
  if (!applies) return false;
  const ytoCQ = logic.state.ytoCQ;
  if (ytoCQ !== '') {
    record.containerNo = ytoCQ;
    return false;
  }
  if (record.containerNo !== '') return false;
  void WqToast.error('请录入上车车签');
  logic.startVibrate();
  return true;
}

function keep(logic: OperationLogic, record: OrderBean, reply: OrderIdentificationEntity): boolean {
  const brand = reply.brandCode;
  if (logic.template.scanType === 22 && brand !== 'YTO') {
    GS().playCode('ao');
    void WqToast.error('暂未开通此品牌的驿站直送');
    logic.checkRemove(record);
    return false;
  }
  if (brand !== '') record.setBrandCode(brand);
  if (logic.template.scanType === 2 && reply.arriveType === '1') record.arriveType = 1;
  let add2List = false;
  if (record.status === -1) record.status = 0;
  else add2List = !logic.state.orderList.some((r) => r.id === record.id);
  if (logic.deletedPending.delete(record.id)) {
    const text =
      `识别返回了最近刚删除的单号\n-----------------\n current router:${logic.currentRoute}` +
      `\n ${record.wayBillNo}`;
    GS().crashReport(text);
    return false;
  }
  logic._realSaveOrder(record, { add2List });
  return true;
}

/**
 * Problem parcels of some brands go to the problem page one at a time. An open camera page
 * captures nothing while the question and the problem page are up. With the reply, a
 * confirmed record is kept first (status 0, stored, listed): one the problem page does not
 * upload stays for a later submit.
 */
export async function needSingleSubmit(
  logic: OperationLogic,
  record: OrderBean,
  reply?: OrderIdentificationEntity,
): Promise<boolean> {
  const scanner = isRegistered(ScanLogic) ? find(ScanLogic).scanCtl : undefined;
  scanner?.pause();
  const sure = await logic.deps.hasBeanDialog('是否现在提交?', record, (d) => d.close(true), {
    title: '问题件需要单独提交',
    showImage: false,
  });
  if (sure !== true) {
    scanner?.resume();
    logic.checkRemove(record);
    return false;
  }
  if (reply && !keep(logic, record, reply)) {
    scanner?.resume();
    return false;
  }
  await logic.deps.open('/probOp', { arguments: [record] });
  scanner?.resume();
  logic.checkRemove(record);
  // Rejected by the back office: answered, so it no longer waits on this page.
  if (record.status === 2) {
    logic.removeFromList(record);
    logic.update();
  }
  return true;
}
