// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../backoffice/test_server';
import type { OrderBean } from '../../model/order_bean';
import { DB } from '../../services/db_service';
import { loggedInPerTest } from '../../test/operation_harness';
import { records } from '../../test/records';
import { BaseSignOpLogic } from './base_sign_op_logic';
import { appSignOpDeps } from './sign_op_deps';
import { SignOpLogic } from './sign_op_logic';
import { FakeSignScreens, signRoute } from './sign_op_test_deps';

// The dialogs' kit needs a browser; nothing here draws one.
vi.mock('antd-mobile', () => ({}));

const BATCH = '/api/v5/sendNewBatch';

/**
 * Has no value until the callback below has run, so read it only inside a test.
 */
let server: TestServer;
loggedInPerTest((s) => (server = s.server));

/** A fixed draw sequence, so that every run meets the same faults. */
function seeded(seed: number): () => number {
  // Lives in the closure and moves on with each draw; two generators with the same seed give the
  // same sequence.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives 0 to 2^32 - 1, so the quotient lies in [0, 1), the range of
    // Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('signing under batch faults', () => {
  it('150 records of three brands, 10% of batches failing: each accepted once, the store agrees', async () => {
    // Replaces the draw behind the fault probabilities before any batch is sent, so that seed 7
    // settles which requests fail.
    (server.state.faults as unknown as { random: () => number }).random = seeded(7);
    // This chance and the one below, 0.05 each, make up the roughly 10% of the test's title.
    await server.admin('/fault', { path: BATCH, kind: 'status', status: 500, probability: 0.05 });
    await server.admin('/fault', { path: BATCH, kind: 'drop', probability: 0.05 });
    const all = ['YTO', 'STO', 'ZT'].flatMap((brandCode) =>
      records(50, { brandCode, scanType: 3, operationTitle: '签收' }),
    );
    // The records must be stored first: the status lookup below reads them back by id and expects
    // to find them.
    DB().order.putMany(all);
    // The mixed list goes to one page here: its records are signed by their own brand's rule.
    const list = [...all];
    const screens = new FakeSignScreens();
    // A static list outlives its controller, so it is emptied here to keep entries from elsewhere
    // out of this run.
    BaseSignOpLogic.errorOrderList = [];
    const logic = new SignOpLogic(signRoute(list), {
      ...screens.deps(),
      post: appSignOpDeps.post,
      upload: appSignOpDeps.upload,
    });
    logic.signText.setText('本人签收');
    const stored = (r: OrderBean) => DB().order.get(r.id)!.status;
    let rounds = 0;
    // The cap of 40 rounds turns a list that never empties into a failed assertion instead of an
    // endless loop.
    while (list.length > 0 && rounds < 40) {
      rounds++;
      await logic.onSubmit();
      // A round that met a fault must release the controller too, as the next round submits on the
      // same one.
      expect(logic.busy).toBe(false);
      // What stays listed is exactly what the store still holds as not uploaded.
      expect(new Set(list)).toEqual(new Set(all.filter((r) => stored(r) === 0)));
    }
    expect(list).toEqual([]);
    // One entry means the page closed a single time, however many rounds it took.
    expect(screens.closed).toEqual([true]);
    // Proves that a fault was met; a run done in one round would say nothing about repeating a
    // submit.
    expect(rounds).toBeGreaterThan(1);
    // Compared as sorted lists, not sets, so a waybill accepted twice makes the list longer and
    // fails.
    const received = server.state.uploads.batches.flatMap((b) => b.items.map((i) => i.wayBillNo));
    expect(received.sort()).toEqual(all.map((r) => r.wayBillNo).sort());
    expect(all.every((r) => stored(r) === 1)).toBe(true);
    const item = server.state.uploads.batches[0].items[0];
    expect(item).toMatchObject({ scanType: 3, signTypeName: '本人签收', singType: '本人签收' });
  }, 60_000);
});
