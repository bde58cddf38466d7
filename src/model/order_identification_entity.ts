import {
  orderIdentificationEntityFromJson,
  orderIdentificationEntityToJson,
  OrderIdentificationEntityType,
} from '../generated/json/order_identification_entity_g';

/** The back office's identification of one scanned waybill. */
export class OrderIdentificationEntity {
  /** The receiver's phone, possibly with a leading "86". */
  phone = '';
  /** Empty when the back office found no brand. */
  brandCode = '';
  /** Goes with the special mark. */
  message = '';
  /** The special-mark code, empty for none. */
  promptType = '';
  /** "1": a 派件 scan of this parcel is also its arrival. */
  arriveType = '';
  /** "1": the parcel has been dispatched. */
  deliveryType = '';

  static fromJson(json: Record<string, unknown>): OrderIdentificationEntity {
    return orderIdentificationEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return orderIdentificationEntityToJson(this);
  }
}

// Its reader makes the records through these descriptors.
OrderIdentificationEntityType.bind(OrderIdentificationEntity);
