/*
 * Checks the template list's logic: fetching and filtering, choosing a template, and editing,
 * deleting or adding one. Each test opens the list over fake deps with `shown`, calls one method,
 * and checks four places: the logic's lists, the requests sent, the box under the selected
 * template's key, and the send page's selected template.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import { fakeDeps, template, type Replies } from './sms_template_fakes';
import { SmsTemplateListLogic } from './sms_template_list_logic';

const LIST = '/api/v4/getUserSmsTemplateList';
const DELETE = '/api/v4/deleteUserSmsTemplate';
const KEY = 'selectedTemplateKey';

/**
 * One template for each way of handling: 1 is returned straight away, 2 has type 1 and needs an
 * address for {3}, 3 has personType 1 and is the one used for editing.
 */
const ROWS = [
  { id: 1, title: '到件', content: '快递{1}到了' },
  { id: 2, title: '地址', content: '到{3}取', type: 1 },
  { id: 3, title: '自写', content: '{2}通知', personType: 1 },
];
/**
 * The templates are built anew for each request, so a refetch brings other objects with the same
 * ids. The empty object for a delete still counts as success; only undefined is a failure.
 */
const listReply: Replies = {
  [LIST]: () => ({ templateList: ROWS.map(template) }),
  [DELETE]: () => ({}),
};

let logic: SmsTemplateListLogic | undefined;
afterEach(() => logic?.onDisposed());

/**
 * The fake answers the fetch at once, so a single microtask is enough before the lists are read.
 */
async function shown(
  args: unknown,
  options: Parameters<typeof fakeDeps>[1] = {},
  replies: Replies = listReply,
) {
  const fake = fakeDeps(replies, options);
  logic = new SmsTemplateListLogic({ arguments: args }, fake.deps);
  logic.onCreated();
  logic.onShown();
  await Promise.resolve();
  return { logic, ...fake };
}

const ids = (list: readonly SmsTemplateTemplateList[]) => list.map((t) => t.id);
/**
 * Takes the object the logic itself holds; the id must be in the list, or the result is undefined
 * in spite of the type.
 */
const row = (l: SmsTemplateListLogic, id: number) => l.allList.find((t) => t.id === id)!;

describe('the template list', () => {
  // Only a number is taken as the selected id: the string '2' gives -1, the same as no argument.
  it.each<[unknown, number]>([
    [2, 2],
    [-1, -1],
    [undefined, -1],
    ['2', -1],
  ])('the argument %j selects %d', async (args, selected) => {
    const { logic } = await shown(args);
    expect(logic.selectedId).toBe(selected);
    expect(ids(logic.showList)).toEqual([1, 2, 3]);
  });

  // The blanks around {1} don't count, and only template 1 contains it. After the refetch all
  // three are shown again, so the filter acts on a change of the text and not on new data.
  it('filters at each change of the search text and keeps it off a refetch', async () => {
    const { logic } = await shown(-1);
    logic.searchController.setText(' {1} ');
    expect(ids(logic.showList)).toEqual([1]);
    await logic.getData();
    expect(ids(logic.showList)).toEqual([1, 2, 3]);
  });

  it('keeps the lists when the fetch fails', async () => {
    const { logic } = await shown(-1);
    const failing = fakeDeps({});
    // Swaps the deps of a logic that has already loaded, so that only the second fetch fails.
    Object.assign(logic, { deps: failing.deps });
    await logic.getData();
    expect(ids(logic.allList)).toEqual([1, 2, 3]);
  });
});

describe('choosing a template', () => {
  it('stores and returns a template that needs no address', async () => {
    const { logic, deps, stored, opened } = await shown(-1);
    await logic.onSelectedTemplate(row(logic, 1));
    expect(opened).toEqual([]);
    expect(stored.get(KEY)).toMatchObject({ id: 1, content: '快递{1}到了' });
    expect(deps.close).toHaveBeenCalledWith(row(logic, 1));
  });

  it.each<[string, unknown]>([
    ['back from the address page', undefined],
    ['an empty address', 'empty'],
  ])('%s keeps the list open and stores nothing', async (_name, back) => {
    // An undefined answer is what a page left with the back key returns; the other case returns a
    // template with no address set.
    const opens = { '/sms/inputAddress': back === 'empty' ? template({ id: 2 }) : back };
    const { logic, deps, stored } = await shown(-1, { opens });
    await logic.onSelectedTemplate(row(logic, 2));
    // The choice is marked even though it wasn't completed; only storing and closing wait for the
    // address.
    expect(logic.selectedId).toBe(2);
    expect(stored.size).toBe(0);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('stores the template with the address the address page set', async () => {
    const fake = fakeDeps(listReply);
    const l = (logic = new SmsTemplateListLogic({ arguments: -1 }, fake.deps));
    l.onShown();
    await Promise.resolve();
    // Acts like the real address page, which sets the address on the template it was given and
    // returns that same object.
    fake.deps.open = async (_name, o) => {
      const t = o?.arguments as SmsTemplateTemplateList;
      t.customAddr = '东门';
      return t;
    };
    await l.onSelectedTemplate(row(l, 2));
    expect(fake.stored.get(KEY)).toMatchObject({ id: 2, customAddr: '东门' });
    expect(fake.deps.close).toHaveBeenCalledWith(row(l, 2));
  });
});

describe('editing, deleting and adding', () => {
  // The edited template comes back without an address. If its id is the send page's selected one,
  // the address 东门 is carried over and the send page gets the new object; with id 9 selected
  // nothing there changes.
  it.each<[string, number, string]>([
    ['the selected one keeps its address', 3, '东门'],
    ['another leaves the send page alone', 9, ''],
  ])('editing: %s', async (_name, selectedId, address) => {
    const sendPage = { selectedTemplate: template({ id: selectedId, customAddr: '东门' }) };
    // Kept to check by identity that the send page's template wasn't replaced by an equal one.
    const before = sendPage.selectedTemplate;
    const edited = template({ id: 3, title: '新名', content: '{1}到' });
    const { logic, stored, sent } = await shown(-1, {
      sendPage,
      opens: { '/sms/templateEdit': edited },
    });
    await logic.editTemplate(row(logic, 3));
    expect(edited.customAddr).toBe(address);
    if (address) {
      expect(sendPage.selectedTemplate).toBe(edited);
      expect(stored.get(KEY)).toMatchObject({ id: 3, title: '新名', customAddr: '东门' });
    } else {
      expect(sendPage.selectedTemplate).toBe(before);
      expect(stored.size).toBe(0);
    }
    // One fetch from showing the list and one after the edit.
    expect(sent.filter((s) => s.path === LIST)).toHaveLength(2);
  });

  // The fake dialog confirms at once, so the delete runs within this call.
  it('deletes after the confirm, leaving the send page and the box as they are', async () => {
    const sendPage = { selectedTemplate: template({ id: 1 }) };
    const { logic, sent, dialog, stored } = await shown(1, { sendPage });
    await logic.deleteTemplate(row(logic, 1));
    expect(dialog.close).toHaveBeenCalledWith(true);
    // The delete is the last request, so the shorter list comes from removing the row locally and
    // not from a refetch.
    expect(sent.at(-1)).toEqual({ path: DELETE, fields: { id: 1 }, loadingStr: '删除' });
    expect(ids(logic.showList)).toEqual([2, 3]);
    expect(sendPage.selectedTemplate.id).toBe(1);
    expect(stored.size).toBe(0);
  });

  it('a refused delete keeps the template', async () => {
    // Only the list path has a reply here, which makes the delete fail.
    const { logic } = await shown(-1, {}, { [LIST]: listReply[LIST] });
    await logic.deleteTemplate(row(logic, 1));
    expect(ids(logic.showList)).toEqual([1, 2, 3]);
  });

  // Choice 0 opens the template selection and 1 the editor, without options, so the editor starts
  // with no template. A dismissed sheet opens nothing and fetches nothing: the count stays at the
  // 1 from showing the list.
  it.each<[number | undefined, string[]]>([
    [0, ['/sms/templateSelect']],
    [1, ['/sms/templateEdit']],
    [undefined, []],
  ])('the add sheet choice %j opens %j and fetches after it', async (choice, routes) => {
    const { logic, opened, sent } = await shown(-1, { sheet: choice });
    await logic.onAddTemplate();
    expect(opened.map((o) => [o.name, o.options])).toEqual(routes.map((r) => [r, undefined]));
    expect(sent.filter((s) => s.path === LIST)).toHaveLength(1 + routes.length);
  });
});
