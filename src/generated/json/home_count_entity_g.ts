/*
 * Converts a record of three integer counts between decoded JSON and its class, using one table
 * for both directions.
 */
import type { HomeCountEntity } from '../../model/home_count_entity';
import { classEntityType } from './base/json_type';
import {
  readFields,
  readInt,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

const HOME_COUNT_READERS: FieldReaders<EntityFields<HomeCountEntity>> = {
  arriveCount: readInt,
  deliveryCount: readInt,
  signCount: readInt,
};

export function homeCountEntityFromJson(json: Record<string, unknown>): HomeCountEntity {
  // A count whose reader gives undefined keeps the default that create() set, while a 0 is a value
  // and is stored.
  return readFields(HomeCountEntityType.create(), HOME_COUNT_READERS, json);
}

export function homeCountEntityToJson(entity: HomeCountEntity): Record<string, unknown> {
  return writeFields(entity, HOME_COUNT_READERS);
}

export const HomeCountEntityType = classEntityType<HomeCountEntity>(
  'HomeCountEntity',
  homeCountEntityFromJson,
);
