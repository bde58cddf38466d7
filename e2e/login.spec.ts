/*
 * Takes the login from the first start to the main page: agreements, login form, request,
 * remembered accounts, device check by SMS, phone binding and the back key. The tests act as a
 * user in the page and use the backoffice fixture to see which requests arrived, to inject faulty
 * replies and to fetch SMS codes. A page reload stands for the next start of the app, so what
 * survives it must come from storage. Most tests begin with openLogin and typeLogin, then wait for
 * a visible outcome before they look at requests or local storage.
 */
import type { Locator, Page } from '@playwright/test';
import { adminFetch, expect, hostState, test } from './fixtures';

// A position the browser may read, so that no location tip covers the screen.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

/**
 * Base64 text of 344 characters with two padding signs: 344 / 4 * 3 - 2 gives 256 bytes, whatever
 * the length of the password.
 */
const CIPHER = /^[A-Za-z0-9+/]{342}==$/;

const loginLayer = (page: Page) => page.locator('[data-route="/login"]');
const accountField = (page: Page) => page.getByRole('textbox', { name: '账号', exact: true });
/**
 * Finds the field by its label, so it keeps working while the eye button switches the input
 * between the types password and text.
 */
const passwordField = (page: Page) => page.getByRole('textbox', { name: '密码', exact: true });
const loginButton = (page: Page) => page.locator('.login-button');
const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });
/**
 * hasText matches a part of the text, so a short text would also find a longer toast that contains
 * it.
 */
const nativeToast = (page: Page, text: string) => page.locator('.native-toast', { hasText: text });

/** The SMS codes the back office "sent", as the user reads them on his phone. */
async function smsCodes(boUrl: string): Promise<{
  /**
   * Device checks are looked up by customer id, which is 20001 for the account kd20001. Phone
   * bindings are looked up by the number that was typed.
   */
  byCustomer: Record<string, string>;
  byMobile: Record<string, string>;
}> {
  return (await adminFetch(boUrl, `/smsCodes`)).json();
}

/** Opens the app on a first start and accepts the agreements. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginLayer(page)).toBeAttached();
  await consent(page).getByRole('button', { name: '同意' }).click();
  // The serial appears only after the agreement is accepted. Waiting for it lets callers read
  // .login-sn at once and log in with a serial present.
  await expect(page.locator('.login-sn')).not.toBeEmpty();
}

/**
 * Without a password argument the field keeps its content, while an empty string would clear it.
 * The click does not wait for a reply, so the caller has to wait for the outcome.
 */
async function typeLogin(page: Page, account: string, password?: string): Promise<void> {
  await accountField(page).fill(account);
  if (password !== undefined) await passwordField(page).fill(password);
  await loginButton(page).click();
}

/** The login is finished: the login page is gone and the main page's layer is in its place. */
async function expectOnMain(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await expect(loginLayer(page)).toHaveCount(0);
}

/** What a page can read of the app-wide box, and every text kept in local storage. */
async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Values come back as the raw stored text. The app keeps them as JSON, so a stored account
      // name still has its quotes.
      all[key] = localStorage.getItem(key) ?? '';
    }
    return all;
  });
}

/**
 * Gives the body of the newest request to the path, or undefined when there was none. It does not
 * wait, so a caller must first see that the request has arrived, or poll.
 */
async function lastBody(boUrl: string, path = '/api/v5/login') {
  const res = await adminFetch(boUrl, `/requests?path=${encodeURIComponent(path)}`);
  const list = (await res.json()) as { body: Record<string, string> }[];
  return list[list.length - 1]?.body;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/login-${name}.png` });
}

test.describe('first start: the agreements', () => {
  test('the consent dialog with its links and buttons; the back key leaves it open', async ({
    page,
  }) => {
    await page.goto('/');
    const dialog = consent(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      '  请你务必审慎阅读、充分理解《用户协议》和《隐私政策》各条款。如你同意，请点击“同意”接受我们的服务。',
      { useInnerText: true },
    );
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['暂不使用', '同意']);
    await shot(page, 'consent');
    // The dialog swallows this back step. The later one, with the web page on top, closes only
    // that page and uncovers the same dialog.
    await page.goBack();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    const web = page.locator('[data-route="/webPage"]');
    await expect(web.getByRole('heading')).toHaveText('用户协议');
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/wqRules\.html$/);
    await page.goBack();
    await expect(web).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });

  // Ways to refuse the agreements, keyed by the words used in the test title. The loop below makes
  // a separate test of each, and both must end the same way.
  const declines: Record<string, (page: Page) => Promise<void>> = {
    暂不使用: (page) => consent(page).getByRole('button', { name: '暂不使用' }).click(),
    'a tap outside': (page) =>
      page
        .locator('.dialog-barrier')
        .last()
        .click({ position: { x: 10, y: 10 } }),
  };
  for (const [way, decline] of Object.entries(declines)) {
    test(`declining by ${way} ends the start: no serial is fetched, and it asks again`, async ({
      page,
      backoffice,
    }) => {
      await page.goto('/');
      await expect(consent(page)).toBeVisible();
      await decline(page);
      await expect(consent(page)).toHaveCount(0);
      // A tab cannot close itself: the app shows that it has ended, and starts again on a tap.
      await expect(page.getByRole('main')).toHaveText(/应用已退出/);
      await expect(loginLayer(page)).toBeHidden();
      // A missing request cannot be waited for, so a late one gets half a second to show up before
      // the list is checked.
      await page.waitForTimeout(500);
      expect(await backoffice.requests('/api/v4/getDataPhoneSn')).toEqual([]);
      await page.getByRole('button', { name: '重新打开' }).click();
      await expect(consent(page)).toBeVisible();
    });
  }

  test('accepting fetches the serial, shows it, and is not asked again', async ({
    page,
    backoffice,
  }) => {
    await page.goto('/');
    await consent(page).getByRole('button', { name: '同意' }).click();
    await expect(page.locator('.login-sn')).toHaveText(/^SN[0-9A-F]{12}$/);
    const sn = await page.locator('.login-sn').innerText();
    expect(await backoffice.requests('/api/v4/getDataPhoneSn')).toHaveLength(1);
    await page.reload();
    await expect(page.locator('.login-sn')).toHaveText(sn);
    await expect(consent(page)).toHaveCount(0);
    // Still one request after the reload: the serial on screen was kept from the first start and
    // not fetched a second time.
    expect(await backoffice.requests('/api/v4/getDataPhoneSn')).toHaveLength(1);
  });
});

test.describe('the login screen', () => {
  test('fields with their hints, the agreement line, the button and the footer', async ({
    page,
  }) => {
    await openLogin(page);
    await expect(page.getByText('欢迎使用岚启汇送系统')).toBeVisible();
    await expect(accountField(page)).toHaveAttribute('placeholder', '请输入账号');
    await expect(accountField(page)).toHaveAttribute('maxlength', '13');
    await expect(passwordField(page)).toHaveAttribute('placeholder', '请输入密码');
    await expect(passwordField(page)).toHaveAttribute('maxlength', '22');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(page.locator('.login-agreement')).toHaveText(
      '点击登录，即表示您同意《用户协议》和《隐私政策》',
    );
    await expect(loginButton(page)).toHaveText('登录');
    const footer = page.locator('.login-footer');
    await expect(footer).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await expect(footer).toContainText('v6158');
    await shot(page, 'screen');

    const welcome = await page.getByText('欢迎使用岚启汇送系统').boundingBox();
    // The screen is 667 high, so the title must begin below 667 * 0.28 - 2, about 184.8. The
    // button further down has to end above 667 to be reachable without scrolling.
    expect(welcome!.y).toBeGreaterThan(667 * 0.28 - 2);
    expect(welcome!.x).toBeCloseTo(30, 0);
    const button = await loginButton(page).boundingBox();
    expect(button!.width).toBeGreaterThanOrEqual(314);
    expect(button!.height).toBeGreaterThanOrEqual(45);
    expect(button!.y + button!.height).toBeLessThan(667);
    expect(await loginButton(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(253, 197, 6)',
    );
  });

  test('the eye shows and hides the password; the clear icon empties the account', async ({
    page,
  }) => {
    await openLogin(page);
    await passwordField(page).fill('abc');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    // Only the input type changes; the typed text must survive the switch.
    await expect(passwordField(page)).toHaveValue('abc');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await accountField(page).fill('zd1');
    await page.getByRole('button', { name: '清空账号' }).click();
    await expect(accountField(page)).toHaveValue('');
  });

  test('an empty account is refused before any request', async ({ page, backoffice }) => {
    await openLogin(page);
    // Three blanks count as an empty account. The password is filled in, so the account alone is
    // the reason for the refusal.
    await typeLogin(page, '   ', '123456');
    await expect(page.getByRole('alert')).toContainText('账号不能为空');
    expect(await backoffice.requests('/api/v5/login')).toEqual([]);
  });

  test('the serial is copied by a long press on the footer', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
    await openLogin(page);
    const sn = await page.locator('.login-sn').innerText();
    const footer = await page.locator('.login-footer').boundingBox();
    // Presses by hand at the centre of the footer and holds for 700 ms, because an ordinary click
    // releases at once and would not count as a long press.
    await page.mouse.move(footer!.x + footer!.width / 2, footer!.y + footer!.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(nativeToast(page, 'sn复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sn);
  });
});

test.describe('the login request', () => {
  // Each entry holds the test title, the fault to inject and the expected message. With null
  // nothing is injected and the back office itself rejects the password. The other two replies
  // carry the success code 0 and must still fail, since they bring no customer.
  const failures: [string, Record<string, unknown> | null, string][] = [
    ['a wrong password shows the back office message', null, '账号或密码错误'],
    [
      'a reply without a customer is a failed login',
      { path: '/api/v5/login', kind: 'code', code: 0, data: { deviceVerType: 1 } },
      '登录失败,请稍后再试',
    ],
    [
      'an accepted reply with data null is a failed login',
      { path: '/api/v5/login', kind: 'code', code: 0, data: null },
      '登录失败,请稍后再试',
    ],
  ];
  for (const [name, fault, message] of failures) {
    test(name, async ({ page, backoffice }) => {
      // The fault has to be in place before the login button is clicked, or the request would get
      // the normal reply.
      if (fault) await backoffice.fault(fault);
      await openLogin(page);
      await typeLogin(page, 'zd10001', 'wrong-password');
      await expect(page.getByRole('alert')).toContainText(message);
      await expect(loginLayer(page)).toHaveClass(/route-layer-active/);
      expect((await hostState(page)).crashReports).toEqual([]);
      // The array makes Jest-style matching take the key as one name and not as a path. A failed
      // login must not leave its account behind for the next start.
      expect(await storage(page)).not.toHaveProperty(['kv:GetStorage:lastAccountKey']);
    });
  }

  test('every typed password goes out encrypted, with the account, serial and location', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page);
    const sn = await page.locator('.login-sn').innerText();
    const sent = async () => (await backoffice.requests('/api/v5/login')).length;
    // Runs with 5 and with 22 characters, the longest password the field accepts. Both must give a
    // cipher of the same length, so the size tells nothing about the password.
    for (const [i, password] of ['wrong', 'x'.repeat(22)].entries()) {
      await typeLogin(page, 'zd10001', password);
      // Waits for one request in the first round and two in the second, so that lastBody reads the
      // request of this round and not the one before.
      await expect.poll(sent).toBe(i + 1);
      const body = await lastBody(backoffice.url);
      expect(body.passwd).toMatch(CIPHER);
      expect(body).toMatchObject({
        userName: 'zd10001',
        branches: '0',
        sn: `${sn}-A-web`,
        location: '0.0,0.0',
      });
    }
    await typeLogin(page, '10001.zd10001', 'wrong');
    // The request before this one had branches 0, so polling for 10001 also waits for the new
    // request to arrive.
    await expect.poll(async () => (await lastBody(backoffice.url)).branches).toBe('10001');
  });

  test('an outlet logs in, and the next start sends the remembered cipher again', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page);
    await typeLogin(page, 'zd10001', '123456');
    await expectOnMain(page);
    const first = await lastBody(backoffice.url);
    expect(first.passwd).toMatch(CIPHER);
    const kept = await storage(page);
    expect(kept['kv:GetStorage:lastAccountKey']).toBe('"zd10001"');
    expect(kept['kv:GetStorage:historyAccountSetKey']).toBe('["zd10001"]');
    // The cipher logs in like the password: it never lies in plain storage.
    expect(Object.values(kept).join('\n')).not.toContain(first.passwd.slice(0, 40));

    await page.reload();
    await expect(accountField(page)).toHaveValue('zd10001');
    await expect(passwordField(page)).toHaveValue('******');
    await loginButton(page).click();
    await expectOnMain(page);
    // The field holds only the mask ******. An equal passwd shows that the stored cipher was sent
    // and that the mask was not encrypted as if it were a password.
    expect((await lastBody(backoffice.url)).passwd).toBe(first.passwd);

    await page.reload();
    await expect(passwordField(page)).toHaveValue('******');
    await page.getByRole('button', { name: '显示密码' }).click();
    // The mask stands for a cipher, so there is no text to reveal. Asking to see it empties the
    // field, and the user has to type the password again.
    await expect(passwordField(page)).toHaveValue('');
    expect((await hostState(page)).crashReports).toEqual([]);
  });

  test('the remembered cipher goes only with its own account', async ({ page, backoffice }) => {
    await openLogin(page);
    await typeLogin(page, 'zd10001', '123456');
    await expectOnMain(page);
    const stored = (await lastBody(backoffice.url)).passwd;
    await page.reload();
    await expect(passwordField(page)).toHaveValue('******');
    await accountField(page).fill('kd20001');
    // A change of account drops the mask at once, before any login is tried.
    await expect(passwordField(page)).toHaveValue('');
    await typeLogin(page, 'kd20001', 'wrong');
    await expect(page.getByRole('alert')).toContainText('账号或密码错误');
    const sent = await lastBody(backoffice.url);
    expect(sent).toMatchObject({ userName: 'kd20001' });
    expect(sent.passwd).toMatch(CIPHER);
    // The new cipher must differ from the remembered one; otherwise the first account's password
    // would have gone out under the second account's name.
    expect(sent.passwd).not.toBe(stored);
    // Back on its own account the field is typed again: nothing is sent with a mask.
    await accountField(page).fill('zd10001');
    await expect(passwordField(page)).toHaveValue('wrong');
  });
});

test.describe('the account history', () => {
  test('offers the earlier accounts that begin with the typed text', async ({ page }) => {
    await openLogin(page);
    // The order matters: 10001.zd10001 logs in last, so it is the account that the reload further
    // down fills in again.
    for (const account of ['zd10001', '10001.zd10001']) {
      await typeLogin(page, account, '123456');
      await expectOnMain(page);
      await page.reload();
      await expect(accountField(page)).toHaveValue(account);
    }
    const rows = page.getByRole('listitem');
    await accountField(page).fill('z');
    // Only the start of an account counts. The other one, 10001.zd10001, also contains a z but
    // begins with 1, so it is not offered.
    await expect(rows).toHaveText(['zd10001']);
    await accountField(page).fill('1');
    await expect(rows).toHaveText(['10001.zd10001']);
    await shot(page, 'history');
    await accountField(page).fill('10001.zd10001');
    // An account that is already typed in full is not offered, as there is nothing left to
    // complete.
    await expect(rows).toHaveCount(0);

    await accountField(page).fill('zd');
    await rows.first().click();
    await expect(accountField(page)).toHaveValue('zd10001');
    await expect(rows).toHaveCount(0);

    // Removed from the offer, it comes back at the next start (no login in between).
    await accountField(page).fill('z');
    await page.getByRole('button', { name: '删除zd10001' }).click();
    await expect(rows).toHaveCount(0);
    await accountField(page).fill('zd');
    await expect(rows).toHaveCount(0);
    await page.reload();
    // The restarted page has read its boxes once the last account is filled in.
    await expect(accountField(page)).toHaveValue('10001.zd10001');
    await accountField(page).fill('zd');
    await expect(rows).toHaveText(['zd10001']);
  });
});

test.describe('a courier on a new device', () => {
  test('confirms the device by SMS, then logs in directly on the bound account', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page);
    await typeLogin(page, 'kd20001', '123456');
    const dialog = page.getByRole('dialog', { name: '需要验证' });
    await expect(dialog).toContainText('kd20001未绑定此设备，已向13800000001发送验证码');
    await expect(dialog.getByRole('textbox')).toHaveAttribute('placeholder', '请输入验证码');
    await shot(page, 'device-code');
    await dialog.getByRole('button', { name: '确认' }).click();
    // An empty code is refused with a native toast and a wrong one with an alert. Neither closes
    // the dialog, so the user can go on to the right code without a new login.
    await expect(nativeToast(page, '验证码不能为空')).toBeVisible();
    await dialog.getByRole('textbox').fill('000000x');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('alert')).toContainText('验证码错误');
    await expect(dialog).toBeVisible();

    const code = (await smsCodes(backoffice.url)).byCustomer['20001'];
    await dialog.getByRole('textbox').fill(code);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(nativeToast(page, '验证成功')).toBeVisible();
    await expectOnMain(page);
    // For this courier no password cipher is kept. The next start relies on the bound device
    // instead, which is why the password field is missing after the reload.
    expect(Object.keys(await storage(page))).not.toContain('kv:GetStorage:lastPwdKey');

    await page.reload();
    await expect(accountField(page)).toHaveValue('kd20001');
    await expect(passwordField(page)).toHaveCount(0);
    await expect(loginButton(page)).toHaveText('直接登录');
    // One digit longer than the bound account. The whole name must match, so a mere common
    // beginning brings the password field back.
    await accountField(page).fill('kd200011');
    await expect(passwordField(page)).toBeVisible();
    await expect(loginButton(page)).toHaveText('登录');
    await accountField(page).fill('kd20001');
    await expect(loginButton(page)).toHaveText('直接登录');
    await shot(page, 'direct');
    await loginButton(page).click();
    await expectOnMain(page);
    // Counted over both logins: the direct one after the reload added no further request.
    expect(await backoffice.requests('/api/v5/vdeviceSmsCode')).toHaveLength(1);
  });

  test('clearing the bound account brings the password field back', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page);
    await typeLogin(page, 'kd20001', '123456');
    const dialog = page.getByRole('dialog', { name: '需要验证' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('textbox').fill((await smsCodes(backoffice.url)).byCustomer['20001']);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expectOnMain(page);
    await page.reload();
    await expect(passwordField(page)).toHaveCount(0);
    // Clearing with the icon forgets the binding itself. Typing the same account again still asks
    // for a password, whereas overwriting the text and restoring it, as in the test above, returns
    // to the direct login.
    await page.getByRole('button', { name: '清空账号' }).click();
    await accountField(page).fill('kd20001');
    await expect(passwordField(page)).toBeVisible();
    await expect(loginButton(page)).toHaveText('登录');
  });
});

test.describe('a courier without a phone', () => {
  const bindDialog = (page: Page) => page.getByRole('dialog', { name: '请绑定手机号' });
  // Found by its class because its label changes from 获取验证码 to the countdown and back.
  const getCode = (dialog: Locator) => dialog.locator('.wq-small-button');

  test('binds a number by SMS, with the 60-second wait of the get-code button', async ({
    page,
    backoffice,
  }) => {
    // The clock has to be installed before the page loads, so that the app's timers run on it and
    // runFor can move them forward.
    await page.clock.install();
    await openLogin(page);
    await typeLogin(page, '10001.20002', '123456');
    const dialog = bindDialog(page);
    await expect(dialog).toBeVisible();
    const phone = dialog.getByRole('textbox', { name: '手机号码' });
    const code = dialog.getByRole('textbox', { name: '短信验证码' });
    await expect(phone).toHaveAttribute('placeholder', '请输入您的手机号码');
    await expect(phone).toHaveAttribute('maxlength', '11');
    await expect(phone).toBeFocused();
    await expect(dialog).toContainText('+86');
    await expect(code).toHaveAttribute('placeholder', '请输入短信验证码');
    await expect(code).toHaveAttribute('maxlength', '6');
    await expect(getCode(dialog)).toHaveText('获取验证码');
    // Neither the back key nor a tap outside closes this dialog. Only its own buttons end it.
    await page.goBack();
    await page
      .locator('.dialog-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();

    await phone.fill('1234');
    await getCode(dialog).click();
    await expect(nativeToast(page, '手机号码不合法')).toBeVisible();
    // The invalid number is stopped in the page, so no SMS is asked for and the wait does not
    // begin.
    expect(await backoffice.requests('/api/v4/sendSms')).toEqual([]);

    await phone.fill('13900000002');
    await getCode(dialog).click();
    await expect(getCode(dialog)).toHaveText('59秒后重新获取');
    await shot(page, 'bind-phone');
    await page.clock.runFor(1000);
    await expect(getCode(dialog)).toHaveText('58秒后重新获取');
    // A click during the wait must do nothing. The count of one sendSms request at the end of this
    // block proves it.
    await getCode(dialog).click();
    // The label showed 59, then 58 after one second, so a further 58 seconds bring it to zero and
    // the button can be used again.
    await page.clock.runFor(58_000);
    await expect(getCode(dialog)).toHaveText('获取验证码');
    expect(await backoffice.requests('/api/v4/sendSms')).toHaveLength(1);

    await code.fill('00000x');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alert')).toContainText('验证码错误');
    await expect(dialog).toBeVisible();
    await code.fill((await smsCodes(backoffice.url)).byMobile['13900000002']);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(nativeToast(page, '绑定成功')).toBeVisible();
    await expectOnMain(page);
    const bound = await lastBody(backoffice.url, '/api/v4/bindingPhone');
    // The customer id is the part after the dot in 10001.20002.
    expect(bound).toMatchObject({ customerId: '20002', mobile: '13900000002', isForce: '1' });
  });

  test('cancelling the binding stops the login: nothing more is sent or stored', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page);
    await typeLogin(page, '10001.20002', '123456');
    await bindDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(bindDialog(page)).toHaveCount(0);
    await expect(loginLayer(page)).toHaveClass(/route-layer-active/);
    // Neither an SMS, nor a binding, nor a device check may follow the cancelled dialog.
    for (const path of ['/api/v4/sendSms', '/api/v4/bindingPhone', '/api/v5/vdeviceSmsCode']) {
      expect(await backoffice.requests(path)).toEqual([]);
    }
    expect(await storage(page)).not.toHaveProperty(['kv:GetStorage:lastAccountKey']);
  });
});

test.describe('the back key', () => {
  test('a second press within 2 s leaves the app; 2.1 s apart it only warns again', async ({
    page,
  }) => {
    await page.clock.install();
    await openLogin(page);
    // Stops the clock one second ahead of the page's present time. From here only runFor moves it,
    // which makes the 2 s limit exact.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const hint = nativeToast(page, '再按一次退出');
    await page.goBack();
    await expect(hint).toHaveCount(1);
    // At 2.1 s the first warning has lapsed, so the next back press counts as a first press and
    // warns again.
    await page.clock.runFor(2100);
    await expect(hint).toHaveCount(0);
    await page.goBack();
    await expect(hint).toHaveCount(1);
    await page.clock.runFor(2000);
    await expect(hint).toHaveCount(0);
    // Exactly 2 s after the last warning: the host is asked to close the app, no new warning.
    await page.goBack();
    // With the clock stopped, a new toast that depends on a timer could not appear by itself.
    // These 10 ms give it the chance before the test states that there is none.
    await page.clock.runFor(10);
    await expect(hint).toHaveCount(0);
    await expect(loginLayer(page)).toHaveClass(/route-layer-active/);
  });
});
