/*
 * Turns a scan record into a FlatBuffers table and back, and clones one in memory. Writing creates
 * the texts first, then fills the slots with values and text offsets, and finishes the buffer;
 * reading takes each slot into a new record. The three functions name the same stored fields, so a
 * new one belongs in all three, with the same slot and width in the writer and the reader. The
 * sign-off fields, such as signMan, are in none of them and do not survive storing or cloning.
 */
import type { Builder } from 'flatbuffers';
import { FbTable } from '../services/store/fb_table';
import { addInt64Field, createText } from '../services/store/fb_text';
import { OrderBean } from './order_bean';

// The stored form of a scan record: its FlatBuffers table, slot = property id - 1 (ids 2, 23
// and 26 are retired, so slots 1, 22 and 25 stay empty).

/** The 38-slot table; only an absent `signTypeName` leaves its slot (26) empty. */
export function writeOrderBean(o: OrderBean, fbb: Builder): number {
  // Most texts of a record are empty: they all point at one empty string.
  let empty = 0;
  // Zero means that no empty string has been made yet; real offsets are above zero, so `||=`
  // creates it once and reuses it. A record with only wayBillNo set makes two strings for its
  // twenty texts.
  const text = (value: string) =>
    value === '' ? (empty ||= createText(fbb, '')) : createText(fbb, value);
  // All texts come before startObject: FlatBuffers does not allow a string to be created while a
  // table is open.
  const receiverPhone = text(o.receiverPhone);
  const wayBillNo = text(o.wayBillNo);
  const brandCode = text(o.brandCode);
  const operationTitle = text(o.operationTitle);
  const opXmName = text(o.opXmName);
  const empXmName = text(o.empXmName);
  const specialTag = text(o.specialTag);
  const nextSiteId = text(o.nextSiteId);
  const uid = text(o.uid);
  const containerNo = text(o.containerNo);
  const taskCode = text(o.taskCode);
  const siteJson = text(o.siteJson);
  const xmAreaCode = text(o.xmAreaCode);
  // Offset 0 stands for absent. An empty text still gets a real offset, which keeps the two cases
  // apart.
  const signTypeName = o.signTypeName === undefined ? 0 : text(o.signTypeName);
  const autoImgPath = text(o.autoImgPath);
  const uploadErrorMsg = text(o.uploadErrorMsg);
  const specialTagMessage = text(o.specialTagMessage);
  const townshipDesc = text(o.townshipDesc);
  const townshipId = text(o.townshipId);
  const stationMain = text(o.stationMain);
  // A null default writes every value, zeros and false included.
  fbb.startObject(38);
  addInt64Field(fbb, 0, o.id);
  fbb.addFieldOffset(2, receiverPhone, 0);
  // Times in milliseconds need 64 bits: 1,700,000,000,123 is far above the 32-bit limit of about
  // 4.29 billion.
  addInt64Field(fbb, 3, o.timestamp);
  // A signed byte holds -128 to 127, which leaves room for the status -1; the reader must use int8
  // too to get the sign back.
  fbb.addFieldInt8(4, o.status, null);
  // Two bytes, signed, so a scan type must lie between -32768 and 32767.
  fbb.addFieldInt16(5, o.scanType, null);
  fbb.addFieldInt8(6, o.inputType, null);
  fbb.addFieldOffset(7, wayBillNo, 0);
  fbb.addFieldOffset(8, brandCode, 0);
  addInt64Field(fbb, 9, o.opXmCode);
  fbb.addFieldOffset(10, operationTitle, 0);
  addInt64Field(fbb, 11, o.uploadTimestamp);
  fbb.addFieldInt16(12, o.submitScanType, null);
  addInt64Field(fbb, 13, o.opXmCode2);
  fbb.addFieldOffset(14, opXmName, 0);
  addInt64Field(fbb, 15, o.empXmCode);
  fbb.addFieldOffset(16, empXmName, 0);
  fbb.addFieldOffset(17, specialTag, 0);
  fbb.addFieldOffset(18, nextSiteId, 0);
  fbb.addFieldOffset(19, uid, 0);
  fbb.addFieldOffset(20, containerNo, 0);
  fbb.addFieldOffset(21, taskCode, 0);
  fbb.addFieldOffset(23, siteJson, 0);
  fbb.addFieldOffset(24, xmAreaCode, 0);
  if (signTypeName !== 0) fbb.addFieldOffset(26, signTypeName, 0);
  fbb.addFieldOffset(27, autoImgPath, 0);
  fbb.addFieldOffset(28, uploadErrorMsg, 0);
  // Flags are stored as a byte of 1 or 0, which the reader turns back with bool().
  fbb.addFieldInt8(29, o.alreadyUploadFlag ? 1 : 0, null);
  fbb.addFieldInt8(30, o.autoImageUploaded ? 1 : 0, null);
  fbb.addFieldInt8(31, o.rukuFlag, null);
  fbb.addFieldOffset(32, specialTagMessage, 0);
  fbb.addFieldInt8(33, o.arriveType, null);
  fbb.addFieldOffset(34, townshipDesc, 0);
  fbb.addFieldOffset(35, townshipId, 0);
  fbb.addFieldOffset(36, stationMain, 0);
  // finish writes the root offset that leads to the table; the builder's bytes can be taken only
  // after it.
  fbb.finish(fbb.endObject());
  // The result is the record's id, not the table's offset, which finish has already used.
  return o.id;
}

/** Every stored property from its slot; a slot the table lacks gives 0, "" or false. */
export function readOrderBean(bytes: Uint8Array, start = 0): OrderBean {
  const t = new FbTable(bytes, start);
  // The constructor also supplies what has no slot: the sign-off fields stay undefined. Its
  // current timestamp is replaced below by the stored one.
  const o = new OrderBean();
  o.id = t.int64(0);
  o.receiverPhone = t.string(2);
  o.timestamp = t.int64(3);
  o.status = t.int8(4);
  o.scanType = t.int16(5);
  o.inputType = t.int8(6);
  o.wayBillNo = t.string(7);
  o.brandCode = t.string(8);
  o.opXmCode = t.int64(9);
  o.operationTitle = t.string(10);
  o.uploadTimestamp = t.int64(11);
  o.submitScanType = t.int16(12);
  o.opXmCode2 = t.int64(13);
  o.opXmName = t.string(14);
  o.empXmCode = t.int64(15);
  o.empXmName = t.string(16);
  o.specialTag = t.string(17);
  o.nextSiteId = t.string(18);
  o.uid = t.string(19);
  o.containerNo = t.string(20);
  o.taskCode = t.string(21);
  o.siteJson = t.string(23);
  o.xmAreaCode = t.string(24);
  // optString keeps an empty slot as undefined, where string() would make it "" and lose the
  // difference.
  o.signTypeName = t.optString(26);
  o.autoImgPath = t.string(27);
  o.uploadErrorMsg = t.string(28);
  o.alreadyUploadFlag = t.bool(29);
  o.autoImageUploaded = t.bool(30);
  o.rukuFlag = t.int8(31);
  o.specialTagMessage = t.string(32);
  o.arriveType = t.int8(33);
  o.townshipDesc = t.string(34);
  o.townshipId = t.string(35);
  o.stationMain = t.string(36);
  return o;
}

/** Field by field: a read or a put copies a record, and named fields copy fastest. */
export function copyOrderBean(s: OrderBean): OrderBean {
  const c = new OrderBean();
  // The id and status are kept, unlike OrderBean.copy(), which gives a new record with both at 0.
  // Every field here is a number, text or flag, so plain assignment leaves nothing shared between
  // the two records.
  c.id = s.id;
  c.receiverPhone = s.receiverPhone;
  c.timestamp = s.timestamp;
  c.status = s.status;
  c.scanType = s.scanType;
  c.inputType = s.inputType;
  c.wayBillNo = s.wayBillNo;
  c.brandCode = s.brandCode;
  c.opXmCode = s.opXmCode;
  c.operationTitle = s.operationTitle;
  c.uploadTimestamp = s.uploadTimestamp;
  c.submitScanType = s.submitScanType;
  c.opXmCode2 = s.opXmCode2;
  c.opXmName = s.opXmName;
  c.empXmCode = s.empXmCode;
  c.empXmName = s.empXmName;
  c.specialTag = s.specialTag;
  c.nextSiteId = s.nextSiteId;
  c.uid = s.uid;
  c.containerNo = s.containerNo;
  c.taskCode = s.taskCode;
  c.siteJson = s.siteJson;
  c.xmAreaCode = s.xmAreaCode;
  c.signTypeName = s.signTypeName;
  c.autoImgPath = s.autoImgPath;
  c.uploadErrorMsg = s.uploadErrorMsg;
  c.alreadyUploadFlag = s.alreadyUploadFlag;
  c.autoImageUploaded = s.autoImageUploaded;
  c.rukuFlag = s.rukuFlag;
  c.specialTagMessage = s.specialTagMessage;
  c.arriveType = s.arriveType;
  c.townshipDesc = s.townshipDesc;
  c.townshipId = s.townshipId;
  c.stationMain = s.stationMain;
  return c;
}
