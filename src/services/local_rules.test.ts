// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../backoffice/test_server';
import { put } from '../core/registry';
import { BRAND_YTO, BRAND_ZT } from '../model/brand_bean';
import { LocalRuleBrandBean } from '../model/local_rule_brand_bean';
import { startServices, tearDown } from '../test/app_harness';
import { loginFixture } from '../test/login_fixture';
import { DB, DBService } from './db_service';
import type { GlobalService } from './global_service';
import { brandOfWaybill } from './local_rules';

let server: TestServer;
let gs: GlobalService;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

beforeEach(async () => {
  await server.admin('/reset');
  // A small page makes the seeded rules span several requests, which the paging test needs.
  await server.admin('/billRulePageSize', { size: 50 });
  put(await new DBService().init(), { permanent: true });
  ({ gs } = await startServices(server.base));
  // With no stored rules the highest known number is 0, so the first request of a test asks from 0
  // unless the test stores rules itself.
  DB().rule.removeAll();
});
afterEach(async () => {
  // Rules are written through a queue, so the pending writes are awaited before the services go
  // away.
  await DB().whenPersisted();
  tearDown();
});

/**
 * The rule numbers asked for, in order of arrival: the first shows where paging began, the last
 * how far it has got.
 */
const asked = () =>
  server.state.requests.list('/api/v4/getBillRule').map((r) => Number(r.body.ruleId));
const seeded = () => server.state.data.prefixRules;

/**
 * getLocalRule returns before its paging ends, so this waits for the request that starts at the
 * highest seeded number, which is the last one the paging makes. The row count is awaited
 * separately because the rules are stored through a queue.
 */
async function loadAll(openBrand: string[]) {
  await gs.loginSuccess(loginFixture({ apiToken: server.state.createSession(10001), openBrand }));
  gs.getLocalRule();
  const last = Math.max(...seeded().map((r) => r.ruleId));
  await vi.waitFor(() => expect(asked().at(-1)).toBe(last), { timeout: 5000 });
  await vi.waitFor(() => expect(DB().rule.count()).toBe(seeded().length));
}

describe('waybill prefix rules', () => {
  it('fetches page by page from 0, stores every brand, keeps only the opened ones in memory', async () => {
    await loadAll(['YTO', 'ZT']);
    expect(asked()[0]).toBe(0);
    // A single page would give two requests, one from 0 and one from that page's last number; a
    // third proves that paging went on.
    expect(asked().length).toBeGreaterThan(2);
    const brands = new Set(
      [...gs.localRules.values()].flatMap((m) => [...m.values()].map((b) => b.code)),
    );
    expect(brands).toEqual(new Set(['YTO', 'ZT']));
  });

  it('a later rule with the same length and prefix wins; the lookup needs the exact length', async () => {
    await loadAll(['YD', 'ZT']);
    // The number has 15 characters, so the lookup reads the table for length 15 and then prefix
    // 7302. The second number has the same prefix but 16 characters and finds nothing.
    expect(brandOfWaybill(gs.localRules, '730212345678901')).toBe(BRAND_ZT);
    expect(brandOfWaybill(gs.localRules, '7302123456789012')).toBeUndefined();
  });

  it('starts from the highest stored rule number and rebuilds at once from the store', async () => {
    // The arguments are prefix, brand index, rule number and length. The first rule fits the 13
    // characters of YT88123456789; the second belongs to a brand this customer has not opened.
    DB().rule.putMany([
      new LocalRuleBrandBean('YT88', 1, 900_000, 13),
      new LocalRuleBrandBean('ZZ11', 3, 7, 12),
    ]);
    await gs.loginSuccess(
      loginFixture({ apiToken: server.state.createSession(10001), openBrand: ['YTO'] }),
    );
    gs.getLocalRule();
    // Read without waiting: the table is replaced before the fetch can answer.
    expect(brandOfWaybill(gs.localRules, 'YT88123456789')).toBe(BRAND_YTO);
    expect(gs.localRules.get(12)).toBeUndefined();
    // The starting number is the maximum over all stored rules, opened brand or not: max(900000,
    // 7).
    await vi.waitFor(() => expect(asked()).toEqual([900_000]));
  });

  it('does nothing while nobody is logged in', () => {
    // The login check comes first; reading loginData before a first login would throw.
    gs.getLocalRule();
    expect(asked()).toEqual([]);
    expect(gs.localRules.size).toBe(0);
  });
});
