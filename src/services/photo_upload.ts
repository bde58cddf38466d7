/*
 * Sweeps the record store for photos not yet uploaded, queues them and drains the queue in
 * batches, flagging the records once the back office has accepted the batch's report. A new token
 * starts a sweep. The queue, the running flag, the token and the storage client live on the host
 * service, while the ids being worked on are kept here. Both together keep a record from being
 * queued twice. A logout during a batch ends that batch without a report.
 */
import { logd, StringExt } from '../ext_fun';
import { HttpManager } from '../http/http_manager';
import type { OrderBean } from '../model/order_bean';
import { baseName, deviceFiles } from '../platform/device_files';
import { WqToast } from '../ui/wq_toast';
import { CloudStoreError, createCloudClient, PutController, type PutReply } from './cloud_client';
import { DB, OrderBean_ } from './db_service';
import { stillStored } from './record_queries';
import { GS } from './global_service';
import type { PhotoUploadHost } from './upload_state';

const PASS_SIZE = 50;
const TAG = 'UploadService';

/** Photos of accepted records: put to the cloud store, then reported to the back office. */
export class PhotoUpload {
  /** Ids of the records whose photo a pass is putting or reporting now. */
  private readonly inFlight = new Set<number>();

  constructor(
    private readonly service: PhotoUploadHost,
    private readonly makeClient = () => createCloudClient(),
  ) {}

  /**
   * The client and its controller are created once and reused; a later call replaces only the
   * token. Each put reads the token afresh, so a running drain uses the new one from its next
   * photo on.
   */
  initQiNiu(token: string): void {
    const s = this.service;
    if (!s.storage) {
      s.defaultPutController = new PutController();
      s.storage = this.makeClient();
    }
    s.token = token;
    void this._checkUploadAutoImage();
    s.checkOpenAutoUpload();
  }

  async _checkUploadAutoImage(): Promise<void> {
    const s = this.service;
    // Nothing is awaited between this check and the point where the drain sets the flag, so two
    // sweeps cannot both start draining waiting photos.
    if (s.isUploadingImage) return;
    const waiting = DB()
      .order.query(
        OrderBean_.status
          .equals(1)
          .and(OrderBean_.opXmCode.equals(GS().loginData.customer.id))
          .and(OrderBean_.autoImageUploaded.equals(false)),
      )
      .find();
    this.enqueue(waiting);
    await this._uploadImageFiles2Qn();
  }

  /** Queues the photos of records not queued or in flight already (a sweep during a run). */
  enqueue(records: readonly OrderBean[]): void {
    const queue = this.service.imageQueue;
    // Ids in flight count too, since a batch leaves the queue before its records are flagged.
    // Adding each id in the loop also drops repeats within the given records.
    const taken = new Set([...this.inFlight, ...queue.map((r) => r.id)]);
    for (const record of records) {
      if (taken.has(record.id)) continue;
      taken.add(record.id);
      queue.push(record);
    }
  }

  async _uploadImageFiles2Qn(): Promise<void> {
    const s = this.service;
    if (!s.storage) {
      void WqToast.error('存储错误,请重新登录后再试');
      GS().logout();
      return;
    }
    try {
      // The queue is looked at again after each batch, so photos added meanwhile are taken as
      // well. 120 waiting photos go as 50, 50 and 20.
      while (s.imageQueue.length > 0) {
        s.isUploadingImage = true;
        const records = s.imageQueue.splice(0, PASS_SIZE);
        for (const r of records) this.inFlight.add(r.id);
        try {
          await this.pass(records);
        } finally {
          // Released even when the batch throws; otherwise a later sweep could never queue these
          // records again.
          for (const r of records) this.inFlight.delete(r.id);
        }
      }
    } finally {
      // Were the flag left set after an error, every later sweep would return at once.
      s.isUploadingImage = false;
    }
  }

  private async pass(records: OrderBean[]): Promise<void> {
    // Both lists grow together: items is what the report sends, kept the records to flag if it
    // succeeds.
    const items: Record<string, unknown>[] = [];
    const kept: OrderBean[] = [];
    for (const record of records) {
      // The record may have been removed while it waited in the queue.
      if (!stillStored(record)) continue;
      const path = StringExt.platformPath(record.autoImgPath);
      const file = path ? await deviceFiles().read(path) : undefined;
      if (!file) continue;
      const reply = await this.qnPutFile(file, path);
      // A refused token logged the user out (and emptied the queue): the drain stops here.
      if (!GS().isLogined()) return;
      if (!reply?.key) {
        logd(`上传自动保存图片失败:${reply?.key ?? 'null'}`, TAG);
        continue;
      }
      logd(`上传自动保存图片成功:${reply.key}`, TAG);
      items.push({
        ...reply,
        wayBillNo: record.wayBillNo,
        brandCode: record.brandCode,
        problemdDesc: record.operationTitle,
      });
      kept.push(record);
    }
    if (items.length > 0) await this.report(items, kept);
  }

  private async report(items: Record<string, unknown>[], kept: OrderBean[]): Promise<void> {
    await HttpManager._getInstance().post<unknown>(
      undefined,
      '/api/v4/insertBasicPictureOrders',
      { list: JSON.stringify(items), orderType: 3 },
      {
        loadingStr: 'no',
        onSuccess: (data) => {
          logd(`上报自动保存图片信息成功:${JSON.stringify(data ?? null)}`, TAG);
          // Onto the records as stored now: an edit saved meanwhile stays, a removed one stays out.
          const now = kept.flatMap((r) => DB().order.get(r.id) ?? []);
          for (const record of [...kept, ...now]) record.autoImageUploaded = true;
          DB().order.putMany(now);
        },
        // A failed report leaves the records unflagged, so a later sweep puts and reports their
        // photos again.
        onError: (code, message) => logd(`上报自动保存图片信息失败:${code} ${message}`, TAG),
      },
    );
  }

  /** Puts one file under its base name; nothing on a failure of the cloud store. */
  async qnPutFile(file: Blob, path: string): Promise<PutReply | undefined> {
    const s = this.service;
    if (!s.storage || !s.defaultPutController) return undefined;
    try {
      return await s.storage.put(file, baseName(path), s.token, {
        partSize: 4,
        maxParallel: 5,
        forceSingle: false,
        controller: s.defaultPutController,
      });
    } catch (e) {
      // Anything but a cloud store error is passed on and ends the whole drain, not just this
      // photo.
      if (!(e instanceof CloudStoreError)) throw e;
      // The logout is also the signal to pass, which checks the login after each put.
      if (e.kind === 'response' && e.status === 401) {
        void WqToast.error('存储token过期,请重新登录后再试');
        GS().logout();
      }
      return undefined;
    }
  }
}
