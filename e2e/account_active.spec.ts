/*
 * Tests how a lapsed brand account is activated again: the form of each brand, the order of its
 * checks, the requests it sends and what a later upload carries. activationOf lapses the account,
 * logs in and opens the form; a test then fills it, takes the SMS code from the back office with
 * codeFor, and finishes through activate, which ends on the home page. What the page sent is read
 * back with requests. The page runs on Playwright's installed clock, so the waits for toasts,
 * repeated taps and the countdown are skipped by moving that clock.
 */
import type { Locator, Page } from '@playwright/test';
import {
  activeLayer,
  codeFor,
  exceptionLayer,
  field,
  homeLayer,
  lapse,
  openActivation,
  openExceptionFromHome,
  requests,
  sentCodes,
} from './brand_account_helpers';
import { expect, test } from './fixtures';
import { loginAsOutlet, openOperation, toast, typeCode } from './operation_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

type Bo = { url: string };

/**
 * Every brand's requests are matched against these two ids, spread into the expected object beside
 * the brand's own fields.
 */
const IDS = { branches: '10001', opXmCode: '10001' };
/**
 * The names a phone could travel under in the brands' requests; the YD test checks that none of
 * them is sent.
 */
const PHONE_KEYS = ['ytoPhone', 'ydPhone', 'mobile', 'ztPhone'];

/** Logs in with one lapsed account and opens its activation from the exception page. */
async function activationOf(page: Page, bo: Bo, brand: string, code: string, name: string) {
  // The order matters: the account has to be lapsed before the login for the exception page to
  // list it, and the clock has to be installed before the page starts its timers, or fastForward
  // and runFor would not move them.
  await lapse(bo, brand, code);
  await page.clock.install();
  await loginAsOutlet(page);
  await openExceptionFromHome(page);
  return openActivation(page, name);
}

/** The code of the YD picture on screen, once the page has asked for one. */
async function pictureCode(bo: Bo): Promise<string> {
  // The poll covers the time until the back office has drawn a code. It hands no value back, so
  // the code is read a second time for the return.
  await expect.poll(async () => (await sentCodes(bo)).pictureCodes['10001']).toMatch(/^\d{4}$/);
  return (await sentCodes(bo)).pictureCodes['10001'];
}

/**
 * Without exact, a name matches as a substring, and 激活 would also find any longer button name that
 * contains it.
 */
const button = (layer: Locator, name: string) => layer.getByRole('button', { name, exact: true });

/** Taps a button and waits for the information toast it should bring. */
async function expectInfo(page: Page, tap: Locator, text: string): Promise<void> {
  // An identical toast within 2 s is dropped: let the last one age first.
  await page.clock.fastForward(2100);
  await tap.click();
  await expect(toast(page, text)).toBeVisible();
}

/** 激活 with the code the phone got; the page closes with true, so the exception page goes. */
async function activate(page: Page, layer: Locator, code: string): Promise<void> {
  // The code must be one the back office really sent for this account, so callers ask for it with
  // 获取验证码 and read it first.
  await field(layer, '请输入验证码').fill(code);
  // A tap on 激活 within 300 ms of the one before is dropped.
  await page.clock.fastForward(400);
  await button(layer, '激活').click();
  await expect(toast(page, '激活成功')).toBeVisible();
  await expect(activeLayer(page)).toHaveCount(0);
  await expect(exceptionLayer(page)).toHaveCount(0);
  await expect(homeLayer(page)).toBeVisible();
}

test.describe('the activation form', () => {
  // One row makes one test. The entries of fields stand in screen order, and locked is compared
  // with the input's readOnly. The dots in the password rows are the input's actual value, not the
  // browser's masking. ZT differs: its password arrives in clear and can be edited.
  const FORMS: {
    brand: string;
    code: string;
    name: string;
    fields: [label: string, value: string, locked: boolean][];
    picture: boolean;
  }[] = [
    {
      brand: 'YTO',
      code: '101',
      name: '圆通',
      fields: [
        ['工号', 'YT10001', true],
        ['行者密码', '••••••', true],
        ['圆通手机号', '13800010001', true],
      ],
      picture: false,
    },
    {
      brand: 'YD',
      code: '104',
      name: '韵达',
      fields: [
        ['工号', 'YD10001', true],
        ['韵镖侠密码', '••••••', true],
        ['韵达手机号', '13900010001', true],
      ],
      picture: true,
    },
    {
      brand: 'STO',
      code: '103',
      name: '申通',
      fields: [['请输入手机号码', '13700010001', false]],
      picture: false,
    },
    {
      brand: 'ZT',
      code: '102',
      name: '中通',
      fields: [
        ['工号', 'ZT10001', false],
        ['掌中通密码', 'zzt10001', false],
        ['中通手机号', '13600010001', false],
      ],
      picture: false,
    },
  ];

  for (const form of FORMS) {
    test(`${form.brand}: its fields, locked where the account fixes them`, async ({
      page,
      backoffice,
    }) => {
      const layer = await activationOf(page, backoffice, form.brand, form.code, form.name);
      await expect(layer.getByRole('heading')).toHaveText(`${form.name}激活`);
      const inputs = layer.locator('.account-active-field input');
      // Label, value and lock are read in one pass in document order, so a missing, extra or moved
      // input fails the comparison as well.
      const shown = await inputs.evaluateAll((list) =>
        (list as HTMLInputElement[]).map((i) => [i.ariaLabel, i.value, i.readOnly]),
      );
      // The code inputs follow the brand's own fields: YD ends up with 3 + 1 + 1 = 5 inputs, STO
      // with 1 + 1 = 2.
      const expected = [
        ...form.fields,
        ...(form.picture ? [['请输入图形验证码', '', false]] : []),
        ['请输入验证码', '', false],
      ];
      expect(shown).toEqual(expected);
      await expect(field(layer, '请输入验证码')).toHaveAttribute('inputmode', 'numeric');
      await expect(button(layer, '获取验证码')).toBeEnabled();
      // The stored passwords of the locked fields never reach the page.
      expect(await page.content()).not.toMatch(/xz10001|ybx10001/);
      await page.screenshot({ path: `test-results/acct-form-${form.brand}.png` });
    });
  }
});

test.describe('activating each brand', () => {
  test('YTO: the stored phone with both requests', async ({ page, backoffice }) => {
    const layer = await activationOf(page, backoffice, 'YTO', '101', '圆通');
    await expectInfo(page, button(layer, '激活'), '短信验证码不能为空');
    await button(layer, '获取验证码').click();
    const code = await codeFor(backoffice, 'YTO', '13800010001');
    expect(await requests(backoffice, '/api/v5/ytoV5VerifyCode')).toEqual([
      expect.objectContaining({ ytoPhone: '13800010001', ...IDS }),
    ]);
    await activate(page, layer, code);
    // The list holds exactly one request, which also proves that the earlier tap with an empty
    // code sent nothing.
    expect(await requests(backoffice, '/api/v5/ytoV5BindDevice')).toEqual([
      expect.objectContaining({ ytoPhone: '13800010001', smsCode: code, ...IDS }),
    ]);
  });

  test('YD: the picture code first, no phone at all, "type" 2 for 104', async ({
    page,
    backoffice,
  }) => {
    const layer = await activationOf(page, backoffice, 'YD', '104', '韵达');
    await expectInfo(page, button(layer, '获取验证码'), '图形验证码不能为空');
    await expectInfo(page, button(layer, '激活'), '短信验证码不能为空');
    const picCode = await pictureCode(backoffice);
    await field(layer, '请输入图形验证码').fill(picCode);
    await button(layer, '获取验证码').click();
    const code = await codeFor(backoffice, 'YD', '13900010001');
    // Takes the first request of the list. Had the tap without a picture code been sent, it would
    // stand here and fail the match on picCode.
    const [ask] = await requests(backoffice, '/api/v5/ydV5VerifyCode');
    expect(ask).toMatchObject({ picCode, ...IDS });
    await activate(page, layer, code);
    const [bind] = await requests(backoffice, '/api/v5/ydV5BindDevice');
    expect(bind).toMatchObject({ smsCode: code, type: '2', ...IDS });
    // toMatchObject ignores extra keys, so the absence of a phone needs this separate look at both
    // requests.
    for (const key of PHONE_KEYS) expect([ask, bind].some((s) => key in s)).toBe(false);
  });

  test('STO: the checks in order, the phone typed; success closes like the others', async ({
    page,
    backoffice,
  }) => {
    const layer = await activationOf(page, backoffice, 'STO', '103', '申通');
    const phone = field(layer, '请输入手机号码');
    await phone.fill('');
    await expectInfo(page, button(layer, '获取验证码'), '手机不能为空');
    // Eleven digits, yet refused: the length alone does not pass. The number starting with 135
    // further down does.
    await phone.fill('12512345678');
    await expectInfo(page, button(layer, '获取验证码'), '请输入正确的手机号');
    // The phone is still the bad one, so this message shows that 激活 checks for an empty SMS code
    // before it looks at the phone.
    await expectInfo(page, button(layer, '激活'), '短信验证码不能为空');
    await field(layer, '请输入验证码').fill('1');
    // One digit is enough to get past the empty check, and the phone is now what stops the tap.
    await expectInfo(page, button(layer, '激活'), '请输入正确的手机号');
    // Neither refused tap on 获取验证码 reached the back office.
    expect(await requests(backoffice, '/api/v2/getVerificationCode')).toEqual([]);

    await phone.fill('13512345678');
    await button(layer, '获取验证码').click();
    const code = await codeFor(backoffice, 'STO', '13512345678');
    expect(await requests(backoffice, '/api/v2/getVerificationCode')).toEqual([
      expect.objectContaining({ mobile: '13512345678', customerId: '10001', ...IDS }),
    ]);
    await activate(page, layer, code);
    expect(await requests(backoffice, '/api/v2/validateVerificationCode')).toEqual([
      expect.objectContaining({
        mobile: '13512345678',
        verificationCode: code,
        customerId: '10001',
        ...IDS,
      }),
    ]);
  });

  test('ZT: the checks in order; the 工号 locks only after a code was sent', async ({
    page,
    backoffice,
  }) => {
    const layer = await activationOf(page, backoffice, 'ZT', '102', '中通');
    const [account, pwd, phone] = ['工号', '掌中通密码', '中通手机号'].map((l) => field(layer, l));
    await account.fill('');
    await expectInfo(page, button(layer, '获取验证码'), '账号不能为空');
    await account.fill('ZT10001');
    await phone.fill('');
    await expectInfo(page, button(layer, '获取验证码'), '手机不能为空');
    // Ten digits, one short of the number filled in afterwards.
    await phone.fill('1360001000');
    await expectInfo(page, button(layer, '获取验证码'), '请输入正确的手机号');
    await phone.fill('13600010001');

    // With times 1 the fault answers a single request, so the second tap below gets a real code
    // without any clean-up.
    await backoffice.fault({
      path: '/api/v5/ztV5VerifyCode',
      kind: 'code',
      code: 1,
      message: '中通服务繁忙',
      times: 1,
    });
    await expectInfo(page, button(layer, '获取验证码'), '中通服务繁忙');
    // A failed request must leave the form as it was: the 工号 can still be corrected, and no
    // countdown blocks the next try.
    await expect(account).not.toHaveAttribute('readonly');
    await expect(button(layer, '获取验证码')).toBeEnabled();
    await button(layer, '获取验证码').click();
    const code = await codeFor(backoffice, 'ZT', '13600010001');
    await expect(account).toHaveAttribute('readonly');
    // The last entry is the successful try, whether or not the faulted one is in the list too.
    expect((await requests(backoffice, '/api/v5/ztV5VerifyCode')).at(-1)).toMatchObject({
      ztPhone: '13600010001',
      ztCode: 'ZT10001',
      ...IDS,
    });

    await expectInfo(page, button(layer, '激活'), '短信验证码不能为空');
    await field(layer, '请输入验证码').fill(code);
    await pwd.fill('');
    await expectInfo(page, button(layer, '激活'), '密码不能为空');
    // One character short of the stored password: it is refused and the form stays open for
    // another try.
    await pwd.fill('zzt1000');
    await expectInfo(page, button(layer, '激活'), '掌中通密码错误');
    await expect(activeLayer(page)).toBeVisible();
    // The spaces are there to be trimmed: the binding below must carry the password without them.
    await pwd.fill(' zzt10001 ');
    await activate(page, layer, code);
    expect((await requests(backoffice, '/api/v5/ztV5BindDevice')).at(-1)).toMatchObject({
      ztPass: 'zzt10001',
      ztCode: 'ZT10001',
      smsCode: code,
      ztPhone: '13600010001',
      ...IDS,
    });
  });
});

test.describe('the code button and the picture', () => {
  test('"60秒后重新获取" counts down to "获取验证码"; two taps on 激活 bind once', async ({
    page,
    backoffice,
  }) => {
    const layer = await activationOf(page, backoffice, 'YTO', '101', '圆通');
    await button(layer, '获取验证码').click();
    // Found by its class, because the label that button() would search for changes every second.
    const counting = layer.locator('.account-active-code-button');
    await expect(counting).toHaveText('60秒后重新获取');
    await expect(counting).toBeDisabled();
    // runFor fires every timer on its way, whereas fastForward fires a due timer at most once. The
    // steps add up to the full minute: 60 - 1 = 59, 59 - 58 = 1, and one more second brings the
    // first label back.
    await page.clock.runFor(1000);
    await expect(counting).toHaveText('59秒后重新获取');
    await page.clock.runFor(58_000);
    await expect(counting).toHaveText('1秒后重新获取');
    await page.clock.runFor(1000);
    await expect(counting).toHaveText('获取验证码');
    await expect(counting).toBeEnabled();

    await field(layer, '请输入验证码').fill(await codeFor(backoffice, 'YTO', '13800010001'));
    // Both taps reach the button before the loading dialog covers it.
    await button(layer, '激活').evaluate((b: HTMLElement) => (b.click(), b.click()));
    await expect(toast(page, '激活成功')).toBeVisible();
    // The toast alone would also appear after two bindings; the count shows that the second tap
    // was dropped.
    expect(await requests(backoffice, '/api/v5/ytoV5BindDevice')).toHaveLength(1);
  });

  test('YD: the picture, its refresh, and the icon for a broken one', async ({
    page,
    backoffice,
  }) => {
    const layer = await activationOf(page, backoffice, 'YD', '105', '韵达');
    const picture = layer.getByRole('img', { name: '图形验证码', exact: true });
    // A natural width above 0 means the picture was loaded and decoded, not just that an img
    // element exists.
    const loaded = () => picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0);
    await expect.poll(loaded).toBe(true);
    const first = await picture.getAttribute('src');
    await field(layer, '请输入图形验证码').fill('12');
    await layer.getByRole('button', { name: '点击图片刷新' }).click();
    // The refresh must bring a new address; the digits already typed stay in the input.
    await expect(picture).not.toHaveAttribute('src', first ?? '');
    await expect.poll(loaded).toBe(true);
    await expect(field(layer, '请输入图形验证码')).toHaveValue('12');
    // Exactly two requests: one from opening the form, one from the refresh.
    expect(await requests(backoffice, '/api/v5/ydV5ImageCode')).toEqual([
      expect.objectContaining(IDS),
      expect.objectContaining(IDS),
    ]);

    // The answer itself is a success, code 0, but its address yields no picture, so the failure
    // shows up only when the img loads.
    await backoffice.fault({
      path: '/api/v5/ydV5ImageCode',
      kind: 'code',
      code: 0,
      data: `${backoffice.url}/pictures/ydImageCode/none.png`,
      times: 1,
    });
    await layer.getByRole('button', { name: '点击图片刷新' }).click();
    const icon = layer.getByLabel('刷新图形验证码');
    await expect(icon).toBeVisible();
    await expect(picture).toHaveCount(0);
    await page.screenshot({ path: 'test-results/acct-yd-broken.png' });
    // The fault is used up by now, so this tap fetches a working picture and the img takes the
    // icon's place again.
    await icon.click();
    await expect.poll(loaded).toBe(true);
  });
});

test.describe('the YD app serial of a binding', () => {
  for (const withSn of [true, false]) {
    test(`${withSn ? 'with' : 'without'} "localYdAppSn": later uploads carry ${
      withSn ? 'the new one' : 'none'
    }`, async ({ page, backoffice }) => {
      const layer = await activationOf(page, backoffice, 'YD', '105', '韵达');
      // Set before 激活 is tapped, this replaces the binding's answer with one that has no serial.
      // The activation must still succeed.
      if (!withSn) {
        await backoffice.fault({
          path: '/api/v5/ydV5BindDevice',
          kind: 'code',
          code: 0,
          data: {},
          times: 1,
        });
      }
      const picCode = await pictureCode(backoffice);
      await field(layer, '请输入图形验证码').fill(picCode);
      await button(layer, '获取验证码').click();
      await activate(page, layer, await codeFor(backoffice, 'YD', '13900010001'));
      const [bind] = await requests(backoffice, '/api/v5/ydV5BindDevice');
      // Code 105 binds with type 1, where the 104 account above binds with 2.
      expect(bind.type).toBe('1');

      // activate has left the page on home, where the operation is opened; no new login comes
      // between the binding and the upload.
      const operation = await openOperation(page, '到件');
      await typeCode(operation, 'YT7800000000001');
      // Waits for the phone to appear with the typed waybill before the upload is tapped.
      await expect(operation.getByText('13800138001')).toBeVisible();
      await operation.locator('.op-upload').click();
      // The upload runs on after the tap, so the batch is read only once the list holds one entry.
      await expect
        .poll(async () => (await requests(backoffice, '/api/v5/sendNewBatch')).length)
        .toBe(1);
      const [batch] = await requests(backoffice, '/api/v5/sendNewBatch');
      // toMatch accepts nothing but a string, so the batch has to carry the field in both cases.
      // With a serial it is YD and twelve upper-case hex digits.
      expect(batch.localYdAppSn).toMatch(withSn ? /^YD[0-9A-F]{12}$/ : /^$/);
    });
  }
});
