/*
 * Tests the uploaded-by-brand logic: loading and grouping the statistics, moving between days,
 * collecting courier names and opening a brand's list. `make` builds a state and a logic on faked
 * dependencies whose requests stay open until the test answers them, so a test controls the order
 * in which replies arrive. Login data and the home counters are shared by the whole app, so they
 * are set before each test and cleaned up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRAND_JT, BRAND_UNKNOWN, BRAND_YTO, type BrandBean } from '../../model/brand_bean';
import { CourierBeanEntity } from '../../model/courier_bean_entity';
import { topCountList } from '../../model/home_top_count_bean';
import { SignStatisticsEntity, SignStatisticsRows } from '../../model/sign_statistics_entity';
import { UserDataCustomerActionList } from '../../model/user_data_entity';
import { GS } from '../../services/global_service';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import type { DatePickerOptions } from '../../ui/date_picker';
import { WqToast } from '../../ui/wq_toast';
import {
  CALENDAR_RANGE_MS,
  UploadedBrandLogic,
  type UploadedBrandDeps,
} from './uploaded_brand_logic';
import { UploadedBrandState } from './uploaded_brand_state';

/**
 * Months count from 0, so this is 2 March 2026, 15:30. Two steps back cross the month's end into
 * 28 February.
 */
const NOW = new Date(2026, 2, 2, 15, 30);
const STATS = '/api/v1/sign/list/getDeliveryStatistics';
const COURIERS = '/api/v1/tools/getCustomerData';

/**
 * The three numbers follow the tab order: school, sing, error.
 */
type Counts = [code: string, school: number, sing: number, error: number];

/**
 * The totals are given apart from the rows, so a test can tell a tab's total from the sum of its
 * brands.
 */
function reply(rows: Counts[], totals: [number, number, number]): SignStatisticsEntity {
  return Object.assign(new SignStatisticsEntity(), {
    rows: rows.map(([brandCode, schoolCount, singCount, errorCount]) =>
      Object.assign(new SignStatisticsRows(), { brandCode, schoolCount, singCount, errorCount }),
    ),
    schoolTotal: totals[0],
    singTotal: totals[1],
    errorTotal: totals[2],
  });
}

/** A request the test answers when it likes. */
interface Pending {
  path: string;
  fields: Record<string, unknown>;
  answer: (value: unknown) => void;
}

/**
 * `picked` is what the date picker returns, with undefined standing for a cancel. The returned
 * arrays record the requests, opened pages and picker options in call order.
 */
function make(options: { picked?: Date; tab?: number } = {}) {
  const pending: Pending[] = [];
  const opened: [string, unknown][] = [];
  const pickerOptions: DatePickerOptions[] = [];
  const deps: UploadedBrandDeps = {
    post: ((_type: unknown, path: string, fields: Record<string, unknown>) =>
      new Promise<unknown>((answer) =>
        pending.push({ path, fields: { ...fields }, answer }),
      )) as UploadedBrandDeps['post'],
    pickDate: async (o) => {
      pickerOptions.push(o);
      return options.picked;
    },
    open: async (name, o) => opened.push([name, o]),
    now: () => NOW,
  };
  const state = new UploadedBrandState(options.tab ?? 0, GS().loginData.customer, NOW);
  const logic = new UploadedBrandLogic(state, deps);
  /** Answers the oldest open request of `path`. */
  const answer = async (path: string, value: unknown) => {
    // Expects an open request for the path. With two open for one path, the earlier one is
    // answered.
    const index = pending.findIndex((p) => p.path === path);
    const [request] = pending.splice(index, 1);
    request.answer(value);
    await Promise.resolve();
    return request;
  };
  return { logic, state, pending, opened, pickerOptions, answer };
}

/** Each tab as [brand name, count] pairs. */
const tabs = (state: UploadedBrandState) =>
  state.brandCounts.map((m) => [...m].map(([b, n]: [BrandBean, number]) => [b.name, n]));

beforeEach(async () => {
  const { gs } = await startServices('http://localhost:9');
  await gs.loginSuccess(loginFixture());
  Object.assign(GS().loginData.customer, { name: '张三', nickName: '小张' });
  // Gives the counters the distinct values 1, 2, 3 and so on, so an untouched counter can be told
  // from one that was written.
  for (const [i, c] of topCountList.entries()) c.count = i + 1;
});

afterEach(() => {
  // `topCountList` is one module-level list, so counts left in it would reach the next test.
  for (const c of topCountList) c.count = 0;
  vi.restoreAllMocks();
  tearDown();
});

describe('loading the statistics', () => {
  it('asks for the shown day and groups the rows per brand and tab', async () => {
    const { logic, state, answer } = make();
    const load = logic.fetchData();
    // The two YTO rows add up to 2 + 1 = 3 in the first tab. ZZZ, the empty code and NULL all
    // count as 未知, giving 0 + 4 + 1 = 5 there. JT has only zeros and appears in no tab.
    const rows: Counts[] = [
      ['YTO', 2, 0, 1],
      ['ZZZ', 0, 1, 0],
      ['YTO', 1, 3, 0],
      ['JT', 0, 0, 0],
      ['', 4, 0, 0],
      ['NULL', 1, 0, 0],
    ];
    const request = await answer(STATS, reply(rows, [8, 4, 1]));
    await load;
    expect(request.fields).toEqual({ createTime: '2026-03-02', empXmCode: 10001 });
    // Brands stand in the order of their first count above zero. In the second tab 未知 comes before
    // 圆通, because the first YTO row has 0 there and ZZZ is met before the second one.
    expect(tabs(state)).toEqual([
      [
        ['圆通', 3],
        ['未知', 5],
      ],
      [
        ['未知', 1],
        ['圆通', 3],
      ],
      [['圆通', 1]],
    ]);
    expect([...state.brandCounts[0].keys()]).toEqual([BRAND_YTO, BRAND_UNKNOWN]);
    expect(state.tabCounts).toEqual([8, 4, 1]);
  });

  // Only the calendar day decides: midnight of 3 March is under nine hours after `NOW`, yet it
  // counts as another day and leaves the home counters at 1, 2, 3.
  it.each([
    { name: 'today writes the home counters', day: NOW, home: [8, 4, 1] },
    { name: 'an earlier day leaves them', day: new Date(2026, 2, 1, 9), home: [1, 2, 3] },
    { name: 'a later day leaves them', day: new Date(2026, 2, 3, 0, 0), home: [1, 2, 3] },
  ])('$name; the tabs show the day totals either way', async ({ day, home }) => {
    const { logic, state, answer } = make();
    const load = logic.changeDate(day);
    await answer(STATS, reply([['YTO', 8, 4, 1]], [8, 4, 1]));
    await load;
    expect(state.tabCounts).toEqual([8, 4, 1]);
    expect(topCountList.map((c) => c.count)).toEqual(home);
  });

  it('a failed request leaves every tab empty and every count as it was', async () => {
    const { logic, state, answer } = make();
    let load = logic.fetchData();
    await answer(STATS, reply([['YTO', 8, 4, 1]], [8, 4, 1]));
    await load;
    load = logic.fetchData();
    // Checked before the reply is given: starting a load already empties the tabs, while the
    // totals stay until a new reply arrives.
    expect(tabs(state)).toEqual([[], [], []]);
    await answer(STATS, undefined);
    await load;
    expect(tabs(state)).toEqual([[], [], []]);
    expect(state.tabCounts).toEqual([8, 4, 1]);
    expect(topCountList.map((c) => c.count)).toEqual([8, 4, 1]);
  });

  // The second load is answered first and the first one afterwards. The late YTO reply must change
  // neither the brands nor the totals.
  it('applies only the newest load: an overtaken reply is dropped, whenever it comes', async () => {
    const { logic, state, pending, answer } = make();
    const first = logic.dayBack();
    const second = logic.dayBack();
    expect(pending.map((p) => p.fields.createTime)).toEqual(['2026-03-01', '2026-02-28']);
    pending[1].answer(reply([['JT', 0, 2, 0]], [0, 2, 0]));
    await second;
    await answer(STATS, reply([['YTO', 5, 0, 0]], [5, 0, 0]));
    await first;
    expect(tabs(state)).toEqual([[], [['极兔', 2]], []]);
    expect(state.tabCounts).toEqual([0, 2, 0]);
    // Stepping by days keeps the time of day, here 15:30.
    expect(state.date).toEqual(new Date(2026, 1, 28, 15, 30));
  });
});

describe('changing the day', () => {
  it.each<{ name: string; run: (l: UploadedBrandLogic) => Promise<void>; day: string }>([
    { name: 'the left arrow goes a day back', run: (l) => l.dayBack(), day: '2026-03-01' },
    { name: 'the right arrow goes past today', run: (l) => l.dayForward(), day: '2026-03-03' },
  ])('$name and loads it', async ({ run, day }) => {
    const { logic, pending } = make();
    void run(logic);
    expect(pending.map((p) => p.fields.createTime)).toEqual([day]);
  });

  it.each([
    {
      name: 'a picked day is shown and loaded',
      picked: new Date(2026, 0, 5),
      loads: ['2026-01-05'],
    },
    { name: 'a cancelled picker changes nothing', picked: undefined, loads: [] },
  ])('$name', async ({ picked, loads }) => {
    const { logic, state, pending, pickerOptions } = make({ picked });
    // Tomorrow: the picker itself opens at the nearest day it offers.
    void logic.dayForward();
    // Forgets the request made by `dayForward`, so that only loads started by the picker are
    // compared below.
    pending.length = 0;
    const shown = state.date;
    void logic.selectDate();
    // `selectDate` is not awaited; a timer of 0 ms runs after the pending promise steps, so the
    // picker's result has been handled by then.
    await new Promise((r) => setTimeout(r, 0));
    // The calendar reaches back `CALENDAR_RANGE_MS` from now and ends now. The initial day is the
    // shown one, 3 March, which lies after that end.
    expect(pickerOptions).toEqual([
      { first: new Date(NOW.getTime() - CALENDAR_RANGE_MS), initial: shown, last: NOW },
    ]);
    expect(pending.map((p) => p.fields.createTime)).toEqual(loads);
    // After a cancel the shown day is still tomorrow, not today.
    expect(state.date).toEqual(picked ?? shown);
  });
});

describe('the courier names', () => {
  it.each([
    { name: 'the own name', customer: { name: '张三' }, own: '张三' },
    { name: 'the nickname when the name is empty', customer: { name: '' }, own: '小张' },
  ])('start with $name', ({ customer, own }) => {
    Object.assign(GS().loginData.customer, customer);
    // The map starts with one entry, the logged-in customer, keyed by the id as a string.
    expect([...make().state.courierNames]).toEqual([['10001', own]]);
  });

  it('add and overwrite the listed couriers; a failed list adds none', async () => {
    const courier = (id: number, name: string) =>
      Object.assign(new CourierBeanEntity(), { id, name });
    const { logic, state, answer } = make();
    let load = logic.getCourierList();
    // The first courier has the customer's own id, so 网点主 replaces the 张三 set at the start. The
    // failed second call must leave both entries in place.
    await answer(COURIERS, [courier(10001, '网点主'), courier(20002, '李四')]);
    await load;
    load = logic.getCourierList();
    await answer(COURIERS, undefined);
    await load;
    expect(Object.fromEntries(state.courierNames)).toEqual({ '10001': '网点主', '20002': '李四' });
  });
});

describe('a brand row', () => {
  // Replaces the customer's whole action list, so a test holds just the codes it names.
  const grant = (codes: string[]) => {
    GS().loginData.customerActionList = codes.map((code) =>
      Object.assign(new UserDataCustomerActionList(), { code }),
    );
  };

  // The type sent to the list page is the tab index plus one, as a string.
  it.each([
    { tab: 0, brand: BRAND_YTO, type: '1' },
    { tab: 1, brand: BRAND_JT, type: '2' },
    { tab: 2, brand: BRAND_UNKNOWN, type: '3' },
  ])('in the tab of type $type opens that list for the shown day', async ({ tab, brand, type }) => {
    grant(['2', '3']);
    const { logic, opened } = make();
    // Moves off today first, so the expected `createTime` proves that the shown day is passed on,
    // not the current one.
    void logic.dayBack();
    logic.onBrandClick(brand, tab);
    expect(opened).toEqual([
      [
        '/uploaded/brand/OrderList',
        {
          arguments: brand,
          parameters: { createTime: '2026-03-01', brandCode: brand.code, type },
        },
      ],
    ]);
  });

  it('without the action "3" says 未开通签收 and opens nothing', () => {
    // Code 31 contains a 3 but does not count: the action must match "3" as a whole.
    grant(['2', '7', '31']);
    // `restoreAllMocks` in `afterEach` takes this spy off again.
    const info = vi.spyOn(WqToast, 'info');
    const { logic, opened } = make();
    logic.onBrandClick(BRAND_YTO, 0);
    expect(info).toHaveBeenCalledWith('未开通签收');
    expect(opened).toEqual([]);
  });
});
