import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginAsOutlet, toast } from './operation_helpers';
import {
  addToday,
  admin,
  day,
  LIST,
  listLayer,
  pullToRefresh,
  row,
  type BookRow,
} from './uploaded_list_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

const STATS = '/api/v1/sign/list/getDeliveryStatistics';
const COURIERS = '/api/v1/tools/getCustomerData';

/**
 * A tuple keeps the test tables to one line a row; bookRows turns each into the object that the
 * helpers take.
 */
type Row = [group: BookRow['group'], waybillNo: string, brandCode: string, empXmCode: string];
const bookRows = (rows: Row[]): BookRow[] =>
  rows.map(([group, waybillNo, brandCode, empXmCode]) => ({
    group,
    waybillNo,
    brandCode,
    empXmCode,
  }));

/** Today: 圆通 over three statistics rows, two unknown codes, a brand of only 入库 rows. */
const TODAY = bookRows([
  ['school', 'YT7809000000001', 'YTO', '20001'],
  ['school', 'XY0809000000001', 'XYZ', '20001'],
  ['school', 'YT7809000000002', 'YTO', '20002'],
  ['school', 'AB0809000000001', 'ABC', '20002'],
  ['school', 'YT7809000000003', 'YTO', '10001'],
  ['sing', 'JT0809000000011', 'JT', '20001'],
  ['irikura', 'EM0809000000001', 'EMS', '20001'],
]);
/**
 * Derived from TODAY: five school rows, one sing row and no error row. The irikura row counts in
 * none of the three tabs.
 */
const TODAY_TABS = ['派件 (5)', '已签收 (1)', '问题件 (0)'];

const home = (page: Page) => page.locator('[data-route="/main"]');
const statsLayer = (page: Page) => page.locator('[data-route="/uploaded/brand"]');
const counter = (page: Page, title: string) =>
  home(page).locator('.home-counter').getByText(title, { exact: true });
/**
 * Compared with an array, this checks the number of counters and their order as well as their
 * texts.
 */
const homeCounts = (page: Page) => home(page).locator('.home-counter-count');

/** The tab texts, the shown date and each tab's rows. */
const tabTitles = (layer: Locator) => layer.locator('.adm-tabs-tab');
const shownDate = (layer: Locator) => layer.getByRole('heading');
/**
 * Panels and tab titles share one index: 0 is 派件, 1 is 已签收 and 2 is 问题件.
 */
const panel = (layer: Locator, index: number) => layer.locator('.top-tabs-page').nth(index);
const brandRows = (layer: Locator, index: number) =>
  panel(layer, index).locator('.uploaded-brand-row');

async function openStats(page: Page, title = '派件任务'): Promise<Locator> {
  await counter(page, title).click();
  const layer = statsLayer(page);
  await expect(layer).toBeVisible();
  return layer;
}

/** Today's book filled, logged in, the page open on the 派件 tab with today's counts. */
async function openTodayStats(page: Page, boUrl: string): Promise<Locator> {
  await addToday(boUrl, TODAY);
  await loginAsOutlet(page);
  const layer = await openStats(page);
  await expect(tabTitles(layer)).toHaveText(TODAY_TABS);
  return layer;
}

async function showTab(layer: Locator, index: number): Promise<void> {
  await tabTitles(layer).nth(index).click();
  await expect(panel(layer, index)).toBeVisible();
}

/** What the page showed of one day: date, tab texts and each tab's rows (or 暂无数据). */
async function expectDay(layer: Locator, date: string, tabs: string[], rows: string[][]) {
  await expect(shownDate(layer)).toHaveText(date);
  await expect(tabTitles(layer)).toHaveText(tabs);
  for (const [i, texts] of rows.entries()) {
    // An empty array stands for a tab without brands. The text is only required to be attached,
    // not visible, since the panels of the tabs not chosen are checked too.
    if (texts.length === 0) {
      await expect(panel(layer, i).getByText('暂无数据')).toBeAttached();
      await expect(brandRows(layer, i)).toHaveCount(0);
    } else {
      await expect(brandRows(layer, i)).toHaveText(texts);
    }
  }
}

/** Yesterday as the seed has it. */
const YESTERDAY_TABS = ['派件 (10)', '已签收 (5)', '问题件 (4)'];
/**
 * Each list adds up to its tab's count: 7 + 2 + 1 = 10, 3 + 1 + 1 = 5 and 2 + 2 = 4. A brand with
 * more rows stands before one with fewer.
 */
const YESTERDAY_ROWS = [
  ['圆通 (7)', '极兔 (2)', '未知 (1)'],
  ['圆通 (3)', '极兔 (1)', '未知 (1)'],
  ['圆通 (2)', '极兔 (2)'],
];

/**
 * Days come in the order of the requests and repeats are kept, so a reload of the same day shows
 * as a second entry.
 */
async function statsDays(bo: {
  requests(path: string): Promise<{ body: Record<string, string> }[]>;
}): Promise<string[]> {
  return (await bo.requests(STATS)).map((r) => r.body.createTime);
}

test.describe('the delivery statistics', () => {
  test('each home counter opens its tab; the tabs carry the home counts, brands add up', async ({
    page,
    backoffice,
  }) => {
    await addToday(backoffice.url, TODAY);
    await loginAsOutlet(page);
    await expect(homeCounts(page)).toHaveText(['5', '1', '0', '0']);
    // The index serves both as the place of the counter and as the number of the tab it must open.
    for (const [i, title] of ['派件任务', '已签收', '问题件'].entries()) {
      const layer = await openStats(page, title);
      await expect(panel(layer, i)).toBeVisible();
      // Role queries skip hidden elements, so a count of one means that no other panel is exposed
      // beside the expected one.
      await expect(layer.getByRole('tabpanel')).toHaveCount(1);
      // XYZ and ABC are both unknown codes and share one row, hence 未知 (2) next to the three YTO
      // rows.
      await expectDay(layer, day(0), TODAY_TABS, [['圆通 (3)', '未知 (2)'], ['极兔 (1)'], []]);
      if (i === 0) {
        // The unknown codes' row has the unknown brand's logo.
        const logos = brandRows(layer, 0).locator('img');
        await expect(logos.nth(0)).toHaveAttribute('src', 'images/daojian_yuantong_xiao.webp');
        await expect(logos.nth(1)).toHaveAttribute('src', 'images/chuanshu_chaoshi.png');
        await page.screenshot({ path: 'test-results/stats-today.png' });
      }
      await layer.getByRole('button', { name: '返回' }).click();
      await expect(layer).toHaveCount(0);
    }
    // Three openings make three requests: the page loads once each time it opens, and one reply
    // fills all three tabs.
    const requests = await backoffice.requests(STATS);
    expect(requests).toHaveLength(3);
    expect(requests[0].body).toMatchObject({ createTime: day(0), empXmCode: '10001' });
  });

  test('the arrows move a day, also past today; the calendar opens within its range', async ({
    page,
    backoffice,
  }) => {
    const layer = await openTodayStats(page, backoffice.url);

    await layer.getByRole('button', { name: '前一天' }).click();
    await expectDay(layer, day(-1), YESTERDAY_TABS, YESTERDAY_ROWS);
    await page.screenshot({ path: 'test-results/stats-yesterday.png' });

    // Two taps from yesterday pass over today and end on tomorrow, which has no rows.
    for (let i = 0; i < 2; i++) await layer.getByRole('button', { name: '后一天' }).click();
    await expectDay(layer, day(1), ['派件 (0)', '已签收 (0)', '问题件 (0)'], [[], [], []]);
    // The days are the opening, one step back, and the two steps forward. Today is asked for again
    // when it is passed, not taken from the first load.
    await expect.poll(() => statsDays(backoffice)).toEqual([day(0), day(-1), day(0), day(1)]);

    // Opened on tomorrow, the calendar stands on today, its last day.
    await layer.getByRole('button', { name: '选择日期' }).click();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    await expect(picker).toBeVisible();
    await page.screenshot({ path: 'test-results/stats-calendar.png' });
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(shownDate(layer)).toHaveText(day(0));
    await expect(tabTitles(layer)).toHaveText(TODAY_TABS);

    for (let i = 0; i < 2; i++) await layer.getByRole('button', { name: '前一天' }).click();
    await expect(shownDate(layer)).toHaveText(day(-2));
    await layer.getByRole('button', { name: '选择日期' }).click();
    // Cancelling must leave the day as it is and send nothing; the request list below would show
    // an extra entry otherwise.
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker).toHaveCount(0);
    await layer.getByRole('button', { name: '选择日期' }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    await expectDay(
      layer,
      day(-2),
      ['派件 (2)', '已签收 (1)', '问题件 (0)'],
      [['圆通 (2)'], ['中通 (1)'], []],
    );
    // The first four requests were checked above. The rest are the calendar's today, two steps
    // back, and day(-2) again, because confirming the day already shown loads it once more. The
    // cancelled dialog adds none.
    await expect
      .poll(async () => (await statsDays(backoffice)).slice(4))
      .toEqual([day(0), day(-1), day(-2), day(-2)]);

    // The home card still shows today's counts, not the last day's.
    await layer.getByRole('button', { name: '返回' }).click();
    await expect(homeCounts(page)).toHaveText(['5', '1', '0', '0']);
  });

  test('a pull from the top loads the day again', async ({ page, backoffice }) => {
    const layer = await openTodayStats(page, backoffice.url);
    await expect(brandRows(layer, 0)).toHaveText(['圆通 (3)', '未知 (2)']);
    // These rows are added while the page is open, so only a new load can show them: 派件 goes from
    // 5 to 6 and 问题件 from 0 to 1.
    await addToday(
      backoffice.url,
      bookRows([
        ['school', 'ZT7809000000001', 'ZT', '20001'],
        ['error', 'YT7809000000021', 'YTO', '20001'],
      ]),
    );
    await pullToRefresh(page, layer);
    await expectDay(
      layer,
      day(0),
      ['派件 (6)', '已签收 (1)', '问题件 (1)'],
      [['圆通 (3)', '未知 (2)', '中通 (1)'], ['极兔 (1)'], ['圆通 (1)']],
    );
    // One entry is the opening and the other the pull, so the gesture loaded the day exactly once.
    expect(await statsDays(backoffice)).toEqual([day(0), day(0)]);
    await layer.getByRole('button', { name: '返回' }).click();
    // The reloaded day was today, so here the home counts do follow the page.
    await expect(homeCounts(page)).toHaveText(['6', '1', '1', '0']);
  });

  test('a brand row opens its list of the shown day and group', async ({ page, backoffice }) => {
    await loginAsOutlet(page);
    const layer = await openStats(page, '已签收');
    await layer.getByRole('button', { name: '前一天' }).click();
    await expect(brandRows(layer, 1)).toHaveText(YESTERDAY_ROWS[1]);
    // The title is the brand's name with an ending that depends on the tab: 待派, 已签 or 问题件. The row
    // of unknown codes is requested with the text 'NULL' as its brand code.
    const cases: [tab: number, row: string, title: string, brandCode: string][] = [
      [1, '未知 (1)', '未知已签', 'NULL'],
      [0, '圆通 (7)', '圆通待派', 'YTO'],
      [2, '极兔 (2)', '极兔问题件', 'JT'],
    ];
    for (const [tab, row, title, brandCode] of cases) {
      await showTab(layer, tab);
      await brandRows(layer, tab).filter({ hasText: row }).click();
      const list = listLayer(page);
      await expect(list.getByRole('heading', { name: title })).toBeVisible();
      // Only the newest list request matters, since earlier cases left theirs in the log. It is
      // polled because the title can be visible before the request has been recorded.
      await expect
        .poll(async () => (await backoffice.requests(LIST)).at(-1)?.body)
        .toMatchObject({ createTime: day(-1), brandCode, empXmCode: '10001' });
      // Until the reply the back key closes the loading dialog, not the page.
      await expect(page.locator('.loading-dialog')).toHaveCount(0);
      await page.goBack();
      await expect(list).toHaveCount(0);
    }
    // The page is not loaded again on the way back.
    expect(await statsDays(backoffice)).toEqual([day(0), day(-1)]);
  });

  test('without the action "3" a brand row says 未开通签收', async ({ page, backoffice }) => {
    // The actions are changed before the login inside openTodayStats, so the session starts
    // without "3".
    await admin(backoffice.url, '/customer', { id: 10001, actions: ['1', '2', '7'] });
    const layer = await openTodayStats(page, backoffice.url);
    await brandRows(layer, 0).first().click();
    await expect(toast(page, '未开通签收')).toBeVisible();
    await expect(listLayer(page)).toHaveCount(0);
  });

  test('a failed statistics request: error toast, empty tabs, the counts kept', async ({
    page,
    backoffice,
  }) => {
    const layer = await openTodayStats(page, backoffice.url);
    // The fault is set after today has loaded, so there are good counts for the failed step to
    // keep.
    await backoffice.fault({ path: STATS, kind: 'code', code: 5, message: '统计服务繁忙' });
    await layer.getByRole('button', { name: '前一天' }).click();
    await expect(toast(page, '统计服务繁忙')).toBeVisible();
    // The date moves to yesterday and the rows are emptied, but the tab texts are still today's 5,
    // 1 and 0.
    await expectDay(layer, day(-1), TODAY_TABS, [[], [], []]);
    await page.screenshot({ path: 'test-results/stats-failed.png' });
    await layer.getByRole('button', { name: '返回' }).click();
    await expect(homeCounts(page)).toHaveText(['5', '1', '0', '0']);
  });

  test('a failed courier list leaves the other couriers unnamed in the list', async ({
    page,
    backoffice,
  }) => {
    await loginAsOutlet(page);
    await backoffice.fault({ path: COURIERS, kind: 'status', status: 500 });
    const layer = await openStats(page);
    await expect(page.locator('.wq-toast')).toBeVisible();
    await layer.getByRole('button', { name: '前一天' }).click();
    await brandRows(layer, 0).filter({ hasText: '圆通' }).click();
    const list = listLayer(page);
    // The outlet's own name is still shown on its row. On the next row nothing stands between the
    // two labels, as the name of another courier could not be looked up.
    await expect(row(list, 'YT7801000000007')).toContainText('派件人:示例网点');
    await expect(row(list, 'YT7801000000001')).toContainText('派件人: 收件人:');
  });
});

test.describe('the delivery statistics under load', () => {
  test('ten day changes within 2 s, replies late at random: the last day wins', async ({
    page,
    backoffice,
  }) => {
    // The target day gets rows of its own, one school and two sing, so its counts of 1, 2 and 0
    // differ from today's and a wrong final day would show.
    await admin(backoffice.url, '/deliveryRows', {
      daysAgo: 8,
      rows: [
        { group: 'school', waybillNo: 'ZT7808000000001', brandCode: 'ZT' },
        { group: 'sing', waybillNo: 'YT7808000000011', brandCode: 'YTO' },
        { group: 'sing', waybillNo: 'YT7808000000012', brandCode: 'YTO' },
      ],
    });
    const layer = await openTodayStats(page, backoffice.url);
    // Replies come 0 to 800 ms late, at random.
    for (let ms = 0; ms <= 800; ms += 100) {
      // Steps of 100 from 0 to 800 make nine faults, which is where the 1 / 9 comes from.
      await backoffice.fault({ path: STATS, kind: 'delay', ms, probability: 1 / 9 });
    }
    // Taps faster than the loads: they reach the arrows while a loading dialog is up. The
    // last reply comes at once, so the late ones of earlier days land after it.
    const moves = [-1, -1, -1, -1, 1, -1, -1, -1, -1, -1];
    const arrow = (move: number) =>
      layer.getByRole('button', { name: move < 0 ? '前一天' : '后一天' });
    const started = Date.now();
    // The moves hold nine steps back and one forward, a net of -8. This loop makes the first nine
    // and reaches day(-7); the last tap, after the faults are cleared, goes to day(-8).
    for (const move of moves.slice(0, -1)) {
      // A dispatched event reaches the arrow directly. A normal click would wait until the loading
      // dialog no longer covered it, and the loads would never overlap.
      await arrow(move).dispatchEvent('click');
      await page.waitForTimeout(50);
    }
    await admin(backoffice.url, '/clearFaults', {});
    await arrow(moves.at(-1)!).dispatchEvent('click');
    // Bounds the whole run of taps, so that a slow machine fails here and does not pass with loads
    // that hardly overlapped.
    expect(Date.now() - started).toBeLessThan(2000);
    const last = ['派件 (1)', '已签收 (2)', '问题件 (0)'];
    const lastRows = [['中通 (1)'], ['圆通 (2)'], []];
    await expectDay(layer, day(-8), last, lastRows);
    // Late replies of earlier days change nothing.
    await page.waitForTimeout(1000);
    // The pause of 1000 ms is longer than the largest delay of 800 ms, so the late replies have
    // had time to arrive before this second look.
    await expectDay(layer, day(-8), last, lastRows);
    // One opening and ten taps: every tap sent its own request, including those made while another
    // load was running.
    expect(await statsDays(backoffice)).toHaveLength(11);
    await layer.getByRole('button', { name: '返回' }).click();
    await expect(homeCounts(page)).toHaveText(['5', '1', '0', '0']);
  });
});
