/*
 * Checks the seeded prefix rules and the route that hands them out in pages. The first block reads
 * the seed directly; the second asks the server and compares its answers with the same seed sorted
 * by ruleId. A caller sends the last rule id it holds and gets the rules after it, until an empty
 * page ends the walk. The callback given to serverPerTest stores the server and the session
 * fields, which `page` adds to its requests.
 */
import { describe, expect, it } from 'vitest';
import { loadSeed, type PrefixRule } from '../seed';
import { BILL_RULE_PAGE_SIZE } from '../state';
import { serverPerTest, type TestServer } from '../test_server';

const PATH = '/api/v4/getBillRule';
const BRANDS = ['YTO', 'YD', 'STO', 'EMS', 'FW', 'JT', 'ZT', 'ZY', 'COM'];

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

async function page(ruleId: string): Promise<{ code: number; data?: { ruleList: PrefixRule[] } }> {
  return (await server.post(PATH, { ...auth, ruleId })).json();
}

/** Follows the pages as the app does: from 0, then from the last rule id of each page. */
async function allPages(): Promise<PrefixRule[][]> {
  const pages: PrefixRule[][] = [];
  let after = 0;
  for (;;) {
    const { ruleList } = (await page(String(after))).data!;
    pages.push(ruleList);
    // The empty page is already pushed at this point, so the result ends with an empty list, which
    // the tests count on. The check must come before the next line, since an empty page has no
    // last rule to read.
    if (ruleList.length === 0) return pages;
    after = ruleList[ruleList.length - 1].ruleId;
  }
}

describe('seeded rules', () => {
  const rules = loadSeed().prefixRules;

  it('hold real-looking rules: rising ids, four-character prefixes, lengths 10 to 18', () => {
    const ids = rules.map((r) => r.ruleId);
    // Comparing with a sorted copy would let a repeated id through, so the Set check below is
    // needed as well.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
    for (const rule of rules) {
      expect(rule.rule, `rule ${rule.ruleId}`).toMatch(/^(1[0-8])-[0-9A-Z]{4}$/);
      expect(BRANDS).toContain(rule.brandCode);
    }
  });

  it.each(BRANDS)('have at least three rules of %s', (brand) => {
    expect(rules.filter((r) => r.brandCode === brand).length).toBeGreaterThanOrEqual(3);
  });

  it('hold 15-7302 of YD, then a later 15-7302 of ZT', () => {
    // filter keeps the order of the seed, so this checks which brand comes first and not merely
    // that both exist.
    const repeated = rules.filter((r) => r.rule === '15-7302').map((r) => r.brandCode);
    expect(repeated).toEqual(['YD', 'ZT']);
  });
});

describe('paging', () => {
  const sorted = loadSeed().prefixRules.sort((a, b) => a.ruleId - b.ruleId);
  // A rule whose next id leaves a gap, as ids of deleted rules do.
  const gap = sorted.findIndex((r, i) => i > 0 && sorted[i + 1]?.ruleId > r.ruleId + 1);

  it('answers the first page from 0 with the lowest rule ids, in the reply form', async () => {
    const reply = await page('0');
    expect(reply.code).toBe(0);
    expect(reply.data!.ruleList).toEqual(sorted.slice(0, BILL_RULE_PAGE_SIZE));
    // Comparing the key list also fixes the order of the fields and fails on an extra one.
    expect(Object.keys(reply.data!.ruleList[0])).toEqual(['rule', 'ruleId', 'brandCode']);
  });

  it('walks every rule once, page by page, and ends with an empty page', async () => {
    const pages = await allPages();
    // Holds while the seed has 201 to 300 rules and the default page is 100; a seed outside that
    // range needs other page counts here.
    expect(pages.map((p) => p.length)).toEqual([100, 100, sorted.length - 200, 0]);
    expect(pages.flat()).toEqual(sorted);
  });

  it.each([
    ['a page size shrunk in the state', (s: TestServer) => (s.state.billRulePageSize = 7)],
    [
      'a page size set through the admin route',
      (s: TestServer) => s.admin('/billRulePageSize', { size: 7 }),
    ],
  ])('follows %s', async (_name, shrink) => {
    await shrink(server);
    const pages = await allPages();
    expect(pages.slice(0, -1).every((p) => p.length <= 7)).toBe(true);
    expect(pages.at(-1)).toEqual([]);
    expect(pages.flat()).toEqual(sorted);
  });

  // With pages of three, asking after the rule at index 9 answers indexes 10 to 12. The number
  // sent need not belong to a rule: one from a gap continues with the next higher id.
  it.each([
    ['the number of a rule', String(sorted[9].ruleId), sorted.slice(10, 13)],
    [
      'a number in a gap between ids',
      String(sorted[gap].ruleId + 1),
      sorted.slice(gap + 1, gap + 4),
    ],
    ['the last rule', String(sorted.at(-1)!.ruleId), []],
    ['beyond the last rule', '999999', []],
    ['an empty field, as 0', '', sorted.slice(0, 3)],
    ['a negative number', '-5', sorted.slice(0, 3)],
  ])('answers the rules after %s', async (_name, ruleId, expected) => {
    server.state.billRulePageSize = 3;
    expect((await page(ruleId)).data!.ruleList).toEqual(expected);
  });

  it('answers 3 for a ruleId that is no integer', async () => {
    expect(await page('1.5')).toEqual({ code: 3, message: '参数错误' });
    expect(await page('abc')).toEqual({ code: 3, message: '参数错误' });
  });

  it('refuses a page size below 1 at the admin route', async () => {
    expect((await server.admin('/billRulePageSize', { size: 0 })).status).toBe(400);
    expect(server.state.billRulePageSize).toBe(BILL_RULE_PAGE_SIZE);
  });

  it('serves rules added to the state after start, in id order', async () => {
    const rules = server.state.data.prefixRules;
    // The higher id goes to the front and the lower one to the end, so the expected order comes
    // out only if the route sorts by ruleId itself.
    rules.unshift({ ruleId: 100002, rule: '12-ABCE', brandCode: 'COM' });
    rules.push({ ruleId: 100001, rule: '12-ABCD', brandCode: 'COM' });
    expect((await page(String(sorted.at(-1)!.ruleId))).data!.ruleList).toEqual([
      { rule: '12-ABCD', ruleId: 100001, brandCode: 'COM' },
      { rule: '12-ABCE', ruleId: 100002, brandCode: 'COM' },
    ]);
  });

  it('goes back to the default page size on reset', async () => {
    await server.admin('/billRulePageSize', { size: 7 });
    await server.admin('/reset');
    expect(server.state.billRulePageSize).toBe(BILL_RULE_PAGE_SIZE);
  });
});
