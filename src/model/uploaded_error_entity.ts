import {
  uploadedErrorEntityFromJson,
  uploadedErrorEntityToJson,
  uploadedErrorErrorListFromJson,
  uploadedErrorErrorListToJson,
} from '../generated/json/uploaded_error_entity_g';
import { DB, OrderBean_ } from '../services/db_service';
import { GS } from '../services/global_service';
import type { OrderBean } from './order_bean';

/** The user's waybills that the back office reports as failed after upload. */
export class UploadedErrorEntity {
  errorList: UploadedErrorErrorList[] = [];

  static fromJson(json: Record<string, unknown>): UploadedErrorEntity {
    return uploadedErrorEntityFromJson(json);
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
    const userId = GS().loginData.customer.id;
    const order = DB().order;
    for (const id of order.query(OrderBean_.wayBillNo.equals(this.wayBillNo)).findIds()) {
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
