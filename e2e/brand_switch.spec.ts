/*
 * Checks the page where an outlet turns brands on and off, against a back office that can be told
 * to delay, refuse or replace its replies. Each test goes from login through the settings page to
 * the switches, reads the rows as they are drawn, and counts the requests behind them. The counts
 * matter as much as the rows: the brand list is fetched once per settings visit, and the bill
 * rules are fetched again only when settings close after a change. That rule count is compared
 * with a base taken once the login's own fetches have settled.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginAsOutlet, toast } from './operation_helpers';
import { leaveSettings, openSettings, settingRow, switchLayer } from './setting_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

const LIST = '/api/v4/getCustomerOpenBrand';
const SWITCH = '/api/v4/updateCustomeBrandSwitch';
const RULES = '/api/v4/getBillRule';

async function openSwitches(page: Page, settings: Locator): Promise<Locator> {
  await settingRow(settings, '品牌开关').click();
  const layer = switchLayer(page);
  // The heading can be there before the rows, so a caller that reads the rows first has to poll.
  await expect(layer.getByRole('heading', { name: '品牌开关' })).toBeVisible();
  return layer;
}

async function back(page: Page, layer: Locator): Promise<void> {
  // A back tap while a toast is on screen may close only the toast, so the toast has to be gone
  // first.
  await expect(page.locator('.wq-toast')).toHaveCount(0);
  await layer.getByLabel('返回').click();
  await expect(layer).toHaveCount(0);
}

const rows = (layer: Locator) => layer.getByRole('listitem');
const brandSwitch = (layer: Locator, name: string) => layer.getByRole('switch', { name });

/** Each row as name, switch position and whether its name is grey; the rows come with the list's reply, so callers poll. */
const shown = (layer: Locator) =>
  rows(layer).evaluateAll((items) =>
    items.map((item) => {
      const name = item.querySelector('.account-switch-name') as HTMLElement;
      const on = item.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true';
      // The computed colour comes back in rgb form whatever notation the stylesheet uses, so it
      // can be compared as text.
      return [name.textContent?.trim(), on, getComputedStyle(name).color === 'rgb(158, 158, 158)'];
    }),
  );

/** The rule requests have settled after the login's own fetch. */
async function settledRuleCount(bo: { requests(p: string): Promise<unknown[]> }): Promise<number> {
  // No count equals -1, so the first poll cannot pass. Counts of 1, 2, 2 settle at the third poll,
  // while a steady 0 keeps waiting.
  let last = -1;
  await expect
    .poll(async () => {
      const now = (await bo.requests(RULES)).length;
      const same = now === last;
      last = now;
      return same && now > 0;
    })
    .toBe(true);
  return last;
}

test.describe('brand switches', () => {
  test('a switch moves once the back office says 修改成功; off brands go last, in grey', async ({
    page,
    backoffice,
  }) => {
    await loginAsOutlet(page);
    let settings = await openSettings(page);
    const rulesAtStart = await settledRuleCount(backoffice);
    let layer = await openSwitches(page, settings);
    await expect
      .poll(() => shown(layer))
      .toEqual([
        ['圆通', true, false],
        ['韵达', true, false],
        ['申通', true, false],
        ['中通', true, false],
        ['极兔', true, false],
      ]);

    await backoffice.fault({ path: SWITCH, kind: 'delay', ms: 1500 });
    await brandSwitch(layer, '韵达').click();
    // At 700 ms the reply, delayed by 1500 ms, is still on its way; a switch that moved on the tap
    // alone would already be off here.
    await page.waitForTimeout(700);
    await expect(brandSwitch(layer, '韵达')).toHaveAttribute('aria-checked', 'true');
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(brandSwitch(layer, '韵达')).toHaveAttribute('aria-checked', 'false');
    expect(
      (await backoffice.requests(SWITCH)).map((r) => [r.body.brandCode, r.body.brandSwitch]),
    ).toEqual([['YD', '0']]);
    expect(await shown(layer)).toContainEqual(['韵达', false, true]);
    await page.screenshot({ path: 'test-results/setting-brand-off.png' });

    // Again within the same visit: the same list, no new request.
    await back(page, layer);
    layer = await openSwitches(page, settings);
    // The brand turned off keeps its second place during this settings visit. It goes last only
    // when the list is fetched anew.
    expect((await shown(layer))[1]).toEqual(['韵达', false, true]);
    expect(await backoffice.requests(LIST)).toHaveLength(1);
    await back(page, layer);
    // Leaving the switch page alone fetches no rules; that waits for the settings page to close.
    expect(await backoffice.requests(RULES)).toHaveLength(rulesAtStart);

    // Closing the settings page rebuilds the rules once; the next visit asks anew.
    await leaveSettings(page);
    await expect.poll(async () => (await backoffice.requests(RULES)).length).toBe(rulesAtStart + 1);
    settings = await openSettings(page);
    layer = await openSwitches(page, settings);
    await expect
      .poll(() => shown(layer))
      .toEqual([
        ['圆通', true, false],
        ['申通', true, false],
        ['中通', true, false],
        ['极兔', true, false],
        ['韵达', false, true],
      ]);
    expect(await backoffice.requests(LIST)).toHaveLength(2);

    // A visit without a change fetches no rules when it closes.
    await back(page, layer);
    await leaveSettings(page);
    // Gives an unwanted fetch time to show up before the count is compared.
    await page.waitForTimeout(500);
    expect(await backoffice.requests(RULES)).toHaveLength(rulesAtStart + 1);
  });

  test("a refused switch shows the back office's message and stays where it was", async ({
    page,
    backoffice,
  }) => {
    await loginAsOutlet(page);
    const layer = await openSwitches(page, await openSettings(page));
    await backoffice.fault({ path: SWITCH, kind: 'code', code: 1, message: '该品牌暂不能关闭' });
    await brandSwitch(layer, '中通').click();
    await expect(toast(page, '该品牌暂不能关闭')).toBeVisible();
    await expect(brandSwitch(layer, '中通')).toHaveAttribute('aria-checked', 'true');
    expect(await shown(layer)).toContainEqual(['中通', true, false]);
  });

  test('only the number 1 is on, and a code the app does not know gets no row', async ({
    page,
    backoffice,
  }) => {
    // Of the four codes, XYZ gets no row. ZT has the number 1 and is on, while YTO with the text
    // '1' counts as off, like YD with 0. That leaves three rows, with ZT first because brands that
    // are on come before the others.
    await backoffice.fault({
      path: LIST,
      kind: 'code',
      code: 0,
      data: { customerOpenBrand: { YTO: '1', XYZ: 1, ZT: 1, YD: 0 }, areaCodeData: {} },
    });
    await loginAsOutlet(page);
    const layer = await openSwitches(page, await openSettings(page));
    await expect(rows(layer)).toHaveCount(3);
    await expect
      .poll(() => shown(layer))
      .toEqual([
        ['中通', true, false],
        ['圆通', false, true],
        ['韵达', false, true],
      ]);
  });
});
