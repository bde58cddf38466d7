/*
 * Builds the delivery list's real controller on top of fake dependencies and records what it does.
 * Requests, questions, toasts and opened pages land in the arrays of a Harness, while its two
 * answer maps decide how requests and confirmations turn out. Tests call withLoggedInServices once
 * at the top of the file, then make for a bare controller or shown for one whose list has loaded.
 * Answers can be replaced at any time, since they are looked up at each call.
 */
import { afterEach, beforeEach } from 'vitest';
import type { OpenOptions } from '../../core/navigator';
import { BRAND_YTO } from '../../model/brand_bean';
import {
  BrandUploadedListEntity,
  BrandUploadedListItem,
} from '../../model/brand_uploaded_list_entity';
import { SloganTypeEntity } from '../../model/slogan_type_entity';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import type { DialogHandle } from '../../ui/dialog_handle';
import type { UploadedOrderListDeps } from './uploaded_order_list_deps';
import {
  DELETE_PATH,
  DISPATCH_PATH,
  LIST_PATH,
  ROW_DELETE_PATH,
  SLOGAN_PATH,
  UploadedOrderListLogic,
} from './uploaded_order_list_logic';

// The delivery list's controller with a fake back office, dialogs and pages, for its tests.

export const NOW = new Date(2024, 6, 20, 15, 30).getTime();

/**
 * The given fields are spread last and so override the defaults. The default courier name differs
 * from the 张三 in the fake name map, so a test can tell which source a name came from.
 */
export function item(waybillNo: string, fields: Partial<BrandUploadedListItem> = {}) {
  return Object.assign(new BrandUploadedListItem(), {
    waybillNo,
    brandCode: 'YTO',
    empXmCode: '10001',
    empXmName: '后台的名字',
    ...fields,
  });
}

export interface Sent {
  path: string;
  fields: Record<string, unknown>;
  loadingStr?: string;
}

/** What the fake back office answers per path: data, or nothing for a failure. */
export type Answer = (fields: Record<string, unknown>) => unknown;

export interface Harness {
  logic: UploadedOrderListLogic;
  sent: Sent[];
  /** Texts of the confirmations shown, in order. */
  asked: string[];
  toasts: string[];
  opened: { name: string; options?: OpenOptions }[];
  /** Answers of the confirmations by text; absent texts are confirmed. */
  dialogAnswers: Map<string, boolean | undefined>;
  answers: Map<string, Answer>;
  /** Closes the page opened last. */
  closeOpened: () => void;
}

let current: Harness | undefined;

export function make(
  parameters: Record<string, string>,
  options: { rows?: BrandUploadedListItem[]; oneSignType?: string; missingRoutes?: boolean } = {},
): Harness {
  // The cast covers the missing logic: the fakes below close over h, and the controller needs
  // those fakes before it can be built. It is filled in further down, before anything uses it.
  const h: Harness = {
    sent: [],
    asked: [],
    toasts: [],
    opened: [],
    dialogAnswers: new Map(),
    answers: new Map(),
    closeOpened: () => {},
  } as unknown as Harness;
  const rows = options.rows ?? [];
  // As the back office sends it: JSON, read by the controller.
  const list = () =>
    Object.assign(new BrandUploadedListEntity(), {
      schoolList: rows.map((r) => item(r.waybillNo, r)),
      singList: [item('SIGNED1')],
      errorList: rows.map((r) => item(r.waybillNo, r)),
    }).toJson();
  h.answers.set(LIST_PATH, list);
  h.answers.set(SLOGAN_PATH, () => new SloganTypeEntity());
  for (const path of [DELETE_PATH, DISPATCH_PATH, ROW_DELETE_PATH]) h.answers.set(path, () => null);
  const deps: UploadedOrderListDeps = {
    post: (async (_type: unknown, path: string, fields: Record<string, unknown>, o = {}) => {
      // The fields are copied, so a later change to the caller's object cannot alter the log.
      h.sent.push({ path, fields: { ...fields }, loadingStr: o.loadingStr });
      const answer = h.answers.get(path);
      const data = answer ? answer(fields) : undefined;
      // Undefined stands for a failure and skips onSuccess. Null is a success without data:
      // onSuccess runs, yet the result is undefined as well, so only the callback tells the two
      // apart.
      if (data === undefined) return undefined;
      o.onSuccess?.(data as never);
      return data ?? undefined;
    }) as UploadedOrderListDeps['post'],
    selectDialog: async (msg, onConfirm) => {
      h.asked.push(msg);
      // Asking has first lets a stored undefined count as an answer; only a text with no entry is
      // confirmed.
      const answer = h.dialogAnswers.has(msg) ? h.dialogAnswers.get(msg) : true;
      if (answer !== true) return answer;
      let closed: unknown;
      await onConfirm({ close: (r) => (closed = r) } as DialogHandle);
      return closed as boolean;
    },
    sloganDialog: async () => {},
    open: (name, o) => {
      h.opened.push({ name, options: o });
      if (options.missingRoutes && name !== '/orderTrace') return undefined;
      return new Promise((resolve) => (h.closeOpened = () => resolve(undefined)));
    },
    toast: { info: (t) => h.toasts.push(t), error: (t) => h.toasts.push(`error:${t}`) },
    courierNames: () => new Map([['10001', '张三']]),
    customer: () => ({ id: 10001, oneSignType: options.oneSignType ?? '' }),
    now: () => NOW,
  };
  // The default day 2024-07-20 is the day of NOW, as month index 6 is July. A test's own
  // parameters come last and win.
  h.logic = new UploadedOrderListLogic(
    { brand: BRAND_YTO, parameters: { createTime: '2024-07-20', brandCode: 'YTO', ...parameters } },
    deps,
  );
  h.logic.onCreated();
  current = h;
  return h;
}

/** A list as the page shows it after its first load. */
export async function shown(
  parameters: Record<string, string>,
  rows: BrandUploadedListItem[],
  options: { oneSignType?: string; missingRoutes?: boolean } = {},
) {
  // The first load is awaited and its requests are wiped from the log, so tests see only what they
  // cause themselves.
  const h = make(parameters, { ...options, rows });
  h.logic.onShown();
  await h.logic.fetchData();
  h.sent.length = 0;
  return h;
}

export const waybills = (list: readonly BrandUploadedListItem[]) => list.map((r) => r.waybillNo);

/**
 * Walks the shown rows, so the order of the numbers has no effect and a row hidden by a filter is
 * not ticked.
 */
export function select(h: Harness, ...numbers: string[]) {
  for (const row of h.logic.state.showList) {
    if (numbers.includes(row.waybillNo)) h.logic.onCheck(row, true);
  }
}

/** Services with the outlet logged in for each test; the controller made last is disposed. */
export function withLoggedInServices(): void {
  beforeEach(async () => {
    const { gs } = await startServices('http://127.0.0.1:9');
    // Login comes before the name is set, because the name is written onto the logged-in customer.
    // Id 10001 matches the fake customer and the entry in the name map.
    await gs.loginSuccess(loginFixture({ id: 10001 }));
    Object.assign(gs.loginData.customer, { name: '网点', nickName: '' });
  });

  afterEach(() => {
    // The controller is disposed while the services still exist; tearDown comes after it.
    current?.logic.onDisposed();
    current = undefined;
    tearDown();
  });
}
