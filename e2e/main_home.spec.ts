/*
 * Playwright tests that drive the app's /main page in a browser, against a back office whose state
 * is arranged over HTTP. Order matters: back-office state (brand accounts, version offers, faults)
 * is set first, then loggedIn starts the kit page and logs in, and openMain follows, because
 * opening /main sets off the start-up requests. Results are read from three sides: the DOM, the
 * app's own state through window.__kit, and the back office's record of requests. Calls to the
 * native host are collected in window.hostCalls, which loggedIn installs and the helpers
 * hostCalls, exits and forgetHostCalls share.
 */
import type { Page } from '@playwright/test';
import { adminFetch, expect, hostState, test } from './fixtures';
import { openedUrls, recordWindowOpen } from './window_open';

/** The seeded outlet's granted operations, as its login answer lists them. */
const OUTLET_ACTIONS: [topType: number, code: string][] = [
  [120, '1'],
  [110, '2'],
  [100, '3'],
  [90, '7'],
  [80, '4'],
  [70, '5'],
  [60, '6'],
  [50, '14'],
  [40, '10'],
  [30, '22'],
  [20, '11'],
  [10, '21'],
];

/**
 * Returns the parsed reply as unknown, so a caller that needs a field casts it, as loggedIn does
 * for apiToken. A status that is not ok throws with the path and reply text, which stops a test at
 * the failed setup and not at some later expectation.
 */
async function admin(boUrl: string, path: string, body: unknown): Promise<unknown> {
  const res = await adminFetch(boUrl, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

/** The kit with a logged-in outlet 10001 and its granted operations; /main not yet open. */
/** The outlet's JT account lapses (the brand-account exception). */
function lapseJt(boUrl: string) {
  // Status 1 makes the account lapsed; tests that need JT in order post the same body with status
  // 0. Call it before openMain, since the accounts are checked while /main opens.
  return admin(boUrl, '/brandAccount', { customerId: 10001, brandCode: 'JT', status: 1 });
}

/**
 * Fields in customer go to kit.login beside the token and let a test shape the logged-in outlet: a
 * name given here, for example, comes back as opXmName in the record passed to /operation.
 */
async function loggedIn(page: Page, boUrl: string, customer: Record<string, unknown> = {}) {
  await page.goto('/__kit/');
  // The login route in the DOM shows that the app has started; the steps below need its
  // window.__kit.
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
  const { apiToken } = (await admin(boUrl, '/session', { customerId: 10001 })) as {
    apiToken: string;
  };
  // The callback runs in the browser and cannot see this function's variables, so the token,
  // fields and actions are passed in as serialised arguments.
  await page.evaluate(
    async ({ token, fields, actions }) => {
      const kit = window.__kit;
      await kit.login(token, fields);
      const data = kit.GS().loginData;
      // This has to follow login, which sets up loginData, and come before /main opens, so that
      // the home grid is drawn from these operations.
      data.customerActionList = actions.map(([topType, code]) =>
        Object.assign(Object.create(null) as object, { topType, code }),
      ) as typeof data.customerActionList;
      // Every call to the native host, for the checks below.
      const channel = kit.GS().platformChannel;
      const calls: [string, unknown][] = [];
      // Bound to the channel because the wrapper below calls it as a plain function, which would
      // otherwise lose its this.
      const invoke = channel.invokeMethod.bind(channel);
      Object.assign(window, { hostCalls: calls });
      channel.invokeMethod = ((method: string, args?: unknown) => {
        // Recorded before the call is forwarded, so a call that then fails is still in the list.
        // The real result is returned, and the app goes on as without the wrapper.
        calls.push([method, args]);
        return invoke(method, args);
      }) as typeof channel.invokeMethod;
    },
    { token: apiToken, fields: customer, actions: OUTLET_ACTIONS },
  );
}

/** An entry of the home grid by its exact title (counters and grid share some titles). */
const gridItem = (page: Page, title: string) =>
  page
    .locator('[data-route="/main"] .home-grid-item')
    .filter({ hasText: new RegExp(`^${title}$`) });

async function openMain(page: Page) {
  // The void drops what offAllNamed returns; were it a promise, evaluate would wait for it to
  // settle. The visible grid entry afterwards means the page is drawn, not that its start-up
  // requests are done: use checked for that.
  await page.evaluate(() => void window.__kit.Nav.offAllNamed('/main'));
  await expect(gridItem(page, '底单记录')).toBeVisible();
}

/** Closes the top entry with a result, as the page itself would (a toast does not take it). */
const closeTop = (page: Page, result?: unknown) =>
  page.evaluate((r) => {
    const { Nav } = window.__kit;
    // Does nothing when no entry is open. The result is what the opener of the page receives, such
    // as the text of a scanned code.
    if (Nav.top) Nav.close(Nav.top, r);
  }, result);

/** The brand-account check has answered and its loading dialog is gone. */
async function checked(page: Page, boUrl: string) {
  // The request is awaited before the dialog: a look for the missing dialog alone would also pass
  // before it had ever opened.
  await expect.poll(async () => requestPaths(boUrl)).toContain('/api/v5/verifyBrandCodeAccount');
  await expect(page.locator('[data-route="/loading"]')).toHaveCount(0);
}

/**
 * Keeps duplicates and the order in which the back office lists the requests; the start-up test
 * compares positions in this list.
 */
async function requestPaths(boUrl: string): Promise<string[]> {
  const list = (await (await adminFetch(boUrl, `/requests`)).json()) as { path: string }[];
  return list.map((r) => r.path);
}

/**
 * Gives a serialised copy of the calls so far, not a live list, so a test waiting for a call has
 * to poll. It needs the array that loggedIn puts on window and fails to find it after a page
 * reload.
 */
const hostCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostCalls: [string, unknown][] }).hostCalls);

/**
 * Counts from the last forgetHostCalls, or from login when there was none.
 */
const exits = async (page: Page) => (await hostCalls(page)).filter(([m]) => m === 'exitApp').length;

/** Forgets the host calls so far: the login page that /main replaced may ask to exit as it goes. */
const forgetHostCalls = (page: Page) =>
  page.evaluate(() => {
    // Emptied in place: the wrapper from loggedIn holds on to this same array, so a new array on
    // window would stay empty while the calls went on into the old one.
    (window as unknown as { hostCalls: unknown[] }).hostCalls.length = 0;
  });

/** Puts a route that a later page brings into the table; its page draws nothing. */
async function stubRoute(page: Page, name: string) {
  await page.evaluate((route) => {
    // An entry of the same name is replaced. The table lives in the page, so this must run after
    // loggedIn has loaded it and before anything navigates to the route.
    const nav = window.__kit.Nav as unknown as { routes: Map<string, unknown> };
    nav.routes.set(route, { name: route, page: () => null });
  }, name);
}

const topRoute = (page: Page) =>
  page.evaluate(() => {
    // With no entry open the three fields are undefined, and a comparison with a route name simply
    // fails instead of throwing.
    const top = window.__kit.Nav.top;
    return { name: top?.name, parameters: top?.parameters, arguments: top?.arguments };
  });

const toast = (page: Page) => page.getByRole('alert');

test.describe('opening the main page after login', () => {
  test('cleans up, then checks the version, the brand accounts and loads the rules, in order', async ({
    page,
    backoffice,
  }) => {
    await lapseJt(backoffice.url);
    await loggedIn(page, backoffice.url);
    await page.evaluate(async () => {
      const { DB, OrderBean, deviceFiles } = window.__kit;
      const now = Date.now();
      await deviceFiles().write('/photos/old.jpg', new Uint8Array(64), 'image/jpeg');
      // 14 days are 1,209,600,000 ms. This record is one second older than that, while KEPT1 is a
      // minute younger, which leaves it time to stay inside the limit during the test. The other
      // opXmCode shows that the clean-up is not confined to the logged-in outlet's records.
      const old = Object.assign(new OrderBean(), {
        wayBillNo: 'OLD1',
        status: 1,
        opXmCode: 20001,
        timestamp: now - 14 * 86_400_000 - 1000,
        autoImgPath: '/photos/old.jpg',
      });
      const kept = Object.assign(new OrderBean(), {
        wayBillNo: 'KEPT1',
        opXmCode: 10001,
        timestamp: now - 14 * 86_400_000 + 60_000,
      });
      DB().order.putMany([old, kept]);
      // The records must be stored before /main opens and starts its clean-up.
      await DB().whenPersisted();
    });
    await openMain(page);
    await checked(page, backoffice.url);
    // Record and photo are polled as one value, since they need not disappear at the same moment.
    await expect
      .poll(() =>
        page.evaluate(async () => ({
          left: window.__kit
            .DB()
            .order.getAll()
            .map((r) => r.wayBillNo),
          photo: await window.__kit.deviceFiles().exists('/photos/old.jpg'),
        })),
      )
      .toEqual({ left: ['KEPT1'], photo: false });
    // The logs are an array, so the whole entry has to match, with its leading space. The count is
    // 1 because KEPT1 was not removed.
    expect((await hostState(page)).logs).toContain(' 删除14天前的数据 1条');

    // The rules are the last of the three requests compared below, so the list is read once they
    // have been asked for.
    await expect.poll(async () => requestPaths(backoffice.url)).toContain('/api/v4/getBillRule');
    const paths = await requestPaths(backoffice.url);
    const at = (path: string) => paths.indexOf(path);
    // A path that was never requested has index -1, which would pass the less-than check that
    // follows. The other two paths are already known to be present from the waits above.
    expect(at('/api/v1/tools/getAppZqVersion')).toBeGreaterThanOrEqual(0);
    expect(at('/api/v1/tools/getAppZqVersion')).toBeLessThan(at('/api/v5/verifyBrandCodeAccount'));
    expect(at('/api/v5/verifyBrandCodeAccount')).toBeLessThan(at('/api/v4/getBillRule'));

    const after = await page.evaluate(() => {
      const gs = window.__kit.GS();
      return {
        openBrand: gs.loginData.customer.openBrand,
        lapsed: gs.expiredBrandAccounts.map((a) => a.brandCode),
        rules: gs.localRules.size > 0,
        zt: gs.defaultStorage.read('ztApiRequestOpen'),
      };
    });
    // JT appears in both lists: a lapsed account is noted in expiredBrandAccounts but its brand
    // stays among the opened ones.
    expect(after).toEqual({
      openBrand: ['YTO', 'YD', 'STO', 'ZT', 'JT'],
      lapsed: ['JT'],
      rules: true,
      zt: '',
    });
    const userInfo = (await hostCalls(page)).find(([m]) => m === 'setUserInfo');
    expect(userInfo?.[1]).toMatchObject({
      userId: '示例网点.10001',
      decodeType: 'hw',
      fVersion: '6158',
    });
  });

  test('shows the granted grid and the counters of the day', async ({ page, backoffice }) => {
    await loggedIn(page, backoffice.url);
    // Two 派件 scans uploaded today: one accepted, one rejected.
    await page.evaluate(async () => {
      const { DB, OrderBean, post, US } = window.__kit;
      // Upload needs this token. The request also counts as the first of the two that are expected
      // for this path further down.
      const token = (await post('/api/v4/getBasicPictureOrdersSumFsize')) as { qiniuToken: string };
      US().initQiNiu(token.qiniuToken);
      // Replies name items by their timestamp: each needs its own.
      const list = ['YT7800000000001', 'YT7899900000001'].map((wayBillNo, i) =>
        Object.assign(new OrderBean(), {
          wayBillNo,
          timestamp: Date.now() - 1000 + i,
          brandCode: 'YTO',
          scanType: 2,
          opXmCode: 10001,
          operationTitle: '派件',
        }),
      );
      // Stored and uploaded before /main opens, so that the counters already have these results to
      // show.
      DB().order.putMany(list);
      await US().upload(list, 2);
    });
    await openMain(page);
    const main = page.locator('[data-route="/main"]');
    await expect(main.locator('.home-grid-item')).toHaveText([
      '到件',
      '派件',
      '签收',
      '问题件',
      '发往',
      '到派合一',
      '到发合一',
      '到件2.0',
      '派件2.0',
      '驿站直送',
      '虚拟件',
      '循环袋',
      '底单记录',
      '短信发送',
    ]);
    // Of the two scans, the accepted one makes 派件任务 1 and the rejected one makes 上传异常 1. An array
    // given to toHaveText also fixes the number and order of the elements.
    await expect(main.locator('.home-counter')).toHaveText([
      '1派件任务',
      '0已签收',
      '0问题件',
      '1上传异常',
    ]);
    const counts = main.locator('.home-counter-count');
    // Index 3 is 上传异常, the counter drawn in red here; index 0 has the same count of 1 and must not
    // be red, so the colour does not come from the number alone.
    await expect(counts.nth(3)).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(counts.nth(0)).not.toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(counts.nth(0)).toHaveCSS('font-size', '28px');
    const tabs = main.locator('.bottom-tab-bar');
    await expect(tabs.locator('.adm-tab-bar-item')).toHaveText(['工作', '我的']);

    const [stats] = await backoffice.requests('/api/v1/sign/list/statistics');
    // Built in the page from local date parts, because toISOString would give the UTC day, which
    // differs from the local one for some hours around midnight.
    const today = await page.evaluate(() => {
      const d = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    });
    expect(stats.body).toMatchObject({ createTime: today, empXmCode: '10001' });
    // One request came from the token fetch above, the other from the main page.
    await expect
      .poll(async () => (await backoffice.requests('/api/v4/getBasicPictureOrdersSumFsize')).length)
      .toBe(2);
    await checked(page, backoffice.url);
    await page.screenshot({ path: 'test-results/main-home.png' });

    await tabs.getByText('我的').click();
    // Changing the tab takes the home tab out of the DOM, so the grid of 14 has to be drawn anew
    // on return: 12 granted operations and two more entries.
    await expect(main.locator('.home-tab')).toHaveCount(0);
    await tabs.getByText('工作').click();
    await expect(main.locator('.home-grid-item')).toHaveCount(14);
  });
});

test.describe('the counters', () => {
  test('a return to the foreground refreshes them, at most once in 6 s', async ({
    page,
    backoffice,
  }) => {
    await loggedIn(page, backoffice.url);
    await openMain(page);
    const stats = async () => (await backoffice.requests('/api/v1/sign/list/statistics')).length;
    await expect.poll(stats).toBe(1);
    // The event is only dispatched; the page was never hidden, so its visibility state still reads
    // visible, as it would on a real return.
    const foreground = () =>
      page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await foreground();
    // Leaves time for an unwanted request to reach the back office. The load at opening counts
    // towards the limit, so this return, well within 6 s, adds none.
    await page.waitForTimeout(300);
    expect(await stats()).toBe(1);
    // Together with the 300 ms before, more than 6 s have now passed since the first load, and the
    // next return may ask again.
    await page.waitForTimeout(6000);
    await foreground();
    await expect.poll(stats).toBe(2);
  });
});

test.describe('a tap on an operation', () => {
  test('with a lapsed brand account opens "品牌账号验证" and no operation', async ({
    page,
    backoffice,
  }) => {
    await lapseJt(backoffice.url);
    await loggedIn(page, backoffice.url);
    // With the route in the table a tap could open it, so ending up on /loginException shows that
    // the guard stopped the operation.
    await stubRoute(page, '/operation');
    await openMain(page);
    await checked(page, backoffice.url);
    await gridItem(page, '到件').click();
    const dialog = page.getByRole('dialog', { name: '品牌账号验证' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.brand-card')).toHaveText([
      '圆通',
      '韵达',
      '申通',
      '中通',
      '极兔',
    ]);
    await expect(dialog.locator('.brand-card-lapsed')).toHaveText(['极兔']);
    await expect(dialog.getByText('存在异常账号,请前去处理')).toBeVisible();
    await page.screenshot({ path: 'test-results/main-brand-account.png' });
    // Several layers may each have a barrier, and the last is the topmost. The click goes near the
    // corner because the default, the centre, lies under the dialog.
    await page
      .locator('.dialog-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '去处理' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-route="/loginException"]')).toBeVisible();
    expect((await topRoute(page)).name).toBe('/loginException');
  });

  // Each case gives the failed request a message different from the guard's text, so the two
  // toasts can be told apart. In the first case the brand check fails too, so that no answer from
  // it can fill the empty openBrand before the tap.
  const cases = [
    {
      name: 'without an opened brand',
      customer: { openBrand: [] },
      fault: {
        path: '/api/v5/verifyBrandCodeAccount',
        kind: 'code',
        code: 1,
        message: '账号检查失败',
      },
      text: '没有开启的快递品牌',
    },
    {
      name: 'without prefix rules',
      customer: {},
      fault: { path: '/api/v4/getBillRule', kind: 'code', code: 1, message: '规则服务繁忙' },
      text: '规则读取错误,请重启APP再试',
    },
  ];
  for (const c of cases) {
    test(`${c.name} shows "${c.text}"`, async ({ page, backoffice }) => {
      // JT is in order here, otherwise the dialog for lapsed accounts would come up in place of
      // the expected toast.
      await admin(backoffice.url, '/brandAccount', {
        customerId: 10001,
        brandCode: 'JT',
        status: 0,
      });
      await backoffice.fault(c.fault);
      await loggedIn(page, backoffice.url, c.customer);
      await stubRoute(page, '/operation');
      await openMain(page);
      // The failed request has told the user first.
      await expect(toast(page)).toContainText(c.fault.message);
      await gridItem(page, '到件').click();
      await expect(toast(page)).toContainText(c.text);
      expect((await topRoute(page)).name).toBe('/main');
    });
  }

  test('past every guard opens the operation with its template record', async ({
    page,
    backoffice,
  }) => {
    await admin(backoffice.url, '/brandAccount', { customerId: 10001, brandCode: 'JT', status: 0 });
    await loggedIn(page, backoffice.url, { name: '示例网点' });
    await openMain(page);
    await checked(page, backoffice.url);
    // The rules are requested after the brand check, so checked is not enough: a tap before they
    // arrive would end at the guard for missing rules.
    await expect
      .poll(() => page.evaluate(() => window.__kit.GS().localRules.size))
      .toBeGreaterThan(0);
    await stubRoute(page, '/operation');
    await gridItem(page, '派件').click();
    const top = await topRoute(page);
    expect(top.name).toBe('/operation');
    // The title and scan type come from the tapped entry, the opXm fields from the logged-in
    // customer. Id and status are 0, as nothing has been scanned yet.
    expect(top.arguments).toMatchObject({
      scanType: 2,
      operationTitle: '派件',
      opXmCode: 10001,
      opXmName: '示例网点',
      id: 0,
      status: 0,
    });
  });
});

test.describe('the waybill query', () => {
  test('opens the trace of a known brand, or asks for the brand first', async ({
    page,
    backoffice,
  }) => {
    await loggedIn(page, backoffice.url);
    await stubRoute(page, '/orderTrace');
    await openMain(page);
    await checked(page, backoffice.url);
    const field = page.getByPlaceholder('单号查询');

    // The field drops the hyphen, underscore and space and leaves the letters in lower case.
    await field.fill('ab-1_2 3');
    await expect(field).toHaveValue('ab123');
    await field.fill('');
    await field.press('Enter');
    await expect(toast(page)).toContainText('请输入正确的单号');

    await field.fill('JT9000000000001');
    await field.press('Enter');
    // Polled, because the brand is first asked from the back office and the trace opens after its
    // answer.
    await expect.poll(async () => (await topRoute(page)).name).toBe('/orderTrace');
    expect((await topRoute(page)).parameters).toEqual({
      brandCode: 'JT',
      wayBillNo: 'JT9000000000001',
    });
    // This takes the first such request. That it carries the JT waybill also shows that the empty
    // input before it sent none.
    const [query] = await backoffice.requests('/api/v3/collect_data/numberIdentification');
    expect(query.body).toMatchObject({
      order: 'JT9000000000001',
      scanType: '100',
      inputType: '0',
      branchesKeyWord: '{}',
    });
    await closeTop(page);

    // No brand is recognised for this number, so the picker opens; its five entries are the
    // outlet's opened brands.
    await field.fill('AB12345');
    await field.press('Enter');
    const picker = page.getByRole('dialog', { name: '选择品牌' });
    await expect(picker).toBeVisible();
    await expect(picker.locator('.brand-item')).toHaveCount(5);
    await expect(picker.locator('.brand-item-selected')).toHaveCount(0);
    await picker.getByRole('button', { name: '圆通' }).click();
    // A second choice replaces the first: the trace below is opened with ZT and not with YTO.
    await picker.getByRole('button', { name: '中通' }).click();
    await expect(picker.getByRole('button', { name: '中通' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.screenshot({ path: 'test-results/main-brand-picker.png' });
    await picker.getByRole('button', { name: '确认' }).click();
    await expect
      .poll(async () => (await topRoute(page)).parameters)
      .toEqual({
        brandCode: 'ZT',
        wayBillNo: 'AB12345',
      });
    await closeTop(page);

    // The field still holds AB12345, so Enter alone repeats the query. 确认 without a choice acts
    // like 取消, which also shows that the ZT picked before is not carried over.
    for (const close of ['取消', '确认']) {
      await field.press('Enter');
      await expect(picker).toBeVisible();
      await picker.getByRole('button', { name: close }).click();
      await expect(picker).toHaveCount(0);
      expect((await topRoute(page)).name).toBe('/main');
    }
  });

  test('the QR button opens web addresses and queries any other text', async ({
    page,
    backoffice,
  }) => {
    await loggedIn(page, backoffice.url);
    await openMain(page);
    await checked(page, backoffice.url);
    const scan = page.getByRole('button', { name: '扫码' });
    // The camera page itself has tests of its own: here it only hands back a text.
    await stubRoute(page, '/scan/qr');
    // Has to be in place before the first scan, or the address opened by it would not be recorded.
    await recordWindowOpen.now(page);
    const field = page.getByPlaceholder('单号查询');
    const scanned = async (text: string) => {
      await scan.click();
      // Without this wait closeTop could hit /main itself, as it closes whatever is on top.
      await expect.poll(async () => (await topRoute(page)).name).toBe('/scan/qr');
      await closeTop(page, text);
    };
    const opened = () => openedUrls(page);

    // A value set beforehand shows that a scanned web address leaves the field alone.
    await field.fill('YT1');
    await scanned('https://www.example.com/a?b=1');
    await expect.poll(opened).toEqual(['https://www.example.com/a?b=1']);
    await expect(field).toHaveValue('YT1');

    // An ftp address is not opened as a web address. It lands in the field with its punctuation,
    // unlike typed text, and is then turned down as a waybill number.
    await scanned('ftp://files.example.com/a');
    await expect(field).toHaveValue('ftp://files.example.com/a');
    await expect(toast(page)).toContainText('请输入正确的单号');
    expect(await opened()).toHaveLength(1);

    await scanned('');
    await expect(field).toHaveValue('');
  });
});

test.describe('the version check', () => {
  test('offers an update: 更新 tries the download and keeps the dialog; the check goes on', async ({
    page,
    backoffice,
  }) => {
    await admin(backoffice.url, '/versionOffer', {
      version: '41',
      content: '修复已知问题',
      url: 'https://download.example.com/app.apk',
    });
    await loggedIn(page, backoffice.url);
    await openMain(page);
    const dialog = page.getByRole('dialog', { name: '发现41更新' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('修复已知问题');
    // Passes while the update dialog is still open, so the start-up checks do not wait for the
    // user's answer.
    await checked(page, backoffice.url);
    await page.screenshot({ path: 'test-results/main-update.png' });
    await dialog.getByRole('button', { name: '更新' }).click();
    // The browser host cannot install an app, so the attempt shows up as this log entry, and the
    // dialog stays for another try.
    await expect
      .poll(async () => (await hostState(page)).logs)
      .toContain(
        ' Failed to make OTA update. Details: Error: the browser host cannot install https://download.example.com/app.apk',
      );
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a forced update from an http address cannot be closed and is not installed', async ({
    page,
    backoffice,
  }) => {
    // No version is given, and the dialog's title then shows 9999.
    await admin(backoffice.url, '/versionOffer', {
      url: 'http://download.example.com/app.apk',
      force: true,
    });
    await loggedIn(page, backoffice.url);
    await openMain(page);
    const dialog = page.getByRole('dialog', { name: '发现9999更新' });
    await expect(dialog).toBeVisible();
    await checked(page, backoffice.url);
    await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
    // With no close button, the back key and a tap beside the dialog are the remaining ways out;
    // neither may close it.
    await page.evaluate(() => history.back());
    await page
      .locator('.dialog-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '更新' }).click();
    await expect(toast(page)).toContainText('更新地址不安全,无法更新');
    // A tried download logs a line with OTA, as in the test before; its absence shows that the
    // address was refused before any attempt.
    expect((await hostState(page)).logs.some((l) => l.includes('OTA'))).toBe(false);
    await expect(dialog).toBeVisible();
  });

  test('a newer hot update asks first and then tells the host', async ({ page, backoffice }) => {
    // 6159 is one above the 6158 that the app reports as its own, so the hot update counts as
    // newer.
    await admin(backoffice.url, '/versionOffer', { version: '0', hotVersion: '6159' });
    await loggedIn(page, backoffice.url);
    await openMain(page);
    const prompt = page.getByRole('dialog', { name: '发现快速升级' });
    await expect(prompt).toContainText('当前版本6158.点击确定后等待一分钟');
    await prompt.getByRole('button', { name: '确认' }).click();
    await expect(prompt).toHaveCount(0);
    await expect
      .poll(async () => (await hostCalls(page)).map(([m]) => m))
      .toContain('refreshHotfix');
  });
});

test.describe('the back key on the main page', () => {
  test('a second press within 2 s leaves the app; a later one only warns again', async ({
    page,
    backoffice,
  }) => {
    await loggedIn(page, backoffice.url);
    await openMain(page);
    await checked(page, backoffice.url);
    await forgetHostCalls(page);
    const hint = page.locator('.native-toast', { hasText: '再按一次退出' });
    await page.evaluate(() => history.back());
    await expect(hint).toBeVisible();
    // Just over the 2 s limit, so the next press counts as a first one again and only repeats the
    // hint.
    await page.waitForTimeout(2100);
    await page.evaluate(() => history.back());
    await expect(hint).toBeVisible();
    // Long enough for an unwanted exit to be recorded, yet short enough to keep the third press
    // within 2 s of the second.
    await page.waitForTimeout(200);
    expect(await exits(page)).toBe(0);
    await page.evaluate(() => history.back());
    await expect.poll(() => exits(page)).toBe(1);
    // Leaving is handed to the host through exitApp; the app does not close its own main page.
    expect((await topRoute(page)).name).toBe('/main');
  });

  test('with pending scans of the last day it warns and leaves only on 退出', async ({
    page,
    backoffice,
  }) => {
    await loggedIn(page, backoffice.url);
    await page.evaluate(() => {
      const { DB, OrderBean } = window.__kit;
      const now = Date.now();
      const scan = (wayBillNo: string, opXmCode: number, timestamp: number) =>
        Object.assign(new OrderBean(), { wayBillNo, opXmCode, timestamp, operationTitle: '到件' });
      // A1 and A2 make the 2 in the warning. B1 belongs to another opXmCode, and OLD is a minute
      // past the 24 hours (86,400,000 ms).
      DB().order.putMany([
        scan('A1', 10001, now - 1000),
        scan('A2', 10001, now - 2000),
        scan('B1', 20001, now - 1000),
        scan('OLD', 10001, now - 86_400_000 - 60_000),
      ]);
    });
    await openMain(page);
    await checked(page, backoffice.url);
    await forgetHostCalls(page);
    const warning = page.getByRole('dialog', { name: '提示' });
    // The number is the expected total of exitApp calls after the button: still 0 after 取消, 1
    // after 退出.
    for (const [button, left] of [
      ['取消', 0],
      ['退出', 1],
    ] as const) {
      await page.evaluate(() => history.back());
      await expect(warning).toBeVisible();
      await expect(warning.locator('.wq-dialog-content')).toHaveText(
        '有2条到件,\n数据未上传,是否继续退出?',
      );
      await warning.getByRole('button', { name: button }).click();
      await expect(warning).toHaveCount(0);
      await expect.poll(() => exits(page)).toBe(left);
    }
    // The warning takes the place of the press-again hint, so one press and 退出 are enough to
    // leave.
    await expect(page.locator('.native-toast')).toHaveCount(0);
  });
});
