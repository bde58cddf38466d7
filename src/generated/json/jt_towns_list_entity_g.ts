import { JtTownsListEntity, JtTownsListList } from '../../model/jt_towns_list_entity';
import { entityType } from './base/json_type';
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

const TOWN_READERS: FieldReaders<EntityFields<JtTownsListList>> = {
  extraTimeType: readText,
  townshipDesc: readText,
  networkId: readText,
  extraTime: readText,
  townshipId: readText,
};

export function jtTownsListEntityFromJson(json: Record<string, unknown>): JtTownsListEntity {
  return readFields(new JtTownsListEntity(), TOWNS_READERS, json);
}

export function jtTownsListEntityToJson(entity: JtTownsListEntity): Record<string, unknown> {
  return { list: entity.list.map((town) => town.toJson()) };
}

export function jtTownsListListFromJson(json: Record<string, unknown>): JtTownsListList {
  return readFields(new JtTownsListList(), TOWN_READERS, json);
}

export function jtTownsListListToJson(entity: JtTownsListList): Record<string, unknown> {
  return writeFields(entity, TOWN_READERS);
}

export const JtTownsListEntityType = entityType(
  'JtTownsListEntity',
  () => JtTownsListEntity,
  jtTownsListEntityFromJson,
);

export const JtTownsListListType = entityType(
  'JtTownsListList',
  () => JtTownsListList,
  jtTownsListListFromJson,
);
