import { convertListNotNullInSlices } from '../generated/json/base/json_slices';
import {
  uploadedErrorEntityFromJson,
  uploadedErrorEntityToJson,
  UploadedErrorEntityType,
  uploadedErrorErrorListFromJson,
  uploadedErrorErrorListToJson,
  UploadedErrorErrorListType,
} from '../generated/json/uploaded_error_entity_g';
import { recordLink, sessionLink } from './app_links';
import type { OrderBean } from './order_bean';

/** The user's waybills that the back office reports as failed after upload. */
export class UploadedErrorEntity {
  errorList: UploadedErrorErrorList[] = [];

  static fromJson(json: Record<string, unknown>): UploadedErrorEntity {
    return uploadedErrorEntityFromJson(json);
  }

  /**
   * `fromJson` with the rows read a slice at a time: a day may hold thousands, each joined
   * to the store, and the page goes on painting meanwhile.
   */
  static async fromJsonInSlices(json: Record<string, unknown>): Promise<UploadedErrorEntity> {
    const { errorList, ...rest } = json;
    const entity = uploadedErrorEntityFromJson(rest);
    const rows = await convertListNotNullInSlices(UploadedErrorErrorListType, errorList);
    if (rows !== undefined) entity.errorList = rows;
    return entity;
  }

  toJson(): Record<string, unknown> {
    return uploadedErrorEntityToJson(this);
  }
}

/** One failed waybill, joined to the local uploaded record it speaks of. */
export class UploadedErrorErrorList {
  errorContent = '';
  wayBillNo = '';
  /** The operation type number. */
  scanType = 0;
  empXmCode = '';
  timestamp = 0;
  brandCode = '';
  /** A copy of the matching local record, read once; never in JSON. */
  orderBean: OrderBean | undefined = undefined;

  /**
   * Reads the row and looks up its local record. Without a login, or when the store fails,
   * it throws: the registry then drops the row, and with it the reply's whole list.
   */
  static fromJson(json: Record<string, unknown>): UploadedErrorErrorList {
    const row = uploadedErrorErrorListFromJson(json);
    row.getOrderBean();
    return row;
  }

  toJson(): Record<string, unknown> {
    return uploadedErrorErrorListToJson(this);
  }

  /**
   * The user's oldest uploaded record of this waybill and operation type, if any. Only the
   * waybill's index is asked: it holds a few records, whose other fields are checked here,
   * oldest first. A reply joins every row, so the lookup is kept to one index.
   */
  getOrderBean(): void {
    const userId = sessionLink.get().customer().id;
    const order = recordLink.get();
    for (const id of order.idsOfWaybill(this.wayBillNo)) {
      const record = order.get(id);
      if (
        record !== null &&
        record.opXmCode === userId &&
        record.scanType === this.scanType &&
        record.status === 1
      ) {
        this.orderBean = record;
        return;
      }
    }
  }
}

// Its reader makes the records through these descriptors.
UploadedErrorEntityType.bind(UploadedErrorEntity);
UploadedErrorErrorListType.bind(UploadedErrorErrorList);
