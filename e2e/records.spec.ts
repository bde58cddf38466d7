/*
 * Tests the record store, the photo upload and the batch upload through the objects a kit page
 * puts on the window, without clicking through the app. Code inside evaluate runs in the browser,
 * so values pass in as arguments and come back as plain data. The usual order is to open the kit,
 * log in where the back office is needed, put records, and then compare the store with what the
 * back office received. Reloading or closing the page tests what was really kept.
 */
import type { Page } from '@playwright/test';
import { adminFetch, expect, test } from './fixtures';

async function openKit(page: Page) {
  await page.goto('/__kit/');
  // Only asks for the login layer to exist, not to be visible; its presence marks the app as
  // started.
  await expect(page.locator('[data-route="/login"]')).toBeAttached();
}

async function login(page: Page, boUrl: string) {
  const res = await adminFetch(boUrl, `/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: 10001 }),
  });
  const { apiToken } = (await res.json()) as { apiToken: string };
  // The token is passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((token) => window.__kit.login(token), apiToken);
  return apiToken;
}

test.describe('the record store in the browser', () => {
  test('records come back after a reload exactly as they were put', async ({ page }) => {
    await openKit(page);
    const ids = await page.evaluate(() => {
      const { DB, OrderBean } = window.__kit;
      const pending = Object.assign(new OrderBean(), {
        wayBillNo: 'YT001',
        status: -1,
        scanType: 2,
        signTypeName: undefined,
      });
      const signed = Object.assign(new OrderBean(), {
        wayBillNo: 'YT002',
        signTypeName: '',
        status: 2,
      });
      // Putting a record gives it its id on the same object, which is why the ids can be read from
      // it afterwards.
      DB().order.put(pending);
      DB().order.put(signed);
      DB().order.put(pending); // again: an update, not a second record
      return [pending.id, signed.id];
    });
    expect(ids[0]).toBeGreaterThan(0);
    // A put returns before the data is on disk. Reloading without this wait could lose the
    // records.
    await page.evaluate(() => window.__kit.DB().whenPersisted());
    await page.reload();
    await expect(page.locator('[data-route="/login"]')).toBeAttached();
    // 'absent' tells a missing name from an empty one, as the two must stay different after the
    // reload.
    const back = await page.evaluate(() =>
      window.__kit
        .DB()
        .order.getAll()
        .map((r) => [
          r.id,
          r.wayBillNo,
          r.status,
          r.scanType,
          r.signTypeName ?? 'absent',
          r.alreadyUploadFlag,
        ]),
    );
    // Two rows for three puts; the second has scan type 0, the value a new record has when none is
    // set.
    expect(back).toEqual([
      [ids[0], 'YT001', -1, 2, 'absent', false],
      [ids[1], 'YT002', 2, 0, '', false],
    ]);
  });

  test('a second tab cannot take the store: it says so instead of writing', async ({
    page,
    context,
  }) => {
    await openKit(page);
    // A tab of the same context shares its storage with the first one, which is still open and
    // holds the store.
    const second = await context.newPage();
    await second.goto('/__kit/');
    await expect(second.getByRole('alert')).toHaveText(
      '应用已在另一个窗口打开,请关闭其他窗口后再试',
    );
    await second.close();
  });
});

test.describe('photo upload through the cloud client', () => {
  test('an uploaded record with a photo goes to the cloud store and is reported', async ({
    page,
    backoffice,
  }) => {
    await openKit(page);
    await login(page, backoffice.url);
    const id = await page.evaluate(async () => {
      const { DB, OrderBean, deviceFiles, post, US } = window.__kit;
      // The file must exist before the record that points to it is put.
      await deviceFiles().write('/photos/YT100.jpg', new Uint8Array(2048).fill(7), 'image/jpeg');
      const r = Object.assign(new OrderBean(), {
        wayBillNo: 'YT100',
        brandCode: 'YTO',
        status: 1,
        opXmCode: 10001,
        operationTitle: '到件',
        autoImgPath: '/photos/YT100.jpg',
      });
      DB().order.put(r);
      const token = (await post('/api/v4/getBasicPictureOrdersSumFsize')) as { qiniuToken: string };
      // Nothing after this starts the upload, so handing over the token is what sets it going.
      US().initQiNiu(token.qiniuToken);
      return r.id;
    });
    // The flag on the stored record is the sign that the upload is through, so the back office is
    // only read after that.
    await expect
      .poll(() => page.evaluate((rid) => window.__kit.DB().order.get(rid)?.autoImageUploaded, id))
      .toBe(true);
    const files = await (await adminFetch(backoffice.url, `/cloudFiles`)).json();
    // The key is the waybill with the photo's extension, and 2048 is the number of bytes written
    // above.
    expect(files).toEqual(
      expect.arrayContaining([expect.objectContaining({ key: 'YT100.jpg', size: 2048 })]),
    );
    const reports = await (await adminFetch(backoffice.url, `/pictureOrders`)).json();
    // The record's operation title arrives as the description in the report.
    expect(JSON.stringify(reports)).toContain('"problemdDesc":"到件"');
  });
});

test.describe('reliability', () => {
  test('closing the page in the middle of an upload loses nothing and sends nothing twice', async ({
    page,
    context,
    backoffice,
  }) => {
    await openKit(page);
    await login(page, backoffice.url);
    await page.evaluate(() => {
      const { DB, OrderBean } = window.__kit;
      const now = Date.now();
      // Numbers are padded to 5 digits, so index 7 gives YT900007. They are all different, which
      // lets each one be counted later.
      const list = Array.from({ length: 300 }, (_, i) =>
        Object.assign(new OrderBean(), {
          wayBillNo: `YT9${String(i).padStart(5, '0')}`,
          brandCode: 'YTO',
          scanType: 1,
          opXmCode: 10001,
          timestamp: now - 1000 + i,
        }),
      );
      DB().order.putMany(list);
      // Returning the promise makes the test wait until the records are on disk, so closing the
      // page cannot lose them.
      return DB().whenPersisted();
    });
    // Slows every batch down, so that the page can be closed while some are still open.
    await backoffice.fault({ path: '/api/v5/sendNewBatch', kind: 'delay', ms: 150 });
    await page.evaluate(() => {
      const { DB, US } = window.__kit;
      // Not awaited on purpose: the test has to go on while the upload runs.
      void US().upload(DB().order.getAll(), 1);
    });
    await expect.poll(async () => (await backoffice.batches()).length).toBeGreaterThanOrEqual(2);
    await page.close();

    // Opened in the same context, so it finds the storage the closed page left behind.
    const reopened = await context.newPage();
    await reopened.goto('/__kit/');
    await expect(reopened.locator('[data-route="/login"]')).toBeAttached();
    const store = await reopened.evaluate(() =>
      window.__kit
        .DB()
        .order.getAll()
        .map((r) => [r.wayBillNo, r.status] as const),
    );
    const sent = (await backoffice.batches()).flatMap((b) =>
      b.items.map((i) => String(i.wayBillNo)),
    );
    const times = new Map<string, number>();
    for (const w of sent) times.set(w, (times.get(w) ?? 0) + 1);
    expect(store).toHaveLength(300);
    // A record marked 1 must have arrived exactly once. The others must be back at 0; one of them
    // may have arrived without its answer being stored, so its count is not checked here.
    for (const [wayBillNo, status] of store) {
      if (status === 1) expect(times.get(wayBillNo)).toBe(1);
      else expect(status).toBe(0);
    }
    // Covers all waybills that arrived, whatever their status in the store: none came twice.
    expect(Math.max(...times.values())).toBe(1);
  });
});
