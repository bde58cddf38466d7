/*
 * Drives dialogs, toasts, lists and page parts in a browser and checks both what the user sees and
 * what the code that opened them gets back. A test opens a piece of UI through window.__kit inside
 * page.evaluate, acts on it through locators, then reads the answers, route names or log kept in
 * the page. The shared beforeEach puts /kit/a on top of /login, so a stack of exactly these two
 * means that the dialogs are closed and nothing under them was popped. Whole arrays are compared,
 * so tests rely on the collections being empty after the page load that starts them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** What the kit's dialogs answered so far ("none" for no value, "text|index" for a pair). */
const answers = (page: Page) => page.evaluate(() => [...window.__kit.ui.results]);
/**
 * The stack from bottom to top. Dialogs have entries of their own, such as showSelect, while a
 * toast adds none.
 */
const routeNames = (page: Page) => page.evaluate(() => window.__kit.routeNames());
/**
 * Actions write entries such as "confirm:slow" here when they run, so a test can count runs that
 * leave no answer behind.
 */
const kitLog = (page: Page) => page.evaluate(() => [...window.__kit.kitLog]);
/**
 * The texts that the input dialogs handed to their check, in call order. A text listed here was
 * checked, not necessarily accepted.
 */
const checksSeen = (page: Page) => page.evaluate(() => [...window.__kit.ui.checks.seen]);

/** A tap on the dimmed barrier, well away from the dialog. */
async function tapOutside(page: Page): Promise<void> {
  // A plain click aims at the centre of the barrier, where a dialog may lie, so the position is
  // set 12 px from its top left corner. With several barriers stacked, last() takes the one that
  // comes latest in the page.
  await page
    .locator('.dialog-barrier')
    .last()
    .click({ position: { x: 12, y: 12 } });
}

/** The ways a user closes a dialog without its buttons. */
const closeOutside: Record<string, (page: Page) => Promise<void>> = {
  'a tap outside': tapOutside,
  'the system back': async (page) => void (await page.goBack()),
};

/**
 * Names come in page order, so comparing the list checks the order of the buttons too.
 * allInnerTexts does not wait for elements: a dialog that is not drawn yet gives an empty list.
 */
async function buttonNames(dialog: Locator): Promise<string[]> {
  return (await dialog.getByRole('button').allInnerTexts()).map((t) => t.trim());
}

/**
 * The browser reports computed colours in rgb() form however the stylesheet writes them, which is
 * why the constants below use that form.
 */
async function textColour(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

const GREY = 'rgb(158, 158, 158)';
const BLUE_ACCENT = 'rgb(68, 138, 255)';

test.beforeEach(async ({ page }) => {
  await page.goto('/__kit/');
  // Nav is used right after this, so the app must have put up its first route. toBeAttached asks
  // for presence in the page, not for visibility.
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
  // page.evaluate waits for a promise that its function returns. void drops the one from toNamed,
  // and the next line waits for the page itself instead.
  await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/a'));
  await expect(page.locator('[data-route="/kit/a"]')).toBeVisible();
});

test.describe('showSelectDialog', () => {
  test('title, message and the two buttons, cancel grey and confirm blue', async ({ page }) => {
    // The second argument picks what the confirm button does: "close" closes with true, "nothing"
    // leaves the dialog open, and "slow" closes with true after some time.
    await page.evaluate(() => window.__kit.ui.select('确定删除这条记录吗?', 'close'));
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toContainText('确定删除这条记录吗?');
    expect(await buttonNames(dialog)).toEqual(['取消', '确认']);
    expect(await textColour(dialog.getByRole('button', { name: '取消' }))).toBe(GREY);
    expect(await textColour(dialog.getByRole('button', { name: '确认' }))).toBe(BLUE_ACCENT);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a', 'showSelect']);
    // boundingBox reads a single moment and does not retry, so a dialog still moving or growing
    // would give other numbers than the settled one.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/ui-select-dialog.png' });
    const box = (await dialog.boundingBox())!;
    // With 0 digits toBeCloseTo allows less than 0.5 of difference: the centre must lie between
    // 187 and 188 on a screen 375 wide.
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
    expect(box.width).toBeGreaterThanOrEqual(270);
    expect(box.width).toBeLessThanOrEqual(300);
  });

  test('its own texts for title and buttons', async ({ page }) => {
    await page.evaluate(() =>
      window.__kit.ui.select('要上传吗?', 'close', {
        title: '上传',
        cancel: '不了',
        confirm: '上传',
      }),
    );
    const dialog = page.getByRole('dialog', { name: '上传' });
    expect(await buttonNames(dialog)).toEqual(['不了', '上传']);
    // Title and confirm button carry the same text here, so the role is what tells them apart.
    await dialog.getByRole('button', { name: '上传' }).click();
    await expect.poll(() => answers(page)).toEqual(['true']);
  });

  const buttons: { name: string; press: string; answer: string }[] = [
    { name: 'cancel answers false', press: '取消', answer: 'false' },
    { name: 'a confirm action that closes with true answers true', press: '确认', answer: 'true' },
  ];
  for (const { name, press, answer } of buttons) {
    test(name, async ({ page }) => {
      await page.evaluate(() => window.__kit.ui.select('继续?', 'close'));
      await page.getByRole('dialog').getByRole('button', { name: press }).click();
      // The answer arrives some time after the click, hence the poll. Comparing the whole array
      // also fails on an extra answer.
      await expect.poll(() => answers(page)).toEqual([answer]);
      expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
    });
  }

  for (const [how, close] of Object.entries(closeOutside)) {
    test(`${how} closes it with no result`, async ({ page }) => {
      await page.evaluate(() => window.__kit.ui.select('继续?', 'close'));
      // The dialog must be up before it is closed; a back press that came too early would act on
      // the page below it.
      await expect(page.getByRole('dialog')).toBeVisible();
      await close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Closing from outside is recorded as "none", not as the "false" of the cancel button, so a
      // caller can tell the two apart.
      await expect.poll(() => answers(page)).toEqual(['none']);
      expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
    });
  }

  test('a confirm action that does nothing leaves it open and unanswered', async ({ page }) => {
    await page.evaluate(() => window.__kit.ui.select('继续?', 'nothing'));
    await page.getByRole('button', { name: '确认' }).click();
    // The log entry proves that the press reached the action. Without it, a click that did nothing
    // at all would pass the checks below.
    await expect.poll(() => kitLog(page)).toContain('confirm:nothing');
    // The dialog is visible at this point anyway, so the pause gives a wrong close time to show.
    // The empty answers then rule out even a "none".
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await answers(page)).toEqual([]);
  });

  test('a confirm action at work is not started again; the dialog closes once', async ({
    page,
  }) => {
    await page.evaluate(() => window.__kit.ui.select('提交吗?', 'slow'));
    const confirm = page.getByRole('button', { name: '确认' });
    await confirm.click();
    // Playwright waits for a button to be enabled before it clicks, so this press needs the button
    // to stay usable while the first action runs. The press has to be ignored, not blocked.
    await confirm.click();
    await expect.poll(() => answers(page)).toEqual(['true']);
    expect((await kitLog(page)).filter((l) => l === 'confirm:slow')).toHaveLength(1);
    // A second close arriving late would find the dialog gone and pop /kit/a instead. The pause
    // leaves time for that to show in the stack.
    await page.waitForTimeout(500);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
  });
});

test.describe('showTipsDialog', () => {
  test('title 提示, the message and one blue button that answers false', async ({ page }) => {
    await page.evaluate(() => window.__kit.ui.tips('网络不可用,请稍后再试'));
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toContainText('网络不可用,请稍后再试');
    expect(await buttonNames(dialog)).toEqual(['确认']);
    expect(await textColour(dialog.getByRole('button'))).toBe(BLUE_ACCENT);
    expect(await routeNames(page)).toContain('showTips');
    await dialog.getByRole('button', { name: '确认' }).click();
    // The one button answers "false", like the cancel button of showSelectDialog, so "true" is not
    // what a caller should expect after a tip was read.
    await expect.poll(() => answers(page)).toEqual(['false']);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
  });

  test('its own button text', async ({ page }) => {
    await page.evaluate(() => window.__kit.ui.tips('已保存', { confirm: '知道了' }));
    await page.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => answers(page)).toEqual(['false']);
  });

  for (const [how, close] of Object.entries(closeOutside)) {
    test(`${how} answers none`, async ({ page }) => {
      await page.evaluate(() => window.__kit.ui.tips('已保存'));
      await expect(page.getByRole('dialog')).toBeVisible();
      await close(page);
      await expect.poll(() => answers(page)).toEqual(['none']);
      expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
    });
  }
});

test.describe('showHasBeanDialog', () => {
  // brand is the argument given to the dialog, brandCode the code in the scanned record. In the
  // first row YD stands against YTO and the line reads 韵达, so the record's code is the fallback.
  // The unknown code XX prints 未知 instead of the code itself.
  const lines: { name: string; brand: string; brandCode: string; line: string }[] = [
    { name: 'the brand argument wins', brand: 'YD', brandCode: 'YTO', line: '韵达' },
    { name: 'an empty brand names the record’s', brand: '', brandCode: 'YTO', line: '圆通' },
    { name: 'a code the table lacks', brand: '', brandCode: 'XX', line: '未知' },
  ];
  for (const { name, brand, brandCode, line } of lines) {
    test(`scan line: ${name}`, async ({ page }) => {
      // The function runs in the browser and cannot see the variables of the test. evaluate passes
      // one serialised argument, so both values travel as an array.
      await page.evaluate(
        ([b, code]) =>
          window.__kit.ui.hasBean(
            '已扫描过,是否继续?',
            { wayBillNo: 'YT100200', brandCode: code, minutesAgo: 5 },
            { brand: b },
          ),
        [brand, brandCode],
      );
      const dialog = page.getByRole('dialog', { name: '提示' });
      await expect(dialog).toContainText('已扫描过,是否继续?');
      const scanLine = dialog.locator('.wq-dialog-scan-line');
      // innerText keeps the rendered line break, so this also pins the waybill number to a second
      // line. The age comes from minutesAgo: 5 becomes 5分钟前.
      expect(await scanLine.innerText()).toBe(`5分钟前扫描的<${line}>\nYT100200`);
      // The waybill number is part of the route name: showBean followed by YT100200.
      expect(await routeNames(page)).toEqual(['/login', '/kit/a', 'showBeanYT100200']);
    });
  }

  test('two buttons: cancel answers false, confirm runs the action', async ({ page }) => {
    const open = () =>
      page.evaluate(() =>
        window.__kit.ui.hasBean('', { wayBillNo: 'YT1', brandCode: 'YTO', minutesAgo: 1 }),
      );
    await open();
    const dialog = page.getByRole('dialog');
    expect(await buttonNames(dialog)).toEqual(['取消', '确认']);
    await dialog.getByRole('button', { name: '取消' }).click();
    await open();
    await dialog.getByRole('button', { name: '确认' }).click();
    // Answers pile up over both openings: "false" from the cancelled one, then "true" from the
    // confirmed one, where no confirm action was named.
    await expect.poll(() => answers(page)).toEqual(['false', 'true']);
  });

  test('one button: a grey 确认 that answers false; the confirm action never runs', async ({
    page,
  }) => {
    // In this mode the button takes its text from confirm but behaves as the cancel button, in
    // colour and in answer.
    await page.evaluate(() =>
      window.__kit.ui.hasBean(
        '',
        { wayBillNo: 'YT2', brandCode: 'YTO', minutesAgo: 1 },
        { oneButton: true, confirm: '确认', confirmAction: 'nothing' },
      ),
    );
    const dialog = page.getByRole('dialog');
    expect(await buttonNames(dialog)).toEqual(['确认']);
    expect(await textColour(dialog.getByRole('button'))).toBe(GREY);
    await dialog.getByRole('button').click();
    await expect.poll(() => answers(page)).toEqual(['false']);
    // Had the confirm action run, it would have logged this entry and, as "nothing" does, left the
    // dialog open without an answer.
    expect(await kitLog(page)).not.toContain('confirm:nothing');
  });

  test('the caller’s own cancel action replaces the default one', async ({ page }) => {
    await page.evaluate(() =>
      window.__kit.ui.hasBean(
        '',
        { wayBillNo: 'YT3', brandCode: 'YTO', minutesAgo: 1 },
        { cancel: '不要', cancelAction: true },
      ),
    );
    await page.getByRole('button', { name: '不要' }).click();
    // The answer comes from the caller's action; with the default one it would be "false".
    await expect.poll(() => answers(page)).toEqual(['cancelled']);
    expect(await kitLog(page)).toContain('cancel:own');
  });

  test('a tap outside does nothing; the system back answers none', async ({ page }) => {
    // This dialog is not run through closeOutside because the two ways differ here: the barrier
    // ignores taps, while the back key still closes.
    await page.evaluate(() =>
      window.__kit.ui.hasBean('', { wayBillNo: 'YT4', brandCode: 'YTO', minutesAgo: 1 }),
    );
    await expect(page.getByRole('dialog')).toBeVisible();
    await tapOutside(page);
    // A visibility check right after the tap could pass before a wrongly started close takes
    // effect.
    await page.waitForTimeout(200);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect.poll(() => answers(page)).toEqual(['none']);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
  });

  test('the photo shows at most 1/2.5 of the screen tall', async ({ page }) => {
    // Draws a 300 by 600 picture and stores it under the path that the record names. The write is
    // awaited before the dialog opens, as a file not found means no photo. The picture is taller
    // than the limit, so the limit decides the height.
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [300, 600];
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, 300, 600);
      // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!)));
      await window.__kit.deviceFiles().write('/photos/YT5.png', blob, 'image/png');
      window.__kit.ui.hasBean(
        '包裹已入库',
        { wayBillNo: 'YT5', brandCode: 'YD', minutesAgo: 3, autoImgPath: '/photos/YT5.png' },
        {},
      );
    });
    const photo = page.getByRole('dialog').getByRole('img');
    await expect(photo).toBeVisible();
    await page.waitForTimeout(400);
    const box = (await photo.boundingBox())!;
    // 667 / 2.5 is 266.8, and the extra 1 leaves room for rounding. The lower bound of 100 below
    // catches a photo squeezed to almost nothing.
    expect(box.height).toBeLessThanOrEqual(667 / 2.5 + 1);
    expect(box.height).toBeGreaterThan(100);
    await page.screenshot({ path: 'test-results/ui-has-bean-dialog.png' });
  });

  test('a photo file that is missing shows no photo and clears the path', async ({ page }) => {
    await page.evaluate(() =>
      window.__kit.ui.hasBean('', {
        wayBillNo: 'YT6',
        brandCode: 'YTO',
        minutesAgo: 1,
        autoImgPath: '/photos/gone.jpg',
      }),
    );
    await expect(page.getByRole('dialog')).toBeVisible();
    // The cleared path is the sign that the missing file was noticed. Counting images before that
    // could pass simply because none had been drawn yet.
    await expect.poll(() => page.evaluate(() => window.__kit.ui.lastBeanPhotoPath())).toBe('');
    await expect(page.getByRole('dialog').getByRole('img')).toHaveCount(0);
  });
});

test.describe('showInputDialog', () => {
  // The arguments are title, hint and description, in that order: the second ends up as the
  // placeholder, the third as text in the dialog.
  const open = (page: Page) =>
    page.evaluate(() => window.__kit.ui.input('输入单号', '请输入运单号', '扫描失败时手动输入'));
  const field = (page: Page) => page.getByRole('dialog').getByRole('textbox');

  test('title, description, hint, the phone keyboard with done, focus at once', async ({
    page,
  }) => {
    await open(page);
    const dialog = page.getByRole('dialog', { name: '输入单号' });
    await expect(dialog).toContainText('扫描失败时手动输入');
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveAttribute('placeholder', '请输入运单号');
    // inputmode chooses the on-screen keyboard and filters nothing, so letters are still accepted,
    // as a later test does with "abc".
    await expect(field(page)).toHaveAttribute('inputmode', 'tel');
    await expect(field(page)).toHaveAttribute('enterkeyhint', 'done');
    expect(await buttonNames(dialog)).toEqual(['取消', '确认']);
    expect(await routeNames(page)).toContain('showInput');
    await field(page).pressSequentially('YT123456789');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/ui-input-dialog.png' });
  });

  // The two ways to submit treat blanks differently: from " 12 " the button passes "12", the done
  // key " 12 " unchanged.
  const submits: { name: string; submit: (page: Page) => Promise<void>; passed: string }[] = [
    {
      name: '确认 passes the text cut of blanks',
      submit: (page) => page.getByRole('button', { name: '确认' }).click(),
      passed: '12',
    },
    {
      name: 'the done key passes the text as typed',
      submit: (page) => field(page).press('Enter'),
      passed: ' 12 ',
    },
  ];
  for (const { name, submit, passed } of submits) {
    test(name, async ({ page }) => {
      await open(page);
      await field(page).fill(' 12 ');
      await submit(page);
      await expect.poll(() => answers(page)).toEqual([passed]);
      // The check sees the very text that the caller gets as the answer, so blanks are cut before
      // the check, not after it.
      expect(await checksSeen(page)).toEqual([passed]);
      expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
    });
  }

  test('a check that answers false keeps the dialog; 取消 answers none', async ({ page }) => {
    // Makes the page's check refuse each text. It has to be set before the first submit.
    await page.evaluate(() => (window.__kit.ui.checks.answer = false));
    await open(page);
    await field(page).fill('abc');
    await page.getByRole('button', { name: '确认' }).click();
    await field(page).press('Enter');
    // Two entries show that button and done key both go through the check, and that a refusal
    // leaves the dialog ready for another try.
    await expect.poll(() => checksSeen(page)).toEqual(['abc', 'abc']);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => answers(page)).toEqual(['none']);
  });

  test('presses while the check runs start no second check; the dialog closes once', async ({
    page,
  }) => {
    // Keeps the first check running for 500 ms, the time within which the two further presses have
    // to fall.
    await page.evaluate(() => (window.__kit.ui.checks.delayMs = 500));
    await open(page);
    await field(page).fill('88');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await field(page).press('Enter');
    await expect.poll(() => answers(page)).toEqual(['88']);
    // 700 ms is longer than one whole check, so a second one started by mistake would have
    // finished and left its mark in the answers or the stack.
    await page.waitForTimeout(700);
    expect(await checksSeen(page)).toEqual(['88']);
    expect(await answers(page)).toEqual(['88']);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
  });

  test('a tap outside during a check closes with none; the late check closes nothing', async ({
    page,
  }) => {
    await page.evaluate(() => (window.__kit.ui.checks.delayMs = 400));
    await open(page);
    await field(page).fill('77');
    await page.getByRole('button', { name: '确认' }).click();
    await tapOutside(page);
    // The check takes 400 ms and ends within this wait, after the dialog has gone. If it still
    // closed the top route, /kit/a would be missing from the stack, and a second answer would
    // follow "none".
    await page.waitForTimeout(600);
    expect(await answers(page)).toEqual(['none']);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
  });

  for (const [how, close] of Object.entries(closeOutside)) {
    test(`${how} answers none`, async ({ page }) => {
      await open(page);
      await expect(field(page)).toBeFocused();
      await close(page);
      await expect.poll(() => answers(page)).toEqual(['none']);
      expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
    });
  }
});

test.describe('showPhoneInputDialog', () => {
  const open = (page: Page) => page.evaluate(() => window.__kit.ui.phone());
  const field = (page: Page) => page.getByRole('dialog').getByRole('textbox');

  test('title 请输入手机号, at most 11 characters, no hint, focus at once', async ({ page }) => {
    await open(page);
    await expect(page.getByRole('dialog', { name: '请输入手机号' })).toBeVisible();
    await expect(field(page)).toBeFocused();
    // 13 digits are typed one by one and the first 11 stay: 1381234567890 becomes 13812345678.
    await field(page).pressSequentially('1381234567890');
    await expect(field(page)).toHaveValue('13812345678');
    // null means that the attribute is absent, which is stricter than an empty hint.
    expect(await field(page).getAttribute('placeholder')).toBeNull();
    expect(await routeNames(page)).toContain('showPhoneInput');
  });

  test('the done key with a bad number says so and does not reach the check', async ({ page }) => {
    await open(page);
    await field(page).fill('12345');
    await field(page).press('Enter');
    await expect(page.getByRole('alert')).toContainText('手机号格式不正确');
    // The list of checks is empty from the start, so the pause gives a wrongly started check time
    // to appear.
    await page.waitForTimeout(200);
    expect(await checksSeen(page)).toEqual([]);
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  // The done key tests the number format first, the button does not: 12345 gets through by button
  // but raises a toast by key. A check behind this dialog must therefore cope with any text.
  const passes: { name: string; typed: string; submit: (page: Page) => Promise<void> }[] = [
    {
      name: '确认 passes any text to the check',
      typed: '12345',
      submit: (page) => page.getByRole('button', { name: '确认' }).click(),
    },
    {
      name: 'the done key passes a mobile number',
      typed: '13812345678',
      submit: (page) => field(page).press('Enter'),
    },
  ];
  for (const { name, typed, submit } of passes) {
    test(name, async ({ page }) => {
      await open(page);
      await field(page).fill(typed);
      await submit(page);
      await expect.poll(() => answers(page)).toEqual([typed]);
      expect(await checksSeen(page)).toEqual([typed]);
    });
  }

  test('with the toast on screen 取消 first closes the toast, then the dialog', async ({
    page,
  }) => {
    await open(page);
    await field(page).fill('1');
    // One digit is no valid number, so the done key raises the toast that this test needs.
    await field(page).press('Enter');
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // The toast must be gone before the second press, or that press could be spent on the toast as
    // well.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => answers(page)).toEqual(['none']);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
  });
});

test.describe('showBottomListSheet', () => {
  const open = (page: Page, list = ['甲', '乙', '丙']) =>
    page.evaluate((l) => window.__kit.ui.sheet(l, '选择快递'), list);
  const sheet = (page: Page) => page.getByRole('dialog', { name: '选择快递' });

  test('header, one row per text and 取消 at the bottom edge; a tap answers text and index', async ({
    page,
  }) => {
    await open(page);
    await expect(sheet(page)).toContainText('选择快递');
    // Rows are buttons too, so the list holds the three texts and then 取消.
    expect(await buttonNames(sheet(page))).toEqual(['甲', '乙', '丙', '取消']);
    await page.waitForTimeout(300);
    const box = (await sheet(page).boundingBox())!;
    // The lower edge must meet the screen height of 667 to within half a pixel, which is why the
    // pause for the opening comes first.
    expect(box.y + box.height).toBeCloseTo(667, 0);
    expect(box.width).toBe(375);
    const row = (await sheet(page).getByRole('button', { name: '乙' }).boundingBox())!;
    expect(row.height).toBeCloseTo(50, 0);
    await page.screenshot({ path: 'test-results/ui-bottom-sheet.png' });
    await sheet(page).getByRole('button', { name: '丙' }).click();
    // The index counts from 0, so the third row answers 2.
    await expect.poll(() => answers(page)).toEqual(['丙|2']);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
  });

  // Adds the sheet's own 取消 to the outside ways. Here it answers "none" like them, unlike the
  // cancel button of showSelectDialog, which answers "false".
  const others: Record<string, (page: Page) => Promise<void>> = {
    ...closeOutside,
    取消: (page) => sheet(page).getByRole('button', { name: '取消' }).click(),
  };
  for (const [how, close] of Object.entries(others)) {
    test(`${how} answers none`, async ({ page }) => {
      await open(page);
      await expect(sheet(page)).toBeVisible();
      await close(page);
      await expect.poll(() => answers(page)).toEqual(['none']);
      expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
    });
  }

  test('a list taller than the screen scrolls inside the sheet', async ({ page }) => {
    // At about 50 px a row, 30 rows need some 1500 px, well over the screen height of 667.
    await open(
      page,
      Array.from({ length: 30 }, (_, i) => `网点${i + 1}`),
    );
    const last = sheet(page).getByRole('button', { name: '网点30' });
    const box = (await sheet(page).boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(667.5);
    // isVisible is also true for a row scrolled out of view, so this shows that the row is drawn,
    // not that it is in sight.
    expect(await last.isVisible()).toBe(true);
    // Content taller than the inner height means that the sheet element itself scrolls, not the
    // page behind it.
    const [scrolled, room] = await sheet(page).evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(scrolled).toBeGreaterThan(room);
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await expect.poll(() => answers(page)).toEqual(['网点30|29']);
  });
});

test.describe('loading dialog and toasts', () => {
  test('a toast on screen: no loading dialog opens', async ({ page }) => {
    await page.evaluate(() => {
      // The toast has to come first: the loading dialog is held back by a toast that is already
      // up. Sharing one evaluate leaves no gap between the two calls.
      void window.__kit.WqToast.error('请求失败');
      window.__kit.ui.showSimpleLoadingDialog('请求中...', true);
    });
    await expect(page.getByRole('alert')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('the back key closes the toast first, then the loading dialog', async ({ page }) => {
    // The second argument says whether the back key may close the loading dialog.
    await page.evaluate(() => window.__kit.ui.showSimpleLoadingDialog('请求中...', true));
    await expect(page.getByRole('progressbar', { name: '请求中...' })).toBeVisible();
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/ui-loading.png' });
    await page.evaluate(() => void window.__kit.WqToast.info('稍等'));
    await expect(page.getByRole('alert')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The first back press was spent on the toast, so /loading must still be on the stack.
    expect(await routeNames(page)).toEqual(['/login', '/kit/a', '/loading']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/login', '/kit/a']);
  });

  test('a loading dialog that may not pop stays on the back key until dismissed', async ({
    page,
  }) => {
    await page.evaluate(() => window.__kit.ui.showSimpleLoadingDialog('上传中...', false));
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(200);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a', '/loading']);
    // The flag blocks the back key, not the code: dismissLoadingDialog closes the dialog all the
    // same.
    await page.evaluate(() => window.__kit.ui.dismissLoadingDialog());
    await expect.poll(() => routeNames(page)).toEqual(['/login', '/kit/a']);
  });

  test('a dialog under a toast: the back key closes the toast, then the dialog', async ({
    page,
  }) => {
    await page.evaluate(() => {
      window.__kit.ui.tips('已保存');
      void window.__kit.WqToast.succ('保存成功');
    });
    await expect(page.getByRole('alert')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect.poll(() => answers(page)).toEqual(['none']);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a']);
  });
});

test.describe('NetListView', () => {
  // total is the number of rows in all, firstPage how many of them page 1 holds, delayMs the time
  // a page takes, and version a prefix to the row text. With total 13 and firstPage 10, page 2
  // brings the last 3.
  type Source = { total: number; firstPage: number; delayMs: number; version: string };
  async function openList(page: Page, source: Partial<Source>): Promise<void> {
    await page.evaluate((s) => {
      // Later sources win in Object.assign, so values from the test replace these defaults. total
      // has no default and must be given.
      Object.assign(window.__kit.ui.listSource, { firstPage: 10, delayMs: 0, version: '' }, s);
      // Setting the length empties the array in place, so code holding the same array goes on
      // writing to the one read here. It has to happen before the page opens and asks for page 1.
      window.__kit.ui.listAsked.length = 0;
      void window.__kit.Nav.toNamed('/kit/list');
    }, source);
    await expect(page.locator('[data-route="/kit/list"]')).toBeVisible();
  }
  const asked = (page: Page) => page.evaluate(() => [...window.__kit.ui.listAsked]);
  const list = (page: Page) => page.locator('[data-route="/kit/list"] .net-list');
  const rows = (page: Page) => list(page).locator('.net-list-row');
  const footer = (page: Page) => list(page).locator('.net-list-footer');
  // Jumps to the end as it stands at that moment. When rows are added the end moves, so tests call
  // this repeatedly.
  const scrollToEnd = (page: Page) =>
    list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

  test('1000 rows: only the rows on screen are in the page', async ({ page }) => {
    await openList(page, { total: 1000, firstPage: 1000 });
    await expect(rows(page).first()).toHaveText('第1行');
    const drawn = await rows(page).count();
    // The count must stay near what fits on the screen: at least 10 rows, but fewer than 30 out of
    // 1000.
    expect(drawn).toBeGreaterThanOrEqual(10);
    expect(drawn).toBeLessThan(30);
    await page.screenshot({ path: 'test-results/ui-net-list.png' });
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(100);
    }
    await expect(rows(page).last()).toHaveText('第1000行');
    await expect(footer(page)).toHaveText('没有更多了');
    expect(await rows(page).count()).toBeLessThan(30);
    await expect(list(page).getByText('第1行', { exact: true })).toHaveCount(0);
    // Page 1 already holds all 1000 rows, yet page 2 is asked for; after it the list asks for
    // nothing more.
    expect(await asked(page)).toEqual([1, 2]);
  });

  test('rows are divided; the footer reads 读取中... while a page loads', async ({ page }) => {
    await openList(page, { total: 13, delayMs: 600 });
    // The delay of 600 ms keeps page 2 away long enough to see this state of ten rows, loading
    // footer and separators. Nobody scrolls here: ten rows are few enough for the list to ask for
    // page 2 by itself.
    await expect(rows(page)).toHaveCount(10);
    await expect(footer(page)).toHaveText('读取中...');
    // Ten separators for ten rows mean that the last row has one as well; lines between the rows
    // alone would make nine.
    expect(await list(page).getByRole('separator').count()).toBe(10);
    await expect(rows(page)).toHaveCount(13);
    await expect(footer(page)).toHaveText('没有更多了');
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(await asked(page)).toEqual([1, 2]);
  });

  test('the next page loads when the end of the list is reached, once', async ({ page }) => {
    await openList(page, { total: 25, firstPage: 20, delayMs: 300 });
    await expect(rows(page).first()).toHaveText('第1行');
    await page.waitForTimeout(400);
    // With 20 rows the end is out of reach, so page 2 must not be requested before a scroll.
    expect(await asked(page)).toEqual([1]);
    // Five jumps with pauses of 30 ms fit into the 300 ms that page 2 takes, so the end is hit
    // repeatedly during one load and must still cause a single request.
    for (let i = 0; i < 5; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(30);
    }
    await expect.poll(() => asked(page)).toEqual([1, 2]);
    await expect(rows(page).last()).toHaveText('第25行');
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多了');
    await page.waitForTimeout(300);
    expect(await asked(page)).toEqual([1, 2]);
    await expect(list(page).getByText('第25行')).toBeVisible();
  });

  test('an empty first page shows 暂无数据 and no footer', async ({ page }) => {
    await openList(page, { total: 0 });
    await expect(list(page).getByText('暂无数据')).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
    const style = await list(page)
      .getByText('暂无数据')
      .evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]);
    expect(style).toEqual(['18px', '700']);
  });

  test('a pull from the top refreshes from page 1 with only the new rows', async ({ page }) => {
    await openList(page, { total: 13 });
    await expect(footer(page)).toHaveText('没有更多了');
    // Changed after the first load has ended, so rows with the prefix 新 can come from the refresh
    // alone.
    await page.evaluate(() => {
      window.__kit.ui.listSource.version = '新';
      window.__kit.ui.listSource.delayMs = 300;
    });
    // Playwright's touchscreen offers a tap but no drag, so raw touch events go over the DevTools
    // protocol, which ties this test to Chromium.
    const client = await page.context().newCDPSession(page);
    // Without y the list of touch points is empty, which is how a lifted finger is reported.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      client.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 180, y }],
      });
    await touch('touchStart', 120);
    // 20 moves of 15 px bring the finger from 130 to 415, in small steps as in a real drag.
    for (let y = 130; y <= 420; y += 15) await touch('touchMove', y);
    // This text must show while the finger is still down; lifting it then starts the refresh.
    await expect(list(page).getByText('释放立即刷新')).toBeVisible();
    await touch('touchEnd');
    await expect(rows(page).first()).toHaveText('新第1行');
    await expect(rows(page)).toHaveCount(13);
    // exact is needed because 第1行 is also a part of the new text 新第1行.
    await expect(list(page).getByText('第1行', { exact: true })).toHaveCount(0);
    // The refresh starts again at page 1 and goes on to page 2. The count of 13 above, not 26,
    // shows that the old rows were replaced.
    expect(await asked(page)).toEqual([1, 2, 1, 2]);
  });
});

test.describe('TopSearchBar', () => {
  test.beforeEach(async ({ page }) => {
    // Runs after the shared beforeEach, so the search page lies on top of /kit/a.
    await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/search'));
  });
  const shown = (page: Page) => page.getByRole('list', { name: '结果' }).getByRole('listitem');

  test('typing filters at once; 清空 shows all rows again in their order', async ({ page }) => {
    const field = page.getByRole('textbox', { name: '检索条件' });
    await expect(field).toHaveAttribute('placeholder', '请输入检索条件');
    await field.pressSequentially('圆通');
    await expect(shown(page)).toHaveText(['圆通', '圆通快运']);
    await field.fill('京东');
    await expect(page.getByText('暂无数据')).toBeVisible();
    await page.getByRole('button', { name: '清空' }).click();
    await expect(field).toHaveValue('');
    // An array in toHaveText checks number and order, so clearing must bring back the original
    // order, with 圆通快运 apart from 圆通.
    await expect(shown(page)).toHaveText(['圆通', '韵达', '申通', '圆通快运', '极兔']);
  });

  test('at most 20 characters; the outline turns to the secondary colour on focus', async ({
    page,
  }) => {
    const field = page.getByRole('textbox', { name: '检索条件' });
    const outline = page.locator('.top-search-field');
    // Read before typing, because typing puts the focus into the field and changes the colour.
    expect(await outline.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
      'rgb(255, 255, 255)',
    );
    // These are 22 characters, the numerals 一 to 十 twice plus 多余; the last two must be dropped.
    await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十多余');
    await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    expect(await outline.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
      'rgb(253, 197, 6)',
    );
    await page.screenshot({ path: 'test-results/ui-search.png' });
  });
});

test.describe('app bars, settings rows and pinned headers', () => {
  test.beforeEach(async ({ page }) => {
    await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/parts'));
    await expect(page.locator('[data-route="/kit/parts"]')).toBeVisible();
  });
  const parts = (page: Page) => page.locator('[data-route="/kit/parts"]');

  test('the back arrow closes the page; with a toast on screen it closes the toast', async ({
    page,
  }) => {
    await expect(parts(page).getByRole('heading', { name: '设置' })).toBeVisible();
    await page.evaluate(() => void window.__kit.WqToast.info('先关提示'));
    await parts(page).getByLabel('返回').click();
    // The arrow follows the same rule as the back key: a toast takes the first press. It must be
    // gone before the arrow is pressed again.
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['/login', '/kit/a', '/kit/parts']);
    await parts(page).getByLabel('返回').click();
    await expect.poll(() => routeNames(page)).toEqual(['/login', '/kit/a']);
  });

  test('tiles show a subtitle only when there is one and run onTap; builders draw their row', async ({
    page,
  }) => {
    const tiles = parts(page).locator('.setting-tile');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.nth(0).locator('.adm-list-item-description')).toHaveText('声音与震动');
    // No subtitle means no element at all, not an empty one that would still take up room.
    await expect(tiles.nth(1).locator('.adm-list-item-description')).toHaveCount(0);
    await expect(parts(page).getByText('自绘行2')).toBeVisible();
    await tiles.nth(1).click();
    await expect.poll(() => kitLog(page)).toContain('tap:关于');
    await page.screenshot({ path: 'test-results/ui-parts.png' });
  });

  test('a pinned header stays at the top of its scrolled page', async ({ page }) => {
    const scroller = parts(page).getByLabel('长页');
    const header = parts(page).getByText('统计栏');
    await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
    // Gives the page time to react to the scroll before positions are read, since boundingBox does
    // not retry.
    await page.waitForTimeout(100);
    const top = (await scroller.boundingBox())!.y;
    // Both boxes are measured from the same origin, so equal y values put the header at the top
    // edge of the scroller, wherever that lies on the screen.
    expect((await header.boundingBox())!.y).toBeCloseTo(top, 0);
    // After a scroll of 400 the reported value must exceed 300. A missing attribute gives null,
    // which Number turns into 0, so that fails too.
    expect(Number(await header.getAttribute('data-shrink'))).toBeGreaterThan(300);
  });
});
