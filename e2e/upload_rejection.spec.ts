import { expect, test } from './fixtures';
import { gun, loginAsOutlet, openOperation, typeCode } from './operation_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

// The stand-in's seeded rejections, of a length that the waybill rules take.
const GONE = 'YT7899900000001';
const SIGNED = 'YT7899900000002';
const FINE = 'YT7800000000001';

test('a scanned waybill that the back office rejects counts as 错误 and is listed with its reason', async ({
  page,
  backoffice,
}) => {
  await loginAsOutlet(page);
  const layer = await openOperation(page, '到件');
  await typeCode(layer, GONE);
  await gun(page, FINE);
  await gun(page, SIGNED);
  await expect(layer.getByRole('listitem')).toHaveCount(3);

  await layer.locator('.op-upload').click();
  const errors = layer.locator('.op-stat-counter', { hasText: '错误' }).locator('.op-stat-count');
  await expect(errors).toHaveText('2');
  await expect(layer.getByText('暂无数据')).toBeVisible();
  const batches = await backoffice.batches();
  expect(batches.flatMap((b) => b.rejected)).toHaveLength(2);
  await page.screenshot({ path: 'test-results/hardstandin-rejected.png' });

  // The upload-error list of the home page names them with the back office's reasons.
  await layer.getByRole('button', { name: '返回' }).click();
  // The counters are asked again at most every 6 s: the user switches tabs until they are.
  const tabs = page.locator('.bottom-tab-bar');
  const counter = page.locator('[data-route="/main"] .home-counter', { hasText: '上传异常' });
  await expect(async () => {
    await tabs.getByText('我的').click();
    await tabs.getByText('工作').click();
    await expect(counter).toHaveText('2上传异常', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await counter.click();
  const list = page.locator('[data-route="/uploaded/errorList"]');
  await expect(list.getByRole('listitem')).toHaveCount(2);
  for (const [waybill, reason] of [
    [GONE, '单号不存在'],
    [SIGNED, '该单号已签收,不能重复操作'],
  ]) {
    await expect(list.getByRole('listitem').filter({ hasText: waybill })).toContainText(reason);
  }
  await page.screenshot({ path: 'test-results/hardstandin-upload-errors.png' });
});
