/*
 * Tests the template list logic against faked requests, dialogs and navigation. `make` builds a
 * logic from the route values and replies a test wants, and `shown` also runs `onShown` and waits
 * for the first list. The tests then cover the order and search of the list, the choice of a
 * template by brand, deleting, adding, and the brand lines. Four fixed templates with ids 1, 11,
 * 12 and 13 serve as the back office's list, so most expectations are plain id lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogHandle } from '../../ui/dialog_handle';
import { fakePost, fakeRoute } from './prob_template_fakes';
import {
  ADD_TEMPLATE_ROUTE,
  MISSING_BRAND_TIP,
  ProblemTemplateListLogic,
  type ProblemTemplateListDeps,
} from './prob_template_list_logic';
import type { ProblemTemplate } from '../../model/problem_template';

const LIST = '/api/v4/getUserErrorOrderClassList';
const DELETE = '/api/v4/deleteErrorOrderClass';

/**
 * The content fields hold JSON as text, not objects, and each brand has its own key names.
 */
const YTO = '{"firstLeveCode":"Y02","firstLeveName":"拒收"}';
const ZT = '{"problemCode":"Z02","problemName":"拒收"}';
const STO = '{"code":"S0201","name":"联系不上收件人"}';

const SYSTEM: ProblemTemplate = {
  id: 1,
  title: '系统',
  customerId: 0,
  ytoContent: '{"firstLeveCode":"Y01","firstLeveName":"地址不详"}',
};
const YTO_ZT: ProblemTemplate = {
  id: 11,
  title: '圆通中通拒收',
  customerId: 10001,
  ytoTitle: '收件人拒收',
  ytoContent: YTO,
  ztTitle: '拒收',
  ztContent: ZT,
};
const ALL3: ProblemTemplate = { ...YTO_ZT, id: 12, title: '三家', stoContent: STO };
/**
 * The text 'null' is a non-empty string that holds no type, so a check for mere presence would
 * wrongly count STO as covered.
 */
const BROKEN_STO: ProblemTemplate = { ...YTO_ZT, id: 13, title: '坏的', stoContent: 'null' };
const TEMPLATES = [SYSTEM, YTO_ZT, ALL3, BROKEN_STO];

/**
 * Kept outside the tests so that `afterEach` can dispose the logic of whichever test ran last.
 */
let logic: ProblemTemplateListLogic | undefined;

/**
 * Builds a logic on fakes and creates it without showing it. By default both paths succeed. The
 * `select` fake confirms at once, so a delete runs through without a tap, and the returned
 * `dialog` tells whether it was closed.
 */
function make(
  options: {
    current?: ProblemTemplate;
    hasBrands?: string;
    replies?: Record<string, unknown>;
    addResult?: unknown;
  } = {},
) {
  const http = fakePost(
    options.replies ?? { [LIST]: { errorOrderClassList: TEMPLATES }, [DELETE]: {} },
  );
  const dialog = { close: vi.fn() };
  const deps: ProblemTemplateListDeps = {
    post: http.post,
    open: vi.fn(async () => options.addResult),
    tips: vi.fn(async () => false),
    select: vi.fn(async (_text, onConfirm) => onConfirm(dialog as unknown as DialogHandle)),
    close: vi.fn(),
    openBrand: () => ['YTO', 'YD', 'STO', 'ZT', 'JT'],
  };
  // Without `hasBrands` the parameter is left out altogether, as when the page is opened without
  // records to cover.
  const parameters: Record<string, string> =
    options.hasBrands === undefined ? {} : { hasBrands: options.hasBrands };
  logic = new ProblemTemplateListLogic(fakeRoute(options.current, parameters), deps);
  logic.onCreated();
  return { logic, deps, sent: http.sent, dialog };
}

/**
 * `onShown` starts the request without handing back its promise, so the helper polls until rows
 * arrive. It therefore suits only replies with at least one template.
 */
async function shown(options: Parameters<typeof make>[0] = {}) {
  const made = make(options);
  made.logic.onShown();
  await vi.waitFor(() => expect(made.logic.allList.length).toBeGreaterThan(0));
  return made;
}

const ids = (list: readonly ProblemTemplate[]) => list.map((t) => t.id);

afterEach(() => logic?.onDisposed());

describe('the template list', () => {
  // The last case has the id as the text '13' while the list has the number 13; both must count as
  // the same template for it to move to the top.
  it.each<{ name: string; current?: ProblemTemplate; order: number[] }>([
    { name: 'no current template: the back office order', order: [1, 11, 12, 13] },
    { name: 'the current one first, the others in order', current: ALL3, order: [12, 1, 11, 13] },
    {
      name: 'a stored current template with its id as text',
      current: { ...BROKEN_STO, id: '13' },
      order: [13, 1, 11, 12],
    },
  ])('$name', async ({ current, order }) => {
    const { logic, sent } = await shown({ current, hasBrands: 'YTO,ZT' });
    expect(ids(logic.allList)).toEqual(order);
    expect(ids(logic.showList)).toEqual(order);
    expect(logic.hasBrands).toEqual(['YTO', 'ZT']);
    // One showing makes exactly one request, with no fields and no loading text.
    expect(sent).toEqual([{ path: LIST, fields: {}, loadingStr: undefined }]);
  });

  it('keeps the list when a later request fails', async () => {
    const made = await shown();
    // Swapping `post` on the deps object works because the logic looks it up at each call. The
    // empty replies make every request fail.
    made.deps.post = fakePost({}).post;
    await made.logic.getData();
    expect(ids(made.logic.showList)).toEqual([1, 11, 12, 13]);
  });

  // The search runs over keys and values alike. 'title' is a key of all four templates,
  // 'stoContent' a key of 12 and 13 only. 'customerId: 0' finds the system template but not the
  // others, whose printed value starts with 1.
  it.each<{ text: string; shown: number[] }>([
    { text: 'title', shown: [1, 11, 12, 13] },
    { text: 'stoContent', shown: [12, 13] },
    { text: '拒收', shown: [11, 12, 13] },
    { text: 'customerId: 0', shown: [1] },
    { text: '"code":"S0201"', shown: [12] },
    { text: '中通', shown: [11] },
    { text: '破损', shown: [] },
  ])('searches the printed template, keys included: "$text"', async ({ text, shown: want }) => {
    const { logic } = await shown();
    logic.searchController.setText(text);
    expect(ids(logic.showList)).toEqual(want);
  });
});

describe('choosing a template', () => {
  // The brands asked for must all be covered, in any order, and extra ones do no harm: a YTO and
  // ZT template passes for YTO alone but not once STO is added.
  it.each<{ name: string; hasBrands?: string; item: ProblemTemplate; accepted: boolean }>([
    { name: 'YTO+ZT for YTO, ZT, STO', hasBrands: 'YTO,ZT,STO', item: YTO_ZT, accepted: false },
    { name: 'YTO+ZT for YTO only', hasBrands: 'YTO', item: YTO_ZT, accepted: true },
    { name: 'a full one for three brands', hasBrands: 'YTO,ZT,STO', item: ALL3, accepted: true },
    { name: 'a content "null" for STO', hasBrands: 'STO,YTO', item: BROKEN_STO, accepted: false },
    { name: 'any template without brands', item: SYSTEM, accepted: true },
  ])('$name', async ({ hasBrands, item, accepted }) => {
    const { logic, deps } = await shown({ hasBrands });
    logic.onSelectItem(item);
    if (accepted) {
      expect(deps.close).toHaveBeenCalledWith(item);
      expect(logic.currentTemplate).toBe(item);
      expect(deps.tips).not.toHaveBeenCalled();
    } else {
      expect(deps.tips).toHaveBeenCalledWith(MISSING_BRAND_TIP);
      expect(deps.close).not.toHaveBeenCalled();
    }
  });

  it('does nothing for the current template', async () => {
    // This template lacks STO, so a missing tip proves that the check for the current template
    // comes before the brand check.
    const { logic, deps } = await shown({ current: YTO_ZT, hasBrands: 'STO' });
    logic.onSelectItem(logic.showList[0]);
    expect([deps.close, deps.tips].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
  });
});

describe('deleting and adding', () => {
  it('deletes after the back office did, then closes the dialog', async () => {
    const { logic, deps, sent, dialog } = await shown();
    // The search leaves 11, 12 and 13 shown out of four, so the test can see that 11 goes from
    // both lists while the filter stays in force.
    logic.searchController.setText('拒收');
    await logic.onDeleteTemplate(YTO_ZT);
    expect(deps.select).toHaveBeenCalledWith('真的要删除吗？', expect.any(Function));
    expect(sent.at(-1)).toEqual({ path: DELETE, fields: { id: 11 }, loadingStr: '删除' });
    expect(dialog.close).toHaveBeenCalledWith(true);
    expect([ids(logic.allList), ids(logic.showList)]).toEqual([
      [1, 12, 13],
      [12, 13],
    ]);
  });

  it('keeps the dialog and the list when the delete fails', async () => {
    const made = await shown();
    // The swap comes after the list has loaded, so it is the delete that fails.
    made.deps.post = fakePost({}).post;
    await made.logic.onDeleteTemplate(YTO_ZT);
    expect(made.dialog.close).not.toHaveBeenCalled();
    expect(ids(made.logic.allList)).toEqual([1, 11, 12, 13]);
  });

  // The first request comes from showing the page; only the result 1 adds a second.
  it.each<{ result: unknown; requests: number }>([
    { result: 1, requests: 2 },
    { result: undefined, requests: 1 },
  ])('reloads after the editor closes with $result', async ({ result, requests }) => {
    const { logic, deps, sent } = await shown({ addResult: result });
    await logic.addTemplate();
    expect(deps.open).toHaveBeenCalledWith(ADD_TEMPLATE_ROUTE);
    expect(sent.filter((r) => r.path === LIST)).toHaveLength(requests);
  });
});

describe('the brand lines of a template', () => {
  // Each line ends with a line break, the last one too. The order follows the opened brands and
  // not the template's keys, and a brand without a title gives no line.
  it.each<{ name: string; template: ProblemTemplate; open: string[]; text: string }>([
    {
      name: 'in the order of the opened brands',
      template: { ztTitle: '拒收', ytoTitle: '收件人拒收', stoTitle: '破损' },
      open: ['YTO', 'STO', 'ZT'],
      text: '圆通: 收件人拒收\n申通: 破损\n中通: 拒收\n',
    },
    {
      name: 'only the opened brands',
      template: { ztTitle: '拒收', emsTitle: '改址' },
      open: ['YTO', 'ZT'],
      text: '中通: 拒收\n',
    },
    { name: 'none', template: { title: 'x' }, open: ['YTO'], text: '' },
  ])('$name', ({ template, open, text }) => {
    expect(ProblemTemplateListLogic.getProblemTemplateInfoStr(template, open)).toBe(text);
  });
});
