// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../../services/db_service';
import type { GlobalService } from '../../services/global_service';
import { loggedInPerTest, openPage, settled } from '../../test/operation_harness';

// The dialogs are faked; their widget library is never drawn here.
vi.mock('antd-mobile', () => ({}));

let gs: GlobalService;

loggedInPerTest((started) => ({ gs } = started));

// The first test freezes Date; without this reset the tests after it would run at that fixed time.
afterEach(() => void vi.useRealTimers());

const stored = () => DB().order.getAll();

describe('scan intake', () => {
  // The window check is a strict less-than: 1999 ms is still one scan, 2000 ms is a new one.
  it.each([
    [500, 1],
    [1999, 1],
    [2000, 2],
  ])('the same code again %i ms later leaves %i record(s)', async (later, records) => {
    // Only the clock is faked: the requests to the back office still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2026-03-02T08:00:00Z').getTime();
    vi.setSystemTime(start);
    // Turns off the duplicate check against stored records, so the repeat window alone decides the
    // result.
    gs.allowRepeat = true;
    const { logic } = await openPage(gs, 1);
    expect(await logic.insertOrder('YT7800000000001', { inputType: 2 })).toBe(true);
    await settled(logic);
    vi.setSystemTime(start + later);
    expect(await logic.insertOrder('YT7800000000001', { inputType: 0 })).toBe(records === 2);
    await settled(logic);
    expect(stored()).toHaveLength(records);
  });

  it('a next-station code on a 虚拟件 page switches the station, not the courier', async () => {
    const { logic, sounds } = await openPage(gs, 11);
    // The stations arrive after the page opens; scanned earlier, the code would find no match.
    await vi.waitFor(() => expect(logic.state.nextStationList).toHaveLength(4));
    const courier = logic.state.currentCourier.id;
    // This code begins with both WQNS and WQ, so it also guards the order in which station and
    // courier codes are tried. False means the code was consumed and no record made.
    expect(await logic.insertOrder('WQNSSH01', { inputType: 2 })).toBe(false);
    expect([logic.state.nextStation?.siteName, logic.template.nextSiteId]).toEqual([
      '上海转运中心',
      '37',
    ]);
    expect(logic.state.currentCourier.id).toBe(courier);
    expect(sounds).toEqual(['di', 'switch_succ']);
    expect(stored()).toHaveLength(0);
  });
});
