/*
 * Drives the template list and the address page in a browser and checks what a choice leaves on
 * the send page and in localStorage. Tests enter through openList, which logs in and waits for the
 * three starting templates; picking one either returns straight to the send page or goes by the
 * address page first. The send page stays in the document under the list, so it can be checked
 * while the list is open. Storage reads happen once, without retry, so they follow an awaited
 * expectation that shows the step has finished.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { toast } from './operation_helpers';
import {
  ADDRESS,
  EDIT,
  LIST,
  LOCATED,
  back,
  chips,
  expectSendTemplate,
  historyOf,
  layer,
  openAddressFromList,
  openList,
  storedTemplate,
  tile,
  tiles,
} from './sms_template_helpers';
import { smsLayer } from './sms_scan_helpers';

test.use(LOCATED);

test.describe('the template list', () => {
  test('radio from the argument, the words highlighted, the choice stored', async ({ page }) => {
    const list = await openList(page);
    await expect(tiles(list)).toHaveText([
      /^到件取件通知\(系统\)/,
      /^门店通知\(自定义\)/,
      /^门店地址取件\(自定义\)/,
    ]);
    // Nothing is chosen on the send page yet, so no radio may start out checked.
    await expect(list.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(chips(tile(list, '到件取件通知(系统)'))).toHaveText(['单号', '业务员电话']);
    await expect(chips(tile(list, '门店地址取件(自定义)'))).toHaveText(['单号', '自定义地址']);
    // Only the own templates can be edited; every one can be deleted.
    await expect(list.getByRole('button', { name: /^编辑/ })).toHaveCount(2);
    await expect(list.getByRole('button', { name: /^删除/ })).toHaveCount(3);

    await tile(list, '到件取件通知(系统)').click();
    // A template without an address word closes the list at once. Waiting for the layer to go also
    // keeps the single storage read below from running too early.
    await expect(list).toHaveCount(0);
    // 8 + 17 for {1} without waybills + 8 for {2} + 30.
    await expectSendTemplate(page, '到件取件通知(系统)', '63/128');
    expect(await storedTemplate(page)).toMatchObject({ id: 1, customAddr: '' });

    await smsLayer(page).getByRole('button', { name: '选择模板' }).click();
    // The reopened list gets its checked radio from the send page's current template. Going back
    // without a pick must then leave that template as it was.
    await expect(tile(layer(page, LIST), '到件取件通知(系统)')).toBeChecked();
    await page.screenshot({ path: 'test-results/smstemplates-list.png' });
    await back(layer(page, LIST));
    await expectSendTemplate(page, '到件取件通知(系统)', '63/128');
  });

  test('searches titles and the raw content, "{1}" included; the cross shows all', async ({
    page,
  }) => {
    const list = await openList(page);
    const field = list.getByPlaceholder('输入内容搜索');
    // Each row is a search text and the exact titles it must leave. "门店" is found in titles, "营业至"
    // only in a content. " {2} " also finds 门店通知, whose content begins with that mark, so the
    // blanks round the text cannot be part of the match.
    for (const [text, shown] of [
      ['{1}', ['到件取件通知(系统)', '门店地址取件(自定义)']],
      ['门店', ['门店通知(自定义)', '门店地址取件(自定义)']],
      [' {2} ', ['到件取件通知(系统)', '门店通知(自定义)']],
      ['营业至', ['门店地址取件(自定义)']],
      ['破损', []],
    ] as const) {
      await field.fill(text);
      // The count and the titles together fix the exact result: a surplus row fails here, a wrong
      // one in the loop below. For "破损" the count is the whole check.
      await expect(tiles(list)).toHaveCount(shown.length);
      for (const title of shown) await expect(tile(list, title)).toBeVisible();
    }
    await list.locator('.adm-search-bar .adm-input-clear').click();
    await expect(field).toHaveValue('');
    await expect(tiles(list)).toHaveCount(3);
  });

  test('a template that needs an address: back keeps the list, an address goes to the send page', async ({
    page,
  }) => {
    const list = await openList(page);
    const address = await openAddressFromList(page, list);
    await expect(address.locator('.smst-address-card')).toContainText('门店地址取件(自定义)');
    await back(address);
    await expect(address).toHaveCount(0);
    // The tap checks the row before any address is given, but the send page still has no template:
    // the choice is handed over only together with an address.
    await expect(tile(list, '门店地址取件(自定义)')).toBeChecked();
    await expect(smsLayer(page).locator('.sms-template-name')).toHaveText('未选择');

    // The row is already checked from the first visit, and tapping it again must still open the
    // address page.
    const again = await openAddressFromList(page, list);
    await again.getByRole('textbox', { name: '请输入自定义地址' }).fill('东门');
    await again.getByRole('button', { name: '下一步' }).click();
    // 下一步 closes the address page and the list under it in one go.
    await expect(list).toHaveCount(0);
    // 8 + 17 + (2 − 3) + 21.
    await expectSendTemplate(page, '门店地址取件(自定义)', '45/128');
    expect(await storedTemplate(page)).toMatchObject({ id: 102, customAddr: '东门' });
    const content = smsLayer(page).getByLabel('模板内容');
    await expect(content.locator('.text-piece-bold')).toHaveText('东门');

    // The address's edit icon on the send page: a longer address, a longer message.
    await content.getByRole('button', { name: '编辑' }).click();
    const edit = layer(page, ADDRESS);
    const field = edit.getByRole('textbox', { name: '请输入自定义地址' });
    // The edit page opens with the address in use, and confirming it a moment ago has already put
    // it into the history.
    await expect(field).toHaveValue('东门');
    await expect(historyOf(edit)).toHaveText(['东门']);
    await page.screenshot({ path: 'test-results/smstemplates-address.png' });
    await field.fill('北门取件点');
    // Enter confirms like 下一步 does. The address grows from 2 to 5 characters, so the length goes
    // from 45 to 48.
    await field.press('Enter');
    await expect(edit).toHaveCount(0);
    await expect(content.locator('.text-piece-bold')).toHaveText('北门取件点');
    await expectSendTemplate(page, '门店地址取件(自定义)', '48/128');
  });

  test('editing the selected template keeps its address on the send page', async ({ page }) => {
    const list = await openList(page);
    const address = await openAddressFromList(page, list);
    await address.getByRole('textbox', { name: '请输入自定义地址' }).fill('东门');
    await address.getByRole('button', { name: '下一步' }).click();
    await smsLayer(page).getByRole('button', { name: '选择模板' }).click();

    const again = layer(page, LIST);
    await again.getByRole('button', { name: '编辑门店地址取件(自定义)' }).click();
    const edit = layer(page, EDIT);
    await expect(edit.getByRole('heading', { name: '编辑自定义模板' })).toBeVisible();
    // Only the name changes. The list adds the "(自定义)" ending itself, so it is not typed here, and
    // the untouched content keeps the length at 45.
    await edit.getByRole('textbox', { name: '请输入模板名称' }).fill('东门取件');
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(edit).toHaveCount(0);
    await expect(tile(again, '东门取件(自定义)')).toBeVisible();
    // The list is left without a new pick, so the send page has to take over the new title by
    // itself and keep the address given before the edit.
    await back(again);
    await expectSendTemplate(page, '东门取件(自定义)', '45/128');
    await expect(smsLayer(page).locator('.text-piece-bold')).toHaveText('东门');
  });

  test('deleting the chosen template leaves it on the send page, whose send is refused', async ({
    page,
    backoffice,
  }) => {
    const list = await openList(page);
    await tile(list, '到件取件通知(系统)').click();
    await smsLayer(page).getByRole('button', { name: '选择模板' }).click();

    const again = layer(page, LIST);
    await again.getByRole('button', { name: '删除到件取件通知(系统)' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确认要删除吗?' });
    await dialog.getByRole('button', { name: '确认' }).click();
    // Three templates less the deleted one. The send page keeps its own copy of the choice, as the
    // unchanged title and length below show.
    await expect(tiles(again)).toHaveCount(2);
    await expect(tile(again, '到件取件通知(系统)')).toHaveCount(0);
    await back(again);
    await expectSendTemplate(page, '到件取件通知(系统)', '63/128');

    const sms = smsLayer(page);
    const phone = sms.getByRole('textbox', { name: '手机号1' });
    await phone.fill('13800138000');
    await phone.blur();
    await sms.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '短信模板不存在或已删除')).toBeVisible();
    const sent = await backoffice.requests('/api/v4/orderSmsTemplateSend');
    // The send does go out, once, and is refused only afterwards. The id is a number in storage
    // but a string in the request. The empty outbox shows that no message was made from it.
    expect(sent.map((r) => r.body.templateId)).toEqual(['1']);
    expect(await backoffice.adminGet('/smsOutbox')).toEqual([]);
  });
});

test.describe('the address page', () => {
  // Has to equal the key the app writes: under another key the seed would be ignored, and
  // storedHistory would return null.
  const HISTORY_KEY = 'kv:10001:addressHistoryKey';
  // 地址0 to 地址9, a history that is already full, so one more new entry must push one out.
  const TEN = Array.from({ length: 10 }, (_, i) => `地址${i}`);
  const storedHistory = (page: Page) =>
    page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), HISTORY_KEY);

  test('the history: a pick goes first, ten are kept, back stores it as read; 下一步 trims, done does not', async ({
    page,
  }) => {
    // Registered before openList because an init script runs ahead of the page's own scripts on a
    // navigation. It would run again on a reload and put TEN back, so the test moves through the
    // app without loading the page anew.
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [HISTORY_KEY, JSON.stringify(TEN)],
    );
    const list = await openList(page);
    const first = await openAddressFromList(page, list);
    await expect(historyOf(first)).toHaveText(TEN);
    await back(first);
    // Leaving without a choice must neither reorder nor shorten the stored list.
    expect(await storedHistory(page)).toEqual(TEN);

    const address = await openAddressFromList(page, list);
    // Three blanks trim to nothing, so 下一步 has no address to pass on and the page stays open; the
    // pick below still needs its history.
    await address.getByRole('textbox', { name: '请输入自定义地址' }).fill('   ');
    await address.getByRole('button', { name: '下一步' }).click();
    await expect(address.getByRole('heading', { name: '编辑短信内容' })).toBeVisible();
    // nth counts from 0, so this is 地址5. Picking it finishes the page by itself, with no 下一步.
    await historyOf(address).nth(5).click();
    await expect(list).toHaveCount(0);
    const content = smsLayer(page).getByLabel('模板内容');
    await expect(content.locator('.text-piece-bold')).toHaveText('地址5');
    // 地址5 moves to the front and leaves its old place: 5, 0 to 4, 6 to 9. That is still ten
    // entries, with no duplicate.
    const picked = ['地址5', ...TEN.filter((a) => a !== '地址5')];
    expect(await storedHistory(page)).toEqual(picked);

    await content.getByRole('button', { name: '编辑' }).click();
    const again = layer(page, ADDRESS);
    await expect(historyOf(again)).toHaveText(picked);
    const field = again.getByRole('textbox', { name: '请输入自定义地址' });
    await field.fill('新地址');
    await field.press('Enter');
    await expect(again).toHaveCount(0);
    // The new address makes eleven, so the last one, 地址9, drops out and the first nine of the
    // former order follow.
    expect(await storedHistory(page)).toEqual(['新地址', ...picked.slice(0, 9)]);

    // The done key takes blanks as they are.
    await content.getByRole('button', { name: '编辑' }).click();
    const blanks = layer(page, ADDRESS).getByRole('textbox', { name: '请输入自定义地址' });
    await blanks.fill('  ');
    await blanks.press('Enter');
    await expect(layer(page, ADDRESS)).toHaveCount(0);
    // 8 + 17 + (2 − 3) + 21.
    await expectSendTemplate(page, '门店地址取件(自定义)', '45/128');
    // Stored untrimmed: the two blanks count as a two-character address in the length above and
    // take the first place here.
    expect((await storedHistory(page))[0]).toBe('  ');
  });
});
