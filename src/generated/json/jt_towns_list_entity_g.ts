/*
 * Converts a list of town records, and the entity that wraps it, between decoded JSON and class
 * instances. Reading goes from the wrapper's table through the town descriptor to the town reader;
 * writing goes through each town's toJson. The model's module has to bind both classes first.
 */
import type { JtTownsListEntity, JtTownsListList } from '../../model/jt_towns_list_entity';
import { classEntityType } from './base/json_type';
import {
  readEntityList,
  readFields,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

const TOWNS_READERS: FieldReaders<EntityFields<JtTownsListEntity>> = {
  list: readEntityList(() => JtTownsListListType),
};

/**
 * These fields are held as text, ids and extraTime included, so a caller that needs a number has
 * to parse it.
 */
const TOWN_READERS: FieldReaders<EntityFields<JtTownsListList>> = {
  extraTimeType: readText,
  townshipDesc: readText,
  networkId: readText,
  extraTime: readText,
  townshipId: readText,
};

export function jtTownsListEntityFromJson(json: Record<string, unknown>): JtTownsListEntity {
  return readFields(JtTownsListEntityType.create(), TOWNS_READERS, json);
}

export function jtTownsListEntityToJson(entity: JtTownsListEntity): Record<string, unknown> {
  // An empty list is written as an empty array, so the key is present either way.
  return { list: entity.list.map((town) => town.toJson()) };
}

export function jtTownsListListFromJson(json: Record<string, unknown>): JtTownsListList {
  return readFields(JtTownsListListType.create(), TOWN_READERS, json);
}

export function jtTownsListListToJson(entity: JtTownsListList): Record<string, unknown> {
  return writeFields(entity, TOWN_READERS);
}

export const JtTownsListEntityType = classEntityType<JtTownsListEntity>(
  'JtTownsListEntity',
  jtTownsListEntityFromJson,
);

export const JtTownsListListType = classEntityType<JtTownsListList>(
  'JtTownsListList',
  jtTownsListListFromJson,
);
