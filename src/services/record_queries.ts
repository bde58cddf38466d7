import { yieldToBrowser } from '../core/yield_to_browser';
import { logd, StringExt } from '../ext_fun';
import type { OrderBean } from '../model/order_bean';
import { deleteFiles } from '../platform/device_files';
import { DB, OrderBean_, type Query } from './db_service';

/** One day (ms): pending records older than this are stale. */
export const DAY_MS = 86_400_000;
/** Records older than this (ms) are cleared on opening the main page. */
export const FOURTEEN_DAYS_MS = 1_209_600 * 1000;

/** The pending records of one operation and user: the operation page's list. */
export function unUploadedQuery(scanType: number, opXmCode: number): Query<OrderBean> {
  return DB().order.query(
    OrderBean_.scanType
      .equals(scanType)
      .and(OrderBean_.opXmCode.equals(opXmCode))
      .and(OrderBean_.status.lessOrEqual(0)),
  );
}

/** Removes the pending records of the operation older than one day, with their photos. */
export function removeStaleUnUploaded(
  scanType: number,
  opXmCode: number,
  now = Date.now(),
): number {
  const stale = DB()
    .order.query(
      OrderBean_.scanType
        .equals(scanType)
        .and(OrderBean_.opXmCode.equals(opXmCode))
        .and(OrderBean_.status.lessOrEqual(0))
        .and(OrderBean_.timestamp.lessThan(now - DAY_MS)),
    )
    .find();
  if (stale.length === 0) return 0;
  const count = removeWithPhotos(stale);
  logd(`删除一天前${scanType} 数据 ${count} 条`);
  return count;
}

/** The operation page's counter "已扫描": records of the operation since `since` (ms). */
export function scannedSinceQuery(
  scanType: number,
  opXmCode: number,
  since: number,
): Query<OrderBean> {
  return DB().order.query(
    OrderBean_.scanType
      .equals(scanType)
      .and(OrderBean_.opXmCode.equals(opXmCode))
      .and(OrderBean_.timestamp.greaterOrEqual(since)),
  );
}

/** The operation page's counter "错误": rejected records of the operation since `since`. */
export function rejectedSinceQuery(
  scanType: number,
  opXmCode: number,
  since: number,
): Query<OrderBean> {
  return DB().order.query(
    OrderBean_.scanType
      .equals(scanType)
      .and(OrderBean_.opXmCode.equals(opXmCode))
      .and(OrderBean_.status.equals(2))
      .and(OrderBean_.timestamp.greaterOrEqual(since)),
  );
}

/** The stored record of this user, operation and waybill; pending ones only when asked. */
export function findScan(
  opXmCode: number,
  scanType: number,
  wayBillNo: string,
  { pendingOnly }: { pendingOnly: boolean },
): OrderBean | null {
  let condition = OrderBean_.opXmCode
    .equals(opXmCode)
    .and(OrderBean_.scanType.equals(scanType))
    .and(OrderBean_.wayBillNo.equals(wayBillNo));
  if (pendingOnly) condition = condition.and(OrderBean_.status.lessOrEqual(0));
  return DB().order.query(condition).findFirst();
}

/** The accepted record behind an upload error of this user. */
export function findUploaded(
  opXmCode: number,
  wayBillNo: string,
  scanType: number,
): OrderBean | null {
  return DB()
    .order.query(
      OrderBean_.opXmCode
        .equals(opXmCode)
        .and(OrderBean_.wayBillNo.equals(wayBillNo))
        .and(OrderBean_.scanType.equals(scanType))
        .and(OrderBean_.status.equals(1)),
    )
    .findFirst();
}

/** Removes the records from the store and starts deleting their photo files. */
function removeWithPhotos(records: readonly OrderBean[]): number {
  const count = DB().order.removeMany(records.map((r) => r.id));
  deletePhotos(records.map((r) => r.autoImgPath));
  return count;
}

/** Photo files per delete: a long list goes in slices, each in a task of its own. */
const DELETE_SLICE = 200;

/** Starts deleting the photo files (`autoImgPath`, "" for none), a slice at a time. */
function deletePhotos(autoImgPaths: readonly string[]): void {
  const paths = autoImgPaths.filter((p) => p !== '').map((p) => StringExt.platformPath(p));
  if (paths.length === 0) return;
  void (async () => {
    for (let i = 0; i < paths.length; i += DELETE_SLICE) {
      await yieldToBrowser();
      await deleteFiles(paths.slice(i, i + DELETE_SLICE));
    }
  })().catch((e: unknown) => logd(`delete ${paths.length} photos failed: ${String(e)}`));
}

/** Pending records of the last day, of one user or (no user given) of every user. */
export function recentUnUploaded(opXmCode?: number, now = Date.now()): OrderBean[] {
  let condition = OrderBean_.status
    .lessOrEqual(0)
    .and(OrderBean_.timestamp.greaterOrEqual(now - DAY_MS));
  if (opXmCode !== undefined) condition = OrderBean_.opXmCode.equals(opXmCode).and(condition);
  return DB().order.query(condition).find();
}

/**
 * Removes every record older than 14 days, of any status and user, then starts deleting
 * their photo files. Answers how many were removed.
 */
export function deleteOlderThan14Days(now = Date.now()): number {
  const old = DB()
    .order.query(OrderBean_.timestamp.lessThan(now - FOURTEEN_DAYS_MS))
    .find();
  if (old.length === 0) return 0;
  const count = removeWithPhotos(old);
  logd(`删除14天前的数据 ${count}条`);
  return count;
}

/** Clears the uploaded (status 1) records of every user, with their photos; answers how many. */
export function clearUploaded(): number {
  return removeWithPhotos(DB().order.query(OrderBean_.status.equals(1)).find());
}

/** Clears the not-uploaded (status <= 0) records of every user, with their photos. */
export function clearUnUploaded(): number {
  return removeWithPhotos(DB().order.query(OrderBean_.status.lessOrEqual(0)).find());
}

/** Clears every record, with its photo; answers how many. */
export function clearAllRecords(): number {
  const photos = DB().order.fieldOf('autoImgPath');
  const count = DB().order.removeAll();
  deletePhotos(photos);
  return count;
}

/**
 * False for a record that was stored and has been removed since (a clearing): a late put
 * by its id would store it again.
 */
export function stillStored(record: OrderBean): boolean {
  return record.id === 0 || DB().order.contains(record.id);
}
