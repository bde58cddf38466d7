/*
 * Browser tests that sign parcels off and compare what the page shows with the batches the back
 * office recorded. A test logs in, scans waybills on the operation page and uploads them to reach
 * the sign-off page, then picks a sign type or types a text and submits. An accepted batch closes
 * the page and clears its rows from the operation page; a refused text or a failed upload leaves
 * the page open with its rows. The customer's brands are set before each test, because the rules
 * for the text differ by brand.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginAsOutlet, openOperation, operationLayer, scanForSignOff } from './operation_helpers';

// Granted up front with a fixed position, so no permission prompt can interrupt a run.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

const ALL_BRANDS = ['YTO', 'YD', 'STO', 'ZT', 'JT', 'EMS', 'FW', 'ZY'];
/** Seeded as a problem parcel of today for the outlet. */
const HELD = 'YT7811000000001';
/**
 * Holds a JSON array of texts in localStorage. The recent-texts test seeds it and expects the app
 * to show those texts, so the key must match the app's letter for letter.
 */
const RECENT_KEY = 'kv:10001:height_uesd_sign_key';

const signLayer = (page: Page) => page.locator('[data-route="/signOp"]');
/**
 * The levels of a choice share one route and differ only by heading. The exact match matters: 签收类型
 * is also part of 二级签收类型 and 三级签收类型.
 */
const selectLayer = (page: Page, title: string) =>
  page
    .locator('[data-route="/baseSelect"]')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const opRow = (page: Page, waybill: string) =>
  operationLayer(page).getByRole('listitem', { name: waybill, exact: true });
const field = (layer: Locator) => layer.getByRole('textbox', { name: '签收详情' });
/**
 * Exact, because one stored text can begin another: 常用1 would also match 常用10 to 常用16.
 */
const chip = (layer: Locator, text: string) =>
  layer.locator('.height-used-text').getByText(text, { exact: true });

/** Logs in, scans the waybills at 签收 and opens the sign-off page with them. */
async function openSign(page: Page, waybills: string[], title: string): Promise<Locator> {
  await loginAsOutlet(page);
  await openOperation(page, '签收');
  return handOn(page, waybills, title);
}

/**
 * Needs the operation page to be open already. Being separate from the login lets a test hand on a
 * second batch in the same session.
 */
async function handOn(page: Page, waybills: string[], title: string): Promise<Locator> {
  await scanForSignOff(page, waybills);
  await operationLayer(page).locator('.op-upload').click();
  const layer = signLayer(page);
  await expect(layer.getByRole('heading', { name: title })).toBeVisible();
  return layer;
}

async function pick(page: Page, title: string, entry: string): Promise<void> {
  const select = selectLayer(page, title);
  await select.getByRole('button', { name: entry, exact: true }).click();
  // Waits until this level is gone, so the next step cannot act on a list that is still closing.
  await expect(select).toHaveCount(0);
}

/**
 * Resolves once the click is done, not when the upload ends; callers must wait for the outcome
 * themselves.
 */
const submit = (layer: Locator) => layer.getByRole('button', { name: '确定', exact: true }).click();

test.beforeEach(async ({ backoffice }) => {
  await backoffice.admin('/customer', { id: 10001, openBrand: ALL_BRANDS });
});

test.describe('签收 of one brand', () => {
  test('EMS: three levels shown as "A->C", sent with every sign field; the page closes', async ({
    page,
    backoffice,
  }) => {
    // The two differ only in the last digit, so the row pattern takes either order and checks just
    // the numbering, 2 and then 1.
    const waybills = ['EB20000000011', 'EB20000000012'];
    const layer = await openSign(page, waybills, 'EMS签收');
    await expect(layer.getByText('他人代收支持自定义,请选择后修改')).toBeVisible();
    // Numbered from the count down.
    await expect(layer.locator('.sign-order-row')).toHaveText([
      /^2EB2000000001[12]$/,
      /^1EB2000000001[12]$/,
    ]);
    await layer.getByRole('button', { name: /签收类型/ }).click();
    // The button is tapped once; each pick brings up the next level by itself. The label then
    // joins the first and last level and leaves out 自提点代收.
    await pick(page, '签收类型', '他人代收');
    await pick(page, '二级签收类型', '自提点代收');
    await pick(page, '三级签收类型', '城南驿站');
    await expect(layer.locator('.sign-type-label')).toHaveText('他人代收->城南驿站');
    await expect(field(layer)).toHaveValue('城南驿站');
    // Let the page beneath finish sliding back before the picture.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/signop-ems.png' });
    await submit(layer);
    await expect(layer).toHaveCount(0);
    // The operation page lists what its store still holds: nothing.
    for (const w of waybills) await expect(opRow(page, w)).toHaveCount(0);
    const [batch] = await backoffice.batches();
    // Both sides are sorted, so the order of items within the batch is not part of the check. The
    // copy keeps waybills itself unsorted.
    expect([batch.brandCode, batch.scanType, batch.items.map((i) => i.wayBillNo).sort()]).toEqual([
      'EMS',
      3,
      [...waybills].sort(),
    ]);
    // The JSON fields are compared as strings, so the order of their keys counts too. signTypeName
    // carries the first level and singType the last.
    expect(batch.items[0]).toMatchObject({
      scanType: 3,
      signTypeName: '他人代收',
      signMan: JSON.stringify({ id: '2', value: '他人代收', key: 'TRDS' }),
      singType: '城南驿站',
      signSecondInfo: JSON.stringify({ code: 'DS02', name: '城南驿站' }),
      signThreeInfo: JSON.stringify({
        selfPickNetworkName: '城南驿站',
        selfPickNetworkCode: 'ZTD001',
        id: '301',
      }),
    });
  });

  test('ZT: a bare text picked goes as it is, with the custom id', async ({ page, backoffice }) => {
    const layer = await openSign(page, ['73200000000001'], '中通签收');
    await layer.getByRole('button', { name: /签收类型/ }).click();
    // This entry has no further level, so a single pick returns to the sign-off page.
    await pick(page, '签收类型', '门卫代签');
    await expect(field(layer)).toHaveValue('门卫代签');
    await submit(layer);
    await expect(layer).toHaveCount(0);
    const [batch] = await backoffice.batches();
    expect(batch.items[0]).toMatchObject({
      signTypeName: '门卫代签',
      signMan: JSON.stringify({ id: '-1', value: '门卫代签', key: '0' }),
      singType: '门卫代签',
    });
  });
});

const JT_DOOR = '极兔禁止在[送货上门字段]前后出现代收点,超市,门卫,驿站,小店,柜子等字段内容';
const JT_VAGUE = '极兔严禁录入他人,其他等模糊字段';

/**
 * Each row becomes one test, and its cases run in order on the same open page. A null text stands
 * for a type picked without its second level; dialog marks a refusal that must be confirmed
 * instead of a passing toast. The length cases go one over the limit: 16 characters for 15, 256
 * for 255, 11 for 10. 本人,签收 is short enough and fails on its comma.
 */
const RULES: {
  brand: string;
  title: string;
  waybill: string;
  branches?: string;
  cases: [text: string | null, message: string, dialog?: boolean][];
}[] = [
  {
    brand: 'ZT',
    title: '中通签收',
    waybill: '73200000000002',
    cases: [['一'.repeat(16), '自定义签收类型不能超过15字']],
  },
  {
    brand: 'JT',
    title: '极兔签收',
    waybill: 'JT0099000000022',
    cases: [
      ['驿站门口', JT_DOOR, true],
      ['交给其他人', JT_VAGUE, true],
      ['本'.repeat(16), '自定义签收类型不能超过15字'],
    ],
  },
  {
    brand: 'FW',
    title: '丰网签收',
    waybill: 'FW2500000000001',
    cases: [['字'.repeat(256), '自定义签收类型不能超过255字']],
  },
  {
    brand: 'STO',
    title: '申通签收',
    waybill: '7736000000009',
    cases: [['本人,签收', '签收内容不可包含符号25字以内']],
  },
  {
    brand: 'YD',
    title: '韵达签收',
    waybill: '4312000000009',
    cases: [['字'.repeat(11), '签收内容不可包含符号10字以内']],
  },
  {
    brand: 'YD',
    title: '韵达签收',
    waybill: '4312000000008',
    branches: '444837',
    cases: [['本人', '网点不支持韵达自定义,请选择签收类型']],
  },
  {
    brand: 'ZY',
    title: '众邮签收',
    waybill: 'ZY300000000009',
    cases: [['本人', '不支持自定义签收类型']],
  },
  {
    brand: 'EMS',
    title: 'EMS签收',
    waybill: 'EB20000000019',
    cases: [[null, '请选择二级签收类型']],
  },
];

test.describe('brand rules refuse the text and send nothing', () => {
  for (const rule of RULES) {
    // YD has two rows, and the branch in the title keeps them apart; Playwright rejects duplicate
    // titles in a file.
    test(`${rule.brand}${rule.branches ? ` at ${rule.branches}` : ''}`, async ({
      page,
      backoffice,
    }) => {
      // Set before openSign logs in, so the session starts with this branch.
      if (rule.branches)
        await backoffice.admin('/customer', { id: 10001, branches: rule.branches });
      const layer = await openSign(page, [rule.waybill], rule.title);
      for (const [text, message, dialog] of rule.cases) {
        // 确定 drops a second tap within 300 ms of the one before.
        await page.waitForTimeout(350);
        if (text === null) {
          // 他人代收 has a second level; leaving it unpicked is refused.
          await layer.getByRole('button', { name: /签收类型/ }).click();
          await pick(page, '签收类型', '他人代收');
          // Leaves the second-level list without a choice. The field is then filled, so an empty
          // text cannot be the reason for the refusal.
          await page.goBack();
          await field(layer).fill('他人代收');
        } else {
          await field(layer).fill(text);
        }
        await submit(layer);
        if (dialog) {
          const shown = page.getByRole('dialog').filter({ hasText: message });
          await expect(shown).toBeVisible();
          await shown.getByRole('button', { name: '确认' }).click();
          // The dialog must be gone before the next case types into the field beneath it.
          await expect(shown).toHaveCount(0);
        } else {
          await expect(page.locator('.wq-toast-error', { hasText: message })).toBeVisible();
        }
      }
      await expect(layer.getByText(rule.waybill)).toBeVisible();
      // Checked once after the last case, so it covers every refusal of the rule.
      expect(await backoffice.batches()).toEqual([]);
    });
  }
});

test('a problem parcel of today is held by its dialog and leaves with the others', async ({
  page,
  backoffice,
}) => {
  const free = 'YT7800000000001';
  const layer = await openSign(page, [HELD, free], '圆通签收');
  await field(layer).fill('本人');
  await submit(layer);
  const held = page.getByRole('dialog').filter({ hasText: '今日已做问题件处理' });
  await expect(held).toContainText(`${HELD}今日已做问题件处理,请先到问题件列表删除才能进行签收.`);
  await held.getByRole('button', { name: '知道了' }).click();
  await expect(layer).toHaveCount(0);
  const batches = await backoffice.batches();
  // Flattened over all batches, so the held parcel would show up even if it had been sent in a
  // batch of its own.
  expect(batches.flatMap((b) => b.items.map((i) => i.wayBillNo))).toEqual([free]);
  // Not signed: the operation page still lists it.
  await expect(opRow(page, HELD)).toBeVisible();
  await expect(opRow(page, free)).toHaveCount(0);
});

test('recent texts: pick, clear, ×, a failed batch keeps its rows, 16 kept after a reopen', async ({
  page,
  backoffice,
}) => {
  // Already at the limit of 16, so each new text has to compete for a place.
  const stored = Array.from({ length: 16 }, (_, i) => `常用${i + 1}`);
  // The script runs again on each page load, hence the null check: it keeps a reload from
  // overwriting what the app has stored since. Key and list are passed as arguments because the
  // function runs in the browser and cannot see this module's constants.
  await page.addInitScript(
    ([key, list]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, list);
    },
    [RECENT_KEY, JSON.stringify(stored)],
  );
  const waybills = ['YT7800000000002', 'YT7800000000003'];
  let layer = await openSign(page, waybills, '圆通签收');
  await expect(layer.locator('.height-used-text')).toHaveText(stored);
  await chip(layer, '常用3').click();
  await expect(field(layer)).toHaveValue('常用3');
  await expect(layer.getByRole('button', { name: '删除常用3' })).toBeVisible();
  // A second tap on the picked chip takes the text out again.
  await chip(layer, '常用3').click();
  await expect(field(layer)).toHaveValue('');
  await chip(layer, '常用3').click();
  await layer.getByRole('button', { name: '删除常用3' }).click();
  await expect(field(layer)).toHaveValue('');
  await expect(chip(layer, '常用3')).toHaveCount(0);

  // Fails the first upload only, so the later submit of the same rows goes through.
  await backoffice.fault({ path: '/api/v5/sendNewBatch', kind: 'status', status: 500, times: 1 });
  await field(layer).fill('放门口');
  await submit(layer);
  await expect(page.locator('.native-toast', { hasText: '上传结束' })).toBeVisible();
  for (const w of waybills) await expect(layer.getByText(w)).toBeVisible();
  // The text is remembered although its upload failed.
  await expect(layer.locator('.height-used-text').first()).toHaveText('放门口');
  await page.screenshot({ path: 'test-results/signop-recent.png' });

  // 发送短信 hands the records on: the SMS page starts with a row per record.
  await layer.getByRole('button', { name: '发送短信' }).click();
  const sms = page.locator('[data-route="/sms"]');
  await expect(sms.locator('.sms-code-text')).toHaveText([...waybills].reverse());
  await sms.getByLabel('返回').click();
  await expect(sms).toHaveCount(0);

  await field(layer).fill('放在前台');
  await submit(layer);
  await expect(layer).toHaveCount(0);
  const sent = (await backoffice.batches()).flatMap((b) => b.items);
  // Each waybill appears once and with the second text, so the failed attempt left no items
  // behind. waybills is written in ascending order, which the sorted pairs must match.
  expect(sent.map((i) => [i.wayBillNo, i.signTypeName]).sort()).toEqual(
    waybills.map((w) => [w, '放在前台']),
  );

  layer = await handOn(page, ['YT7800000000004'], '圆通签收');
  // Newest first: two new texts and the 15 left after deleting 常用3 make 17, so the cut to 16 drops
  // 常用16 and 常用15 comes last.
  const expected = ['放在前台', '放门口', ...stored.filter((t) => t !== '常用3')].slice(0, 16);
  await expect(layer.locator('.height-used-text')).toHaveText(expected);
});
