/*
 * Checks that deleting and dispatching survive failed requests and double taps without the page
 * and the book drifting apart. ACTIONS describes three operations, and two loops run each of them,
 * once against faults and once with a double click. In both, start leads up to the open
 * confirmation, the test presses the button, and after turns the earlier book into the expected
 * one. The last test stands alone and lets a delete fail halfway, after the first courier's
 * request has gone through.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginAsOutlet, toast } from './operation_helpers';
import {
  addToday,
  admin,
  chip,
  DELETE,
  DELETE_QUESTION,
  dialog,
  DISPATCH,
  DISPATCH_QUESTION,
  openList,
  PROBLEM,
  ROW_DELETE,
  ROW_DELETE_QUESTION,
  row,
  SCHOOL,
  todayBook,
  tick,
  waybillsShown,
} from './uploaded_list_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

/**
 * The confirmation is left to the test, so the same action can be clicked once, clicked twice or
 * repeated after a fault.
 */
interface Action {
  name: string;
  path: string;
  counter: '派件任务' | '问题件';
  success: string;
  /** Selects and starts the action; answers the confirmation that follows. */
  start: (layer: Locator, page: Page) => Promise<Locator>;
  button: string;
  /** Today's book after one success. */
  after: (book: string[]) => string[];
}

const ACTIONS: Action[] = [
  {
    name: 'delete',
    path: DELETE,
    counter: '派件任务',
    success: '删除成功',
    start: async (layer, page) => {
      await tick(layer, 'YT7810000000001');
      await chip(layer, '删除').click();
      return dialog(page, DELETE_QUESTION);
    },
    button: '确认',
    after: (book) => book.filter((r) => r !== 'school:YT7810000000001'),
  },
  {
    name: 'one-tap dispatch',
    path: DISPATCH,
    counter: '问题件',
    success: '操作成功',
    start: async (layer, page) => {
      await tick(layer, 'YT7810000000021');
      await chip(layer, '一键派件').click();
      return dialog(page, DISPATCH_QUESTION);
    },
    button: '继续操作',
    // Takes the parcel out whatever its group and adds it as the last row to dispatch:
    // error:YT7810000000021 becomes school:YT7810000000021, behind the four SCHOOL rows.
    after: (book) => [
      ...book.filter((r) => !r.endsWith('YT7810000000021')),
      'school:YT7810000000021',
    ],
  },
  {
    name: 'row delete',
    path: ROW_DELETE,
    counter: '问题件',
    success: '删除成功',
    // Works on the row's own button, so nothing is ticked first.
    start: async (layer, page) => {
      await row(layer, 'YT7810000000021').getByRole('button', { name: '删除' }).click();
      return dialog(page, ROW_DELETE_QUESTION);
    },
    button: '确认',
    after: (book) => book.filter((r) => r !== 'error:YT7810000000021'),
  },
];

/** The book in group order: school, sing, error, irikura. */
const sorted = (book: string[]) => {
  // The sort is stable and compares groups only, so the order inside a group still counts in a
  // comparison. It works on a copy and leaves the given book as it was.
  const order = ['school', 'sing', 'error', 'irikura'];
  return [...book].sort((a, b) => order.indexOf(a.split(':')[0]) - order.indexOf(b.split(':')[0]));
};

test.beforeEach(async ({ page, backoffice }) => {
  await addToday(backoffice.url, [...SCHOOL, ...PROBLEM]);
  await loginAsOutlet(page);
});

test.describe('a failed request changes nothing; the retry changes the book once', () => {
  for (const action of ACTIONS) {
    // One fault gives no answer at all, the other an error answer; with three actions that makes
    // six tests.
    for (const fault of [{ kind: 'drop' }, { kind: 'status', status: 500 }]) {
      test(`${action.name}, ${fault.kind}`, async ({ page, backoffice }) => {
        const layer = await openList(page, action.counter);
        // The rows and the book are read before the fault is set, as the state that the failure
        // must leave untouched.
        const shown = await waybillsShown(layer).allTextContents();
        const book = await todayBook(backoffice.url);
        // The browser may send a request again on its own after a dropped connection: the fault
        // stays until the retry below.
        await backoffice.fault({ path: action.path, ...fault });
        await (
          await action.start(layer, page)
        )
          .getByRole('button', { name: action.button })
          .click();
        // The error toast shows that the failure has arrived. Without waiting for it, the checks
        // for unchanged rows and book could pass before anything had happened.
        await expect(page.locator('.wq-toast-error')).toBeVisible();
        await expect(page.locator('.loading-dialog')).toHaveCount(0);
        await expect(toast(page, action.success)).toHaveCount(0);
        await expect(waybillsShown(layer)).toHaveText(shown);
        expect(await todayBook(backoffice.url)).toEqual(book);

        await admin(backoffice.url, '/clearFaults', {});
        // Gives the error toast time to go before the retry starts.
        await page.waitForTimeout(2100);
        // Runs the whole start again. Its tick works whether or not the row stayed selected.
        await (
          await action.start(layer, page)
        )
          .getByRole('button', { name: action.button })
          .click();
        await expect(toast(page, action.success)).toBeVisible();
        expect(sorted(await todayBook(backoffice.url))).toEqual(sorted(action.after(book)));
      });
    }
  }
});

test.describe('a double tap on a confirm button sends one request', () => {
  for (const action of ACTIONS) {
    test(action.name, async ({ page, backoffice }) => {
      const layer = await openList(page, action.counter);
      const book = await todayBook(backoffice.url);
      await (
        await action.start(layer, page)
      )
        .getByRole('button', { name: action.button })
        .dblclick();
      await expect(toast(page, action.success)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Counted only after the success toast and the closing of the dialog, so that a second
      // request had time to show up.
      expect(await backoffice.requests(action.path)).toHaveLength(1);
      expect(sorted(await todayBook(backoffice.url))).toEqual(sorted(action.after(book)));
    });
  }
});

test('a delete across two couriers whose second request fails shows what the book holds', async ({
  page,
  backoffice,
}) => {
  const layer = await openList(page, '派件任务');
  let deletes = 0;
  // The stand-in answers the first courier's request; the second never reaches it.
  await page.route(`**${DELETE}`, async (route) => {
    deletes += 1;
    if (deletes === 2) await route.fulfill({ status: 500, body: 'down' });
    else await route.fallback();
  });
  // These rows carry the couriers 20001, 20002 and 10001. The first request removes ...001, the
  // second fails, and none follows it, so the counter stops at 2.
  await tick(layer, 'YT7810000000001', 'YT7810000000002', 'YT7810000000123');
  await chip(layer, '删除').click();
  await dialog(page, DELETE_QUESTION).getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.wq-toast-error')).toBeVisible();
  // Cuts the group off, leaving bare waybills that can be compared with the texts in the list.
  const book = (await todayBook(backoffice.url))
    .filter((r) => r.startsWith('school:YT'))
    .map((r) => r.slice('school:'.length));
  expect(book).toEqual(['YT7810000000002', 'YT7810000000003', 'YT7810000000123']);
  // After a partial failure the list must follow the book: ...001 is gone, although the action as
  // a whole reports an error.
  await expect(waybillsShown(layer)).toHaveText(book);
  await expect(toast(page, '删除成功')).toHaveCount(0);
  expect(deletes).toBe(2);
});
