import { v4 as uuidv4 } from 'uuid';
import type { OrderBean } from '../model/order_bean';
import type { StationConversion } from './upload_groups';

/** How one batch goes out and how its records are stored once answered. */
export interface Batch {
  brandCode: string;
  sendType: number;
  records: OrderBean[];
  station: StationConversion | null;
}

/** The upload item as the back office gets it: conversions apply to the item only. */
export function outgoingItem(
  record: OrderBean,
  batch: Batch,
  uid: string,
): Record<string, unknown> {
  const item = record.toJson();
  item.uid = uid;
  item.scanType = batch.sendType;
  if (record.scanType === 14) item.opXmCode = record.opXmCode2;
  if (batch.station?.empXmCode !== undefined) item.empXmCode = batch.station.empXmCode;
  return item;
}

const EMS_FLAG_TYPES = new Set([1, 2, 5, 10]);

/** A batch as it goes out: the records sent (EMS may hold some back), its uid and items' JSON. */
export interface Outgoing {
  batch: Batch;
  records: OrderBean[];
  uid: string;
  list: string;
}

export function outgoingBatch(batch: Batch): Outgoing {
  let records = batch.records;
  if (batch.brandCode === 'EMS' && EMS_FLAG_TYPES.has(batch.sendType)) {
    const unflagged = records.filter((r) => !r.alreadyUploadFlag);
    if (unflagged.length > 0) records = unflagged;
  }
  const uid = uuidv4();
  const list = JSON.stringify(records.map((r) => outgoingItem(r, batch, uid)));
  return { batch, records, uid, list };
}

/** What the back office answered for one record of a batch. */
export interface Answer {
  batch: Batch;
  uid: string;
  requestTime: number;
  /** The rejection message; undefined when the record was accepted. */
  rejection: string | undefined;
}

/**
 * Only the answer's own fields: status, uid, upload time or error text, and the
 * conversions (an answered record is stored as it was sent; a 派件 sent as 5 stays 2).
 */
export function applyAnswer(record: OrderBean, answer: Answer): void {
  const { batch, uid } = answer;
  record.uid = uid;
  if (record.scanType === 14) {
    record.opXmCode = record.opXmCode2;
    record.scanType = 1;
  } else if (batch.station) {
    record.scanType = batch.station.sendType;
    if (batch.station.empXmCode !== undefined) record.empXmCode = batch.station.empXmCode;
  }
  if (answer.rejection !== undefined) {
    record.status = 2;
    record.uploadErrorMsg = answer.rejection;
  } else {
    record.status = 1;
    record.uploadTimestamp = answer.requestTime;
  }
}

export function rejections(data: unknown): Record<string, string | null> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`上传结果无法识别: ${JSON.stringify(data)}`);
  }
  const errorData = (data as Record<string, unknown>).errorData;
  if (errorData === undefined || errorData === null) return {};
  if (
    typeof errorData !== 'object' ||
    Array.isArray(errorData) ||
    !Object.values(errorData).every((m) => m === null || typeof m === 'string')
  ) {
    throw new Error(`上传结果无法识别: errorData ${JSON.stringify(errorData)}`);
  }
  return errorData as Record<string, string | null>;
}
