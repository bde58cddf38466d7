/*
 * Reads a full order record from JSON but writes just the part that belongs in an upload item. The
 * two directions use different lists: the reader table covers 53 fields and the item keys 38 of
 * them. The other 15, such as id, status and uploadErrorMsg, are lost when a bean is written and
 * read again. A new field therefore needs a reader, and an item key as well if it is to be
 * uploaded.
 */
import type { OrderBean } from '../../model/order_bean';
import { jsonConvert } from './base/json_converter';
import { classEntityType, JBool } from './base/json_type';
import {
  readFields,
  readInt,
  readText,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/**
 * scanTypeBean has no reader and no item key, so it has to be set by other means than this JSON.
 */
type OrderBeanFields = Omit<EntityFields<OrderBean>, 'scanTypeBean'>;

/**
 * Serves autoImageUploaded and alreadyUploadFlag, the two fields kept as booleans. rukuFlag is an
 * integer in spite of its name and goes through readInt.
 */
function readFlag(v: unknown): boolean | undefined {
  return jsonConvert.convert(JBool, v);
}

/** In declaration order, which is the order the keys are read in. */
const ORDER_BEAN_READERS: FieldReaders<OrderBeanFields> = {
  id: readInt,
  timestamp: readInt,
  uploadTimestamp: readInt,
  status: readInt,
  scanType: readInt,
  submitScanType: readInt,
  inputType: readInt,
  rukuFlag: readInt,
  wayBillNo: readText,
  receiverPhone: readText,
  arriveType: readInt,
  operationTitle: readText,
  brandCode: readText,
  opXmCode: readInt,
  opXmCode2: readInt,
  opXmName: readText,
  empXmCode: readInt,
  empXmName: readText,
  specialTag: readText,
  specialTagMessage: readText,
  nextSiteId: readText,
  stationMain: readText,
  uid: readText,
  containerNo: readText,
  taskCode: readText,
  townshipDesc: readText,
  townshipId: readText,
  siteJson: readText,
  xmAreaCode: readText,
  signTypeName: readText,
  signMan: readText,
  singType: readText,
  firstLeveCode: readText,
  firstLeveName: readText,
  secondLevelCode: readText,
  secondLevelName: readText,
  problemdDesc: readText,
  fileLink: readText,
  issueType: readText,
  jtImgPath: readText,
  exceptionCode: readText,
  stoName: readText,
  issueDescription: readText,
  problemCode: readText,
  problemName: readText,
  userName: readText,
  mobile: readText,
  signSecondInfo: readText,
  signThreeInfo: readText,
  autoImgPath: readText,
  autoImageUploaded: readFlag,
  uploadErrorMsg: readText,
  alreadyUploadFlag: readFlag,
};

/** The upload item's keys, in the order the back office gets them. */
export const ORDER_BEAN_ITEM_KEYS = [
  'timestamp',
  'scanType',
  'inputType',
  'rukuFlag',
  'wayBillNo',
  'receiverPhone',
  'brandCode',
  'opXmCode',
  'empXmCode',
  'empXmName',
  'nextSiteId',
  'stationMain',
  'uid',
  'containerNo',
  'taskCode',
  'townshipDesc',
  'townshipId',
  'xmAreaCode',
  'signTypeName',
  'signMan',
  'singType',
  'firstLeveCode',
  'firstLeveName',
  'secondLevelCode',
  'secondLevelName',
  'problemdDesc',
  'fileLink',
  'issueType',
  'jtImgPath',
  'exceptionCode',
  'stoName',
  'issueDescription',
  'problemCode',
  'problemName',
  'userName',
  'mobile',
  'signSecondInfo',
  'signThreeInfo',
] as const satisfies readonly (keyof OrderBeanFields)[];

/**
 * Not the inverse of orderBeanToJson: this side also accepts the fields that the upload item
 * leaves out.
 */
export function orderBeanFromJson(json: Record<string, unknown>): OrderBean {
  return readFields(OrderBeanType.create(), ORDER_BEAN_READERS, json);
}

/** All 38 item keys with the values as held; `OrderBean.toJson` drops the empty ones. */
export function orderBeanToJson(entity: OrderBean): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  // Going by the key list, not by the bean's own properties, fixes the key order and keeps other
  // fields out. An unset field still gets its key, with undefined as the value.
  for (const key of ORDER_BEAN_ITEM_KEYS) json[key] = entity[key];
  return json;
}

export const OrderBeanType = classEntityType<OrderBean>('OrderBean', orderBeanFromJson);
