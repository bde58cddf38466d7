import {
  recordSheetEntityFromJson,
  recordSheetEntityToJson,
  RecordSheetEntityType,
  recordSheetPictureOrdersFromJson,
  recordSheetPictureOrdersToJson,
  RecordSheetPictureOrdersType,
} from '../generated/json/record_sheet_entity_g';

/** One page of photo records (底单记录). */
export class RecordSheetEntity {
  pictureOrdersList: RecordSheetPictureOrders[] = [];

  static fromJson(json: Record<string, unknown>): RecordSheetEntity {
    return recordSheetEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return recordSheetEntityToJson(this);
  }
}

/** One photo record. `fsize` is text while the times and ids are integers. */
export class RecordSheetPictureOrders {
  /** The photo reports send 3. */
  orderType = 0;
  /** Display text. */
  fsize = '';
  /** When the photo was taken (ms since the epoch). */
  createTime = 0;
  problemdDesc = '';
  customerId = 0;
  wayBillNo = '';
  fpath = '';
  id = 0;
  branches = '';
  brandCode = '';

  static fromJson(json: Record<string, unknown>): RecordSheetPictureOrders {
    return recordSheetPictureOrdersFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return recordSheetPictureOrdersToJson(this);
  }
}

// Its reader makes the records through these descriptors.
RecordSheetEntityType.bind(RecordSheetEntity);
RecordSheetPictureOrdersType.bind(RecordSheetPictureOrders);
