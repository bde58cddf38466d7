/*
 * Drives the lists behind the counters 派件任务, 问题件 and 已签收 in a browser and checks what rows show,
 * how search, slogans and selection work, and what deleting and dispatching send. Both described
 * groups first write the same SCHOOL and PROBLEM rows into today's book, then log in. A test goes
 * through openList to get the list's layer, acts on it through the locator helpers and reads the
 * page again. Where data changes it also compares the requests the back office received and the
 * book it now holds. The tests of a past day use rows that are not added here.
 */
import { expect, test } from './fixtures';
import { loginAsOutlet, toast } from './operation_helpers';
import {
  addToday,
  chip,
  day,
  DELETE,
  LIST,
  DELETE_QUESTION,
  dialog,
  DISPATCH,
  DISPATCH_QUESTION,
  filterButton,
  openList,
  PROBLEM,
  pullToRefresh,
  received,
  ROW_DELETE,
  ROW_DELETE_QUESTION,
  row,
  rows,
  SCHOOL,
  searchBox,
  selectAllBox,
  tick,
  todayBook,
  waybillsShown,
} from './uploaded_list_helpers';

// The position is granted and fixed up front, so a page that asks for it gets the same answer on
// each run.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

/**
 * The list is expected to keep the order of SCHOOL, so reordering that constant changes what these
 * tests demand.
 */
const ALL_SCHOOL = SCHOOL.map((r) => r.waybillNo);

test.describe('the list to dispatch', () => {
  test.beforeEach(async ({ page, backoffice }) => {
    // Both groups of rows go in for either list, so a list that mixed dispatch and problem parcels
    // would fail on its row check.
    await addToday(backoffice.url, [...SCHOOL, ...PROBLEM]);
    await loginAsOutlet(page);
  });

  test('rows show slogan, photo, phone, courier names of the statistics page and address', async ({
    page,
  }) => {
    const layer = await openList(page, '派件任务');
    await expect(layer.getByRole('heading')).toHaveText('圆通待派');
    // An array given to toHaveText fixes the number, order and text of the rows, so the three
    // PROBLEM rows of the same day must stay out.
    await expect(waybillsShown(layer)).toHaveText(ALL_SCHOOL);
    await expect(filterButton(layer)).toHaveText('全部(4条)');
    // Entry i belongs to row i. The second row has an empty phone and a null receiver, so it reads
    // 暂无手机号 and ends its names at 收件人:. The third has the unlisted courier 30009 and shows no
    // courier name, while 10001, the outlet itself, shows 示例网点. The fourth has no slogan and so
    // one part less.
    const texts = [
      ['到付', '13900000101', '派件人:张三 收件人:王小明', '收件地址:北京路123号'],
      ['代收', '暂无手机号', '派件人:李四 收件人:', '收件地址:南京路'],
      ['生鲜', '13900000103', '派件人: 收件人:刘强', '收件地址:abc路'],
      ['13900000104', '派件人:示例网点 收件人:赵敏', '收件地址:上海路'],
    ];
    for (const [i, parts] of texts.entries()) {
      for (const part of parts) await expect(rows(layer).nth(i)).toContainText(part);
    }
    // Only the first SCHOOL row has photo set, hence one button for four rows.
    await expect(layer.getByRole('button', { name: '查看照片' })).toHaveCount(1);
    await expect(layer.locator('.order-list-jt')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/list-school.png' });
    await row(layer, 'YT7810000000001').getByRole('button', { name: '查看照片' }).click();
    const photo = page.locator('[data-route="/photoView"]');
    await expect(photo).toBeVisible();
    await expect(photo).toContainText('YT7810000000001');
    await expect(photo.locator('img')).toBeVisible();
    await photo.getByLabel('返回').click();
    await expect(rows(layer)).toHaveCount(4);
    // A row's tap selects it here; its trace opens from the search icon.
    await row(layer, 'YT7810000000002').getByRole('button', { name: '查看轨迹' }).click();
    const trace = page.locator('[data-route="/orderTrace"]');
    await expect(trace).toBeVisible();
    await expect(trace).toContainText('YT7810000000002');
  });

  test('search and the slogan dialog replace each other; a reload applies the last again', async ({
    page,
    backoffice,
  }) => {
    // Counts the list requests received so far. Opening the list has already sent some, so the
    // test compares with an earlier reading and not with a fixed number.
    const loads = async () => (await backoffice.requests(LIST)).length;
    const layer = await openList(page, '派件任务');
    await searchBox(layer).fill('123');
    // Search covers waybill and address: 123 is in the address 北京路123号 of the first row and at the
    // end of the other row's waybill.
    await expect(waybillsShown(layer)).toHaveText(['YT7810000000001', 'YT7810000000123']);
    await expect(filterButton(layer)).toHaveText('全部(2条)');
    // The address abc路 is found by abc but not by ABC, so the search respects case.
    await searchBox(layer).fill('ABC');
    await expect(layer.getByText('暂无数据')).toBeVisible();
    await searchBox(layer).fill('abc');
    await expect(waybillsShown(layer)).toHaveText(['YT7810000000003']);
    await expect(searchBox(layer)).toHaveAttribute('maxlength', '22');
    // Read after the typing. The first pull must bring the count to this plus 1 and the second to
    // plus 2, which leaves no room for a request from the slogan dialog in between.
    const before = await loads();
    await pullToRefresh(page);
    await expect.poll(loads).toBe(before + 1);
    // The rows expected after the reload equal those before it, so without this wait the next
    // check could pass on the old rows.
    await expect(page.locator('.loading-dialog')).toHaveCount(0);
    await expect(waybillsShown(layer)).toHaveText(['YT7810000000003']);

    await filterButton(layer).click();
    const slogans = dialog(page, '取消已选');
    await expect(slogans.locator('label')).toHaveText([
      '普通',
      '到付',
      '代收',
      '生鲜',
      '易碎',
      '贵重',
    ]);
    // Tapped in the reverse of the dialog's order, because the button's label follows the order of
    // tapping: 代收,普通. The choice 普通 finds the row that has no slogan.
    await slogans.getByText('代收').click();
    await slogans.getByText('普通').click();
    await page.screenshot({ path: 'test-results/list-slogans.png' });
    await slogans.getByRole('button', { name: '确认' }).click();
    await expect(filterButton(layer)).toHaveText('代收,普通(2条)');
    await expect(waybillsShown(layer)).toHaveText(['YT7810000000002', 'YT7810000000123']);
    // The search text stays in its field but the slogan choice came last.
    await expect(searchBox(layer)).toHaveValue('abc');
    await pullToRefresh(page);
    await expect.poll(loads).toBe(before + 2);
    await expect(page.locator('.loading-dialog')).toHaveCount(0);
    await expect(waybillsShown(layer)).toHaveText(['YT7810000000002', 'YT7810000000123']);

    await filterButton(layer).click();
    // The dialog still holds the earlier two choices, so these make four. The label names the
    // first three and then dots, and all four rows match.
    await slogans.getByText('到付').click();
    await slogans.getByText('生鲜').click();
    // A tap outside closes the dialog and keeps the choice.
    await page.mouse.click(10, 60);
    await expect(slogans).toHaveCount(0);
    await expect(filterButton(layer)).toHaveText('代收,普通,到付...(4条)');
    await searchBox(layer).fill('南京');
    await expect(waybillsShown(layer)).toHaveText(['YT7810000000002']);
    await filterButton(layer).click();
    // Dropping the slogans brings back all four rows although the field still holds 南京, so the
    // text has to be cleared separately below.
    await slogans.getByRole('button', { name: '取消已选' }).click();
    await expect(filterButton(layer)).toHaveText('全部(4条)');
    await layer.getByLabel('清除').click();
    await expect(searchBox(layer)).toHaveValue('');
    await expect(waybillsShown(layer)).toHaveText(ALL_SCHOOL);
  });

  test('selection by row, box and 全选 of the shown rows; an empty list is all selected', async ({
    page,
  }) => {
    const layer = await openList(page, '派件任务');
    const count = layer.locator('.order-list-count');
    // A tap on the row's main part toggles it: with the box ticked next the count is 2, and the
    // second tap on the same row takes it back to 1.
    await row(layer, 'YT7810000000001').locator('.order-row-main').click();
    await tick(layer, 'YT7810000000002');
    await expect(count).toHaveText('已选(2件)');
    await row(layer, 'YT7810000000001').locator('.order-row-main').click();
    await expect(count).toHaveText('已选(1件)');
    await expect(selectAllBox(layer)).not.toBeChecked();
    // Shows the first row, by its address 北京路123号, and YT7810000000123. The ticked YT7810000000002
    // is hidden, so after 全选 the count is 2, the shown rows only. Clearing the search brings the
    // hidden tick back and the count becomes 3.
    await searchBox(layer).fill('12');
    await selectAllBox(layer).check();
    await expect(count).toHaveText('已选(2件)');
    await searchBox(layer).fill('');
    await expect(count).toHaveText('已选(3件)');
    await expect(row(layer, 'YT7810000000003').getByRole('checkbox')).not.toBeChecked();
    // No row matches, so the select-all box counts as checked. The three ticks are hidden now, and
    // the actions must treat that as nothing selected.
    await searchBox(layer).fill('没有');
    await expect(selectAllBox(layer)).toBeChecked();
    for (const action of ['签收', '问题件', '删除']) {
      await chip(layer, action).click();
      await expect(toast(page, '没有选择要操作的数据')).toBeVisible();
      // Lets this toast go; otherwise the check in the next round could find the old one.
      await page.waitForTimeout(2100);
    }
  });

  test('delete sends one request per courier, says 删除成功 and shows what is left', async ({
    page,
    backoffice,
  }) => {
    const layer = await openList(page, '派件任务');
    // The three rows belong to couriers 20001, 20002 and 30009, so three requests are due, in the
    // order of the list.
    await tick(layer, 'YT7810000000001', 'YT7810000000002', 'YT7810000000003');
    await chip(layer, '删除').click();
    await dialog(page, DELETE_QUESTION).getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(waybillsShown(layer)).toHaveText(['YT7810000000123']);
    const keys = ['empXmCode', 'brandCode', 'createTime', 'waybillNo'];
    expect(await received(backoffice, DELETE, keys)).toEqual([
      { empXmCode: '20001', brandCode: 'YTO', createTime: day(0), waybillNo: 'YT7810000000001' },
      { empXmCode: '20002', brandCode: 'YTO', createTime: day(0), waybillNo: 'YT7810000000002' },
      { empXmCode: '30009', brandCode: 'YTO', createTime: day(0), waybillNo: 'YT7810000000003' },
    ]);
    // The book also holds the PROBLEM rows, so only the group the delete worked on is compared.
    expect((await todayBook(backoffice.url)).filter((r) => r.startsWith('school'))).toEqual([
      'school:YT7810000000123',
    ]);
  });
});

test.describe('the problem list', () => {
  test.beforeEach(async ({ page, backoffice }) => {
    await addToday(backoffice.url, [...SCHOOL, ...PROBLEM]);
    await loginAsOutlet(page);
  });

  test('一键派件 moves the selected rows back to dispatch and reloads', async ({
    page,
    backoffice,
  }) => {
    const layer = await openList(page, '问题件');
    await expect(layer.getByRole('heading')).toHaveText('圆通问题件');
    await tick(layer, 'YT7810000000021', 'YT7810000000022');
    await chip(layer, '一键派件').click();
    await dialog(page, DISPATCH_QUESTION).getByRole('button', { name: '继续操作' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(waybillsShown(layer)).toHaveText(['YT7810000000023']);
    // Unlike the delete, a dispatch puts both couriers' parcels into one request, with the
    // waybills joined by a comma.
    expect(await received(backoffice, DISPATCH, ['brandCode', 'dayTime', 'wayBillNoArr'])).toEqual([
      { brandCode: 'YTO', dayTime: day(0), wayBillNoArr: 'YT7810000000021,YT7810000000022' },
    ]);
    // The same waybill was added under error, so finding it under school shows that it changed
    // groups.
    expect(await todayBook(backoffice.url)).toContain('school:YT7810000000022');
  });

  test('today a row deletes singly and does not come back when the search is cleared', async ({
    page,
    backoffice,
  }) => {
    const layer = await openList(page, '问题件');
    // Only the row ending in 022 stays, so once it is deleted the list must say 暂无数据 while the
    // search still applies.
    await searchBox(layer).fill('022');
    await expect(layer.getByRole('button', { name: '查看轨迹' })).toHaveCount(0);
    await row(layer, 'YT7810000000022').getByRole('button', { name: '删除' }).click();
    await dialog(page, ROW_DELETE_QUESTION).getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(layer.getByText('暂无数据')).toBeVisible();
    expect(
      await received(backoffice, ROW_DELETE, ['empXmCode', 'brandCode', 'wayBillNos']),
    ).toEqual([{ empXmCode: '20002', brandCode: 'YTO', wayBillNos: 'YT7810000000022' }]);
    // Clearing the search builds the rows from the full data again, which would bring the deleted
    // row back if it had only been taken off the screen.
    await searchBox(layer).fill('');
    await expect(waybillsShown(layer)).toHaveText(['YT7810000000021', 'YT7810000000023']);
    expect(await todayBook(backoffice.url)).not.toContain('error:YT7810000000022');
  });

  test('a past day shows search icons; JT lists carry the strip', async ({ page }) => {
    const layer = await openList(page, '问题件', { brand: '极兔', daysBack: 1 });
    await expect(layer.getByRole('heading')).toHaveText('极兔问题件');
    await expect(layer.locator('.order-list-jt')).toHaveText('极兔问题件只能单个操作');
    await expect(waybillsShown(layer)).toHaveText(['JT0801000000021', 'JT0801000000022']);
    // Today's problem rows have a delete button and no trace icon; on a past day it is the other
    // way round.
    await expect(layer.getByRole('button', { name: '查看轨迹' })).toHaveCount(2);
    await expect(layer.getByRole('button', { name: '删除' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/list-problem-jt.png' });
  });
});

// Stands outside both groups, so it logs in itself and adds no rows.
test('the signed list counts its rows down and opens the trace on a tap', async ({ page }) => {
  await loginAsOutlet(page);
  const layer = await openList(page, '已签收', { daysBack: 1 });
  await expect(layer.getByRole('heading')).toHaveText('圆通已签');
  // Numbers run from the row count down, so the top one of three rows is 3.
  await expect(layer.locator('.order-row-number')).toHaveText(['3', '2', '1']);
  await expect(layer.getByRole('checkbox')).toHaveCount(0);
  await expect(layer.locator('.order-list-bottom')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/list-signed.png' });
  // This list has no selection, so a tap on the row itself opens the trace, where in the list to
  // dispatch it would select.
  await row(layer, 'YT7801000000012').click();
  const trace = page.locator('[data-route="/orderTrace"]');
  await expect(trace).toBeVisible();
  await expect(trace).toContainText('YT7801000000012');
});
