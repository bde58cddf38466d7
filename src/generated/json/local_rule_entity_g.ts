/*
 * Converts a list of rules, and the entity that wraps it, between decoded JSON and class
 * instances. The wrapper's table finds the rule descriptor through a thunk, since that const is
 * set at the end of the module. Each rule is then filled from the second table over its class's
 * defaults.
 */
import type { LocalRuleEntity, LocalRuleRuleList } from '../../model/local_rule_entity';
import { classEntityType } from './base/json_type';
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

/**
 * rule stays the text it arrived as; nothing here looks inside it.
 */
const RULE_LIST_READERS: FieldReaders<EntityFields<LocalRuleRuleList>> = {
  rule: readText,
  ruleId: readInt,
  brandCode: readText,
};

export function localRuleEntityFromJson(json: Record<string, unknown>): LocalRuleEntity {
  return readFields(LocalRuleEntityType.create(), LOCAL_RULE_READERS, json);
}

export function localRuleEntityToJson(entity: LocalRuleEntity): Record<string, unknown> {
  // The key is written by hand and must match the one in the wrapper's table, or a written entity
  // would not read back.
  return { ruleList: entity.ruleList.map((item) => item.toJson()) };
}

export function localRuleRuleListFromJson(json: Record<string, unknown>): LocalRuleRuleList {
  return readFields(LocalRuleRuleListType.create(), RULE_LIST_READERS, json);
}

export function localRuleRuleListToJson(entity: LocalRuleRuleList): Record<string, unknown> {
  return writeFields(entity, RULE_LIST_READERS);
}

export const LocalRuleEntityType = classEntityType<LocalRuleEntity>(
  'LocalRuleEntity',
  localRuleEntityFromJson,
);

export const LocalRuleRuleListType = classEntityType<LocalRuleRuleList>(
  'LocalRuleRuleList',
  localRuleRuleListFromJson,
);
