/*
 * Converts an order's trace between JSON and a tree of entities three levels deep. The trace holds
 * a list of records, a list of pictures and one optional recoreData, which has its own list of
 * steps. Reading goes down through the reader tables, where a nested field names the type of its
 * children. Writing is spelled out by hand at the two levels that have children: the parent calls
 * toJson on them, and the leaves go through writeFields.
 */
import type {
  OrderTraceEntity,
  OrderTracePicslist,
  OrderTraceRecordList,
  OrderTraceRecoreData,
  OrderTraceRecoreDataData,
} from '../../model/order_trace_entity';
import { classEntityType } from './base/json_type';
import {
  readEntity,
  readEntityList,
  readFields,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/**
 * The nested types are consts set at the end of the module, so the arrows put off the lookup until
 * a trace is read. recoreData is a single object and takes readEntity, while the other two are
 * arrays.
 */
const TRACE_READERS: FieldReaders<EntityFields<OrderTraceEntity>> = {
  recordList: readEntityList(() => OrderTraceRecordListType),
  recoreData: readEntity(() => OrderTraceRecoreDataType),
  picslist: readEntityList(() => OrderTracePicslistType),
};

const RECORD_READERS: FieldReaders<EntityFields<OrderTraceRecordList>> = {
  opTime: readText,
  message: readText,
  serialNo: readText,
};

/**
 * data is the one nested key here. success is kept as text, so a value of "false" would still pass
 * a bare truth test.
 */
const RECORE_DATA_READERS: FieldReaders<EntityFields<OrderTraceRecoreData>> = {
  mailNo: readText,
  cpCode: readText,
  com: readText,
  data: readEntityList(() => OrderTraceRecoreDataDataType),
  success: readText,
  num: readText,
  nu: readText,
  logisticsStatusDesc: readText,
  packageDyn: readText,
  logisticsStatus: readText,
};

/**
 * time and desc stand beside ftime and context as separate fields; nothing here fills one pair
 * from the other.
 */
const STEP_READERS: FieldReaders<EntityFields<OrderTraceRecoreDataData>> = {
  time: readText,
  desc: readText,
  status: readText,
  ftime: readText,
  context: readText,
};

/**
 * Separate from the longer table of the same name used for record sheets; neither is exported, so
 * a change here does not reach the other.
 */
const PICTURE_READERS: FieldReaders<EntityFields<OrderTracePicslist>> = {
  problemdDesc: readText,
  fpath: readText,
};

export function orderTraceEntityFromJson(json: Record<string, unknown>): OrderTraceEntity {
  return readFields(OrderTraceEntityType.create(), TRACE_READERS, json);
}

/** A trace without `recoreData` writes null there, which reads back as none. */
export function orderTraceEntityToJson(entity: OrderTraceEntity): Record<string, unknown> {
  // All three keys are nested, so writeFields has no part in this. A trace with two records and
  // nothing else gives a recordList of two objects, a null recoreData and an empty picslist.
  return {
    recordList: entity.recordList.map((record) => record.toJson()),
    recoreData: entity.recoreData?.toJson() ?? null,
    picslist: entity.picslist.map((picture) => picture.toJson()),
  };
}

export function orderTraceRecordListFromJson(json: Record<string, unknown>): OrderTraceRecordList {
  return readFields(OrderTraceRecordListType.create(), RECORD_READERS, json);
}

export function orderTraceRecordListToJson(entity: OrderTraceRecordList): Record<string, unknown> {
  return writeFields(entity, RECORD_READERS);
}

export function orderTraceRecoreDataFromJson(json: Record<string, unknown>): OrderTraceRecoreData {
  return readFields(OrderTraceRecoreDataType.create(), RECORE_DATA_READERS, json);
}

export function orderTraceRecoreDataToJson(entity: OrderTraceRecoreData): Record<string, unknown> {
  // The spread brings in the nine text keys; data has to come after it so that the written steps
  // win over what the spread holds for that key.
  return {
    ...writeFields(entity, RECORE_DATA_READERS),
    data: entity.data.map((step) => step.toJson()),
  };
}

export function orderTraceRecoreDataDataFromJson(
  json: Record<string, unknown>,
): OrderTraceRecoreDataData {
  return readFields(OrderTraceRecoreDataDataType.create(), STEP_READERS, json);
}

export function orderTraceRecoreDataDataToJson(
  entity: OrderTraceRecoreDataData,
): Record<string, unknown> {
  return writeFields(entity, STEP_READERS);
}

export function orderTracePicslistFromJson(json: Record<string, unknown>): OrderTracePicslist {
  return readFields(OrderTracePicslistType.create(), PICTURE_READERS, json);
}

export function orderTracePicslistToJson(entity: OrderTracePicslist): Record<string, unknown> {
  return writeFields(entity, PICTURE_READERS);
}

/**
 * The type and its read function refer to each other. That works because function declarations are
 * hoisted and the function looks up the type when it is called, by which time this const is set.
 */
export const OrderTraceEntityType = classEntityType<OrderTraceEntity>(
  'OrderTraceEntity',
  orderTraceEntityFromJson,
);

export const OrderTraceRecordListType = classEntityType<OrderTraceRecordList>(
  'OrderTraceRecordList',
  orderTraceRecordListFromJson,
);

export const OrderTraceRecoreDataType = classEntityType<OrderTraceRecoreData>(
  'OrderTraceRecoreData',
  orderTraceRecoreDataFromJson,
);

export const OrderTraceRecoreDataDataType = classEntityType<OrderTraceRecoreDataData>(
  'OrderTraceRecoreDataData',
  orderTraceRecoreDataDataFromJson,
);

export const OrderTracePicslistType = classEntityType<OrderTracePicslist>(
  'OrderTracePicslist',
  orderTracePicslistFromJson,
);
