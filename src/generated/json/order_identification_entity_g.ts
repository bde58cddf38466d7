/*
 * Reads and writes the result of identifying an order, six text fields with nothing nested, so one
 * table serves both directions without extra steps.
 */
import type { OrderIdentificationEntity } from '../../model/order_identification_entity';
import { classEntityType } from './base/json_type';
import {
  readFields,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/**
 * arriveType is text here but an integer in the order bean, so a strict comparison of the two is
 * false until one is converted.
 */
const ORDER_IDENTIFICATION_READERS: FieldReaders<EntityFields<OrderIdentificationEntity>> = {
  phone: readText,
  brandCode: readText,
  message: readText,
  promptType: readText,
  arriveType: readText,
  deliveryType: readText,
};

export function orderIdentificationEntityFromJson(
  json: Record<string, unknown>,
): OrderIdentificationEntity {
  return readFields(OrderIdentificationEntityType.create(), ORDER_IDENTIFICATION_READERS, json);
}

export function orderIdentificationEntityToJson(
  entity: OrderIdentificationEntity,
): Record<string, unknown> {
  return writeFields(entity, ORDER_IDENTIFICATION_READERS);
}

export const OrderIdentificationEntityType = classEntityType<OrderIdentificationEntity>(
  'OrderIdentificationEntity',
  orderIdentificationEntityFromJson,
);
