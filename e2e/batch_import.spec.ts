/*
 * Checks the batch import page: waybill lists come in through the clipboard or the text area, get
 * the chosen brand, and land in the list of the operation page beneath. Most tests log in, open an
 * operation, open the import from it, choose a brand and import, then go back to count rows,
 * upload, and compare what the back office received. Gun codes are also sent through the page's
 * host object while an import runs, to show that both sources end up stored without loss. The
 * clipboard must be filled before the import page opens, since that is when the page reads it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  gun,
  loginAgain,
  loginAsOutlet,
  openOperation,
  operationLayer,
  toast,
} from './operation_helpers';

const LOCATED = {
  geolocation: { latitude: 30.28, longitude: 120.15 },
};
test.use({ ...LOCATED, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

type Bo = { requests(path: string): Promise<{ body: Record<string, string> }[]> };
type Batches = { brandCode: string; items: Record<string, unknown>[] }[];

/**
 * Identification may be asked on either path, so a check that none was asked has to look at both.
 */
const IDENTIFY = [
  '/api/v5/collect_data/numberIdentification',
  '/api/v3/collect_data/numberIdentification',
];
const ZT_LOGO = /daojian_zhongtong_xiao/;
/**
 * Pads to 11 digits: zt(5) is ZT700000000005.
 */
const zt = (n: number) => `ZT7${String(n).padStart(11, '0')}`;

const importLayer = (page: Page) => page.locator('[data-route="/batchImport"]');
const area = (page: Page) => importLayer(page).getByRole('textbox', { name: '单号' });
const tile = (page: Page, name: string) => importLayer(page).getByRole('button', { name });
const importButton = (page: Page) => importLayer(page).getByRole('button', { name: '导 入' });
const row = (layer: Locator, waybill: string) =>
  layer.getByRole('listitem', { name: waybill, exact: true });
const unUploaded = (layer: Locator) =>
  layer.locator('.op-stat-counter', { hasText: '未上传' }).locator('.op-stat-count');

/**
 * Gives the codes grouped by path, v5 before v3, and not by time across the two.
 */
async function identified(bo: Bo): Promise<string[]> {
  const lists = await Promise.all(IDENTIFY.map((p) => bo.requests(p)));
  return lists.flat().map((r) => r.body.order);
}

/** The operation page's import action, from an operation opened on the home grid. */
async function openImport(page: Page, layer: Locator): Promise<void> {
  await layer.getByRole('button', { name: '批量导入' }).click();
  await expect(importButton(page)).toBeVisible();
}

/** A row of the list, looked for at its top and at its end (rows off screen are not drawn). */
async function rowAtAnEnd(layer: Locator, code: string): Promise<Locator> {
  const scroll = layer.locator('.op-scroll');
  // A miss at both ends throws, which makes toPass scroll through both again for up to 5 s. On
  // success the list stays scrolled where the row was found, which the returned locator needs
  // because it is looked up afresh on each use.
  await expect(async () => {
    for (const top of [true, false]) {
      await scroll.evaluate((el, t) => el.scrollTo(0, t ? 0 : el.scrollHeight), top);
      await layer.page().waitForTimeout(100);
      if (await row(layer, code).isVisible()) return;
    }
    throw new Error(`no row ${code} at either end of the list`);
  }).toPass({ timeout: 5000 });
  return row(layer, code);
}

/** The app bar's back arrow; a tap while a toast is on screen closes the toast first. */
async function leaveImport(page: Page): Promise<void> {
  await expect(async () => {
    await importLayer(page).locator('.adm-nav-bar-back').click({ timeout: 1000 });
    await expect(importLayer(page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

async function putOnClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

/** Each uploaded item's waybill and timestamp, in upload order. */
function uploaded(batches: Batches) {
  // Batches and the items within them keep their order, so callers can compare the result with the
  // order of scanning. The values are untyped in the batch and are converted here.
  return batches.flatMap((b) =>
    b.items.map((i) => ({ brand: b.brandCode, no: String(i.wayBillNo), ts: Number(i.timestamp) })),
  );
}

test.describe('batch import', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsOutlet(page);
  });

  test('到件: the clipboard list imported ready with the brand, unidentified, uploaded in order', async ({
    page,
    backoffice,
  }) => {
    let layer = await openOperation(page, '到件');
    // Four entries split by a full-width comma, a space and a line break, with zt(2) twice: three
    // are imported and one counts as a duplicate.
    await putOnClipboard(page, `${zt(1)}，${zt(2)} ${zt(2)}\n${zt(3)}`);
    await openImport(page, layer);
    await expect(area(page)).toHaveValue(`${zt(1)}，${zt(2)} ${zt(2)}\n${zt(3)}`);
    await expect(tile(page, '圆通')).toHaveAttribute('aria-pressed', 'false');
    await importButton(page).click();
    await expect(toast(page, '请选择快递品牌')).toBeVisible();
    await tile(page, '中通').click();
    await expect(tile(page, '中通')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/batch-chosen.png' });
    await importButton(page).click();
    await expect(toast(page, '成功导入3条,重复数据1条')).toBeVisible();
    // A successful import empties the area, which is what lets the next tap meet the message for
    // missing input.
    await expect(area(page)).toHaveValue('');

    await importButton(page).click();
    await expect(toast(page, '请输入单号')).toBeVisible();
    // Separators alone are not empty input: they get past that check and fail at parsing, with a
    // message of their own.
    await area(page).fill(' ,，, ,');
    await importButton(page).click();
    await expect(toast(page, '没有解析出单号')).toBeVisible();
    // One good and one bad code: the good one is stored, and only the bad one stays in the area
    // for correction.
    await area(page).fill(`${zt(4)}\nR02T`);
    await importButton(page).click();
    const tips = page.getByRole('dialog').filter({ hasText: '剩下的' });
    await expect(tips).toContainText('成功导入1条,剩下的1条数据导入失败了');
    await page.screenshot({ path: 'test-results/batch-failed.png' });
    await tips.getByRole('button', { name: '确认' }).click();
    await expect(area(page)).toHaveValue('R02T');

    await leaveImport(page);
    layer = operationLayer(page);
    for (const n of [1, 2, 3, 4]) {
      await expect(row(layer, zt(n))).toContainText('暂无手机');
      await expect(row(layer, zt(n)).locator('img.op-row-logo')).toHaveAttribute('src', ZT_LOGO);
    }
    await expect(unUploaded(layer)).toHaveText('4');
    // Imported codes take the brand from the tile, so no identification request is made for them.
    expect(await identified(backoffice)).toEqual([]);

    // The import's brand went with its page: a scan is identified again.
    await gun(page, 'JT0000000000001');
    await expect(row(layer, 'JT0000000000001')).toContainText('13900139001');
    expect(await identified(backoffice)).toEqual(['JT0000000000001']);

    await layer.locator('.op-upload').click();
    await expect(unUploaded(layer)).toHaveText('0');
    // Leaves out the scanned JT code, whose brand came from identification.
    const items = uploaded(await backoffice.batches()).filter((i) => i.brand === 'ZT');
    expect(items.map((i) => i.no)).toEqual([zt(1), zt(2), zt(3), zt(4)]);
    const times = items.map((i) => i.ts);
    // The set drops equal stamps and the sort puts them in ascending order, so equality holds only
    // for strictly rising times: 5, 5, 7 would become 5, 7 and fail.
    expect(times).toEqual([...new Set(times)].sort((a, b) => a - b));
  });

  test('发往: 圆通 needs the vehicle tag, 中通 goes without', async ({ page }) => {
    const layer = await openOperation(page, '发往');
    await openImport(page, layer);
    await area(page).fill(zt(1));
    await tile(page, '圆通').click();
    await importButton(page).click();
    await expect(toast(page, '请录入上车车签')).toBeVisible();
    // A refused import leaves the text in place, so the same code can be imported under the other
    // brand below.
    await expect(area(page)).toHaveValue(zt(1));
    await tile(page, '中通').click();
    await importButton(page).click();
    await expect(toast(page, '成功导入1条')).toBeVisible();
    await leaveImport(page);
    await expect(row(layer, zt(1))).toBeVisible();
  });

  // 到件 starts with a toast on screen, which keeps the loading dialog from opening: the
  // page itself must then refuse the back key.
  for (const [operation, identifiedGun, toastFirst] of [
    ['到件', false, true],
    ['签收', true, false],
  ] as const) {
    test(`${operation}: gun codes mid-import stored once; the back key leaves neither 导入中 nor the page`, async ({
      page,
      backoffice,
    }) => {
      const layer = await openOperation(page, operation);
      const codes = Array.from({ length: 3000 }, (_, i) => zt(i + 1));
      await putOnClipboard(page, codes.join('\n'));
      await openImport(page, layer);
      if (toastFirst) {
        await importButton(page).click();
        await expect(toast(page, '请选择快递品牌')).toBeVisible();
      }
      await tile(page, '中通').click();
      const guns = ['JT0000000000001', 'JT0000000000002'];
      // A slow handheld: the import must still be running when the back key and the gun come.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
      // Everything timed against the import runs in one call inside the page. Separate calls from
      // the test process would add delays of unknown length, and the import could be over before
      // the back key or the gun came.
      const midImport = await page.evaluate(async (gunCodes) => {
        const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
        const importing = () => document.querySelector('.batch-import-page.importing') !== null;
        const loading = () => document.querySelector('[aria-label="导入中"]') !== null;
        [...document.querySelectorAll('button')].find((b) => b.textContent === '导 入')?.click();
        // This wait has no limit of its own; if the import never starts, the test's timeout ends
        // it.
        while (!importing()) await sleep(5);
        // A short pause gives the loading dialog the chance to open before its presence is noted.
        await sleep(20);
        const withDialog = loading();
        // The first back closes a toast on screen, the second would close the top entry.
        for (let i = 0; i < 2; i++) {
          history.back();
          await sleep(20);
        }
        const answers = [];
        for (const c of gunCodes) {
          // Each scan is awaited before the next, so the answers stand in scan order and show that
          // both codes were accepted.
          answers.push(await window.__host!.gunScan(c));
          await sleep(20);
        }
        return { answers, withDialog, stillImporting: importing(), dialog: loading() };
      }, guns);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // stillImporting is read after the last scan, which proves that the back keys and both scans
      // fell within the import. The dialog's state must be the same before and after the back
      // keys: absent with a toast first, open otherwise.
      expect(midImport).toEqual({
        answers: [true, true],
        withDialog: !toastFirst,
        stillImporting: true,
        dialog: !toastFirst,
      });
      await expect(toast(page, '成功导入3000条')).toBeVisible({ timeout: 15_000 });
      // The page has outlived both back keys, even after the import is finished.
      await expect(importLayer(page)).toBeAttached();
      if (identifiedGun) {
        // Each gun code is identified: the back office has not seen them dispatched.
        const ask = page.getByRole('dialog', { name: '此件未派件，请确认是否扫描签收?' });
        for (const _code of guns) {
          // Both questions can be on screen together, so last() picks a single button where a
          // plain locator would match two and fail.
          await ask.getByRole('button', { name: '签收(不再提醒)' }).last().click();
        }
        await expect(ask).toHaveCount(0);
      }
      await leaveImport(page);
      // 3000 imported codes plus the 2 from the gun.
      await expect(layer.locator('.op-stat-count').first()).toHaveText('3002');
      for (const code of guns) await expect(await rowAtAnEnd(layer, code)).toBeVisible();
      if (identifiedGun) {
        await expect.poll(() => identified(backoffice)).toEqual(guns);
        return;
      }
      // In this operation a scan made during the import takes the chosen brand without being
      // identified, which is why the JT codes are uploaded under ZT below.
      expect(await identified(backoffice)).toEqual([]);
      await layer.locator('.op-upload').click();
      await expect(unUploaded(layer)).toHaveText('0', { timeout: 20_000 });
      const items = uploaded(await backoffice.batches());
      expect(items.filter((i) => guns.includes(i.no)).map((i) => i.brand)).toEqual(['ZT', 'ZT']);
      // The set shows that no code was lost. With the 3002 records counted in the list above, it
      // also leaves no room for one stored twice.
      expect(new Set(items.map((i) => i.no)).size).toBe(3002);
    });
  }
});

test.describe('batch import without the clipboard', () => {
  // Only reading is left out: writing must stay granted, or the test could not fill the clipboard
  // that the page then fails to read.
  test.use({ ...LOCATED, permissions: ['geolocation', 'clipboard-write'] });

  test('the area stays empty when reading the clipboard is refused', async ({ page }) => {
    await loginAsOutlet(page);
    const layer = await openOperation(page, '到件');
    await putOnClipboard(page, zt(1));
    await openImport(page, layer);
    // The refusal has come back once the page can be used.
    await area(page).press('End');
    await expect(area(page)).toHaveValue('');
  });
});

test.describe('batch import under load', () => {
  const jt = (n: number) => `JT${String(n).padStart(13, '0')}`;
  const codes = Array.from({ length: 5000 }, (_, i) => zt(i + 1));

  async function startImport(page: Page): Promise<Locator> {
    await loginAsOutlet(page);
    const layer = await openOperation(page, '到件');
    // Pasted lists come in through the clipboard: typing thousands of lines takes the
    // browser's editor far longer than a test may.
    await putOnClipboard(page, codes.join('\n'));
    await openImport(page, layer);
    // The last code at the end of the value shows that the paste is complete, without comparing
    // 5000 lines.
    await expect(area(page)).toHaveValue(/ZT700000005000$/);
    await tile(page, '中通').click();
    return layer;
  }

  test('5,000 imported while 200 gun codes come at 20/s: each stored, stamped and uploaded once', async ({
    page,
    backoffice,
  }) => {
    test.setTimeout(120_000);
    const layer = await startImport(page);
    const guns = Array.from({ length: 200 }, (_, i) => jt(i + 1));
    // The wait starts before the scans and is awaited after them. Sending 200 codes at 50 ms takes
    // about 10 s, in which the toast could appear and vanish unseen.
    const success = expect(toast(page, '成功导入5000条')).toBeVisible({ timeout: 20_000 });
    const answers = await page.evaluate(
      async ({ gunCodes, gap }) => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === '导 入',
        );
        button?.click();
        const sent: Promise<unknown>[] = [];
        for (const c of gunCodes) {
          // The promises are collected and not awaited here, so a slow answer does not stretch the
          // 50 ms gap and the rate stays near 20 codes a second.
          sent.push(window.__host!.gunScan(c));
          await new Promise((r) => setTimeout(r, gap));
        }
        return Promise.all(sent);
      },
      { gunCodes: guns, gap: 50 },
    );
    await success;
    expect(answers.every((a) => a === true)).toBe(true);
    await leaveImport(page);
    await expect(unUploaded(layer)).toHaveText('5200');
    expect(await identified(backoffice)).toEqual([]);

    await layer.locator('.op-upload').click();
    await expect(unUploaded(layer)).toHaveText('0', { timeout: 60_000 });
    const items = uploaded(await backoffice.batches());
    expect(items).toHaveLength(5200);
    // With the length of 5200 checked above, equal sets mean that each imported and each scanned
    // code was uploaded exactly once.
    expect(new Set(items.map((i) => i.no))).toEqual(new Set([...codes, ...guns]));
    // Stamps must differ across both sources, although scans are stored while the import is
    // handing out its own.
    expect(new Set(items.map((i) => i.ts)).size).toBe(5200);
    expect(new Set(items.map((i) => i.brand))).toEqual(new Set(['ZT']));
  });

  test('a reload right after the success toast lists every imported record', async ({ page }) => {
    test.setTimeout(60_000);
    await startImport(page);
    await importButton(page).click();
    await expect(toast(page, '成功导入5000条')).toBeVisible({ timeout: 20_000 });
    // Nothing is waited for between the toast and the reload, so the records must already be in
    // lasting storage when the toast appears.
    await page.reload();
    await loginAgain(page);
    const layer = await openOperation(page, '到件');
    await expect(unUploaded(layer)).toHaveText('5000');
    // Rows off screen are not drawn, so finding this one without scrolling also shows that the
    // last imported code is in the part of the list first seen.
    await expect(row(layer, zt(5000))).toBeVisible();
  });
});
