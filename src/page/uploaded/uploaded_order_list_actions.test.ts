/*
 * Runs the delivery list's bulk actions and its single-row delete against the fakes and checks
 * what the user is asked and told, which pages open and which requests go out. Each test loads a
 * list through shown, which also empties the request log, ticks rows where the action needs them,
 * sets any special answers and then calls the action. The expected requests are therefore those of
 * the action alone, with a trailing LIST_PATH standing for the reload.
 */
import { describe, expect, it } from 'vitest';
import type { BrandUploadedListItem } from '../../model/brand_uploaded_list_entity';
import type { OrderBean } from '../../model/order_bean';
import {
  item,
  NOW,
  select,
  shown,
  withLoggedInServices,
  waybills,
} from './uploaded_order_list_fakes';
import {
  DELETE_PATH,
  DELETE_QUESTION,
  DISPATCH_PATH,
  FEE_QUESTION,
  INTERCEPT_QUESTION,
  LIST_PATH,
  ROW_DELETE_PATH,
} from './uploaded_order_list_logic';

withLoggedInServices();

type Action = 'onSignAll' | 'onProbAll' | 'onDeleteAll' | 'onPaiAll';

describe('refusals and the confirmations before a hand-off', () => {
  interface Case {
    name: string;
    action: Action;
    rows: Partial<BrandUploadedListItem>[];
    brandCode?: string;
    oneSignType?: string;
    /** Confirmations answered with cancel. */
    cancel?: string[];
    asked: string[];
    /**
     * The fake puts "error:" before error toasts; info toasts appear bare.
     */
    toasts: string[];
    opened?: string;
  }
  const cases: Case[] = [
    ...(['onSignAll', 'onProbAll', 'onDeleteAll', 'onPaiAll'] as Action[]).map((action) => ({
      name: `${action} with nothing selected`,
      action,
      rows: [],
      asked: [],
      toasts: ['没有选择要操作的数据'],
    })),
    {
      name: 'two sign-offs where the outlet signs singly',
      action: 'onSignAll',
      rows: [{}, {}],
      oneSignType: '1',
      asked: [],
      toasts: ['error:网点要求只能单个签收'],
    },
    {
      name: 'two JT problem parcels',
      action: 'onProbAll',
      rows: [{}, {}],
      brandCode: 'JT',
      asked: [],
      toasts: ['error:极兔问题件只能单个操作'],
    },
    {
      name: 'two JT sign-offs (no brand rule)',
      action: 'onSignAll',
      rows: [{}, {}],
      brandCode: 'JT',
      asked: [],
      toasts: [],
      opened: '/signOp',
    },
    {
      name: 'couriers without a whole-number id',
      action: 'onProbAll',
      rows: [{ empXmCode: '' }, {}, { empXmCode: 'x1' }],
      asked: [],
      toasts: ['error:派件人编号无效:W0,W2'],
    },
    {
      name: '到付 asks about the fees, then about intercepts',
      action: 'onSignAll',
      rows: [{}, { slogan: '到付' }],
      asked: [FEE_QUESTION, INTERCEPT_QUESTION],
      toasts: [],
      opened: '/signOp',
    },
    {
      name: '代收 with the fee question cancelled',
      action: 'onSignAll',
      rows: [{ slogan: '代收' }],
      cancel: [FEE_QUESTION],
      asked: [FEE_QUESTION],
      toasts: [],
    },
    {
      name: 'another slogan asks about intercepts only',
      action: 'onSignAll',
      rows: [{ slogan: '加急' }],
      asked: [INTERCEPT_QUESTION],
      toasts: [],
      opened: '/signOp',
    },
    {
      name: 'a problem report with 到付 asks about intercepts only; cancelled',
      action: 'onProbAll',
      rows: [{ slogan: '到付' }],
      cancel: [INTERCEPT_QUESTION],
      asked: [INTERCEPT_QUESTION],
      toasts: [],
    },
    {
      name: 'no slogans go straight on',
      action: 'onProbAll',
      rows: [{}],
      asked: [],
      toasts: [],
      opened: '/probOp',
    },
  ];

  it.each(cases)('$name', async (c) => {
    // Waybills are numbered by position, so the case with bad courier ids expects W0 and W2: the
    // middle row keeps the default id 10001.
    const rows = c.rows.map((fields, i) => item(`W${i}`, fields));
    // The case itself serves as the options, which is how its oneSignType reaches the fake
    // customer.
    const h = await shown({ type: '1', brandCode: c.brandCode ?? 'YTO' }, rows, c);
    select(h, ...waybills(h.logic.state.showList));
    // The fake logs a question before it looks up the answer, so a cancelled question still
    // belongs in asked.
    for (const text of c.cancel ?? []) h.dialogAnswers.set(text, false);
    // Not awaited: where a page opens, the action stays pending until closeOpened is called, and
    // these cases never call it. The zero timeout below lets the promise steps already queued
    // finish before the checks.
    void h.logic[c.action]();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.asked).toEqual(c.asked);
    expect(h.toasts).toEqual(c.toasts);
    expect(h.opened.map((o) => o.name)).toEqual(c.opened ? [c.opened] : []);
    expect(h.sent).toEqual([]);
  });
});

describe('the hand-off to the sign-off and problem pages', () => {
  it.each<[action: 'onSignAll' | 'onProbAll', route: string, title: string, scanType: number]>([
    ['onSignAll', '/signOp', '签收', 3],
    ['onProbAll', '/probOp', '问题件', 7],
  ])(
    '%s hands records at t, t + 1, … in list order to %s and reloads when it closes',
    async (action, route, title, scanType) => {
      // The list order C, A, B differs from the alphabet, so the timestamps prove that list order
      // counts: C gets NOW, A gets NOW + 1 and B gets NOW + 2. Row A alone has another courier, 7.
      const h = await shown({ type: '1' }, [item('C'), item('A', { empXmCode: '7' }), item('B')]);
      select(h, 'A', 'B', 'C');
      // The promise is kept and awaited only after closeOpened, because it cannot settle while the
      // opened page is still there.
      const done = h.logic[action]();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const [open] = h.opened;
      expect(open.name).toBe(route);
      expect(open.options?.parameters).toEqual({ from: 'uploaded' });
      const records = open.options?.arguments as OrderBean[];
      expect(
        records.map((r) => [
          r.wayBillNo,
          r.timestamp,
          r.operationTitle,
          r.scanType,
          r.inputType,
          r.empXmCode,
        ]),
      ).toEqual([
        ['C', NOW, title, scanType, 3, 10001],
        ['A', NOW + 1, title, scanType, 3, 7],
        ['B', NOW + 2, title, scanType, 3, 10001],
      ]);
      // The courier name 张三 comes from the statistics page's map for id 10001; the row itself
      // arrived with a different name. The outlet name is the one set at login by
      // withLoggedInServices.
      expect([records[0].opXmCode, records[0].opXmName, records[0].empXmName]).toEqual([
        10001,
        '网点',
        '张三',
      ]);
      // Nothing may be sent while the page is open; the reload belongs after the close.
      expect(h.sent).toEqual([]);
      h.closeOpened();
      await done;
      expect(h.sent.map((s) => s.path)).toEqual([LIST_PATH]);
    },
  );

  // With missingRoutes the fake logs the name and then returns undefined instead of a promise, so
  // the action ends by itself and can be awaited.
  it('a page not in this build opens nothing and reloads nothing', async () => {
    const h = await shown({ type: '1' }, [item('A')], { missingRoutes: true });
    select(h, 'A');
    await h.logic.onSignAll();
    expect(h.opened.map((o) => o.name)).toEqual(['/signOp']);
    expect(h.sent).toEqual([]);
  });
});

describe('delete, one-tap dispatch and row delete', () => {
  const rows = () => [
    item('A', { empXmCode: '1' }),
    item('B', { empXmCode: '2' }),
    item('C', { empXmCode: '1' }),
  ];

  // Rows are grouped by courier even when they are not adjacent: A and C go out together as "A,C"
  // for courier 1, then B for courier 2. Two requests still give a single toast.
  it('delete sends one request per courier and reloads after 删除成功', async () => {
    const h = await shown({ type: '1' }, rows());
    select(h, 'A', 'B', 'C');
    await h.logic.onDeleteAll();
    expect(h.asked).toEqual([DELETE_QUESTION]);
    expect(h.sent).toEqual([
      {
        path: DELETE_PATH,
        fields: { empXmCode: '1', brandCode: 'YTO', createTime: '2024-07-20', waybillNo: 'A,C' },
        loadingStr: '删除',
      },
      {
        path: DELETE_PATH,
        fields: { empXmCode: '2', brandCode: 'YTO', createTime: '2024-07-20', waybillNo: 'B' },
        loadingStr: '删除',
      },
      { path: LIST_PATH, fields: expect.any(Object), loadingStr: undefined },
    ]);
    expect(h.toasts).toEqual(['删除成功']);
  });

  it.each<[name: string, failing: string, paths: string[]]>([
    ['the first courier fails: nothing more is sent, nothing reloads', '1', [DELETE_PATH]],
    [
      'the second courier fails: the list reloads to show what is left',
      '2',
      [DELETE_PATH, DELETE_PATH, LIST_PATH],
    ],
  ])('%s', async (_name, failing, paths) => {
    const h = await shown({ type: '1' }, rows());
    // In the fake, undefined means a failed request and null a success without data. If courier 2
    // fails, courier 1's rows are already deleted, hence the reload, but no success toast follows.
    h.answers.set(DELETE_PATH, (f) => (f.empXmCode === failing ? undefined : null));
    select(h, 'A', 'B', 'C');
    await h.logic.onDeleteAll();
    expect(h.sent.map((s) => s.path)).toEqual(paths);
    expect(h.toasts).toEqual([]);
  });

  it('one-tap dispatch sends the day and the waybills; a failure changes nothing', async () => {
    const h = await shown({ type: '3' }, rows());
    select(h, 'A', 'B');
    h.answers.set(DISPATCH_PATH, () => undefined);
    await h.logic.onPaiAll();
    expect(h.sent).toEqual([
      {
        path: DISPATCH_PATH,
        fields: { brandCode: 'YTO', dayTime: '2024-07-20', wayBillNoArr: 'A,B' },
        loadingStr: undefined,
      },
    ]);
    // After the failure both rows are still ticked, so the second call below can send them again
    // without a new selection.
    expect([h.toasts, h.logic.state.selectedRows.length]).toEqual([[], 2]);
    h.answers.set(DISPATCH_PATH, () => null);
    await h.logic.onPaiAll();
    expect(h.sent.map((s) => s.path)).toEqual([DISPATCH_PATH, DISPATCH_PATH, LIST_PATH]);
    expect(h.toasts).toEqual(['操作成功']);
  });

  it('a row deleted singly leaves both lists; a failed one stays', async () => {
    const h = await shown({ type: '3' }, rows());
    // The search narrows the shown list to B, so index 0 is B. Clearing it at the end shows the
    // full list, which proves the row left that one too, and without a LIST_PATH request.
    h.logic.searchController.setText('B');
    h.answers.set(ROW_DELETE_PATH, () => undefined);
    await h.logic.onDeleteItem(h.logic.state.showList[0]);
    expect(waybills(h.logic.state.showList)).toEqual(['B']);
    h.answers.set(ROW_DELETE_PATH, () => null);
    await h.logic.onDeleteItem(h.logic.state.showList[0]);
    expect(h.sent.map((s) => s.fields)).toEqual([
      expect.objectContaining({ empXmCode: '2', brandCode: 'YTO', wayBillNos: 'B' }),
      expect.objectContaining({ empXmCode: '2', brandCode: 'YTO', wayBillNos: 'B' }),
    ]);
    expect(h.sent.map((s) => s.loadingStr)).toEqual(['删除', '删除']);
    expect(h.toasts).toEqual(['删除成功']);
    h.logic.searchController.clear();
    expect(waybills(h.logic.state.showList)).toEqual(['A', 'C']);
  });
});
