import { HttpManager } from '../http/http_manager';
import { int2Brand, String2Brand, type BrandBean } from '../model/brand_bean';
import { LocalRuleBrandBean } from '../model/local_rule_brand_bean';
import { LocalRuleEntityType } from '../generated/json/local_rule_entity_g';
import { DB } from './db_service';
import { localRulesLink, type GlobalService } from './global_service';

export type LocalRules = Map<number, Map<string, BrandBean>>;

function setRule(rules: LocalRules, length: number, prefix: string, brand: BrandBean): void {
  let byPrefix = rules.get(length);
  if (!byPrefix) rules.set(length, (byPrefix = new Map()));
  byPrefix.set(prefix, brand);
}

/** Rebuilds the table from the stored rules at once, then fetches newer ones. */
export function getLocalRule(gs: GlobalService): void {
  if (!gs.isLogined()) return;
  const open = new Set(gs.loginData.customer.openBrand);
  const rules: LocalRules = new Map();
  let highest = 0;
  for (const rule of DB().rule.getAll()) {
    const brand = int2Brand.toBrand(rule.brandIndex);
    if (open.has(brand.code)) setRule(rules, rule.length, rule.prefix, brand);
    highest = Math.max(highest, rule.ruleId);
  }
  gs.localRules = rules;
  void getLocalRuleFromServer(gs, highest);
}

/** Fetches rules page by page after rule number n, until a page is empty or ends at n. */
export async function getLocalRuleFromServer(gs: GlobalService, n: number): Promise<void> {
  const reply = await HttpManager._getInstance().post(
    LocalRuleEntityType,
    '/api/v4/getBillRule',
    { ruleId: n },
    { loadingStr: 'no' },
  );
  const list = reply?.ruleList ?? [];
  if (list.length === 0) return;
  const open = new Set(gs.loginData.customer.openBrand);
  for (const item of list) {
    const [lengthPart = '', prefix = ''] = item.rule.split('-');
    const length = /^\d+$/.test(lengthPart) ? parseInt(lengthPart, 10) : 0;
    if (open.has(item.brandCode))
      setRule(gs.localRules, length, prefix, String2Brand.toBrand(item.brandCode));
    DB().rule.putQueued(
      new LocalRuleBrandBean(
        prefix,
        String2Brand.toBrandIndex(item.brandCode),
        item.ruleId,
        length,
      ),
    );
  }
  const last = list[list.length - 1].ruleId;
  if (last !== n) void getLocalRuleFromServer(gs, last);
}

/** The brand of a waybill by its length and first four characters, if a rule knows it. */
export function brandOfWaybill(rules: LocalRules, wayBillNo: string): BrandBean | undefined {
  return rules.get(wayBillNo.length)?.get(wayBillNo.slice(0, 4));
}

localRulesLink.set({ getLocalRule, getLocalRuleFromServer });
