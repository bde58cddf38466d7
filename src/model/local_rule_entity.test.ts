/*
 * Checks how waybill prefix rules and a page of them pass between JSON and entities. Single rules
 * cover the conversion of each field; pages cover the nested list, which is read whole or not at
 * all. The rule text itself is not split here: '15-7302' goes through unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalRuleEntity, LocalRuleRuleList } from './local_rule_entity';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { LocalRuleEntityType } from '../generated/json/local_rule_entity_g';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

describe('LocalRuleRuleList', () => {
  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  // `ruleId` is a number whatever was sent: '501' gives 501, 12.7 gives 12 and 'x' gives 0. `rule`
  // is text, so 13 becomes '13'.
  it.each<Row>([
    [
      'a rule as sent',
      { rule: '15-7302', ruleId: 800, brandCode: 'ZT' },
      { rule: '15-7302', ruleId: 800, brandCode: 'ZT' },
    ],
    ['number as text', { ruleId: '501' }, { rule: '', ruleId: 501, brandCode: '' }],
    ['number as a real', { ruleId: 12.7 }, { rule: '', ruleId: 12, brandCode: '' }],
    ['number of letters', { ruleId: 'x' }, { rule: '', ruleId: 0, brandCode: '' }],
    ['nulls', { rule: null, brandCode: null }, { rule: '', ruleId: 0, brandCode: '' }],
    ['rule as a number', { rule: 13 }, { rule: '13', ruleId: 0, brandCode: '' }],
  ])('%s: written in key order', (_label, json, expected) => {
    // Both sides are turned into entries, so the keys of each expected object must stand in the
    // written order: rule, ruleId, brandCode.
    expect(Object.entries(LocalRuleRuleList.fromJson(json).toJson())).toEqual(
      Object.entries(expected),
    );
  });
});

describe('LocalRuleEntity', () => {
  it('is what the request layer makes of a page of rules', () => {
    const page = JsonConvert.fromJsonAsT(LocalRuleEntityType, {
      ruleList: [
        { rule: '15-7302', ruleId: 1, brandCode: 'YD' },
        { rule: '12-1234', ruleId: '2', brandCode: 'STO' },
      ],
    });
    expect(page).toBeInstanceOf(LocalRuleEntity);
    // The elements must be entities too, not plain objects, for their own methods to exist.
    expect(page?.ruleList[1]).toBeInstanceOf(LocalRuleRuleList);
    expect(page?.ruleList.map((r) => r.ruleId)).toEqual([1, 2]);
  });

  type Row = [label: string, ruleList: unknown];
  // A valid rule beside a text or a null is lost with it, so the page ends up empty, not
  // shortened.
  it.each<Row>([
    ['missing', undefined],
    ['one rule is a text', [{ rule: '15-7302', ruleId: 1 }, '12-1234']],
    ['one rule is null', [{ rule: '15-7302', ruleId: 1 }, null]],
    ['it is an object', { rule: '15-7302' }],
  ])('reads no rules when the list is %s', (_label, ruleList) => {
    expect(LocalRuleEntity.fromJson({ ruleList }).ruleList).toEqual([]);
  });

  it('writes its rules as objects and reads them back', () => {
    const page = LocalRuleEntity.fromJson({ ruleList: [{ rule: '15-7302', ruleId: 9 }] });
    const json = page.toJson();
    // The unset `brandCode` is written as empty text, not left out.
    expect(json).toEqual({ ruleList: [{ rule: '15-7302', ruleId: 9, brandCode: '' }] });
    expect(LocalRuleEntity.fromJson(json)).toEqual(page);
  });
});
