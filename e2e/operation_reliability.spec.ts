import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { gun, loginAgain, loginAsOutlet, openOperation, operationLayer } from './operation_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

const IDENTIFY = '/api/v5/collect_data/numberIdentification';
const unUploaded = (layer: Locator) =>
  layer.locator('.op-stat-counter', { hasText: '未上传' }).locator('.op-stat-count');
const code = (n: number) => `YT78${String(n).padStart(11, '0')}`;

/** Sends gun codes from inside the page at a steady rate; answers what each call answered. */
function gunAtRate(page: Page, codes: string[], perSecond: number): Promise<unknown[]> {
  return page.evaluate(
    async ({ codes, gap }) => {
      const answers: Promise<unknown>[] = [];
      for (const [i, c] of codes.entries()) {
        answers.push(window.__host!.gunScan(c));
        if (i < codes.length - 1) await new Promise((r) => setTimeout(r, gap));
      }
      return Promise.all(answers);
    },
    { codes, gap: 1000 / perSecond },
  );
}

async function reopenAfterRestart(page: Page): Promise<Locator> {
  await loginAgain(page);
  return openOperation(page, '到件');
}

test.describe('no scan is lost', () => {
  test('1,000 gun codes at 20/s through failing identifications: each stored and uploaded once', async ({
    page,
    backoffice,
  }) => {
    test.setTimeout(240_000);
    await backoffice.fault({ path: IDENTIFY, kind: 'drop', probability: 0.1 });
    await backoffice.fault({ path: IDENTIFY, kind: 'status', status: 500, probability: 0.05 });
    await loginAsOutlet(page);
    let layer = await openOperation(page, '到件');
    const codes = Array.from({ length: 1000 }, (_, i) => code(i + 1));
    const answers = await gunAtRate(page, codes, 20);
    const accepted = codes.filter((_, i) => answers[i] === true);
    expect(accepted).toHaveLength(1000);
    await expect(unUploaded(layer)).toHaveText('1000');

    // A restart in the middle of it all: every record comes back.
    await page.reload();
    layer = await reopenAfterRestart(page);
    await expect(unUploaded(layer)).toHaveText('1000');

    await backoffice.admin('/clearFaults');
    await layer.locator('.op-upload').click();
    await expect(unUploaded(layer)).toHaveText('0', { timeout: 60_000 });
    const sent = (await backoffice.batches()).flatMap((b) =>
      b.items.map((i) => String(i.wayBillNo)),
    );
    expect(sent).toHaveLength(1000);
    expect(new Set(sent)).toEqual(new Set(accepted));
  });

  test('a scan is on disk within 100 ms of its row: closing the page then loses nothing', async ({
    page,
  }) => {
    await loginAsOutlet(page);
    const layer = await openOperation(page, '到件');
    await gun(page, code(7));
    await expect(layer.getByRole('listitem', { name: code(7) })).toBeVisible();
    await page.waitForTimeout(100);
    const context = page.context();
    await page.close();
    const again = await context.newPage();
    const reopened = await reopenAfterRestart(again);
    await expect(reopened.getByRole('listitem', { name: code(7) })).toBeVisible();
    await expect(operationLayer(again)).toBeAttached();
  });
});
