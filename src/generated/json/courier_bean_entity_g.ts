/*
 * Converts a flat courier record between decoded JSON and its class, with one table deciding the
 * keys, their types and their order both ways.
 */
import type { CourierBeanEntity } from '../../model/courier_bean_entity';
import { classEntityType } from './base/json_type';
import {
  readFields,
  readInt,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

const COURIER_READERS: FieldReaders<EntityFields<CourierBeanEntity>> = {
  name: readText,
  id: readInt,
  xmAreaCode: readText,
  superiorId: readInt,
  customCode: readText,
  rukuFlag: readInt,
};

export function courierBeanEntityFromJson(json: Record<string, unknown>): CourierBeanEntity {
  // create() throws until the model's module has bound its class; the type-only import above does
  // not load it.
  return readFields(CourierBeanEntityType.create(), COURIER_READERS, json);
}

export function courierBeanEntityToJson(entity: CourierBeanEntity): Record<string, unknown> {
  return writeFields(entity, COURIER_READERS);
}

export const CourierBeanEntityType = classEntityType<CourierBeanEntity>(
  'CourierBeanEntity',
  courierBeanEntityFromJson,
);
