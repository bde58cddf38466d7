/*
 * Runs a table of cases through the chips 签收 and 问题件 and checks which questions they ask and how
 * they end. For each case one loop ticks yesterday's rows, taps the chip and answers the listed
 * dialogs in order. The action then opens a page, shows a toast, or ends silently after a cancel.
 * When no page opens, the loop also checks that no delete or dispatch was sent and that the ticks
 * are still there.
 */
import { expect, test } from './fixtures';
import { loginAsOutlet } from './operation_helpers';
import {
  admin,
  chip,
  DELETE,
  dialog,
  DISPATCH,
  FEE_QUESTION,
  INTERCEPT_QUESTION,
  LIST,
  openList,
  ROW_DELETE,
  tick,
} from './uploaded_list_helpers';

// Fixed in advance so that a page asking for the position is answered without a prompt.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

/**
 * Each pair holds a question and the button that agrees to it. Cases that refuse write their own
 * pair with 取消.
 */
const FEE: [string, string] = [FEE_QUESTION, '已收取'];
const INTERCEPT: [string, string] = [INTERCEPT_QUESTION, '继续操作'];

interface Case {
  name: string;
  /**
   * Left out, openList takes 圆通.
   */
  brand?: string;
  /**
   * Set on the outlet before the login; left out, the outlet's setting is not touched.
   */
  oneSignType?: string;
  action: '签收' | '问题件';
  /** Yesterday's seeded rows to dispatch. */
  rows: string[];
  /** The confirmations in order, each with the button pressed. */
  dialogs: [text: string, button: string][];
  /** The toast that ends the action, or (kind 'page') the route that opens; none after a cancel. */
  end?: { kind: 'info' | 'error' | 'page'; text: string };
}

/** A sign-off opens the sign-off page with the ticked records, a report the problem page. */
const SIGNED: Case['end'] = { kind: 'page', text: '/signOp' };
const REPORTED: Case['end'] = { kind: 'page', text: '/probOp' };

/**
 * The expected rules: 到付 or 代收 brings the fee question and then the intercept question for a
 * sign-off, another slogan only the intercept question, and no slogan none. A problem report of 到付
 * skips the fees. Refusals come before any question and name just the offending rows: of ...005,
 * ...006 and ...004 the message lists the first two.
 */
const CASES: Case[] = [
  {
    name: 'couriers without a whole-number id are refused before anything opens',
    action: '签收',
    rows: ['YT7801000000005', 'YT7801000000006', 'YT7801000000004'],
    dialogs: [],
    end: { kind: 'error', text: '派件人编号无效:YT7801000000005,YT7801000000006' },
  },
  {
    name: 'a problem report with an empty courier id is refused',
    action: '问题件',
    rows: ['YT7801000000005'],
    dialogs: [],
    end: { kind: 'error', text: '派件人编号无效:YT7801000000005' },
  },
  {
    name: '到付 asks about the fees, then about intercepts',
    action: '签收',
    rows: ['YT7801000000001', 'YT7801000000004'],
    dialogs: [FEE, INTERCEPT],
    end: SIGNED,
  },
  {
    name: '代收 with the fees not yet collected stops there',
    action: '签收',
    rows: ['YT7801000000002'],
    dialogs: [[FEE_QUESTION, '取消']],
  },
  {
    name: 'another slogan asks about intercepts only',
    action: '签收',
    rows: ['YT7801000000003'],
    dialogs: [INTERCEPT],
    end: SIGNED,
  },
  {
    name: 'no slogan goes straight on',
    action: '签收',
    rows: ['YT7801000000004'],
    dialogs: [],
    end: SIGNED,
  },
  {
    name: 'a problem report of 到付 asks about intercepts only; cancel ends it',
    action: '问题件',
    rows: ['YT7801000000001'],
    dialogs: [[INTERCEPT_QUESTION, '取消']],
  },
  {
    name: 'a problem report without slogans goes straight on',
    action: '问题件',
    rows: ['YT7801000000004'],
    dialogs: [],
    end: REPORTED,
  },
  {
    name: 'two JT problem parcels are refused',
    brand: '极兔',
    action: '问题件',
    rows: ['JT0801000000001', 'JT0801000000002'],
    dialogs: [],
    end: { kind: 'error', text: '极兔问题件只能单个操作' },
  },
  {
    name: 'two JT sign-offs have no brand rule',
    brand: '极兔',
    action: '签收',
    rows: ['JT0801000000001', 'JT0801000000002'],
    dialogs: [FEE, INTERCEPT],
    end: SIGNED,
  },
  {
    name: 'an outlet that signs singly refuses two',
    oneSignType: '1',
    action: '签收',
    rows: ['YT7801000000003', 'YT7801000000004'],
    dialogs: [],
    end: { kind: 'error', text: '网点要求只能单个签收' },
  },
  {
    name: 'an outlet that signs singly takes one',
    oneSignType: '1',
    action: '签收',
    rows: ['YT7801000000004'],
    dialogs: [],
    end: SIGNED,
  },
];

test.describe('the refusals and confirmations of 签收 and 问题件', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, backoffice }) => {
      // Must come before the login, so that the session starts with the setting. The id 10001 is
      // the outlet whose book the tests use.
      if (c.oneSignType)
        await admin(backoffice.url, '/customer', { id: 10001, oneSignType: c.oneSignType });
      await loginAsOutlet(page);
      const layer = await openList(page, '派件任务', { brand: c.brand, daysBack: 1 });
      await tick(layer, ...c.rows);
      await chip(layer, c.action).click();
      for (const [text, button] of c.dialogs) {
        const shown = dialog(page, text);
        // One dialog at a time: each must be alone when answered and gone before the next is
        // looked for, which also proves the order of the questions.
        await expect(page.getByRole('dialog')).toHaveCount(1);
        await shown.getByRole('button', { name: button, exact: true }).click();
        await expect(shown).toHaveCount(0);
      }
      if (c.end?.kind === 'page') {
        const opened = page.locator(`[data-route="${c.end.text}"]`);
        // Finding each ticked waybill on the opened page shows that the records were handed over.
        for (const waybill of c.rows) await expect(opened.getByText(waybill)).toBeVisible();
        // The list loads again when that page closes.
        const loads = (await backoffice.requests(LIST)).length;
        // Several elements may carry this label, and a click on more than one match would throw.
        await opened.getByLabel('返回').first().click();
        await expect(opened).toHaveCount(0);
        await expect.poll(async () => (await backoffice.requests(LIST)).length).toBe(loads + 1);
        // The reload drops the ticks. The check at the end of the test expects them kept, so this
        // branch returns before it.
        await expect(layer.locator('.order-list-count')).toHaveText('已选(0件)');
        return;
      } else if (c.end) {
        await expect(
          page.locator(`.wq-toast-${c.end.kind}`, { hasText: c.end.text }),
        ).toBeVisible();
      } else {
        // A count of zero would hold at once, so a late toast gets a moment to appear first.
        await page.waitForTimeout(300);
        await expect(page.locator('.wq-toast')).toHaveCount(0);
      }
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Nothing was sent: a hand-off sends through the page it opens.
      for (const path of [DELETE, DISPATCH, ROW_DELETE]) {
        expect(await backoffice.requests(path)).toEqual([]);
      }
      // A refused or cancelled action keeps the selection: the first case ticks three rows and
      // must still read 已选(3件).
      await expect(layer.locator('.order-list-count')).toHaveText(`已选(${c.rows.length}件)`);
    });
  }
});
