/*
 * Covers the two ways to add a template, picking a system one or writing a custom one, and the
 * editing of an existing one. Both ways start at the list's add button and its type sheet, and
 * their results are checked back in the list. The editor shows placeholders such as {1} as words
 * and turns the words back into marks on saving, so the tests compare the field's text with the
 * body of the recorded requests. Faults and request records come from the backoffice fixture.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { toast } from './operation_helpers';
import {
  EDIT,
  LOCATED,
  SELECT,
  back,
  chips,
  layer,
  openList,
  tile,
  tiles,
} from './sms_template_helpers';

test.use(LOCATED);

test.describe('the system template picker', () => {
  test('tabs by type, type 3 nowhere, an add turns the plus into a check, a failed one keeps it', async ({
    page,
    backoffice,
  }) => {
    const list = await openList(page);
    const add = list.getByRole('button', { name: '新增短信模板' });
    // Locators are looked up anew at each use, so this one serves for both openings of the sheet.
    const sheet = page.getByRole('dialog', { name: '选择模板类型' });
    await add.click();
    await expect(sheet.getByRole('button')).toHaveText(['系统模板', '自定义模板', '取消']);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await add.click();
    await sheet.getByRole('button', { name: '系统模板' }).click();

    const select = layer(page, SELECT);
    const tab = (name: string) => select.getByRole('tabpanel', { name });
    const titles = (name: string) => tab(name).locator('.smst-title');
    await expect(titles('取件通知')).toHaveText([
      '到件取件通知(系统)',
      '自提点取件(系统)',
      '详细取件通知(系统)',
    ]);
    // This template is already in the user's list, so it shows an image in place of the button and
    // cannot be added twice.
    await expect(
      tab('取件通知').getByRole('img', { name: '已添加到件取件通知(系统)' }),
    ).toBeVisible();
    await select.getByRole('tab', { name: '异常通知' }).click();
    await expect(tab('异常通知')).toHaveText('暂无数据');
    await select.getByRole('tab', { name: '其它' }).click();
    await expect(titles('其它')).toHaveText(['滞留提醒(系统)']);
    // A text lookup also matches hidden elements, unlike a role lookup, so a title sitting in a
    // tab that is not showing would be counted too.
    await expect(select.getByText('内部测试', { exact: false })).toHaveCount(0);

    await tab('其它').getByRole('button', { name: '添加滞留提醒(系统)' }).click();
    await expect(tab('其它').getByRole('img', { name: '已添加滞留提醒(系统)' })).toBeVisible();
    await expect(tab('其它').getByRole('button', { name: '添加滞留提醒(系统)' })).toHaveCount(0);

    // Set after the successful add and for one call only, so that it is the next add that fails.
    await backoffice.fault({
      path: '/api/v4/insertUserSmsTemplate',
      kind: 'code',
      code: 1,
      message: '添加失败',
      times: 1,
    });
    await select.getByRole('tab', { name: '取件通知' }).click();
    const plus = tab('取件通知').getByRole('button', { name: '添加自提点取件(系统)' });
    await plus.click();
    await expect(toast(page, '添加失败')).toBeVisible();
    // The plus stays a button after the failure, so the add can be tried again.
    await expect(plus).toBeVisible();
    await page.screenshot({ path: 'test-results/smstemplates-select.png' });

    // The shared back action closes a toast first.
    await expect(toast(page, '添加失败')).toHaveCount(0);
    await back(select);
    // Three from the start plus 滞留提醒; the failed add leaves no row behind.
    await expect(tiles(list)).toHaveCount(4);
    await expect(tile(list, '滞留提醒(系统)')).toBeVisible();
  });
});

test.describe('the custom template editor', () => {
  // A form field cannot colour part of its own value, so the highlighted words are looked up in
  // the mirror element, while the text itself is read from the field.
  const mirrorChips = (edit: Locator) =>
    edit.locator('.highlight-text-area-mirror .text-piece-chip');

  test('chips at the caret, the words highlighted, the save cases, a failed save keeps the text', async ({
    page,
    backoffice,
  }) => {
    const list = await openList(page);
    await list.getByRole('button', { name: '新增短信模板' }).click();
    await page
      .getByRole('dialog', { name: '选择模板类型' })
      .getByRole('button', { name: '自定义模板' })
      .click();
    const edit = layer(page, EDIT);
    await expect(edit.getByRole('heading', { name: '新增自定义模板' })).toBeVisible();
    const content = edit.getByRole('textbox', { name: '请输入模板内容' });
    const chip = (name: string) => edit.getByRole('button', { name });

    // Before the field ever had a caret: nothing.
    await chip('插入单号').click();
    await expect(content).toHaveValue('');
    await content.click();
    await content.pressSequentially('您的快递 已到');
    // The text has 7 characters, so three steps left put the caret at 4, just before the blank,
    // and 单号 must land there.
    for (let i = 0; i < 3; i++) await content.press('ArrowLeft');
    await chip('插入单号').click();
    await expect(content).toHaveValue('您的快递单号 已到');
    await expect(content).toBeFocused();
    // page.keyboard types into whatever has the focus, without focusing the field first. The 啊
    // after 单号 proves that the insert gave the focus back and left the caret behind the new word.
    await page.keyboard.type('啊');
    await expect(content).toHaveValue('您的快递单号啊 已到');
    await page.keyboard.press('Backspace');
    await content.press('Home');
    await chip('插入业务员电话').click();
    await expect(content).toHaveValue('业务员电话您的快递单号 已到');
    // The chips follow the order in the text, not the order of insertion.
    await expect(mirrorChips(edit)).toHaveText(['业务员电话', '单号']);
    await expect(mirrorChips(edit).first()).toHaveCSS('background-color', 'rgb(253, 197, 6)');
    await expect(mirrorChips(edit).first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Words count as shown, not as marks: 5 for 业务员电话, 4 for 您的快递, 2 for 单号, 1 blank and 2 for 已到
    // give 14.
    await expect(edit.locator('.highlight-text-area-counter')).toHaveText('14/128');
    await page.screenshot({ path: 'test-results/smstemplates-edit.png' });

    const save = chip('保存');
    await save.click();
    await expect(toast(page, '名称不能为空')).toBeVisible();
    const name = edit.getByRole('textbox', { name: '请输入模板名称' });
    await name.fill('新模板');
    // The "$" is refused only after the request has gone out, as the recorded requests below show.
    // Name and text must survive the refusal.
    await content.fill('共$5元 单号');
    await save.click();
    await expect(toast(page, '模板内容不能包含$')).toBeVisible();
    await expect(content).toHaveValue('共$5元 单号');
    await expect(name).toHaveValue('新模板');

    await content.fill('业务员电话您的快递 单号 已到');
    await save.click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(edit).toHaveCount(0);
    const sent = await backoffice.requests('/api/v4/insertPersonUserSmsTemplate');
    // The save without a name sent nothing, so there are two requests. Words became marks and the
    // blanks next to them are gone: "快递 单号 已到" was sent as "快递{1}已到". A new template has no id.
    expect(sent.map((r) => [r.body.title, r.body.content, r.body.id])).toEqual([
      ['新模板', '共$5元{1}', undefined],
      ['新模板', '{2}您的快递{1}已到', undefined],
    ]);
    await expect(chips(tile(list, '新模板(自定义)'))).toHaveText(['业务员电话', '单号']);
  });

  test('editing shows the words; no caret yet right after; an input method composes in place', async ({
    page,
    backoffice,
  }) => {
    const list = await openList(page);
    await list.getByRole('button', { name: '编辑门店通知(自定义)' }).click();
    const edit = layer(page, EDIT);
    const content = edit.getByRole('textbox', { name: '请输入模板内容' });
    await expect(content).toHaveValue('业务员电话通知:您的快递已到门店,请尽快取件。');
    await expect(mirrorChips(edit)).toHaveText(['业务员电话']);
    // A loaded text does not count as a caret: until the field is clicked, an insert changes
    // nothing.
    await edit.getByRole('button', { name: '插入地址' }).click();
    await expect(content).toHaveValue('业务员电话通知:您的快递已到门店,请尽快取件。');

    await content.click();
    await content.press('End');
    // Playwright's keyboard has no input method composition, so this goes through the DevTools
    // protocol, which ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'dan', selectionStart: 3, selectionEnd: 3 });
    await expect(content).toHaveValue('业务员电话通知:您的快递已到门店,请尽快取件。dan');
    // Replaces the pending "dan" instead of adding to it. The selection of 6 puts the caret at the
    // end of "danhao".
    await cdp.send('Input.imeSetComposition', {
      text: 'danhao',
      selectionStart: 6,
      selectionEnd: 6,
    });
    await expect(edit.locator('.highlight-text-area-mirror')).toContainText('danhao');
    // Commits the composition: 单号 takes the place of "danhao" and is highlighted like an inserted
    // word.
    await cdp.send('Input.insertText', { text: '单号' });
    await expect(content).toHaveValue('业务员电话通知:您的快递已到门店,请尽快取件。单号');
    await expect(mirrorChips(edit)).toHaveText(['业务员电话', '单号']);

    await back(edit);
    await expect(edit).toHaveCount(0);
    // Leaving with back drops the edit without saving it.
    expect(await backoffice.requests('/api/v4/insertPersonUserSmsTemplate')).toEqual([]);
  });
});
