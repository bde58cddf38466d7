import { action, makeObservable, observable, observableRef } from 'mobx';
import { Cons } from '../../cons';
import { debugPrint } from '../../core/debug_print';
import { Logic } from '../../core/logic';
import { MyReg } from '../../ext_fun';
import { brandCodeOfReply, isRealBrand } from '../../model/brand_codes';
import type { OrderIdentificationEntity } from '../../model/order_identification_entity';
import { ScanController } from '../../wq_scan/scan_controller';
import { SendSmsBean } from '../sms/send_sms_bean';
import {
  appSmsScanDeps,
  type PhoneToggles,
  type SmsRowsHost,
  type SmsScanDeps,
} from './sms_scan_deps';
import { ScreenEdge } from './screen_edge';

export const SCAN_TIP = '请将快递单号上的条形码放入屏幕内';
export const PHONE_TIP = '请将手机号置于扫描框内,尽量不要包含其他内容,1秒后开始识别手机号';
/** ms before recognition starts, and before barcodes resume after a result. */
const OCR_WAIT_MS = 1000;
/** ms after the page is shown: the bars are laid out by then. */
const AREA_WAIT_MS = 500;
const VIBRATE_MS = 50;

/**
 * "/sms/scan": scanned waybills become rows of the open send page, identified by the back
 * office, which may know the receiver's phone; else the phone is read off the label or typed.
 */
export class SmsScanLogic extends Logic {
  scanCtl!: ScanController;
  readonly operationState: PhoneToggles;
  /** The scan engine of the settings; 0 (never set) is engine 1. */
  readonly decodeType: number;
  statusStr = SCAN_TIP;
  waitingRow: SendSmsBean | undefined = undefined;
  /** The status text's lower edge and the toggle row's upper edge bound the phone band. */
  readonly statusKey = new ScreenEdge();
  readonly toggleRowKey = new ScreenEdge();
  private canVibrate: Promise<boolean> | undefined;
  /** Captures run one after the other: each sees the rows the one before left. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    readonly smsLogic: SmsRowsHost,
    private readonly argument: unknown,
    private readonly isPhone: boolean,
    private readonly deps: SmsScanDeps = appSmsScanDeps,
  ) {
    super();
    this.operationState = deps.toggles();
    const decodeType = deps.decodeType();
    this.decodeType = decodeType === 0 ? 1 : decodeType;
    makeObservable<SmsScanLogic, 'setWaitingRow'>(this, {
      statusStr: observable,
      waitingRow: observableRef,
      setStatusStr: action,
      setWaitingRow: action,
    });
  }

  override onCreated(): void {
    this.scanCtl = new ScanController();
    this.scanCtl.setTakePhoto(this.operationState.autoSavePhoto);
  }

  override onShown(): void {
    this.later(AREA_WAIT_MS, () => this.sendOCRArea());
    if (this.isPhone && this.argument instanceof SendSmsBean) {
      this.waitForPhone(this.argument, true);
    }
  }

  override onDisposed(): void {
    this.closed = true;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    super.onDisposed();
  }

  setStatusStr = (text: string): void => {
    this.statusStr = text;
  };

  private setWaitingRow(row: SendSmsBean | undefined): void {
    this.waitingRow = row;
  }

  /** The scanner view's capture: 0 refused, 1 kept, 2 kept with its photo. */
  readonly onCapture = async (code: string, _ts: number, photoPath: string | null) => {
    debugPrint(`${code} decodeType=${this.decodeType}`);
    void this.buzz();
    const run = this.queue.then(() => this.insertOrder(code, photoPath));
    this.queue = run.catch(() => undefined);
    if (!(await run)) return 0;
    return this.operationState.autoSavePhoto ? 2 : 1;
  };

  /** The scanner view's recognised phone; barcodes resume a second later. */
  readonly onOCRResult = (text: string): boolean => {
    this.deps.playCode('success');
    debugPrint(`on ocr Result = ${text}`);
    const row = this.waitingRow;
    if (row) row.mobile = text;
    this.setWaitingRow(undefined);
    this.smsLogic.update();
    this.setStatusStr(SCAN_TIP);
    this.later(OCR_WAIT_MS, () => this.scanCtl.resume());
    return false;
  };

  /** True when a row was filled or added. */
  insertOrder = async (code: string, photoPath: string | null): Promise<boolean> => {
    if (!MyReg.matches(Cons.REGEX_ALL, code)) {
      this.deps.playCode('wrong');
      return false;
    }
    if (this.isRepeat(code)) return false;
    const reply = await this.deps.identify({
      order: code,
      scanType: '0',
      branchesKeyWord: this.deps.bkws(),
      getPhoneType: this.operationState.getPhoneNum4Server ? '1' : '0',
      inputType: 0,
    });
    if (!reply) return false;
    // The rows may have changed while the request was out.
    if (this.isRepeat(code)) return false;
    let brand = brandCodeOfReply(reply.brandCode);
    if (!isRealBrand(brand)) brand = (await this.deps.pickBrand()) ?? 'NULL';
    this.deps.playCode(brand);
    if (!isRealBrand(brand)) return false;
    const rows = this.smsLogic.rows;
    const last = rows[rows.length - 1];
    if (last && last.wayBillNo === '') {
      this.setBeanData(last, code, photoPath, brand, reply);
    } else {
      const row = SendSmsBean.blank(this.smsLogic);
      this.setBeanData(row, code, photoPath, brand, reply);
      rows.push(row);
    }
    this.smsLogic.update();
    return true;
  };

  setBeanData(
    row: SendSmsBean,
    code: string,
    photoPath: string | null,
    brand: string,
    reply: OrderIdentificationEntity,
  ): void {
    row.wayBillNo = code;
    row.autoImgPath = this.operationState.autoSavePhoto && photoPath ? photoPath : '';
    row.brandCode = brand;
    if (reply.phone !== '') {
      row.mobile = reply.phone;
      row.controller.setText(reply.phone);
    } else if (this.operationState.getPhoneNum4Server) {
      this.waitForPhone(row, false);
    }
  }

  /** The typed phone of a row; on the last row a blank row follows for the next one. */
  inputPhone = async (row: SendSmsBean): Promise<void> => {
    await this.deps.inputPhone((text) => {
      row.mobile = text;
      const rows = this.smsLogic.rows;
      if (rows[rows.length - 1] === row) {
        const next = SendSmsBean.blank(this.smsLogic);
        rows.push(next);
        this.smsLogic.currentRow = next;
      }
      this.smsLogic.update();
      return true;
    });
  };

  toggleAutoSavePhoto = (): void => {
    this.operationState.autoSavePhoto = !this.operationState.autoSavePhoto;
  };

  toggleGetPhone = (): void => {
    this.operationState.getPhoneNum4Server = !this.operationState.getPhoneNum4Server;
  };

  private isRepeat(code: string): boolean {
    if (!this.smsLogic.rows.some((r) => r.wayBillNo === code)) return false;
    this.deps.playCode('repeat');
    return true;
  }

  private waitForPhone(row: SendSmsBean, fromSendPage: boolean): void {
    this.setWaitingRow(row);
    this.setStatusStr(PHONE_TIP);
    this.later(OCR_WAIT_MS, () => this.scanCtl.startPhoneOCR(fromSendPage));
  }

  private sendOCRArea(): void {
    const top = this.statusKey.bottom();
    const bottom = this.toggleRowKey.top();
    debugPrint(`OCRArea offset  ${top} ${bottom}`);
    this.scanCtl.setOCRArea(top, bottom);
  }

  private async buzz(): Promise<void> {
    this.canVibrate ??= this.deps.hasVibrator().catch(() => false);
    if (await this.canVibrate) this.deps.vibrate([VIBRATE_MS]);
  }

  /** A timer that goes with the page. */
  private later(ms: number, run: () => void): void {
    if (this.closed) return;
    const id = setTimeout(() => {
      this.timers.delete(id);
      run();
    }, ms);
    this.timers.add(id);
  }
}
