import {
  orderTraceEntityFromJson,
  orderTraceEntityToJson,
  OrderTraceEntityType,
  orderTracePicslistFromJson,
  orderTracePicslistToJson,
  OrderTracePicslistType,
  orderTraceRecordListFromJson,
  orderTraceRecordListToJson,
  OrderTraceRecordListType,
  orderTraceRecoreDataDataFromJson,
  orderTraceRecoreDataDataToJson,
  OrderTraceRecoreDataDataType,
  orderTraceRecoreDataFromJson,
  orderTraceRecoreDataToJson,
  OrderTraceRecoreDataType,
} from '../generated/json/order_trace_entity_g';

/** The trace of one waybill: operation records, the carrier's trace and the photos. */
export class OrderTraceEntity {
  /** Tab 操作记录. */
  recordList: OrderTraceRecordList[] = [];
  /** Absent until a reply holds a readable object; its `data` fills the tab 走件记录. */
  recoreData: OrderTraceRecoreData | undefined = undefined;
  /** Tab 底单记录. */
  picslist: OrderTracePicslist[] = [];

  static fromJson(json: Record<string, unknown>): OrderTraceEntity {
    return orderTraceEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return orderTraceEntityToJson(this);
  }
}

/** One operation on the waybill. */
export class OrderTraceRecordList {
  /** Display text; the page starts a new line at each blank. */
  opTime = '';
  message = '';
  serialNo = '';

  static fromJson(json: Record<string, unknown>): OrderTraceRecordList {
    return orderTraceRecordListFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return orderTraceRecordListToJson(this);
  }
}

/** The carrier's trace block; every value is text, `success` included. */
export class OrderTraceRecoreData {
  mailNo = '';
  cpCode = '';
  com = '';
  /** The steps, in the order of the reply. */
  data: OrderTraceRecoreDataData[] = [];
  success = '';
  num = '';
  nu = '';
  logisticsStatusDesc = '';
  packageDyn = '';
  logisticsStatus = '';

  static fromJson(json: Record<string, unknown>): OrderTraceRecoreData {
    return orderTraceRecoreDataFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return orderTraceRecoreDataToJson(this);
  }
}

/** One step of the carrier's trace. */
export class OrderTraceRecoreDataData {
  /** Display text; the page starts a new line at each blank. */
  time = '';
  desc = '';
  /** Shown only when not empty. */
  status = '';
  ftime = '';
  context = '';

  static fromJson(json: Record<string, unknown>): OrderTraceRecoreDataData {
    return orderTraceRecoreDataDataFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return orderTraceRecoreDataDataToJson(this);
  }
}

/** One photo of the waybill. */
export class OrderTracePicslist {
  /** The caption. */
  problemdDesc = '';
  fpath = '';

  static fromJson(json: Record<string, unknown>): OrderTracePicslist {
    return orderTracePicslistFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return orderTracePicslistToJson(this);
  }
}

// Its reader makes the records through these descriptors.
OrderTraceEntityType.bind(OrderTraceEntity);
OrderTracePicslistType.bind(OrderTracePicslist);
OrderTraceRecordListType.bind(OrderTraceRecordList);
OrderTraceRecoreDataType.bind(OrderTraceRecoreData);
OrderTraceRecoreDataDataType.bind(OrderTraceRecoreDataData);
