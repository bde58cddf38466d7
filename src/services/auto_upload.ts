/*
 * Runs the recurring upload of a customer's unsent scan records. checkOpenAutoUpload turns the
 * interval setting into a running or stopped timer and tells the platform daemon to follow. Each
 * firing runs tick, which uploads type by type and takes every result from the host's
 * autoUploadStatus. The timer handle, the status and the listener live on the host service, so
 * this class holds no state of its own.
 */
import { logd } from '../ext_fun';
import { WqToast } from '../ui/wq_toast';
import { DB, OrderBean_ } from './db_service';
import { DAY_MS } from './record_queries';
import { GS } from './global_service';
import type { AutoUploadHost } from './upload_state';

/** The operation types that the timer uploads, in this order. */
export const AUTO_UPLOAD_TYPES = [1, 2, 4, 5, 6, 10, 14, 22];
const TAG = 'UploadService';

/** The automatic upload timer: every N minutes the last day's ready records go out. */
export class AutoUpload {
  constructor(private readonly service: AutoUploadHost) {}

  checkOpenAutoUpload(): void {
    const s = this.service;
    const minutes = GS().autoUploadInterval;
    if (minutes < 1) {
      logd('close auto uploadingTimer', TAG);
      const keepDaemon = GS().defaultStorage.read<string>('ztApiRequestOpen');
      if (!keepDaemon)
        void GS()
          .platformChannel.invokeMethod('stopDaemon')
          .catch(() => undefined);
      this.cancel();
      return;
    }
    logd(`start auto uploadingTimer uploadingInterval = ${minutes}`, TAG);
    void GS()
      .platformChannel.invokeMethod('startDaemon')
      .catch(() => undefined);
    // The old interval must go before its handle is overwritten, or it would keep firing with
    // nothing left to clear it.
    this.cancel();
    s.uploadingTimer = setInterval(() => void this.tick(minutes), minutes * 60_000);
  }

  stopAutoUploadPeriodic(): void {
    logd('stopAutoUploadPeriodic', TAG);
    this.cancel();
  }

  private cancel(): void {
    const s = this.service;
    if (s.uploadingTimer !== undefined) clearInterval(s.uploadingTimer);
    s.uploadingTimer = undefined;
  }

  async tick(minutes: number): Promise<void> {
    const s = this.service;
    logd(`enter uploading periodic. uploadingInterval = ${minutes}`, TAG);
    // Answered includes refused records, accepted does not: 2 uploaded with 1 rejected adds 2 and
    // 1.
    let answered = 0;
    let accepted = 0;
    try {
      for (const type of AUTO_UPLOAD_TYPES) {
        // Asked again before each type because a logout can happen during an awaited upload, and
        // the query needs the customer id.
        if (!GS().isLogined()) break;
        const records = this.readyRecords(type);
        if (records.length === 0) continue;
        logd(`auto uploading type = ${type} length = ${records.length}`, TAG);
        await s.upload(records, type, { isAuto: true });
        const status = s.autoUploadStatus;
        answered += status?.uploadedCount ?? 0;
        accepted += status ? status.uploadedCount - status.rejectedCount : 0;
        // Cleared so that a later upload that sets no status cannot count these numbers twice.
        s.autoUploadStatus = undefined;
      }
      // Rejected records left the page too, so it is refreshed; only accepted ones are announced.
      if (answered > 0) s.autoUploadEventListener?.();
      if (accepted > 0) WqToast.longToast(`自动回传成功${accepted}条`);
    } finally {
      s.autoUploadStatus = undefined;
    }
  }

  private readyRecords(type: number) {
    return DB()
      .order.query(
        OrderBean_.scanType
          .equals(type)
          .and(OrderBean_.opXmCode.equals(GS().loginData.customer.id))
          .and(OrderBean_.status.equals(0))
          .and(OrderBean_.timestamp.greaterOrEqual(Date.now() - DAY_MS)),
      )
      .find();
  }
}
