/*
 * Drives four pages of the app through `window.__kit`, without logging in: selection, photo, web
 * and a camera route. Each test opens the kit address, pushes a route with `Nav.toNamed` inside
 * the browser and then checks the layer whose `data-route` matches. Results that are objects stay
 * on the browser's `window`, because a value returned from `page.evaluate` arrives as a copy. The
 * photo and web tests read files served from the app's own origin.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Waits for the login layer to be in the DOM, attached rather than visible, so that a test pushes
 * its route only after the router has put up its first page.
 */
async function openKit(page: Page) {
  await page.goto('/__kit/');
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
}

test.describe('the selection page', () => {
  test('searches by substring and hands back the very item that was tapped', async ({ page }) => {
    await openKit(page);
    await page.evaluate(() => {
      const { Nav, BaseSelectableValueWrap, Pair } = window.__kit;
      const items = [
        new BaseSelectableValueWrap({ code: '-1' }, 'name', new Pair('-1', '-1(无)')),
        new BaseSelectableValueWrap({ name: '张三', code: 'A' }, 'name'),
        new BaseSelectableValueWrap({ name: '李四', code: 'B' }, 'name'),
        new BaseSelectableValueWrap({ code: 'C' }, 'name', new Pair('C', '无 (-1)')),
      ];
      // `items` and the later `picked` are parked on `window` so that a second `evaluate` can
      // compare the two by identity inside the browser.
      const w = window as unknown as { picked?: unknown; items: unknown[] };
      w.items = items;
      // The promise settles only when the page is closed with a result. Returning it would make
      // `evaluate` wait for a tap that the test makes later, hence the `void`.
      void Nav.toNamed('/baseSelect', { arguments: items, parameters: { title: '派送人' } }).then(
        (r) => (w.picked = r),
      );
    });
    const layer = page.locator('[data-route="/baseSelect"]');
    await expect(layer.getByRole('heading', { name: '派送人' })).toBeVisible();
    await expect(layer.getByText('共4条数据')).toBeVisible();
    await expect(layer.getByRole('button', { name: '-1(无)' })).toHaveCSS(
      'color',
      'rgb(244, 67, 54)',
    );
    // Matches the shown text anywhere in it: "-1(无)" and "无 (-1)" both contain 无, while 张三 and 李四
    // do not, so 2 of 4 remain.
    await layer.getByRole('textbox').fill('无');
    await expect(layer.getByText('共2条数据')).toBeVisible();
    await layer.getByRole('textbox').fill('王');
    await expect(layer.getByText('暂无数据')).toBeVisible();
    await layer.getByText('清空').click();
    await expect(layer.getByText('共4条数据')).toBeVisible();
    await layer.getByRole('button', { name: '李四' }).click();
    // 李四 is the third entry, index 2. The `===` holds only if the page returns the caller's own
    // wrapper object and not a rebuilt equal one.
    const same = await page.evaluate(() => {
      const w = window as unknown as { picked?: unknown; items: unknown[] };
      return w.picked === w.items[2];
    });
    expect(same).toBe(true);
    expect(await page.evaluate(() => window.__kit.currentRoute())).toBe('/login');
  });
});

test.describe('the photo view', () => {
  test('shows a downloaded picture through the image cache, zoomable', async ({ page }) => {
    await openKit(page);
    await page.evaluate(() => {
      const url = `${location.origin}/images/daojian_yuantong_4.webp`;
      void window.__kit.Nav.toNamed('/photoView', {
        arguments: url,
        parameters: { title: 'YT123', desc: '2026-12-21 到件' },
      });
    });
    const layer = page.locator('[data-route="/photoView"]');
    const img = layer.getByRole('img', { name: 'YT123' });
    await expect(img).toBeVisible();
    await expect(layer.getByText('2026-12-21 到件')).toBeVisible();
    await img.dblclick();
    await expect(img).toHaveAttribute('data-scale', '2');
    await page.screenshot({ path: 'test-results/photo-view.png' });
  });

  test('shows a local photo of the app, and a clear text for a missing one', async ({ page }) => {
    await openKit(page);
    await page.evaluate(async () => {
      const res = await fetch('/images/daojian_yunda_4.webp');
      // The file has to be stored before the route opens, since the page gets nothing but its
      // path.
      await window.__kit.deviceFiles().write('/photos/p1.webp', await res.blob());
      void window.__kit.Nav.toNamed('/photoView', { arguments: '/photos/p1.webp' });
    });
    await expect(page.locator('[data-route="/photoView"] img')).toBeVisible();
    await page.evaluate(() => window.__kit.Nav.back());
    await page.evaluate(
      () => void window.__kit.Nav.toNamed('/photoView', { arguments: '/photos/none.jpg' }),
    );
    await expect(page.getByRole('alert')).toHaveText(
      '读取图片/photos/none.jpg失败\n文件不存在\n注意:清理缓存会删除未上传的图片',
    );
  });
});

test.describe('the web page', () => {
  test('shows the address in a sandboxed frame under its title', async ({ page }) => {
    await openKit(page);
    await page.evaluate(
      () =>
        void window.__kit.Nav.toNamed('/webPage', {
          parameters: { title: '用户协议', url: `${location.origin}/channel.json` },
        }),
    );
    const layer = page.locator('[data-route="/webPage"]');
    await expect(layer.getByRole('heading', { name: '用户协议' })).toBeVisible();
    const frame = layer.locator('iframe');
    // Matches the whole attribute value, so a further token such as `allow-same-origin` would fail
    // here just as a dropped one would.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(page.frameLocator('iframe').locator('body')).toContainText('"flavor"');
  });
});

test.describe('camera routes', () => {
  test('ask for the camera and open even when it is refused', async ({ page }) => {
    await openKit(page);
    await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/camera'));
    await expect(page.locator('[data-route="/kit/camera"].route-layer-active')).toBeAttached();
    await expect(page.getByRole('alert')).toContainText(
      '需要的权限被拒绝,部分功能可能无法正常使用',
    );
    await expect(page.getByRole('alert')).toContainText('权限被拒绝');
  });

  test('with the camera granted there is no message', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await openKit(page);
    await page.evaluate(() => void window.__kit.Nav.toNamed('/kit/camera'));
    await expect(page.locator('[data-route="/kit/camera"].route-layer-active')).toBeAttached();
    // A count of 0 is already true before any message could appear. The pause gives a late alert
    // half a second to show up, without which the next check would prove nothing.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
