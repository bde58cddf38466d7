import { Nav } from '../core/navigator';
import { find } from '../core/registry';
import { logd, loge } from '../ext_fun';
import { CODE_UNREADABLE } from '../http/failure_codes';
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
import {
  applyAnswer,
  outgoingBatch,
  rejections,
  type Answer,
  type Batch,
  type Outgoing,
} from './upload_answer';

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
  /** The group's next batch, and its items once made while the batch before it is answered. */
  private upcoming: Batch | undefined;
  private prepared: Outgoing | undefined;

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
    const batches = chunks(group).map((records): Batch => {
      return { brandCode: group[0].brandCode, sendType: type, records, station };
    });
    try {
      for (const [i, batch] of batches.entries()) {
        this.upcoming = batches[i + 1];
        await this._startStep2(list, batch, status);
      }
    } finally {
      this.upcoming = undefined;
      this.prepared = undefined;
    }
  }

  /** While a batch waits for its answer, the next one's items are made (its records differ). */
  private prepareUpcoming(): void {
    const next = this.upcoming;
    if (!next) return;
    try {
      this.prepared = outgoingBatch(next);
    } catch {
      // Made again at its turn, where the error ends the run as it always did.
      this.prepared = undefined;
    }
  }

  async _startStep2(list: OrderBean[], batch: Batch, status: UploadStatusBean): Promise<void> {
    if (!GS().isLogined()) throw new LoginEnded();
    const made = this.prepared?.batch === batch ? this.prepared : outgoingBatch(batch);
    this.prepared = undefined;
    const { records, uid } = made;
    const params: Record<string, unknown> = {
      scanType: batch.sendType,
      brandCode: batch.brandCode,
      localYdAppSn: GS().localYdAppSn,
    };
    if (records[0].scanType === 14) params.opXmCode = records[0].opXmCode2;
    params.list = made.list;
    let loginEnded = false;
    const data = await HttpManager._getInstance().post<unknown>(
      undefined,
      '/api/v5/sendNewBatch',
      params,
      {
        loadingStr: 'no',
        onSent: () => this.prepareUpcoming(),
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
    let errorData: Record<string, string | null>;
    try {
      errorData = rejections(data);
    } catch (e) {
      // Taken as the request layer takes an unreadable reply: the batch stays pending.
      loge(`结果处理异常${String(e)}`);
      const text = e instanceof Error ? e.message : String(e);
      this.onBatchError(CODE_UNREADABLE, text, records.length, status);
      return;
    }
    let rejected = 0;
    const answered: OrderBean[] = [];
    for (const sent of records) {
      const key = String(sent.timestamp);
      const rejection = key in errorData ? (errorData[key] ?? '') : undefined;
      if (rejection !== undefined) rejected++;
      const answer: Answer = { batch, uid, requestTime, rejection };
      applyAnswer(sent, answer);
      // The answer goes onto the record as stored now: an edit saved meanwhile stays, and a
      // record removed meanwhile is not stored again. A record never stored is stored as sent.
      const now = sent.id === 0 ? sent : DB().order.get(sent.id);
      if (now === null) continue;
      if (now !== sent) applyAnswer(now, answer);
      answered.push(now);
    }
    removeAnswered(list, new Set(records));
    status.remainingCount -= records.length;
    status.uploadedCount += records.length;
    status.rejectedCount += rejected;
    DB().order.putMany(answered);
    this.photos.enqueue(answered.filter((r) => r.status === 1 && r.autoImgPath !== ''));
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

export function US(): UploadService {
  return find(UploadService);
}
