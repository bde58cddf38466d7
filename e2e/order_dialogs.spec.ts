import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const OPENED = ['YTO', 'YD', 'ZT', 'STO', 'JT'];
const results = (page: Page) => page.evaluate(() => [...window.__kit.orderDialogs.state.results]);

async function openKit(page: Page, openBrand: string[] = OPENED): Promise<void> {
  await page.goto('/__kit/');
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
  await page.evaluate((openBrand) => window.__kit.login('token', { openBrand }), openBrand);
  await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/order_dialogs'));
  await expect(page.locator('[data-route="/kit/order_dialogs"]')).toBeVisible();
}

function modify(page: Page, fields: Record<string, unknown>): Promise<void> {
  return page.evaluate((f) => void window.__kit.orderDialogs.modify(f), fields);
}

const tileStates = (page: Page) =>
  page
    .getByRole('dialog')
    .locator('.brand-item')
    .evaluateAll((els) =>
      els.map((e) => `${e.getAttribute('aria-label')}:${e.getAttribute('aria-pressed')}`),
    );

test.describe('the modify-order dialog', () => {
  test.beforeEach(async ({ page }) => openKit(page));

  test('title, opened brands with the record brand marked, fields, buttons', async ({ page }) => {
    await modify(page, {
      wayBillNo: 'YT1234567890',
      brandCode: 'ZT',
      receiverPhone: '13800138000',
    });
    const dialog = page.getByRole('dialog', { name: '修改运单' });
    await expect(dialog).toContainText('修改运单');
    expect(await tileStates(page)).toEqual([
      '圆通:false',
      '韵达:false',
      '中通:true',
      '申通:false',
      '极兔:false',
    ]);
    await expect(dialog.getByRole('textbox', { name: '单号' })).toHaveValue('YT1234567890');
    await expect(dialog.getByRole('textbox', { name: '手机号' })).toHaveValue('13800138000');
    await expect(dialog.getByRole('textbox', { name: '单号' })).toHaveAttribute(
      'placeholder',
      '请输入',
    );
    await expect(dialog.getByRole('textbox', { name: '手机号' })).toHaveAttribute(
      'maxlength',
      '11',
    );
    expect(await dialog.locator('.select-brand-buttons button').allInnerTexts()).toEqual([
      '取消',
      '确认',
    ]);
    const box = (await dialog.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/modify-order-dialog.png' });
  });

  test('a tapped brand, a new waybill and an empty phone come back; the record stays', async ({
    page,
  }) => {
    await modify(page, {
      wayBillNo: 'YT1234567890',
      brandCode: 'ZT',
      receiverPhone: '13800138000',
    });
    const dialog = page.getByRole('dialog', { name: '修改运单' });
    await dialog.getByRole('button', { name: '圆通' }).click();
    expect(await tileStates(page)).toContain('圆通:true');
    expect(await tileStates(page)).toContain('中通:false');
    await dialog.getByRole('textbox', { name: '单号' }).fill('');
    await dialog.getByRole('textbox', { name: '单号' }).pressSequentially('ab-12 单34567890');
    await expect(dialog.getByRole('textbox', { name: '单号' })).toHaveValue('ab1234567890');
    await dialog.getByRole('textbox', { name: '手机号' }).fill('');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await results(page)).toEqual(['ab1234567890|YTO|']);
    const kept = await page.evaluate(() => {
      const r = window.__kit.orderDialogs.state.lastRecord!;
      return [r.wayBillNo, r.brandCode, r.receiverPhone];
    });
    expect(kept).toEqual(['YT1234567890', 'ZT', '13800138000']);
    expect(await page.evaluate(() => window.__kit.orderDialogs.logicRegistered())).toBe(false);
  });

  const refusals = [
    {
      name: 'an 11-character waybill',
      wayBill: '12345678901',
      phone: '',
      toast: '请输入正确的单号',
    },
    {
      name: 'a 17-character waybill',
      wayBill: '12345678901234567',
      phone: '',
      toast: '请输入正确的单号',
    },
    {
      name: 'a phone with second digit 2',
      wayBill: '1234567890',
      phone: '12812345678',
      toast: '请输入正确的手机号',
    },
    {
      name: 'a ten-digit phone',
      wayBill: '1234567890',
      phone: '1381234567',
      toast: '请输入正确的手机号',
    },
    {
      name: 'both bad: the waybill first',
      wayBill: '123',
      phone: '123',
      toast: '请输入正确的单号',
    },
  ];
  for (const c of refusals) {
    test(`refuses ${c.name} with an error toast and stays open`, async ({ page }) => {
      await modify(page, { wayBillNo: '', brandCode: '' });
      const dialog = page.getByRole('dialog', { name: '修改运单' });
      await dialog.getByRole('textbox', { name: '单号' }).fill(c.wayBill);
      await dialog.getByRole('textbox', { name: '手机号' }).fill(c.phone);
      await dialog.getByRole('button', { name: '确认' }).click();
      const toast = page.getByRole('alert');
      await expect(toast).toHaveAttribute('data-toast-kind', 'error');
      await expect(toast).toContainText(c.toast);
      await expect(dialog).toBeVisible();
      expect(await results(page)).toEqual([]);
    });
  }

  test('the done key of the phone field confirms; no brand answers "NULL"', async ({ page }) => {
    await modify(page, { wayBillNo: '1234567890123', brandCode: '' });
    const dialog = page.getByRole('dialog', { name: '修改运单' });
    expect((await tileStates(page)).every((s) => s.endsWith(':false'))).toBe(true);
    await dialog.getByRole('textbox', { name: '单号' }).press('Enter');
    await expect(dialog.getByRole('textbox', { name: '手机号' })).toBeFocused();
    await dialog.getByRole('textbox', { name: '手机号' }).fill('19912345678');
    await dialog.getByRole('textbox', { name: '手机号' }).press('Enter');
    await expect(dialog).toHaveCount(0);
    expect(await results(page)).toEqual(['1234567890123|NULL|19912345678']);
  });

  test('"取消" answers nothing', async ({ page }) => {
    await modify(page, { wayBillNo: '1234567890', brandCode: 'YTO' });
    const dialog = page.getByRole('dialog', { name: '修改运单' });
    await dialog.getByRole('button', { name: '中通' }).click();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await results(page)).toEqual(['none']);
  });
});

test('no opened brand: an empty grid, and "确认" answers the record brand', async ({ page }) => {
  await openKit(page, []);
  await modify(page, { wayBillNo: '1234567890', brandCode: 'STO' });
  const dialog = page.getByRole('dialog', { name: '修改运单' });
  await expect(dialog.locator('.brand-item')).toHaveCount(0);
  await dialog.getByRole('button', { name: '确认' }).click();
  expect(await results(page)).toEqual(['1234567890|STO|']);
});

test.describe('the brand statistics dialog', () => {
  test.beforeEach(async ({ page }) => openKit(page));

  const cases = [
    {
      name: 'a 到件 list: brands in their fixed order, records without brand left out',
      list: [
        ...Array(2).fill({ scanType: 1, brandCode: 'ZT' }),
        ...Array(3).fill({ scanType: 1, brandCode: 'YTO' }),
        { scanType: 1, brandCode: '' },
        { scanType: 1, brandCode: 'COM' },
      ],
      rows: ['圆通 3', '中通 2'],
    },
    {
      name: 'a 虚拟件 list: COM last, and a brand the user has not opened',
      list: [
        { scanType: 11, brandCode: 'COM' },
        { scanType: 11, brandCode: 'ZY' },
        { scanType: 11, brandCode: 'COM' },
      ],
      rows: ['众邮 1', '通用 2'],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.evaluate((list) => void window.__kit.orderDialogs.statistics(list), c.list);
      const dialog = page.getByRole('dialog', { name: '品牌统计' });
      const rows = dialog.locator('.brand-statistics-row');
      expect(
        await rows.evaluateAll((els) =>
          els.map((e) => `${e.getAttribute('aria-label')} ${e.textContent}`),
        ),
      ).toEqual(c.rows);
      await expect(dialog.getByRole('separator')).toHaveCount(c.rows.length - 1);
      const count = rows.first().locator('.brand-statistics-count');
      expect(await count.evaluate((e) => getComputedStyle(e).color)).toBe('rgba(0, 0, 0, 0.87)');
      const [rowBox, countBox] = [
        (await rows.first().boundingBox())!,
        (await count.boundingBox())!,
      ];
      expect(rowBox.x + rowBox.width - (countBox.x + countBox.width)).toBeCloseTo(15, 0);
      if (c.rows.length === 2 && c.rows[0].startsWith('圆通')) {
        await page.waitForTimeout(300);
        await page.screenshot({ path: 'test-results/brand-statistics-dialog.png' });
      }
      await dialog.getByRole('button', { name: '关 闭' }).click();
      await expect(dialog).toHaveCount(0);
      expect(await results(page)).toEqual(['closed']);
    });
  }

  test('writes the counts into the brands, 0 for the brands without records', async ({ page }) => {
    await page.evaluate(
      () =>
        void window.__kit.orderDialogs.statistics([
          { scanType: 1, brandCode: 'JT' },
          { scanType: 1, brandCode: 'JT' },
        ]),
    );
    const counts = await page.evaluate(() => window.__kit.orderDialogs.counts());
    expect(counts).toMatchObject({ JT: 2, YTO: 0, YD: 0, ZT: 0, ZY: 0 });
  });
});
