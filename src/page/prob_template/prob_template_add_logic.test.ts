/*
 * Runs the template editor's logic against fakes: type lists come from a table, pickers take
 * titles from a queue, and saving, toasts and closing are recorded. Tests build an editor with
 * `make`, pick through `selectProb`, then check the row titles and `templateMap`, or call
 * `saveTemplate` and check what was posted. The title queue is shared by successive picks of one
 * editor, so its order must follow the pickers as they open. `make` also stores the editor in a
 * module variable, which the cleanup after each test disposes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenOptions } from '../../core/navigator';
import type { BaseSelectableValueWrap } from '../../model/base_selectable';
import '../../model/brand_template_rules';
import type { ProbTypeDeps } from '../prob_op/prob_type_mixin';
import { fakePost, fakeRoute } from './prob_template_fakes';
import { ProbTemplateAddLogic, type ProbTemplateAddDeps } from './prob_template_add_logic';

const INSERT = '/api/v4/insertErrorOrderClass';
const FIRST = '/api/v3/getFirstLevelData';
const SECOND = '/api/v3/getSecondLevelData';

/** The type lists by path, brand and first-level code, as the stand-in answers them. */
const LISTS: Record<string, unknown> = {
  [`${FIRST}|ZT|`]: {
    exceptionMess: [
      { problemCode: 'Z01', problemName: '地址错误' },
      { problemCode: 'Z02', problemName: '拒收' },
    ],
  },
  [`${SECOND}|ZT|Z01`]: { exceptionMess: [{ editstatus: 'Z0101', content: '门牌错误' }] },
  [`${SECOND}|ZT|Z02`]: { exceptionMess: [] },
  [`${FIRST}|STO|`]: [{ code: 'S02', name: '联系不上' }],
  [`${SECOND}|STO|S02`]: [{ code: 'S0201', name: '电话无人接听', secondFlag: '0' }],
};

/**
 * Kept outside `make` so that the cleanup can reach the editor of the test that just ran.
 */
let logic: ProbTemplateAddLogic | undefined;

/** An editor whose pickers take the titles of `picks` in turn ("" leaves a picker). */
function make(picks: string[] = [], replies: Record<string, unknown> = { [INSERT]: {} }) {
  const http = fakePost(replies);
  const probType: ProbTypeDeps = {
    // A first-level request has no firstLeveCode, so its key ends in a bare bar. A key missing
    // from the table gives undefined, which the pick treats as a failed request rather than an
    // empty list.
    post: async <T>(_t: unknown, path: string, fields: Record<string, unknown>) =>
      LISTS[`${path}|${String(fields.brandCode)}|${String(fields.firstLeveCode ?? '')}`] as T,
    open: async <T>(_name: string, options?: OpenOptions) => {
      // One title is used up per opened picker; an empty or missing title matches no item and so
      // leaves the picker.
      const title = picks.shift();
      const items = options?.arguments as BaseSelectableValueWrap[];
      return items.find((item) => item.title() === title) as T | undefined;
    },
    info: vi.fn(),
    localYdAppSn: () => '',
  };
  const deps: ProbTemplateAddDeps = {
    post: http.post,
    info: vi.fn(),
    shortToast: vi.fn(),
    close: vi.fn(),
    // The rows are expected in this same order.
    openBrand: () => ['YTO', 'STO', 'ZT'],
    probType,
  };
  logic = new ProbTemplateAddLogic(fakeRoute(undefined), deps);
  logic.onCreated();
  return { logic, deps, sent: http.sent };
}

/**
 * The brand must be one of the opened ones; the assertion hides an undefined row from the type
 * checker only.
 */
const row = (l: ProbTemplateAddLogic, code: string) =>
  l.brandRows.find((r) => r.brandCode === code)!;
const titles = (l: ProbTemplateAddLogic, code: string) => [
  row(l, code).firstTitle,
  row(l, code).secondTitle,
];

afterEach(() => logic?.onDisposed());

describe('the template editor', () => {
  it('has a row with empty titles per opened brand', () => {
    const { logic } = make();
    expect(logic.brandRows.map((r) => [r.brandCode, r.firstTitle, r.secondTitle])).toEqual([
      ['YTO', '', ''],
      ['STO', '', ''],
      ['ZT', '', ''],
    ]);
  });

  // The first pick takes two titles. The second takes 拒收 (Z02), whose deeper list is empty, so it
  // completes at the first level. That completion does not touch secondType, so the empty second
  // title holds only if the earlier picks were cleared beforehand.
  it('keeps only the second of two ZT picks', async () => {
    const { logic, deps } = make(['地址错误', '门牌错误', '拒收']);
    await logic.selectProb(row(logic, 'ZT'));
    expect(titles(logic, 'ZT')).toEqual(['地址错误', '门牌错误']);
    await logic.selectProb(row(logic, 'ZT'));
    // This notice goes through the pick's own `info`, which is a separate fake from the editor's.
    expect(deps.probType.info).toHaveBeenCalledWith('异常信息列表为空');
    expect(titles(logic, 'ZT')).toEqual(['拒收', '']);
    expect(Object.keys(logic.templateMap).sort()).toEqual(['ztContent', 'ztTitle']);
    expect(logic.templateMap.ztTitle).toBe('拒收');
    // The content is stored as JSON text and holds just the code and name; the brandCode stamped
    // on the loaded item is not part of it.
    expect(JSON.parse(logic.templateMap.ztContent as string)).toEqual({
      problemCode: 'Z02',
      problemName: '拒收',
    });
  });

  // S0201 has secondFlag '0', so no third level is requested. The editor's pick has no STO hook to
  // receive the first level, and the template is built from the second alone.
  it('writes STO from the second-level pick alone', async () => {
    const { logic } = make(['联系不上', '电话无人接听']);
    await logic.selectProb(row(logic, 'STO'));
    expect(logic.probType.firstType).toBeUndefined();
    expect(titles(logic, 'STO')).toEqual(['', '电话无人接听']);
    expect(logic.templateMap.stoTitle).toBe('电话无人接听');
    expect(JSON.parse(logic.templateMap.stoContent as string)).toMatchObject({
      code: 'S0201',
      name: '电话无人接听',
    });
  });

  // Both cases start from a finished pick, so they show that an abandoned one restores or keeps
  // the old titles and entries.
  it.each<{ name: string; second: string[] }>([
    { name: 'the first picker is left', second: [''] },
    { name: 'the second picker is left', second: ['地址错误', ''] },
  ])('changes nothing when $name', async ({ second }) => {
    const { logic } = make(['地址错误', '门牌错误', ...second]);
    await logic.selectProb(row(logic, 'ZT'));
    // A copy, since comparing the map with itself would hide changes made in place.
    const before = { ...logic.templateMap };
    await logic.selectProb(row(logic, 'ZT'));
    expect(logic.templateMap).toEqual(before);
    expect(titles(logic, 'ZT')).toEqual(['地址错误', '门牌错误']);
  });
});

describe('saving a template', () => {
  // Each case breaks one condition and meets the other, so the message shows which check refused.
  // Nothing may be posted in either.
  it.each<{ name: string; text: string; pick: boolean; message: string }>([
    { name: 'a name of blanks', text: '   ', pick: true, message: '名称不能为空' },
    { name: 'no brand picked', text: '拒收模板', pick: false, message: '品牌异常类型不能为空' },
  ])('refuses $name', async ({ text, pick, message }) => {
    const { logic, deps, sent } = make(['拒收']);
    if (pick) await logic.selectProb(row(logic, 'ZT'));
    logic.nameController.setText(text);
    await logic.saveTemplate();
    expect(deps.info).toHaveBeenCalledWith(message);
    expect(sent).toEqual([]);
  });

  it('posts the trimmed name with the entries, then closes with 1', async () => {
    const { logic, deps, sent } = make(['拒收']);
    await logic.selectProb(row(logic, 'ZT'));
    logic.nameController.setText(' 拒收模板 ');
    await logic.saveTemplate();
    // The template entries sit beside the title as top-level fields, and the content goes out as
    // the same JSON text the map holds.
    expect(sent).toEqual([
      {
        path: INSERT,
        fields: { title: '拒收模板', ztTitle: '拒收', ztContent: logic.templateMap.ztContent },
        loadingStr: undefined,
      },
    ]);
    expect(deps.shortToast).toHaveBeenCalledWith('保存成功');
    expect(deps.close).toHaveBeenCalledWith(1);
  });

  // The empty reply table leaves the insert without an answer. The editor must then neither report
  // success nor close, so the user can save again with the picks intact.
  it('stays open with its picks when the save fails', async () => {
    const { logic, deps } = make(['拒收'], {});
    await logic.selectProb(row(logic, 'ZT'));
    logic.nameController.setText('拒收模板');
    await logic.saveTemplate();
    expect([deps.close, deps.shortToast].map((f) => vi.mocked(f).mock.calls.length)).toEqual([
      0, 0,
    ]);
    expect(titles(logic, 'ZT')).toEqual(['拒收', '']);
  });
});
