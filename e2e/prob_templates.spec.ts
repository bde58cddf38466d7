/*
 * Checks the list of problem templates, its link with the problem page and the editor that adds
 * one. Every test gets a session from the back office's admin side and hands the token to the kit,
 * then opens a route directly. `openList` keeps the page's result in `window.picked`, which shows
 * whether a tap closed the list with a template or left it open. The lists are compared by the
 * order of their titles, the changes by the requests the back office recorded. The seeded
 * templates are the common ground, so their titles, ids and order matter throughout.
 */
import type { Locator, Page } from '@playwright/test';
import { adminFetch, expect, test } from './fixtures';
import { nativeToast, toast } from './operation_helpers';

// A template list is reached from a problem page holding records of several brands, which
// the app's own screens never open with more than one brand: the kit opens the route with a
// session of the seeded outlet (its opened brands YTO, YD, ZT, STO, JT).

const LIST = '/api/v4/getUserErrorOrderClassList';
const INSERT = '/api/v4/insertErrorOrderClass';
const DELETE = '/api/v4/deleteErrorOrderClass';
const MISSING = '选择的异常类型模板里面缺少要上传的品牌类型，请重新选择!';

/**
 * Titles exactly as the rows show them, with the suffix for system or own templates. Without a
 * current template they are listed in this order. `ytoZt` has id 11 and `own` id 12, which the
 * delete and hand-back tests rely on.
 */
const ROW = {
  all: '系统通用拒收 (系统)',
  textZero: '系统地址不详 (系统)',
  ytoZt: '圆通中通拒收 (自定义)',
  own: '本站改约 (自定义)',
};

async function loginKit(page: Page, boUrl: string): Promise<void> {
  await page.goto('/__kit/');
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
  const res = await adminFetch(boUrl, `/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: 10001 }),
  });
  const { apiToken } = (await res.json()) as { apiToken: string };
  // The token is passed as an argument because the function runs in the browser, where variables
  // of the test are out of reach.
  await page.evaluate((token) => window.__kit.login(token), apiToken);
}

/** Opens the list as the problem page does; what it closes with lands in `window.picked`. */
async function openList(
  page: Page,
  options: { current?: Record<string, unknown>; hasBrands?: string } = {},
): Promise<Locator> {
  await page.evaluate(({ current, hasBrands }) => {
    const w = window as unknown as { picked?: unknown };
    // An undefined `hasBrands` leaves the key out altogether, so the page sees a missing parameter
    // and not the text "undefined".
    const parameters: Record<string, string> = hasBrands === undefined ? {} : { hasBrands };
    // `r ?? null` keeps two states apart: `picked` stays undefined while the list is open and
    // becomes null if it closes without a template. The `void` keeps `evaluate` from waiting for
    // that close.
    void window.__kit.Nav.toNamed('/probOp/templateList', { arguments: current, parameters }).then(
      (r) => (w.picked = r ?? null),
    );
  }, options);
  const layer = page.locator('[data-route="/probOp/templateList"]');
  await expect(layer.getByRole('heading', { name: '问题件模板' })).toBeVisible();
  // Waits for the first rows to arrive. `radioNames` reads the list once without retrying and
  // would return [] if called during loading.
  await expect(layer.getByRole('radio')).not.toHaveCount(0);
  return layer;
}

/** A screenshot once the route animations have ended, as the user then sees the page. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `test-results/templates-${name}.png` });
}

/**
 * Reads the result that `openList` recorded. Undefined means that the list has not closed yet.
 */
const picked = (page: Page) =>
  page.evaluate(() => (window as unknown as { picked?: { id?: unknown } | null }).picked);

/**
 * Gives the titles in the order they stand on the page, so a comparison checks the sorting as well
 * as the set of rows.
 */
const radioNames = (layer: Locator) =>
  layer
    .getByRole('radio')
    .evaluateAll((els) => els.map((e) => e.querySelector('.prob-template-title')?.textContent));

test.describe('the problem template list', () => {
  test('puts the current template first with its radio on; system ones have no delete icon', async ({
    page,
    backoffice,
  }) => {
    await loginKit(page, backoffice.url);
    const layer = await openList(page, {
      current: { id: 12, title: '本站改约' },
      hasBrands: 'YTO',
    });
    // The template with id 12 moves from last place to first; the other three keep their order.
    expect(await radioNames(layer)).toEqual([ROW.own, ROW.all, ROW.textZero, ROW.ytoZt]);
    await expect(layer.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect(layer.getByRole('radio', { name: ROW.own })).toBeChecked();
    // Neither the current template nor the system ones (customer id 0 and "0") can go.
    await expect(layer.getByRole('button', { name: /^删除/ })).toHaveCount(1);
    await expect(layer.getByRole('button', { name: `删除${ROW.ytoZt}` })).toBeVisible();
    await expect(layer.getByRole('radio', { name: ROW.ytoZt })).toContainText(
      '圆通: 破损拒收\n中通: 电话无人接听',
    );
    await shot(page, 'list');

    // Tapping the template that is already current does nothing: no dialog, the list stays and no
    // result is recorded.
    await layer.getByRole('radio', { name: ROW.own }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(layer).toBeVisible();
    expect(await picked(page)).toBeUndefined();
  });

  test('without a current template no radio is on and every own template can be deleted', async ({
    page,
    backoffice,
  }) => {
    await loginKit(page, backoffice.url);
    const layer = await openList(page);
    expect(await radioNames(layer)).toEqual([ROW.all, ROW.textZero, ROW.ytoZt, ROW.own]);
    await expect(layer.getByRole('radio', { checked: true })).toHaveCount(0);
    // With nothing current, both own templates show the icon, `ytoZt` and `own`. In the test above
    // `own` was current and lost it, which left one.
    await expect(layer.getByRole('button', { name: /^删除/ })).toHaveCount(2);
  });

  test('searches the whole template, keys too', async ({ page, backoffice }) => {
    await loginKit(page, backoffice.url);
    const layer = await openList(page);
    const search = layer.getByRole('textbox', { name: '检索条件' });
    // The search covers key names and contents, not just titles. "title" is a key of every
    // template and finds all four; "改约" also finds two system rows whose titles lack it;
    // "jtContent" finds the two templates with that key.
    for (const [text, rows] of [
      ['title', [ROW.all, ROW.textZero, ROW.ytoZt, ROW.own]],
      ['改约', [ROW.all, ROW.textZero, ROW.own]],
      ['jtContent', [ROW.all, ROW.own]],
      ['圆通中通', [ROW.ytoZt]],
    ] as const) {
      await search.fill(text);
      // Polls because the rows may follow the typing with a delay, while `radioNames` takes just
      // one reading.
      await expect.poll(() => radioNames(layer)).toEqual(rows);
    }
    await search.fill('没有这种');
    await expect(layer.getByText('暂无数据')).toBeVisible();
    await layer.getByRole('button', { name: '清空' }).click();
    await expect(layer.getByRole('radio')).toHaveCount(4);
  });

  test('deletes an own template once the back office has; a failed delete keeps the dialog', async ({
    page,
    backoffice,
  }) => {
    await loginKit(page, backoffice.url);
    const layer = await openList(page);
    // The fault applies once, so the first confirmation is refused and the second, in the same
    // dialog, goes through.
    await backoffice.fault({ path: DELETE, kind: 'code', code: 3, message: '删除失败', times: 1 });
    await layer.getByRole('button', { name: `删除${ROW.ytoZt}` }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '真的要删除吗？' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '删除失败')).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(layer.getByRole('radio', { name: ROW.ytoZt })).toBeVisible();

    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(layer.getByRole('radio', { name: ROW.ytoZt })).toHaveCount(0);
    const deletes = await backoffice.requests(DELETE);
    // Both attempts must name the same template. The id travels as text, '11', though the
    // hand-back tests see it as the number 11.
    expect(deletes.map((r) => r.body.id)).toEqual(['11', '11']);
    // Gone on the server too: the list opened afresh lacks it.
    // The shared back action closes a toast still on screen before the page.
    await expect(async () => {
      await page.evaluate(() => window.__kit.Nav.back());
      // The short timeout ends a failed round quickly, so `toPass` can press back again when the
      // first press only closed the toast.
      await expect(layer).toHaveCount(0, { timeout: 500 });
    }).toPass();
    const again = await openList(page);
    await expect(again.getByRole('radio')).toHaveCount(3);
  });

  // A template is accepted only if it covers every brand to be uploaded. `ytoZt` has no STO entry
  // and is refused for YTO,ZT,STO, but for YTO alone it passes, as its spare ZT entry does no
  // harm.
  for (const { hasBrands, row, accepted } of [
    { hasBrands: 'YTO,ZT,STO', row: ROW.ytoZt, accepted: undefined },
    { hasBrands: 'YTO,ZT,STO', row: ROW.own, accepted: 12 },
    { hasBrands: 'YTO', row: ROW.ytoZt, accepted: 11 },
  ]) {
    test(`for ${hasBrands} "${row}" is ${accepted ? 'handed back' : 'refused'}`, async ({
      page,
      backoffice,
    }) => {
      await loginKit(page, backoffice.url);
      const layer = await openList(page, { hasBrands });
      await layer.getByRole('radio', { name: row }).click();
      if (accepted === undefined) {
        const tips = page.getByRole('dialog').filter({ hasText: MISSING });
        await tips.getByRole('button', { name: '确认' }).click();
        await expect(tips).toHaveCount(0);
        await expect(layer).toBeVisible();
        // After the refusal the list is still open, so nothing may have been handed back.
        expect(await picked(page)).toBeUndefined();
      } else {
        await expect(layer).toHaveCount(0);
        expect((await picked(page))?.id).toBe(accepted);
      }
    });
  }
});

test.describe('from the problem page', () => {
  test('a chosen template comes back to it and is the current one on the next visit', async ({
    page,
    backoffice,
  }) => {
    await loginKit(page, backoffice.url);
    await page.evaluate(() => {
      const { Nav, OrderBean } = window.__kit;
      // The records are built in the browser because the route takes real `OrderBean` objects,
      // which could not be passed in from the test. Their brands, YTO and ZT, are just the two
      // that the chosen template covers.
      const records = [
        ['YT7810000000101', 'YTO'],
        ['ZT7810000000102', 'ZT'],
      ].map(([wayBillNo, brandCode]) =>
        Object.assign(new OrderBean(), { wayBillNo, brandCode, scanType: 7, opXmCode: 10001 }),
      );
      void Nav.toNamed('/probOp', { arguments: records });
    });
    const prob = page.locator('[data-route="/probOp"]');
    await prob.getByRole('button', { name: /异常类型/ }).click();
    let list = page.locator('[data-route="/probOp/templateList"]');
    await list.getByRole('radio', { name: ROW.ytoZt }).click();
    await expect(list).toHaveCount(0);
    // The button's name changes from 异常类型 to 异常模板 once a template is set, so the second visit has
    // to look for the new name.
    await expect(prob.getByRole('button', { name: /异常模板/ })).toContainText('圆通中通拒收');

    await prob.getByRole('button', { name: /异常模板/ }).click();
    list = page.locator('[data-route="/probOp/templateList"]');
    // While the list loads, `radioNames` returns [] and its first entry is undefined, so the poll
    // goes on until the chosen template stands on top.
    await expect.poll(async () => (await radioNames(list))[0]).toBe(ROW.ytoZt);
    await expect(list.getByRole('radio', { name: ROW.ytoZt })).toBeChecked();
    const requests = await backoffice.requests(LIST);
    // One request per visit: the list is fetched again and not kept from the first time.
    expect(requests).toHaveLength(2);
  });
});

test.describe('the template editor', () => {
  test('checks the name and the picks, keeps the second ZT pick, posts and reloads the list', async ({
    page,
    backoffice,
  }) => {
    await loginKit(page, backoffice.url);
    const list = await openList(page);
    await list.getByRole('button', { name: '新增问题件模板' }).click();
    const editor = page.locator('[data-route="/probOp/templateList/add"]');
    await expect(editor.getByRole('heading', { name: '新增模板' })).toBeVisible();
    const rows = editor.locator('.prob-template-brand');
    await expect(rows).toHaveText(['圆通', '韵达', '中通', '申通', '极兔']);

    const name = editor.getByRole('textbox', { name: '异常模板名称' });
    // A name of blanks counts as empty. The name is checked before the picks, so this toast comes
    // first although no brand has been picked either.
    await name.fill('   ');
    await editor.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '名称不能为空')).toBeVisible();
    await name.fill('中通申通改约');
    await editor.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '品牌异常类型不能为空')).toBeVisible();

    await pick(page, editor, '中通', ['收件人地址不详', '地址不存在']);
    await expect(editor.getByRole('button', { name: '中通' })).toHaveText(
      /中通\s+收件人地址不详\s*地址不存在/,
    );
    await pick(page, editor, '中通', ['电话无人接听']);
    await expect(toast(page, '异常信息列表为空')).toBeVisible();
    // The `$` matters: 地址不存在 from the first pick must be gone, not left behind the new first
    // level. A stale second level would otherwise be saved with the wrong parent.
    await expect(editor.getByRole('button', { name: '中通' })).toHaveText(/中通\s+电话无人接听$/);
    await pick(page, editor, '申通', ['客户要求', '改约派送']);
    await expect(editor.getByRole('button', { name: '申通' })).toContainText('改约派送');
    await expect(toast(page, '异常信息列表为空')).toHaveCount(0);
    await shot(page, 'editor');

    await editor.getByRole('button', { name: '完成' }).click();
    await expect(nativeToast(page, '保存成功')).toBeVisible();
    await expect(editor).toHaveCount(0);
    const [insert] = await backoffice.requests(INSERT);
    const { title, ztTitle, ztContent, stoTitle, stoContent } = insert.body;
    expect({ title, ztTitle, stoTitle }).toEqual({
      title: '中通申通改约',
      ztTitle: '电话无人接听',
      stoTitle: '改约派送',
    });
    // The content fields are JSON packed into a string and need parsing. ZT must hold exactly
    // these two keys, from the second pick (Z02), whereas the STO object may carry more than the
    // two checked.
    expect(JSON.parse(ztContent)).toEqual({ problemCode: 'Z02', problemName: '电话无人接听' });
    expect(JSON.parse(stoContent)).toMatchObject({ code: 'S0201', name: '改约派送' });
    // Brands without a pick must send no field at all. The pattern is case-sensitive, so the
    // template's own `title` is not counted among the brand fields.
    expect(
      Object.keys(insert.body)
        .filter((k) => /(Title|Content)$/.test(k))
        .sort(),
    ).toEqual(['stoContent', 'stoTitle', 'ztContent', 'ztTitle']);

    // The first request came from opening the list, the second from the reload after saving.
    expect(await backoffice.requests(LIST)).toHaveLength(2);
    const added = list.getByRole('radio', { name: '中通申通改约 (自定义)' });
    await expect(added).toContainText('中通: 电话无人接听\n申通: 改约派送');
    await shot(page, 'reloaded');
  });
});

/** Taps a brand row and picks the titles level by level on the selection pages. */
async function pick(page: Page, editor: Locator, brand: string, titles: string[]) {
  await editor.getByRole('button', { name: brand }).click();
  for (const title of titles) {
    // `last()` takes the topmost selection page, since the page of the level before may still be
    // in the DOM while the next one opens.
    const select = page.locator('[data-route="/baseSelect"]').last();
    await select.getByRole('button', { name: title, exact: true }).click();
  }
  // Returns only when all selection pages are gone, so the caller's next click does not land on
  // one that is closing.
  await expect(page.locator('[data-route="/baseSelect"]')).toHaveCount(0);
}
