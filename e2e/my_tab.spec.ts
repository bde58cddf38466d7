/*
 * Drives the 我的 tab in a real browser and compares what it draws with what the back office was
 * told to answer and what it received. A test first prepares the back office through admin or
 * fault where it needs a special case, then logs in, then reaches the tab through openMyTab. The
 * locator helpers look the page up anew on each use, so they stay valid when the tab is drawn
 * again. The avatar tests follow a photo through three places: the picture on the tab, the upload
 * request and the photo store on the device.
 */
import type { Locator, Page } from '@playwright/test';
import { adminFetch, expect, test } from './fixtures';
import { loginAgain, loginAsOutlet, toast } from './operation_helpers';

const MESSAGE = '/api/v4/getCustomerMessage';
const UPLOAD = '/back/upload/uploadCustomerAvatarUrl';
/**
 * Anchored at the end alone, so the address the app is served from does not matter.
 */
const DEFAULT_AVATAR = /images\/morentouxiang\.png$/;

// Granted up front for the tests of this file, so no permission prompt stands between a tap and
// the camera page.
test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
});

/**
 * Posts a setup value to the back office. A refused setup throws here with path, status and
 * answer, instead of surfacing later as a wrong text on the tab.
 */
async function admin(boUrl: string, path: string, body: unknown): Promise<void> {
  const res = await adminFetch(boUrl, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
}

/**
 * Bound to customer 10001, the account that loginAsOutlet logs in and whose number the tab shows.
 */
const setBalance = (boUrl: string, customerCapital: number) =>
  admin(boUrl, '/smsAccount', { customerId: 10001, customerCapital });

/**
 * The other locators of the tab start from this layer, so equal texts on pages with another
 * data-route cannot match.
 */
const mainLayer = (page: Page) => page.locator('[data-route="/main"]');
const myTab = (page: Page) => mainLayer(page).locator('.my-tab');
const tabButton = (page: Page, title: string) =>
  mainLayer(page).locator('.bottom-tab-bar').getByText(title, { exact: true });
const balance = (page: Page) => myTab(page).locator('.my-balance-card');
const avatarImg = (page: Page) => myTab(page).locator('.my-avatar-img');

/** Taps 我的 once the login's account check (a loading dialog) has let go of the screen. */
async function openMyTab(page: Page): Promise<Locator> {
  // Both steps are repeated together until they succeed within 15 seconds. The one-second limits
  // make a tap blocked by the dialog fail quickly, so that the next round can start; a single long
  // click would use up the time.
  await expect(async () => {
    await tabButton(page, '我的').click({ timeout: 1000 });
    await expect(myTab(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  return myTab(page);
}

/** Draws the tab again, as the user does by going to 工作 and back. */
async function drawAgain(page: Page): Promise<void> {
  await tabButton(page, '工作').click();
  // Waits until the old drawing is gone. Without this the last check could pass on the tab as it
  // was before the switch.
  await expect(myTab(page)).toHaveCount(0);
  await tabButton(page, '我的').click();
  await expect(myTab(page)).toBeVisible();
}

/**
 * The count runs on through a whole test and is not reset between drawings, so the expected
 * numbers below rise from 2 to 5.
 */
const messageCount = async (bo: { requests(p: string): Promise<unknown[]> }) =>
  (await bo.requests(MESSAGE)).length;

/** The photos the app keeps on the device (IndexedDB "devicefiles"). */
const devicePhotos = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so an existing database opens at the version it has.
        const open = indexedDB.open('devicefiles');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws inside this callback,
          // where nothing would settle the promise. A database without the store therefore counts
          // as holding no photos.
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

test.describe('the 我的 tab', () => {
  test('shows the user and the balance, asked again on every drawing', async ({
    page,
    backoffice,
  }) => {
    await setBalance(backoffice.url, 12.5);
    // Holds back the first two answers for 1.5 seconds, which are the two requests of the first
    // drawing. That leaves time to see the card before its first answer; later drawings are
    // answered without delay.
    await backoffice.fault({ path: MESSAGE, kind: 'delay', ms: 1500, times: 2 });
    await loginAsOutlet(page);
    const tab = await openMyTab(page);
    // Has to come first among the checks, because this text stands just until the delayed answer
    // arrives.
    await expect(balance(page)).toHaveText('金币余额: 0.0');
    await expect(tab.locator('.my-name')).toHaveText('示例网点');
    // Playwright evens out white space when it compares with a string, so the blank at the end is
    // not itself being tested.
    await expect(tab.locator('.my-id')).toHaveText('NO.10001 ');
    await expect(tab.locator('.my-role')).toHaveText('操作工');
    // The browser reports computed colours in rgb form, so the expected value is written that way
    // too.
    await expect(tab.locator('.my-role')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(tab.locator('.my-branch')).toHaveText('网点: 示例网点');
    await expect(avatarImg(page)).toHaveAttribute('src', DEFAULT_AVATAR);
    await expect(balance(page)).toHaveText('金币余额: 12.5');
    // The first drawing asks twice: the controller's first showing and the drawing itself.
    expect(await messageCount(backoffice)).toBe(2);
    await page.screenshot({ path: 'test-results/my-tab.png' });

    await setBalance(backoffice.url, 100);
    await drawAgain(page);
    // A whole amount is still drawn with one decimal: 100 becomes 100.0.
    await expect(balance(page)).toHaveText('金币余额: 100.0');
    expect(await messageCount(backoffice)).toBe(3);

    await setBalance(backoffice.url, 0);
    await drawAgain(page);
    // The card also reads 0.0 before any answer, so the text alone would prove little. The fourth
    // request shows that this drawing asked again.
    await expect.poll(() => messageCount(backoffice)).toBe(4);
    await expect(balance(page)).toHaveText('金币余额: 0.0');

    // A failed request keeps the last balance.
    await setBalance(backoffice.url, 12.5);
    // The balance on the server is now 12.5 but the one request for it fails. The card must stay
    // at 0.0, and the fifth request proves that it did ask.
    await backoffice.fault({ path: MESSAGE, kind: 'status', status: 500, times: 1 });
    await drawAgain(page);
    await expect.poll(() => messageCount(backoffice)).toBe(5);
    await expect(balance(page)).toHaveText('金币余额: 0.0');
  });

  // 0 and 5 share one role, which shows that values without a name of their own fall back to 其它,
  // zero included.
  for (const [sectionId, role] of [
    [3, '管理员'],
    [4, '客服'],
    [0, '其它'],
    [5, '其它'],
  ] as const) {
    test(`a sectionId of ${sectionId} shows the role ${role}`, async ({ page, backoffice }) => {
      // Set before the login, so that the account already has this sectionId when the app first
      // asks about it.
      await admin(backoffice.url, '/customer', { id: 10001, sectionId });
      await loginAsOutlet(page);
      await expect((await openMyTab(page)).locator('.my-role')).toHaveText(role);
    });
  }

  // Logs in by hand, because loginAsOutlet fills in the outlet's account and expects the main page
  // straight after the button, whereas this account is stopped by a verification dialog.
  test('a courier (sectionId 1) shows the role 业务员', async ({ page, backoffice }) => {
    await page.goto('/');
    await page
      .getByRole('dialog', { name: '用户协议和隐私政策' })
      .getByRole('button', { name: '同意' })
      .click();
    await page.getByRole('textbox', { name: '账号', exact: true }).fill('kd20001');
    await page.getByRole('textbox', { name: '密码', exact: true }).fill('123456');
    await page.locator('.login-button').click();
    const check = page.getByRole('dialog', { name: '需要验证' });
    await expect(check).toBeVisible();
    // Fetched once the dialog is open. The codes are keyed by the customer number, 20001, not by
    // the account name typed above.
    const codes = await (await adminFetch(backoffice.url, `/smsCodes`)).json();
    await check.getByRole('textbox').fill(codes.byCustomer['20001']);
    await check.getByRole('button', { name: '确认' }).click();
    const tab = await openMyTab(page);
    await expect(tab.locator('.my-name')).toHaveText('张快递');
    await expect(tab.locator('.my-id')).toHaveText('NO.20001 ');
    await expect(tab.locator('.my-role')).toHaveText('业务员');
  });

  test('the rows open the scan statistics of the outlet and the settings', async ({ page }) => {
    await loginAsOutlet(page);
    const tab = await openMyTab(page);
    // A list of texts checks number and order as well: exactly these two rows, statistics first.
    await expect(tab.locator('.setting-tile')).toHaveText(['扫描统计', '设置']);
    await tab.getByText('扫描统计', { exact: true }).click();
    const web = page.locator('[data-route="/webPage"]');
    await expect(web.getByRole('heading', { name: '扫描统计' })).toBeVisible();
    const frame = web.locator('iframe');
    // The outlet's number must appear twice, as id and as branches, and the address must end right
    // after the fragment.
    await expect(frame).toHaveAttribute(
      'src',
      /\/oms\/static\.html\?id=10001&branches=10001#fdc506$/,
    );
    // The src attribute is there even if the frame fails to load, so a text from inside the frame
    // is checked too.
    await expect(web.frameLocator('iframe').getByText('网点: 示例网点')).toBeVisible();
    await web.getByLabel('返回').click();
    await tab.getByText('设置', { exact: true }).click();
    await expect(page.locator('[data-route="/setting"]')).toBeVisible();
  });
});

test.describe('the avatar', () => {
  // The addresses are functions because the back office's own address is known only once the
  // fixture runs inside a test.
  for (const [name, address] of [
    ['an address that answers no picture', (bo: string) => `${bo}/wqRules.html`],
    ['an address that is refused', (bo: string) => `${bo}/pictures/cloud/avatars/x.jpg?token=x`],
  ] as const) {
    test(`shows the default picture for ${name}, and the address full size`, async ({
      page,
      backoffice,
    }) => {
      const url = address(backoffice.url);
      await admin(backoffice.url, '/avatarUrl', { customerId: 10001, avatarUrl: url });
      await loginAsOutlet(page);
      await openMyTab(page);
      // Only the small picture falls back to the default. The stored address remains, so the tap
      // below still opens the photo page, unlike for a user without an address.
      await expect(avatarImg(page)).toHaveAttribute('src', DEFAULT_AVATAR);
      await avatarImg(page).click();
      const photo = page.locator('[data-route="/photoView"]');
      await expect(photo.locator('.photo-view-title')).toHaveText('示例网点');
    });
  }

  test('without an address a tap opens nothing', async ({ page }) => {
    await loginAsOutlet(page);
    await openMyTab(page);
    await avatarImg(page).click();
    // A check for absence passes at once, so a page that opens late gets half a second to appear
    // first.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-route="/photoView"]')).toHaveCount(0);
  });

  test('a photo from the camera becomes the new avatar; the photo is not kept', async ({
    page,
    backoffice,
  }) => {
    await loginAsOutlet(page);
    const tab = await openMyTab(page);
    await takeAvatarPhoto(page, tab);
    await expect(toast(page, '修改成功')).toBeVisible();
    // A blob address means that the page shows picture data it holds itself and no longer the
    // default file.
    await expect(avatarImg(page)).toHaveAttribute('src', /^blob:/);
    await page.screenshot({ path: 'test-results/my-avatar.png' });

    const [sent] = await backoffice.requests(UPLOAD);
    // Compares the listed fields and ignores others. The customer number arrives as text here,
    // although the setup calls send it as a number.
    expect(sent.body).toMatchObject({
      apiToken: expect.any(String),
      customerId: '10001',
      fVersion: '6158',
      channel: 'web',
      sn: expect.stringMatching(/-A-web$/),
    });
    expect(sent.body).not.toHaveProperty('file');
    // The picture is looked for in the cloud files, not among the upload's fields. The list must
    // hold exactly one entry, so a photo stored twice would fail.
    const files = await (await adminFetch(backoffice.url, `/cloudFiles`)).json();
    expect(files).toEqual([expect.objectContaining({ bucket: 'avatars', mimeType: 'image/jpeg' })]);
    // Polled because the deletion may finish after the success message is already on screen.
    await expect.poll(() => devicePhotos(page)).toEqual([]);

    await avatarImg(page).click();
    const photo = page.locator('[data-route="/photoView"]');
    await expect(photo.locator('.photo-view-title')).toHaveText('示例网点');
    await expect(photo.locator('img')).toBeVisible();
    await photo.getByLabel('返回').click();

    // The next login carries the new address.
    await loginAgain(page);
    await openMyTab(page);
    await expect(avatarImg(page)).toHaveAttribute('src', /^blob:/);
  });

  test('a refused upload keeps the old avatar and still deletes the photo', async ({
    page,
    backoffice,
  }) => {
    // The request is answered, but with a refusing code and a message, and the app has to show
    // that message to the user.
    await backoffice.fault({ path: UPLOAD, kind: 'code', code: 1, message: '头像审核未通过' });
    await loginAsOutlet(page);
    const tab = await openMyTab(page);
    await takeAvatarPhoto(page, tab);
    await expect(toast(page, '头像审核未通过')).toBeVisible();
    await expect(avatarImg(page)).toHaveAttribute('src', DEFAULT_AVATAR);
    await expect.poll(() => devicePhotos(page)).toEqual([]);
  });

  test('leaving the rules or the camera without a photo sends nothing', async ({
    page,
    backoffice,
  }) => {
    await loginAsOutlet(page);
    const tab = await openMyTab(page);
    await tab.getByLabel('上传头像').click();
    const rules = page.getByRole('dialog', { name: '提示' });
    await rules.getByRole('button', { name: '取消' }).click();
    // Waits for the dialog to go before looking for the camera, so the next check sees the result
    // of the cancel.
    await expect(rules).toHaveCount(0);
    await expect(cameraLayer(page)).toHaveCount(0);

    await tab.getByLabel('上传头像').click();
    await rules.getByRole('button', { name: '我已知晓' }).click();
    // Leaves only when the shutter can be pressed, so the way out is tried from a camera that is
    // ready.
    await expect(cameraLayer(page).getByRole('button', { name: '拍照' })).toBeEnabled();
    await cameraLayer(page).getByLabel('返回').click();
    await expect(cameraLayer(page)).toHaveCount(0);
    // Gives a stray upload time to reach the back office before the empty list is checked.
    await page.waitForTimeout(500);
    expect(await backoffice.requests(UPLOAD)).toEqual([]);
  });
});

/**
 * Defined below the tests that use it. This works because test bodies run after the whole module
 * has been loaded.
 */
const cameraLayer = (page: Page) => page.locator('[data-route="/AvatarCameraPage"]');

/** Confirms the rules, takes a photo with the fake camera and waits for the page to close. */
async function takeAvatarPhoto(page: Page, tab: Locator): Promise<void> {
  await tab.getByLabel('上传头像').click();
  const rules = page.getByRole('dialog', { name: '提示' });
  await expect(rules).toContainText(
    '请保持大头居中,光线充足,不要包含多余内容,如上传不合规图片,一切后果自行承担',
  );
  await rules.getByRole('button', { name: '我已知晓' }).click();
  const shutter = cameraLayer(page).getByRole('button', { name: '拍照' });
  // The shutter stays disabled until the camera is ready, which may take longer than the default
  // wait.
  await expect(shutter).toBeEnabled({ timeout: 10_000 });
  await shutter.click();
  await expect(cameraLayer(page)).toHaveCount(0, { timeout: 10_000 });
}
