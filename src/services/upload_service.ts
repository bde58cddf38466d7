import { v4 as uuidv4 } from 'uuid';
import { Nav } from '../core/navigator';
import { find } from '../core/registry';
import { logd } from '../ext_fun';
import { HttpManager } from '../http/http_manager';
import type { OrderBean } from '../model/order_bean';
import { WqToast } from '../ui/wq_toast';
import { AutoUpload } from './auto_upload';
import type { CloudClient, PutController, PutReply } from './cloud_client';
import { DB } from './db_service';
import { GS } from './global_service';
import { PhotoUpload } from './photo_upload';
import { stillStored } from './record_queries';
import {
  chunks,
  groupBy,
  READY_ONLY_TYPES,
  splitByRunType,
  stationConversion,
  type StationConversion,
} from './upload_groups';
import { UploadStatusBean } from './upload_status_bean';

const EMS_FLAG_TYPES = new Set([1, 2, 5, 10]);

/** How one batch goes out and how its records are stored once answered. */
interface Batch {
  brandCode: string;
  sendType: number;
  records: OrderBean[];
  station: StationConversion | null;
}

/** The login ended during a run (code 124): the run stops at once. */
class LoginEnded extends Error {}

/**
 * Sends scan records to the back office in batches of 50, marks each answered record
 * accepted or rejected in the store, and queues accepted photos. One run at a time.
 */
export class UploadService {
  isUploading = false;
  isUploadingImage = false;
  storage: CloudClient | undefined;
  token = '';
  defaultPutController: PutController | undefined;
  imageQueue: OrderBean[] = [];
  uploadingTimer: ReturnType<typeof setInterval> | undefined;
  autoUploadStatus: UploadStatusBean | undefined;
  autoUploadEventListener: (() => void) | undefined;

  private readonly photos: PhotoUpload;
  private readonly auto = new AutoUpload(this);

  /** `cloudClient` makes the cloud store's client at the first token; tests pass a fake. */
  constructor(options: { cloudClient?: () => CloudClient } = {}) {
    this.photos = new PhotoUpload(this, options.cloudClient);
  }

  /** Uploads the caller's list; answered records leave that very list. */
  async upload(list: OrderBean[], scanType: number, { isAuto = false } = {}): Promise<void> {
    if (this.isUploading) {
      WqToast.shortToast('正在上传中,请稍后再试');
      return;
    }
    const selected = selectRecords(list, scanType);
    if (selected.length === 0) {
      void WqToast.info('没有开启的品牌数据可以上传,请到我的->设置->品牌开关开启或重新登录后重试');
      return;
    }
    this.isUploading = true;
    if (!isAuto) WqToast.shortToast('上传中...');
    let drain = false;
    try {
      const status = new UploadStatusBean(selected.length);
      if (isAuto) this.autoUploadStatus = status;
      await this.sendAll(list, selected, scanType, status);
      drain = true;
    } catch (e) {
      if (!(e instanceof LoginEnded)) throw e;
    } finally {
      this.isUploading = false;
      if (!isAuto) WqToast.shortToast('上传结束');
    }
    if (drain) void this._uploadImageFiles2Qn();
  }

  private async sendAll(
    list: OrderBean[],
    selected: OrderBean[],
    runType: number,
    status: UploadStatusBean,
  ): Promise<void> {
    for (const brandRecords of groupBy(selected, (r) => r.brandCode)) {
      for (const group of splitByRunType(brandRecords, runType)) {
        await this._startStep1(list, group.records, group.sendType, status);
      }
    }
  }

  async _startStep1(
    list: OrderBean[],
    group: OrderBean[],
    sendType: number,
    status: UploadStatusBean,
  ): Promise<void> {
    if (group.length === 0) return;
    let station: StationConversion | null = null;
    if (sendType === 4 || sendType === 6) {
      const conversion = stationConversion(group[0], sendType);
      if (conversion === 'invalid') {
        void WqToast.error('OMS下一站设置有误');
        return;
      }
      station = conversion;
    }
    const type = station?.sendType ?? (sendType === 14 ? 1 : sendType);
    for (const records of chunks(group)) {
      await this._startStep2(
        list,
        { brandCode: group[0].brandCode, sendType: type, records, station },
        status,
      );
    }
  }

  async _startStep2(list: OrderBean[], batch: Batch, status: UploadStatusBean): Promise<void> {
    if (!GS().isLogined()) throw new LoginEnded();
    let records = batch.records;
    if (batch.brandCode === 'EMS' && EMS_FLAG_TYPES.has(batch.sendType)) {
      const unflagged = records.filter((r) => !r.alreadyUploadFlag);
      if (unflagged.length > 0) records = unflagged;
    }
    const uid = uuidv4();
    const receiving = records[0].scanType === 14;
    const params: Record<string, unknown> = {
      scanType: batch.sendType,
      brandCode: batch.brandCode,
      localYdAppSn: GS().localYdAppSn,
    };
    if (receiving) params.opXmCode = records[0].opXmCode2;
    params.list = JSON.stringify(records.map((r) => outgoingItem(r, batch, uid)));
    let loginEnded = false;
    const data = await HttpManager._getInstance().post<unknown>(
      undefined,
      '/api/v5/sendNewBatch',
      params,
      {
        loadingStr: 'no',
        onError: (code, message) => {
          if (code === 124) loginEnded = true;
          else this.onBatchError(code, message, records.length, status);
        },
      },
    );
    if (loginEnded) throw new LoginEnded();
    if (data === undefined || data === null) return;
    this.storeAnswer(list, records, batch, uid, data, Number(params.timeStamp), status);
  }

  private onBatchError(
    code: number,
    message: string,
    size: number,
    status: UploadStatusBean,
  ): void {
    if (code < 0) {
      status.remainingCount -= size;
      status.failedCount += size;
    } else if (code !== 107) {
      const text = `upload error ${code}\n-----------------\n current router:${Nav.currentRoute}\n${message}`;
      GS().crashReport(text);
    }
    void WqToast.error(message);
  }

  private storeAnswer(
    list: OrderBean[],
    records: OrderBean[],
    batch: Batch,
    uid: string,
    data: unknown,
    requestTime: number,
    status: UploadStatusBean,
  ): void {
    const errorData = rejections(data);
    let rejected = 0;
    // A record cleared while its batch was out stays cleared, photo and all.
    const stored = records.filter(stillStored);
    for (const record of records) {
      applyConversion(record, batch, uid);
      const key = String(record.timestamp);
      if (key in errorData) {
        record.status = 2;
        record.uploadErrorMsg = errorData[key] ?? '';
        rejected++;
      } else {
        record.status = 1;
        record.uploadTimestamp = requestTime;
        if (record.autoImgPath && stillStored(record)) this.imageQueue.push(record);
      }
    }
    removeAnswered(list, new Set(records));
    status.remainingCount -= records.length;
    status.uploadedCount += records.length;
    status.rejectedCount += rejected;
    DB().order.putMany(stored);
  }

  initQiNiu(token: string): void {
    this.photos.initQiNiu(token);
  }

  _checkUploadAutoImage(): Promise<void> {
    return this.photos._checkUploadAutoImage();
  }

  _uploadImageFiles2Qn(): Promise<void> {
    return this.photos._uploadImageFiles2Qn();
  }

  qnPutFile(file: Blob, path: string): Promise<PutReply | undefined> {
    return this.photos.qnPutFile(file, path);
  }

  checkOpenAutoUpload(): void {
    this.auto.checkOpenAutoUpload();
  }

  stopAutoUploadPeriodic(): void {
    this.auto.stopAutoUploadPeriodic();
  }

  /** After a clearing: the photos of cleared records are not sent. */
  dropClearedPhotos(): void {
    this.imageQueue = this.imageQueue.filter(stillStored);
  }

  /** At logout: no photo of this customer may be reported under the next one. */
  clearPhotoQueue(): void {
    logd(`clear photo queue of ${this.imageQueue.length}`, 'UploadService');
    this.imageQueue = [];
  }
}

/** Takes the answered records out of the caller's very list, in one pass. */
function removeAnswered(list: OrderBean[], answered: Set<OrderBean>): void {
  let kept = 0;
  for (const record of list) if (!answered.has(record)) list[kept++] = record;
  list.length = kept;
}

function selectRecords(list: readonly OrderBean[], scanType: number): OrderBean[] {
  if (scanType === 11) return [...list];
  const open = new Set(GS().loginData.customer.openBrand);
  return list.filter(
    (r) => open.has(r.brandCode) && (!READY_ONLY_TYPES.has(r.scanType) || r.status === 0),
  );
}

/** The upload item as the back office gets it: conversions apply to the item only. */
function outgoingItem(record: OrderBean, batch: Batch, uid: string): Record<string, unknown> {
  const item = record.toJson();
  item.uid = uid;
  item.scanType = batch.sendType;
  if (record.scanType === 14) item.opXmCode = record.opXmCode2;
  if (batch.station?.empXmCode !== undefined) item.empXmCode = batch.station.empXmCode;
  return item;
}

/** An answered record is stored as it was sent (a 派件 sent as 5 stays 2). */
function applyConversion(record: OrderBean, batch: Batch, uid: string): void {
  record.uid = uid;
  if (record.scanType === 14) {
    record.opXmCode = record.opXmCode2;
    record.scanType = 1;
  } else if (batch.station) {
    record.scanType = batch.station.sendType;
    if (batch.station.empXmCode !== undefined) record.empXmCode = batch.station.empXmCode;
  }
}

function rejections(data: unknown): Record<string, string | null> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`sendNewBatch answered ${JSON.stringify(data)}`);
  }
  const errorData = (data as Record<string, unknown>).errorData;
  if (errorData === undefined || errorData === null) return {};
  if (typeof errorData !== 'object' || Array.isArray(errorData)) {
    throw new Error(`errorData is no object: ${JSON.stringify(errorData)}`);
  }
  return errorData as Record<string, string | null>;
}

export function US(): UploadService {
  return find(UploadService);
}
