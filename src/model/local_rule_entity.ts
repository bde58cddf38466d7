import {
  localRuleEntityFromJson,
  localRuleEntityToJson,
  LocalRuleEntityType,
  localRuleRuleListFromJson,
  localRuleRuleListToJson,
  LocalRuleRuleListType,
} from '../generated/json/local_rule_entity_g';

/** One page of waybill prefix rules. */
export class LocalRuleEntity {
  ruleList: LocalRuleRuleList[] = [];

  static fromJson(json: Record<string, unknown>): LocalRuleEntity {
    return localRuleEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return localRuleEntityToJson(this);
  }
}

/** One prefix rule. */
export class LocalRuleRuleList {
  /** Waybill length, a hyphen, then the four-character prefix: "15-7302". */
  rule = '';
  /** The next page is asked for after the last rule number of a page. */
  ruleId = 0;
  brandCode = '';

  static fromJson(json: Record<string, unknown>): LocalRuleRuleList {
    return localRuleRuleListFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return localRuleRuleListToJson(this);
  }
}

// Its reader makes the records through these descriptors.
LocalRuleEntityType.bind(LocalRuleEntity);
LocalRuleRuleListType.bind(LocalRuleRuleList);
