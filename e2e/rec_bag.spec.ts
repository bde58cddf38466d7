/*
 * Drives the recycle-bag page in a real browser and checks what a scanned or typed code does to
 * it: toast, sound, slot row, hint, list and the report sent. The helpers open the page and enter
 * codes, while locators read the result from the page. Sounds come from the host's log, and
 * reports and list pages from the requests the back office received. The log and the requests keep
 * growing during a test, so sounds are compared against a count taken beforehand. Most cases live
 * in a table that is turned into tests; the flows that need several steps follow it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, hostState, test } from './fixtures';
import { gun, loginAsOutlet, nativeToast, openOperation, toast } from './operation_helpers';

// Granting the permission up front keeps a browser prompt from coming up, and the fixed position
// makes each run see the same place.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

const INSERT = '/api/v4/insertNewRecycleBagLog';
const LIST = '/api/v4/getNewRecycleBagLogList';

const recBagLayer = (page: Page): Locator => page.locator('[data-route="/recBagPage"]');
/**
 * Found by its accessible name and not by its placeholder, because the placeholder changes with
 * the mode and the slot.
 */
const field = (layer: Locator) => layer.getByRole('textbox', { name: '条码' });
const modeSwitch = (layer: Locator) => layer.getByRole('switch', { name: '扫描类型' });
/**
 * Matches nothing in return mode, where the row is removed and not just emptied.
 */
const slotRow = (layer: Locator) => layer.locator('.rec-bag-line', { hasText: '当前格口号' });
const rows = (layer: Locator) => layer.locator('.rec-bag-row');
const footer = (layer: Locator) => layer.locator('.net-list-footer');

/** Opens the recycle-bag page from the home grid and waits for its first page. */
async function openRecBag(page: Page): Promise<Locator> {
  await page
    .locator('[data-route="/main"] .home-grid-item', { hasText: '循环袋' })
    .getByText('循环袋', { exact: true })
    .click();
  const layer = recBagLayer(page);
  // Focus comes first, since a code is meant to go in without a tap. The first row then proves
  // that the first list page has arrived, so later checks on rows start from a filled list.
  await expect(field(layer)).toBeFocused();
  await expect(rows(layer).first()).toBeVisible();
  return layer;
}

/**
 * Replaces whatever the field held and submits it, but does not wait for the outcome. Callers must
 * wait for a sound, a toast or the slot themselves before they rely on it.
 */
async function enter(layer: Locator, code: string): Promise<void> {
  await field(layer).fill(code);
  await field(layer).press('Enter');
}

/** The sounds played so far, by code. */
async function sounds(page: Page): Promise<string[]> {
  const { logs } = await hostState(page);
  // The prefix ' play audio/' is 12 characters long and the last 4 are the file extension, so '
  // play audio/di.mp3' becomes 'di'.
  return logs.filter((l) => l.startsWith(' play audio/')).map((l) => l.slice(12, -4));
}

/** The sounds played from now on. */
async function soundsFromNow(page: Page): Promise<() => Promise<string[]>> {
  // Remembers only how many sounds there were, and the returned function cuts that many off the
  // full log at each call. It can therefore be polled, or read again later, against the same
  // starting point.
  const before = (await sounds(page)).length;
  return async () => (await sounds(page)).slice(before);
}

/** Runs an action and answers the sounds it played (once they stop changing). */
async function soundsOf(page: Page, action: () => Promise<unknown>, expected: string[]) {
  // The count must be taken before the action, otherwise a quick sound would fall into the skipped
  // part and the poll would never see it.
  const before = (await sounds(page)).length;
  await action();
  await expect.poll(async () => (await sounds(page)).slice(before)).toEqual(expected);
}

/**
 * Names only the one method used here, so any back office object that has it fits. Body values are
 * strings, which is why ids and page numbers are compared as '10001' or '1'.
 */
type Bo = { requests(path: string): Promise<{ body: Record<string, string> }[]> };
const reports = async (bo: Bo) => (await bo.requests(INSERT)).map((r) => r.body);

/**
 * The state the page is brought to before the code under test is entered. A freshly opened page is
 * in the first state, so only the other two need a step.
 */
type Start = 'send, no slot' | 'send, slot 202' | 'return';

/**
 * One row of the behaviour table: a starting state, a code, and everything that must be seen
 * afterwards.
 */
interface Cell {
  start: Start;
  code: string;
  /** The error toast, or "成功" as the native short toast. */
  message: string;
  /**
   * Exactly one sound is expected per code: 'di' for a slot taken, 'hbd' for a bag reported and
   * 'ao' for a refusal.
   */
  sound: string;
  /** The fields of the report sent, or none. */
  sent?: Record<string, string>;
  /** The slot row afterwards; null when it is hidden. */
  slot: string | null;
  /**
   * The field's placeholder after the code was handled.
   */
  hint: string;
}

/**
 * The bag codes cover both sides of the length rule: XHD with 4 or 5 digits is accepted, with 3 or
 * 6 it is refused. The form is judged before the slot: with no slot, XHD123 gives 输入错误, while the
 * well-formed XHD12345 gives 先扫描格口号. A second slot code replaces the first, so 10145 takes the
 * place of 202. In return mode a slot code such as 101 is an error.
 */
const CELLS: Cell[] = [
  {
    start: 'send, no slot',
    code: '101',
    message: '',
    sound: 'di',
    slot: '101',
    hint: '请输入循环袋号',
  },
  {
    start: 'send, no slot',
    code: 'XHD12345',
    message: '先扫描格口号',
    sound: 'ao',
    slot: '',
    hint: '请输入格口号',
  },
  {
    start: 'send, no slot',
    code: 'XHD123',
    message: '输入错误',
    sound: 'ao',
    slot: '',
    hint: '请输入格口号',
  },
  {
    start: 'send, slot 202',
    code: '10145',
    message: '',
    sound: 'di',
    slot: '10145',
    hint: '请输入循环袋号',
  },
  {
    start: 'send, slot 202',
    code: 'XHD12345',
    message: '成功',
    sound: 'hbd',
    sent: { recycleCode: 'XHD12345', isStatus: '1', mouthCode: '202' },
    slot: '',
    hint: '请输入循环袋号',
  },
  {
    start: 'send, slot 202',
    code: 'XHD123456',
    message: '输入错误',
    sound: 'ao',
    slot: '202',
    hint: '请输入循环袋号',
  },
  {
    start: 'return',
    code: '101',
    message: '输入错误',
    sound: 'ao',
    slot: null,
    hint: '请输入循环袋号',
  },
  {
    start: 'return',
    code: 'XHD1234',
    message: '成功',
    sound: 'hbd',
    sent: { recycleCode: 'XHD1234', isStatus: '4' },
    slot: null,
    hint: '请输入循环袋号',
  },
  {
    start: 'return',
    code: 'AB12',
    message: '输入错误',
    sound: 'ao',
    slot: null,
    hint: '请输入循环袋号',
  },
];

test.describe('the recycle-bag page', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsOutlet(page);
  });

  // The loop runs while the tests are being collected and makes one test per row. Start and code
  // form the title, so that pair must stay unique in the table.
  for (const cell of CELLS) {
    test(`${cell.start}: ${cell.code}`, async ({ page, backoffice }) => {
      const layer = await openRecBag(page);
      if (cell.start === 'send, slot 202') {
        // Waiting for the 'di' of the slot code keeps it out of the count for the next code, which
        // expects a single sound of its own.
        await soundsOf(page, () => enter(layer, '202'), ['di']);
      }
      if (cell.start === 'return') await modeSwitch(layer).click();
      await soundsOf(page, () => enter(layer, cell.code), [cell.sound]);
      // Success is shown by the host's short toast and errors by the page's own, so the two need
      // different locators. An empty message checks no toast.
      if (cell.message === '成功') await expect(nativeToast(page, '成功')).toBeVisible();
      else if (cell.message !== '') await expect(toast(page, cell.message)).toBeVisible();
      // Every code of the table empties the field.
      await expect(field(layer)).toHaveValue('');
      // The hint cannot be worked out from the slot: after a successful send the slot is empty,
      // yet the hint still asks for a bag.
      await expect(field(layer)).toHaveAttribute('placeholder', cell.hint);
      // Null means the row is gone, while an empty string means the row is there without a slot.
      if (cell.slot === null) await expect(slotRow(layer)).toHaveCount(0);
      else await expect(slotRow(layer).locator('.rec-bag-mouth')).toHaveText(cell.slot);
      const sent = await reports(backoffice);
      expect(sent).toHaveLength(cell.sent ? 1 : 0);
      if (cell.sent) {
        // This match lets further fields through, so it could not notice a slot sent along with a
        // return; the next line checks that on its own.
        expect(sent[0]).toMatchObject({ customerId: '10001', ...cell.sent });
        if (cell.sent.isStatus === '4') expect(sent[0]).not.toHaveProperty('mouthCode');
      }
    });
  }

  test('a sent bag stands on top with its slot; the list pages to its end', async ({
    page,
    backoffice,
  }) => {
    const layer = await openRecBag(page);
    // Pins the top row before sending, so that the new row seen there later must come from this
    // bag.
    await expect(rows(layer).first()).toContainText('XHD20001-201');
    await enter(layer, '101');
    // The slot has to be in place before the bag is entered, because a bag without a slot is
    // refused.
    await expect(slotRow(layer)).toContainText('101');
    await enter(layer, 'XHD12345');
    await expect(nativeToast(page, '成功')).toBeVisible();
    const top = rows(layer).first();
    // The title joins bag and slot, XHD12345 and 101, although the slot row itself is emptied by
    // the send.
    await expect(top.locator('.rec-bag-row-title')).toHaveText('XHD12345-101');
    await expect(top.locator('.rec-bag-row-sub')).toHaveText('发出');
    await expect(top.locator('.rec-bag-row-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(slotRow(layer).locator('.rec-bag-mouth')).toHaveText('');
    await page.screenshot({ path: 'test-results/recbag-send.png' });

    const list = layer.locator('.net-list');
    // Each loaded page makes the list taller, so one scroll does not reach the end. The block
    // scrolls again until the footer says there is nothing more, giving each try one second.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(footer(layer)).toHaveText('没有更多了', { timeout: 1000 });
    }).toPass();
    const pages = (await backoffice.requests(LIST)).map((r) => [r.body.isStatus, r.body.pageIndex]);
    // Each page is asked for once and in order. Page 1 is not fetched again after the send, so the
    // new top row appeared without a reload of the list.
    expect(pages).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
    ]);
    expect((await backoffice.requests(LIST))[0].body).toMatchObject({
      customerId: '10001',
      pageSize: '10',
    });
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'test-results/recbag-end.png' });
  });

  test('the mode switch changes hint, slot row and list, and keeps the slot', async ({
    page,
    backoffice,
  }) => {
    const layer = await openRecBag(page);
    const mode = layer.locator('.rec-bag-mode');
    await expect(mode).toHaveText('发出');
    // The slot is set before switching, so that the way back can show whether it survived.
    await enter(layer, '303');
    await modeSwitch(layer).click();
    await expect(mode).toHaveText('归还');
    await expect(field(layer)).toHaveAttribute('placeholder', '请输入循环袋号');
    await expect(slotRow(layer)).toHaveCount(0);
    // A row of the return list proves that the list was exchanged and not just the label.
    await expect(rows(layer).first()).toContainText('XHD30001');
    await expect(rows(layer).first().locator('.rec-bag-row-sub')).toHaveText('归还');
    await expect(footer(layer)).toHaveText('没有更多了');
    await page.screenshot({ path: 'test-results/recbag-return.png' });
    // The last list request must start again at page 1 with status '4'; sending uses '1'.
    expect((await backoffice.requests(LIST)).at(-1)!.body).toMatchObject({
      isStatus: '4',
      pageIndex: '1',
    });

    await modeSwitch(layer).click();
    await expect(mode).toHaveText('发出');
    await expect(field(layer)).toHaveAttribute('placeholder', '请输入格口号');
    // The row was removed in return mode, so the slot must have been kept outside of it.
    await expect(slotRow(layer).locator('.rec-bag-mouth')).toHaveText('303');
    await expect(rows(layer).first()).toContainText('XHD20001-201');
  });

  test('gun codes reach the page while it is open, and nothing of it once it closed', async ({
    page,
    backoffice,
  }) => {
    const layer = await openRecBag(page);
    const played = await soundsFromNow(page);
    await gun(page, '101');
    await expect(slotRow(layer).locator('.rec-bag-mouth')).toHaveText('101');
    await layer.getByRole('button', { name: '返回' }).click();
    // The code must not be scanned before the layer is gone, or the closing page could still take
    // it.
    await expect(layer).toHaveCount(0);
    const answer = await page.evaluate(() => window.__host!.gunScan('XHD12345'));
    expect(answer).toBe(false);
    // Something that must not happen cannot be polled for, so a late report or sound gets 300 ms
    // to show up before the checks.
    await page.waitForTimeout(300);
    expect(await reports(backoffice)).toEqual([]);
    // The one 'di' belongs to the slot scanned while the page was open.
    expect(await played()).toEqual(['di']);
  });

  test('the Bluetooth-gun mode is shared with the operation page', async ({ page }) => {
    const layer = await openRecBag(page);
    const button = layer.getByRole('button', { name: '蓝牙枪' });
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    // With 'none' the browser keeps its on-screen keyboard closed while the field has focus;
    // 'text' allows it again.
    await expect(field(layer)).toHaveAttribute('inputmode', 'none');
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect(field(layer)).toHaveAttribute('inputmode', 'text');
    // A keyboard gun's code: the field empties at once and keeps the focus.
    await enter(layer, '404');
    await expect(field(layer)).toHaveValue('');
    await expect(field(layer)).toBeFocused();
    await layer.getByRole('button', { name: '返回' }).click();
    await expect(layer).toHaveCount(0);

    const operation = await openOperation(page, '到件');
    // The button is already pressed here without a click on this page, so the mode outlives the
    // page it was set on.
    await expect(operation.getByRole('button', { name: '蓝牙枪' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a failed report keeps the code, the slot and the list', async ({ page, backoffice }) => {
    // Set before the page is used, so that the first report already meets the error.
    await backoffice.fault({ path: INSERT, kind: 'status', status: 500 });
    const layer = await openRecBag(page);
    await enter(layer, '101');
    // A failed report plays neither the success nor the refusal sound.
    await soundsOf(page, () => enter(layer, 'XHD12345'), []);
    await expect(page.locator('.wq-toast')).toBeVisible();
    await expect(nativeToast(page, '成功')).toHaveCount(0);
    // The code stays in the field, unlike with the table's codes, and so does the slot; pressing
    // Enter again would send the same pair.
    await expect(field(layer)).toHaveValue('XHD12345');
    await expect(slotRow(layer).locator('.rec-bag-mouth')).toHaveText('101');
    await expect(rows(layer).first()).toContainText('XHD20001-201');
    await page.screenshot({ path: 'test-results/recbag-failed.png' });
  });

  test('a bag scanned while a report waits is handled after it', async ({ page, backoffice }) => {
    // Only the first report is held back for 3 seconds, which leaves time to scan another bag in
    // between.
    await backoffice.fault({ path: INSERT, kind: 'delay', ms: 3000, times: 1 });
    const layer = await openRecBag(page);
    const played = await soundsFromNow(page);
    await enter(layer, '101');
    await enter(layer, 'XHD12345');
    // The loading text shows that the report is under way, so the next scan falls into the wait.
    await expect(page.getByText('请求中...')).toBeVisible();
    await gun(page, 'XHD12346');
    await page.waitForTimeout(500);
    // Half a second later only the slot's sound has been played: the second bag has not been
    // judged yet.
    expect(await played()).toEqual(['di']);
    await expect(nativeToast(page, '成功')).toBeVisible({ timeout: 5000 });
    // The first report used up slot 101, so the waiting bag finds none and is refused. Had it been
    // judged on arrival, before that, the order of sounds below would differ.
    await expect(toast(page, '先扫描格口号')).toBeVisible();
    await expect.poll(played).toEqual(['di', 'hbd', 'ao']);
    // Only the first bag reached the back office.
    expect((await reports(backoffice)).map((r) => [r.recycleCode, r.mouthCode])).toEqual([
      ['XHD12345', '101'],
    ]);
    await expect(rows(layer).first().locator('.rec-bag-row-title')).toHaveText('XHD12345-101');
  });
});
