/*
 * Checks the page that lists brand accounts whose activation has lapsed, and the activation pages
 * opened from it. It is reached in two ways: from the home page after accounts were made to lapse,
 * or by a reply with code 107 that carries its own list. Tests set up the lapsed accounts or the
 * faulty reply first, then compare the rows with rowsOf and repair accounts with activateYto and
 * activateZt. The list has to shrink with each repair and the page has to close with the last one.
 */
import type { Locator, Page } from '@playwright/test';
import {
  activeLayer,
  codeFor,
  exceptionLayer,
  exceptionRow,
  field,
  homeLayer,
  lapse,
  openActivation,
  openExceptionFromHome,
} from './brand_account_helpers';
import { expect, test } from './fixtures';
import { loginAsOutlet, openOperation, toast, typeCode } from './operation_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

type Bo = { url: string };

/** What each row shows: brand, title, red subtitle, and whether it offers 激活. */
type Row = [brand: string, title: string, subtitle: string, button: boolean];

/**
 * Reads the rows that exist at this moment, because all() does not wait. Callers first check the
 * number of rows, or poll this function until the list is complete.
 */
async function rowsOf(layer: Locator): Promise<Row[]> {
  const rows = layer.getByRole('listitem');
  const out: Row[] = [];
  for (const row of await rows.all()) {
    out.push([
      (await row.getAttribute('aria-label')) ?? '',
      await row.locator('.login-exception-title').innerText(),
      await row.locator('.login-exception-subtitle').innerText(),
      (await row.getByRole('button', { name: '激活' }).count()) === 1,
    ]);
  }
  return out;
}

/** Activates the YTO account of the open activation page with the code its phone got. */
async function activateYto(page: Page, bo: Bo): Promise<void> {
  const layer = activeLayer(page);
  // The code must be requested before codeFor can look it up for this brand and phone number.
  await layer.getByRole('button', { name: '获取验证码' }).click();
  await field(layer, '请输入验证码').fill(await codeFor(bo, 'YTO', '13800010001'));
  await layer.getByRole('button', { name: '激活', exact: true }).click();
  await expect(toast(page, '激活成功')).toBeVisible();
  // The activation page closes by itself after success, so callers continue on the exception page.
  await expect(activeLayer(page)).toHaveCount(0);
}

/**
 * Same steps as activateYto, for the ZT account and its phone, but without a check of the success
 * toast.
 */
async function activateZt(page: Page, bo: Bo): Promise<void> {
  const layer = activeLayer(page);
  await layer.getByRole('button', { name: '获取验证码' }).click();
  await field(layer, '请输入验证码').fill(await codeFor(bo, 'ZT', '13600010001'));
  await layer.getByRole('button', { name: '激活', exact: true }).click();
  await expect(activeLayer(page)).toHaveCount(0);
}

test.describe('the brand-account exception page', () => {
  test('from 去处理: one row per lapsed account, 激活 where the app can repair it', async ({
    page,
    backoffice,
  }) => {
    for (const [brand, code] of [
      ['YTO', '101'],
      ['YD', '105'],
      ['STO', '103'],
      ['ZT', '102'],
      ['JT', '101'],
    ]) {
      await lapse(backoffice, brand, code);
    }
    await loginAsOutlet(page);
    const layer = await openExceptionFromHome(page);
    await expect(layer.getByRole('heading', { name: '登录异常' })).toBeVisible();
    await expect(layer.getByRole('listitem')).toHaveCount(5);
    // The rows keep the order in which the accounts lapsed, and each title ends with the error
    // code given to lapse. JT alone has no button and refers the user to the outlet's
    // administrator.
    expect(await rowsOf(layer)).toEqual([
      ['圆通', 'YTO账号激活失效(101)', '激活行者', true],
      ['韵达', 'YD账号激活失效(105)', '激活', true],
      ['申通', 'STO账号激活失效(103)', '激活', true],
      ['中通', 'ZT账号激活失效(102)', '激活', true],
      ['极兔', 'JT账号激活失效(101)', '请联系网点管理员', false],
    ]);
    await page.screenshot({ path: 'test-results/acct-exception.png' });
  });

  test('from a code-107 reply: the accounts it lists', async ({ page, backoffice }) => {
    // YTO appears with 101 and with 201, and only the first can be activated, so the offer depends
    // on the error code as well as on the brand. The errorMess text becomes the title of the row.
    const entries = [
      ['YTO', '101'],
      ['YTO', '201'],
      ['ZT', '102'],
      ['STO', '103'],
      ['YD', '104'],
      ['YD', '105'],
      ['JT', '101'],
    ].map(([brandCode, errorCode]) => ({
      brandCode,
      errorCode,
      errorMess: `${brandCode} ${errorCode}`,
      status: 1,
    }));
    await loginAsOutlet(page);
    const operation = await openOperation(page, '到件');
    await backoffice.fault({
      path: '/api/v5/collect_data/numberIdentification',
      kind: 'code',
      code: 107,
      message: '激活失效',
      data: { brandAccountList: entries },
      times: 1,
    });
    await typeCode(operation, 'YT7800000000001');
    await expect(toast(page, '激活失效,请重新激活')).toBeVisible();
    const layer = exceptionLayer(page);
    await expect(layer).toBeVisible();
    // The layer can show a frame before its rows.
    await expect
      .poll(() => rowsOf(layer))
      .toEqual([
        ['圆通', 'YTO 101', '激活行者', true],
        ['圆通', 'YTO 201', '请联系网点管理员', false],
        ['中通', 'ZT 102', '激活', true],
        ['申通', 'STO 103', '激活', true],
        ['韵达', 'YD 104', '激活', true],
        ['韵达', 'YD 105', '激活', true],
        ['极兔', 'JT 101', '请联系网点管理员', false],
      ]);
    await page.screenshot({ path: 'test-results/acct-exception-107.png' });
  });

  test('activating one of two leaves one row; the last closes the page and operations open', async ({
    page,
    backoffice,
  }) => {
    await lapse(backoffice, 'YTO', '101');
    await lapse(backoffice, 'ZT', '102');
    await loginAsOutlet(page);
    const layer = await openExceptionFromHome(page);

    // Back from the activation page changes nothing.
    await openActivation(page, '中通');
    await activeLayer(page).getByRole('button', { name: '返回' }).click();
    await expect(activeLayer(page)).toHaveCount(0);
    // Leaving without activating must keep both rows.
    await expect(layer.getByRole('listitem')).toHaveCount(2);

    await openActivation(page, '圆通');
    await activateYto(page, backoffice);
    await expect(layer.getByRole('listitem')).toHaveCount(1);
    await expect(exceptionRow(layer, '中通')).toBeVisible();

    await openActivation(page, '中通');
    await activateZt(page, backoffice);
    // With the last row gone the exception page closes without a tap and shows the home page, from
    // where 到件 can be opened again.
    await expect(layer).toHaveCount(0);
    await expect(homeLayer(page)).toBeVisible();
    await openOperation(page, '到件');
  });

  test('a code-107 reply under the activation page opens no second one; the list follows it', async ({
    page,
    backoffice,
  }) => {
    await lapse(backoffice, 'YTO', '101');
    await loginAsOutlet(page);
    await openExceptionFromHome(page);
    const active = await openActivation(page, '圆通');
    await backoffice.fault({
      path: '/api/v5/ytoV5VerifyCode',
      kind: 'code',
      code: 107,
      data: {
        brandAccountList: [
          { brandCode: 'YTO', errorCode: '101', errorMess: '圆通又失效', status: 1 },
          { brandCode: 'STO', errorCode: '103', errorMess: '申通失效', status: 1 },
        ],
      },
      times: 1,
    });
    await active.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '激活失效,请重新激活')).toBeVisible();
    // The exception page already lies below, so it takes over the new list instead of opening
    // twice, and the activation page stays on top of it.
    await expect(exceptionLayer(page)).toHaveCount(1);
    await expect(active).toBeAttached();

    // The activation of the YTO account drops it from the new list too.
    await activateYto(page, backoffice);
    const layer = exceptionLayer(page);
    await expect(layer.getByRole('listitem')).toHaveCount(1);
    // Only YTO had lapsed at the start, so the STO row can come from nowhere but the injected
    // list.
    expect(await rowsOf(layer)).toEqual([['申通', '申通失效', '激活', true]]);
  });
});
