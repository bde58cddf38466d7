import { LocalRuleEntity, LocalRuleRuleList } from '../../model/local_rule_entity';
import { entityType } from './base/json_type';
import {
  readEntityList,
  readFields,
  readInt,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

const LOCAL_RULE_READERS: FieldReaders<EntityFields<LocalRuleEntity>> = {
  ruleList: readEntityList(() => LocalRuleRuleListType),
};

const RULE_LIST_READERS: FieldReaders<EntityFields<LocalRuleRuleList>> = {
  rule: readText,
  ruleId: readInt,
  brandCode: readText,
};

export function localRuleEntityFromJson(json: Record<string, unknown>): LocalRuleEntity {
  return readFields(new LocalRuleEntity(), LOCAL_RULE_READERS, json);
}

export function localRuleEntityToJson(entity: LocalRuleEntity): Record<string, unknown> {
  return { ruleList: entity.ruleList.map((item) => item.toJson()) };
}

export function localRuleRuleListFromJson(json: Record<string, unknown>): LocalRuleRuleList {
  return readFields(new LocalRuleRuleList(), RULE_LIST_READERS, json);
}

export function localRuleRuleListToJson(entity: LocalRuleRuleList): Record<string, unknown> {
  return writeFields(entity, RULE_LIST_READERS);
}

export const LocalRuleEntityType = entityType(
  'LocalRuleEntity',
  () => LocalRuleEntity,
  localRuleEntityFromJson,
);

export const LocalRuleRuleListType = entityType(
  'LocalRuleRuleList',
  () => LocalRuleRuleList,
  localRuleRuleListFromJson,
);
