/*
 * Runs the problem parcel page from scan to posted batch and compares what the user sees with what
 * the back office received. A test scans a waybill, picks the problem type level by level, adds
 * photos where the type asks for them and submits. The photos are posted first, and the links they
 * yield then go into the batch record. The first group covers the normal flow of five brands, the
 * second a failing batch, a failing photo post and a closed tab. Photos wait in the browser's
 * `devicefiles` database in between, so the tests check that store as well as the tiles.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { gun, loginAgain, loginAsOutlet, openOperation, toast } from './operation_helpers';
import {
  addPhotos,
  BATCH,
  JT_POST,
  leaveProb,
  photoPosts,
  pickTypes,
  picture,
  probLayer,
  scanAlone,
  STO_POST,
  storedPhotos,
  tiles,
} from './prob_op_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.28, longitude: 120.15 } });

const STO = '7736000000001';
const JT = 'JT0000000000001';
/**
 * The width depends on `n`, so each picture differs in size and content: `small(1)` is 321 by 240,
 * `small(6)` is 326 by 240.
 */
const small = (n: number) => picture(`small${n}.png`, 320 + n, 240);
// Noise does not compress: re-encoded at 60 it is well over 1,000,000 bytes.
const LARGE = picture('large.png', 2600, 2000, true);

/**
 * Local storage holds text, so a quality of 50 reads back as the string '50', and a key that was
 * never written gives null.
 */
const storedQuality = (page: Page) =>
  page.evaluate(() => localStorage.getItem('kv:GetStorage:prob_image_quality'));

async function shot(page: Page, name: string): Promise<void> {
  // Waits until no animation is running, so that the picture does not catch a page halfway through
  // its transition.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `test-results/probop-${name}.png` });
}

/** The items of the one batch of a brand, without the fields every record carries. */
async function batchFields(
  bo: {
    batches(): Promise<{ scanType: number; brandCode: string; items: Record<string, unknown>[] }[]>;
  },
  brandCode: string,
) {
  const batches = (await bo.batches()).filter((b) => b.brandCode === brandCode);
  // Demands exactly one batch for the brand, of scan type 7. With no batch the list is [] and the
  // test fails here, before `batches[0]` is read; a record sent twice in two batches fails too.
  expect(batches.map((b) => b.scanType)).toEqual([7]);
  return batches[0].items.map((item) => {
    // The copy keeps the received item whole while the shared keys are deleted. What is left is
    // compared with `toEqual`, so an unexpected extra field also fails a test.
    const own = { ...item };
    for (const key of [
      'timestamp',
      'scanType',
      'inputType',
      'rukuFlag',
      'brandCode',
      'opXmCode',
      'empXmCode',
      'uid',
      'receiverPhone',
    ])
      delete own[key];
    return own;
  });
}

test.describe('the problem parcel page', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsOutlet(page);
  });

  test('STO: three levels, the hint and photo count, photos taken, refused, chosen, deleted, viewed and posted', async ({
    page,
    backoffice,
  }) => {
    const layer = await scanAlone(page, STO);
    const prob = probLayer(page);
    await expect(prob.locator('.prob-op-type-label')).toHaveText('异常类型');
    await expect(prob.locator('.prob-op-brands')).toHaveCount(0);
    await pickTypes(
      page,
      ['异常类型', '派件异常'],
      ['二级异常类型', '外包装破损'],
      ['申通三级异常类型', '内物破损'],
    );
    await expect(prob.locator('.prob-op-selected')).toHaveText('外包装破损');
    const desc = prob.locator('textarea:not([aria-hidden])');
    await expect(desc).toHaveValue('内物破损');
    await expect(desc).toHaveAttribute('placeholder', '请描述破损情况');
    // The second level's two photos stand over a third level that asks for none.
    await expect(prob.getByText('* 需要拍摄2张问题件图片')).toBeVisible();

    // The oversized picture is refused, the stored quality becomes 50 and the sheet stays open.
    // That is why the next photo is chosen through the open sheet and not with `addPhotos`, which
    // would first click the add tile behind it.
    await addPhotos(page, '拍照', [LARGE]);
    await expect(toast(page, '文件过大,请重新拍摄')).toBeVisible();
    expect(await storedQuality(page)).toBe('50');
    await expect(page.getByRole('dialog', { name: '添加问题件图片' })).toBeVisible();
    // The wait is set up before the click, because a chooser that opened earlier than the listener
    // would be missed. It is awaited only after the click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: '添加问题件图片' })
      .getByRole('button', { name: '拍照' })
      .click();
    await (await chooser).setFiles([small(1)]);
    await expect(page.getByRole('dialog', { name: '添加问题件图片' })).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);

    // One photo is already there and five more are offered, 1 + 5 = 6, yet only three tiles
    // result: the page stops at three, even though this type asks for two.
    await addPhotos(page, '相册', [small(2), small(3), small(4), small(5), small(6)]);
    await expect(tiles(page)).toHaveCount(3);
    await shot(page, 'sto-photos');

    await prob.getByRole('button', { name: '删除图片3' }).click();
    // The locator is looked up anew at each use, so the same `ask` serves the cancelled dialog and
    // the second one that is confirmed.
    const ask = page.getByRole('dialog').filter({ hasText: '是否删除文件?' });
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(tiles(page)).toHaveCount(3);
    expect(await storedPhotos(page)).toHaveLength(3);
    await prob.getByRole('button', { name: '删除图片3' }).click();
    await ask.getByRole('button', { name: '确认' }).click();
    await expect(tiles(page)).toHaveCount(2);
    // Polls because the tile can vanish before the file has left the database. After the cancel
    // above, a single read is enough, as nothing was to change.
    await expect.poll(() => storedPhotos(page)).toHaveLength(2);

    await prob.getByRole('button', { name: '问题件图片1' }).click();
    const view = page.locator('[data-route="/photoView"]');
    await expect(view.getByText('问题件图片')).toBeVisible();
    await expect(view.locator('img')).toBeVisible();
    await view.getByRole('button', { name: '返回' }).click();

    await prob.getByRole('button', { name: '确定' }).click();
    await expect(probLayer(page)).toHaveCount(0);
    const posts = await photoPosts(backoffice.url);
    // Two photos are left after the deletion, so two posts are expected, each with the waybill and
    // the scan type as text.
    expect(posts.map((p) => [p.path, p.fields])).toEqual([
      [STO_POST, { wayBillNo: STO, scanType: '7' }],
      [STO_POST, { wayBillNo: STO, scanType: '7' }],
    ]);
    const [item] = await batchFields(backoffice, 'STO');
    // The code of the deepest level, S010101, is sent as `issueType`, and its title fills the
    // description fields. `fileLink` joins the links with commas in the order the posts were
    // received, so a swapped order fails.
    expect(item).toEqual({
      wayBillNo: STO,
      issueType: 'S010101',
      issueDescription: '内物破损',
      stoName: expect.any(String),
      problemdDesc: '内物破损',
      signTypeName: '内物破损',
      signMan: expect.stringContaining('"code":"S010101"'),
      fileLink: posts.map((p) => p.link).join(','),
    });
    // Once the batch is accepted the photos are removed from the store. Left behind, they would
    // pile up with every parcel.
    expect(await storedPhotos(page)).toEqual([]);
    await expect(layer.getByRole('listitem', { name: STO })).toHaveCount(0);
  });

  test('JT: opened alone by the identification, kept when the page closes, one photo posted', async ({
    page,
    backoffice,
  }) => {
    const layer = await scanAlone(page, JT);
    // Closed without an upload: the scan stays listed for a later submit.
    await leaveProb(page);
    await expect(layer.getByRole('listitem', { name: JT })).toBeVisible();
    // The upload button leads straight to the problem page for the listed scan; the question
    // dialog that `scanAlone` answers is not expected a second time.
    await layer.locator('.op-upload').click();
    await expect(probLayer(page).getByText(JT)).toBeVisible();
    await pickTypes(page, ['异常类型', '收件人拒收'], ['极兔二级异常类型', '拒收-外包装破损']);
    const prob = probLayer(page);
    await expect(prob.getByText('* 需要拍摄1张问题件图片')).toBeVisible();
    // Submitting with no photo must stop at the toast. The single photo post and single batch
    // checked at the end also show that this first attempt sent nothing.
    await prob.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '需要1张问题件图片')).toBeVisible();
    await addPhotos(page, '拍照', [small(1)]);
    await expect(tiles(page)).toHaveCount(1);
    await prob.getByRole('button', { name: '确定' }).click();
    await expect(probLayer(page)).toHaveCount(0);
    const posts = await photoPosts(backoffice.url);
    expect(posts.map((p) => [p.path, p.fields])).toEqual([[JT_POST, { wayBillNo: JT }]]);
    expect(await batchFields(backoffice, 'JT')).toEqual([
      {
        wayBillNo: JT,
        jtImgPath: posts[0].link,
        signMan: expect.stringContaining('"code":"J0101"'),
        singType: '拒收-外包装破损',
      },
    ]);
    await expect(layer.getByRole('listitem', { name: JT })).toHaveCount(0);
  });

  // One row per brand: the scan, the levels to pick and the fields the record must carry. The
  // brands differ in what they send. For YTO, `signTypeName` is the first level (客户拒收) and
  // `problemdDesc` the second (破损拒收), while ZT puts the second level's title in both.
  const BRANDS = [
    {
      brand: 'ZT',
      waybill: '73200000000001',
      empty: ['收件人地址不详', '电话无人接听'] as const,
      steps: [
        ['异常类型', '收件人地址不详'],
        ['中通二级异常类型', '地址不存在'],
      ] as [string, string][],
      fields: {
        problemCode: 'Z01',
        mobile: '13800000000',
        userName: expect.any(String),
        problemdDesc: '地址不存在',
        problemName: '地址不存在',
        signTypeName: '地址不存在',
        signMan: expect.stringContaining('"content":"地址不存在"'),
      },
    },
    {
      brand: 'YTO',
      waybill: 'YT7800000000001',
      empty: ['客户拒收', '地址错误'] as const,
      steps: [
        ['异常类型', '客户拒收'],
        ['二级异常类型', '破损拒收'],
      ] as [string, string][],
      fields: {
        firstLeveCode: 'Y01',
        firstLeveName: '客户拒收',
        secondLevelCode: 'Y0102',
        secondLevelName: '破损拒收',
        problemdDesc: '破损拒收',
        signTypeName: '客户拒收',
      },
    },
    {
      brand: 'YD',
      waybill: '4312000000001',
      empty: undefined,
      steps: [['异常类型', '地址不详']] as [string, string][],
      fields: { exceptionCode: 'D01', problemdDesc: '地址不详', signTypeName: '地址不详' },
    },
  ];

  for (const c of BRANDS) {
    test(`${c.brand}: the pick flow and the batch fields`, async ({ page, backoffice }) => {
      const layer = await openOperation(page, '问题件');
      await gun(page, c.waybill);
      await expect(layer.getByRole('listitem', { name: c.waybill })).toBeVisible();
      await layer.locator('.op-upload').click();
      const prob = probLayer(page);
      await expect(prob.getByText(c.waybill)).toBeVisible();
      // YD has a single level, so there is no empty second level to try and the row leaves `empty`
      // undefined.
      if (c.empty) {
        // A first level with an empty second level keeps the pick, and the submit asks for both.
        await pickTypes(page, ['异常类型', c.empty[1]]);
        await expect(toast(page, '异常信息列表为空')).toBeVisible();
        await prob.getByRole('button', { name: '确定' }).click();
        await expect(toast(page, '异常类型不能为空')).toBeVisible();
      }
      // Starts again from the type row, so this pick replaces the incomplete one made above.
      await pickTypes(page, ...c.steps);
      await prob.getByRole('button', { name: '确定' }).click();
      await expect(prob).toHaveCount(0);
      expect(await batchFields(backoffice, c.brand)).toEqual([
        { wayBillNo: c.waybill, ...c.fields },
      ]);
      await expect(layer.getByRole('listitem', { name: c.waybill })).toHaveCount(0);
    });
  }
});

test.describe('problem photos when things fail', () => {
  /** An STO problem parcel whose type asks for two photos, both chosen. */
  async function stoWithTwoPhotos(page: Page) {
    const layer = await scanAlone(page, STO);
    await pickTypes(
      page,
      ['异常类型', '派件异常'],
      ['二级异常类型', '外包装破损'],
      ['申通三级异常类型', '内物破损'],
    );
    await addPhotos(page, '相册', [small(1), small(2)]);
    await expect(tiles(page)).toHaveCount(2);
    return layer;
  }

  test('a batch at HTTP 500 keeps records and photos; the retry sends the same links', async ({
    page,
    backoffice,
  }) => {
    await loginAsOutlet(page);
    await stoWithTwoPhotos(page);
    // `times: 1` makes only the first batch request fail, so the second submit gets a normal
    // answer without the fault being lifted.
    await backoffice.fault({ path: BATCH, kind: 'status', status: 500, times: 1 });
    const prob = probLayer(page);
    await prob.getByRole('button', { name: '确定' }).click();
    // Waiting for the request to arrive keeps the checks below from passing merely because the
    // submit had not started yet.
    await expect.poll(async () => (await backoffice.requests(BATCH)).length).toBe(1);
    await expect(prob.getByText(STO)).toBeVisible();
    await expect(tiles(page)).toHaveCount(2);
    expect(await storedPhotos(page)).toHaveLength(2);
    const links = (await photoPosts(backoffice.url)).map((p) => p.link);
    expect(links).toHaveLength(2);
    await prob.getByRole('button', { name: '确定' }).click();
    await expect(prob).toHaveCount(0);
    // Still two posts after two submits: the retry uses the links from the first attempt and
    // uploads nothing again.
    expect(await photoPosts(backoffice.url)).toHaveLength(2);
    const [item] = await batchFields(backoffice, 'STO');
    expect(item.fileLink).toBe(links.join(','));
    await expect.poll(() => storedPhotos(page)).toEqual([]);
  });

  test('one of two photo posts failing writes nothing and keeps both photos', async ({
    page,
    backoffice,
  }) => {
    await loginAsOutlet(page);
    await stoWithTwoPhotos(page);
    // Only one of the two posts gets the 500. The batch must wait for both links, so one missing
    // link is enough to hold it back and keep both photos for another try.
    await backoffice.fault({ path: STO_POST, kind: 'status', status: 500, times: 1 });
    const prob = probLayer(page);
    await prob.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '图片上传失败,请稍后再试')).toBeVisible();
    expect(await backoffice.batches()).toEqual([]);
    await expect(tiles(page)).toHaveCount(2);
    expect(await storedPhotos(page)).toHaveLength(2);
  });

  test('the tab closed after the photo posts, before the answer: the record is listed again', async ({
    page,
    context,
    backoffice,
  }) => {
    await loginAsOutlet(page);
    await stoWithTwoPhotos(page);
    // Holding back the answer for ten seconds leaves time to close the tab while the batch is
    // under way. The two polls below make sure that the photos and the batch request have arrived
    // before the close.
    await backoffice.fault({ path: BATCH, kind: 'delay', ms: 10_000, times: 1 });
    await probLayer(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await photoPosts(backoffice.url)).length).toBe(2);
    await expect.poll(async () => (await backoffice.requests(BATCH)).length).toBe(1);
    await page.close();
    // The new page belongs to the same browser context and so shares its storage with the closed
    // one. That is what lets the unconfirmed record show up again after the login.
    const again = await context.newPage();
    await loginAgain(again);
    const layer = await openOperation(again, '问题件');
    await expect(layer.getByRole('listitem', { name: STO })).toBeVisible();
  });
});
