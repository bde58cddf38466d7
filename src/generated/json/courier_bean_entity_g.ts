import { CourierBeanEntity } from '../../model/courier_bean_entity';
import { entityType } from './base/json_type';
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
  return readFields(new CourierBeanEntity(), COURIER_READERS, json);
}

export function courierBeanEntityToJson(entity: CourierBeanEntity): Record<string, unknown> {
  return writeFields(entity, COURIER_READERS);
}

export const CourierBeanEntityType = entityType(
  'CourierBeanEntity',
  () => CourierBeanEntity,
  courierBeanEntityFromJson,
);
