// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../backoffice/test_server';
import { Pair } from '../../ext_fun';
import { BaseSelectableValueWrap } from '../../model/base_selectable';
import type { OrderBean } from '../../model/order_bean';
import { deviceFiles } from '../../platform/device_files';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import { record } from '../../test/records';
import {
  appOneBrandProblemDeps,
  setOneBrandProblemInfoAndUploadImage,
  type OneBrandProblemInput,
} from './one_brand_problem_info';
import { ProblemPhotoLinks } from './prob_photo_upload';

/**
 * These paths do two jobs below: they select the posts the test server has recorded, and they name
 * the route a fault is set on. They have to match what the upload code posts to, or the lists stay
 * empty and the faults never fire.
 */
const STO_POST = '/api/v3/stoPicuploadforurl';
const JT_POST = '/api/v3/jtErrSignImgUp';

let server: TestServer;
// One server serves the whole file, so whatever a test leaves in it must be wiped before the next
// one starts.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

let messages: string[];
beforeEach(async () => {
  // The reset comes before the session is created, so that the token given to the login belongs to
  // the state the test then runs on.
  await server.admin('/reset');
  const { gs } = await startServices(server.base);
  await gs.loginSuccess(loginFixture({ apiToken: server.state.createSession(10001) }));
  // The STO fill copies stoName, and the ZT fill copies phone into mobile and ztCode into
  // userName. The expected rows below repeat these three values.
  Object.assign(gs.loginData.customer, { stoName: '申通员', phone: '13800000000', ztCode: 'Z77' });
  messages = [];
});
afterEach(() => tearDown());

/**
 * The fills read `map`, so a map without `name`, such as the ZT picks, merely leaves the pair
 * blank and changes no expected field.
 */
const wrap = (map: Record<string, unknown>) =>
  new BaseSelectableValueWrap(map, 'value', new Pair('', String(map.name ?? '')));

/**
 * Posting, photo files and the customer stay the app's own, so the posts really reach the test
 * server. The two message functions look `messages` up when called and therefore follow the new
 * array of each test.
 */
const deps = {
  ...appOneBrandProblemDeps,
  info: (text: string) => messages.push(`info ${text}`),
  error: (text: string) => messages.push(`error ${text}`),
};

type Picks = Partial<Pick<OneBrandProblemInput, 'firstType' | 'secondType' | 'thirdType'>>;

/**
 * Without `more` the grid holds just "add", meaning no photo, and the links are new on each call.
 * A test about retries has to pass its own `ProblemPhotoLinks`, or the second call knows nothing
 * of the first. `more` is spread last and so wins over the defaults and the picks.
 */
function fill(orders: OrderBean[], picks: Picks, more: Partial<OneBrandProblemInput> = {}) {
  return setOneBrandProblemInfoAndUploadImage(
    {
      orders,
      brandCodes: [orders[0]?.brandCode ?? 'YTO'],
      firstType: undefined,
      secondType: undefined,
      thirdType: undefined,
      desc: '描述',
      photoPaths: ['add'],
      photoLinks: new ProblemPhotoLinks(),
      ...picks,
      ...more,
    },
    deps,
  );
}

/**
 * The extra brandCode shows up wherever signMan is expected to be the whole map as JSON, which
 * proves that the map is passed on uncut.
 */
const FIRST = { code: 'P01', name: '破损', brandCode: 'X' };
const SECOND = { code: 'S02', name: '外包装破损' };

/**
 * The files must exist before the fill runs, because the post reads them. The result has the
 * grid's shape, with "add" in front.
 */
async function photos(...paths: string[]) {
  for (const path of paths) await deviceFiles().write(path, new Uint8Array([0xff, 0xd8, 1, 2]));
  return ['add', ...paths];
}

const posted = (path: string) => server.state.problemPhotos.list(path).map((p) => p.fields);

describe('the per-brand fill', () => {
  type Row = [brand: string, picks: Picks, expected: Partial<OrderBean>];
  // The repeated brands show which pick wins. STO prefers the third level, so S02 gives way to T3;
  // JT prefers the second and falls back to the first. FW accepts both key styles, F01 under
  // problemCode and P01 under code.
  it.each<Row>([
    [
      'YTO',
      { firstType: wrap(FIRST), secondType: wrap(SECOND) },
      {
        firstLeveCode: 'P01',
        firstLeveName: '破损',
        secondLevelCode: 'S02',
        secondLevelName: '外包装破损',
        problemdDesc: '描述',
        signTypeName: '破损',
        signMan: '',
      },
    ],
    [
      'STO',
      { secondType: wrap(SECOND) },
      {
        issueType: 'S02',
        issueDescription: '外包装破损',
        stoName: '申通员',
        problemdDesc: '描述',
        signTypeName: '外包装破损',
        signMan: JSON.stringify(SECOND),
        fileLink: undefined,
      },
    ],
    [
      'STO',
      { secondType: wrap(SECOND), thirdType: wrap({ code: 'T3', name: '内物' }) },
      { issueType: 'T3', issueDescription: '内物', signMan: '{"code":"T3","name":"内物"}' },
    ],
    [
      'ZT',
      {
        firstType: wrap({ problemCode: 'Z01', problemName: '地址不详' }),
        secondType: wrap({ editstatus: 2, content: '无此人' }),
      },
      {
        problemCode: 'Z01',
        mobile: '13800000000',
        userName: 'Z77',
        problemdDesc: '描述',
        problemName: '描述',
        signTypeName: '描述',
        signMan: '{"editstatus":2,"content":"无此人"}',
      },
    ],
    [
      'YD',
      { firstType: wrap(FIRST) },
      { exceptionCode: 'P01', problemdDesc: '描述', signTypeName: '描述', signMan: '' },
    ],
    ['ZY', { firstType: wrap(FIRST) }, { signMan: JSON.stringify(FIRST), singType: '描述' }],
    ['EMS', { firstType: wrap(FIRST) }, { signMan: JSON.stringify(FIRST), singType: '描述' }],
    [
      'JT',
      { firstType: wrap(FIRST), secondType: wrap(SECOND) },
      { signMan: JSON.stringify(SECOND), singType: '描述', jtImgPath: undefined },
    ],
    ['JT', { firstType: wrap(FIRST) }, { signMan: JSON.stringify(FIRST), singType: '描述' }],
    ['UC', { firstType: wrap(FIRST) }, { signMan: JSON.stringify(FIRST), singType: '描述' }],
    [
      'FW',
      { firstType: wrap({ problemCode: 'F01', problemName: '超区件' }) },
      { problemCode: 'F01', problemName: '超区件', problemdDesc: undefined, singType: undefined },
    ],
    ['FW', { firstType: wrap(FIRST) }, { problemCode: 'P01', problemName: '破损' }],
  ])('%s writes its fields into every record', async (brand, picks, expected) => {
    // Two records prove that the fill runs for the whole list and not just for the first one,
    // whose brand chose it.
    const orders = [record({ brandCode: brand }), record({ brandCode: brand })];
    expect(await fill(orders, picks)).toBe(false);
    for (const r of orders) expect(r).toMatchObject(expected);
    expect(messages).toEqual([]);
  });

  // A pick on the wrong level does not help: STO looks at the third and second levels, so a first
  // pick alone stops it, while EMS looks at the first and ignores a second.
  it.each<[string, Picks]>([
    ['YTO', { firstType: wrap(FIRST) }],
    ['ZT', { firstType: wrap(FIRST) }],
    ['STO', { firstType: wrap(FIRST) }],
    ['YD', {}],
    ['EMS', { secondType: wrap(SECOND) }],
    ['JT', {}],
    ['FW', {}],
  ])('%s without the picks it needs stops and changes nothing', async (brand, picks) => {
    const r = record({ brandCode: brand });
    // The fill changes records in place, so the state has to be captured as JSON before the call
    // to have something to compare with.
    const before = r.toJson();
    expect(await fill([r], picks)).toBe(true);
    expect(r.toJson()).toEqual(before);
    expect(messages).toEqual(['info 异常类型不能为空']);
  });

  it('passes a brand outside the table unchanged', async () => {
    // No fill exists for this brand, so the function returns before its loop, and not even the two
    // link fields are reset.
    const r = record({ brandCode: 'COM' });
    const before = r.toJson();
    expect(await fill([r], {})).toBe(false);
    expect(r.toJson()).toEqual(before);
  });

  it('clears the links an earlier try wrote', async () => {
    const r = record({ brandCode: 'STO', fileLink: 'old', jtImgPath: 'old' });
    // Neither a third nor a first pick is given, so the photo count is 0 and nothing is posted.
    // The old links would go out with the new submit if they were not cleared.
    await fill([r], { secondType: wrap(SECOND) });
    expect([r.fileLink, r.jtImgPath]).toEqual([undefined, undefined]);
  });
});

describe('the STO photos', () => {
  // The asked count sits on the third level: '2' means two photos, and the second pick is not
  // consulted for it.
  const third = wrap({ code: 'T3', name: '内物', minPictureCount: '2' });

  it('posts the first n photos, keeps them, and a retry sends the same links', async () => {
    // Three photos for a count of two: a and b are posted, c stays out of both the posts and
    // takenPaths.
    const photoPaths = await photos('/p/a.jpg', '/p/b.jpg', '/p/c.jpg');
    const links = new ProblemPhotoLinks();
    const r = record({ brandCode: 'STO', scanType: 7, wayBillNo: 'ST1' });
    // The same links object goes into each of the three fills. It is the only memory between them
    // and the reason why the second fill posts nothing.
    const more = { photoPaths, photoLinks: links };
    expect(await fill([r], { secondType: wrap(SECOND), thirdType: third }, more)).toBe(false);
    const sent = server.state.problemPhotos.list(STO_POST);
    expect(sent.map((p) => p.fields)).toEqual([
      { wayBillNo: 'ST1', scanType: '7' },
      { wayBillNo: 'ST1', scanType: '7' },
    ]);
    expect(r.fileLink).toBe(sent.map((p) => p.link).join(','));
    expect(links.takenPaths()).toEqual(['/p/a.jpg', '/p/b.jpg']);
    expect(await deviceFiles().exists('/p/a.jpg')).toBe(true);
    const first = r.fileLink;
    expect(await fill([r], { secondType: wrap(SECOND), thirdType: third }, more)).toBe(false);
    expect(r.fileLink).toBe(first);
    expect(posted(STO_POST)).toHaveLength(2);
    // A photo deleted and taken anew under its path goes up again.
    links.forget('/p/a.jpg');
    // Two posts were made before. Only the forgotten photo lacks a link now, so the total becomes
    // 3, and its new link changes the joined text.
    expect(await fill([r], { secondType: wrap(SECOND), thirdType: third }, more)).toBe(false);
    expect(posted(STO_POST)).toHaveLength(3);
    expect(r.fileLink).not.toBe(first);
  });

  it('after one of two posts failed: writes nothing, keeps both, posts only the other again', async () => {
    const photoPaths = await photos('/p/a.jpg', '/p/b.jpg');
    const links = new ProblemPhotoLinks();
    const r = record({ brandCode: 'STO', scanType: 7 });
    const more = { photoPaths, photoLinks: links };
    // With `times: 1` exactly one of the two posts fails. The test does not depend on which one,
    // it only counts.
    await server.admin('/fault', { path: STO_POST, kind: 'status', status: 500, times: 1 });
    expect(await fill([r], { secondType: wrap(SECOND), thirdType: third }, more)).toBe(true);
    expect(messages.at(-1)).toBe('error 图片上传失败,请稍后再试');
    // The links are complete or the fill is never handed out, so a partial success leaves no trace
    // on the record.
    expect([r.issueType, r.fileLink]).toEqual([undefined, undefined]);
    expect(await deviceFiles().exists('/p/a.jpg')).toBe(true);
    expect(await deviceFiles().exists('/p/b.jpg')).toBe(true);
    expect(posted(STO_POST)).toHaveLength(1);
    // The successful link was kept in `links`, so this try adds a single post, 1 + 1 = 2, and the
    // record still gets two links.
    expect(await fill([r], { secondType: wrap(SECOND), thirdType: third }, more)).toBe(false);
    expect(posted(STO_POST)).toHaveLength(2);
    expect(r.fileLink?.split(',')).toHaveLength(2);
  });

  // The first row brings enough photos, so the number of records is the only ground for refusal.
  // The second has one record and one photo where two are asked.
  it.each<[string, number, string[], string]>([
    ['two records', 2, ['/p/a.jpg', '/p/b.jpg'], 'info 需要问题件图片的类型不能批量操作'],
    ['too few photos', 1, ['/p/a.jpg'], 'error 需要2张问题件图片'],
  ])('refuses %s before any post', async (_name, n, paths, message) => {
    const orders = Array.from({ length: n }, () => record({ brandCode: 'STO' }));
    const photoPaths = await photos(...paths);
    expect(await fill(orders, { secondType: wrap(SECOND), thirdType: third }, { photoPaths })).toBe(
      true,
    );
    expect(messages).toEqual([message]);
    expect(posted(STO_POST)).toEqual([]);
  });

  it('takes the count from the first level when there is no third', async () => {
    const photoPaths = await photos('/p/a.jpg');
    // The count comes from the third pick or else the first, never from the second, although the
    // second still supplies the code and name written to the record.
    const first = wrap({ code: 'S01', name: '派件异常', isMustPhoto: '1' });
    const r = record({ brandCode: 'STO' });
    expect(await fill([r], { firstType: first, secondType: wrap(SECOND) }, { photoPaths })).toBe(
      false,
    );
    expect(posted(STO_POST)).toHaveLength(1);
  });

  it('counts a photo whose file is gone as a failed post', async () => {
    const r = record({ brandCode: 'STO' });
    // `slice(1)` drops the extra "add" of the helper. The grid then lists two paths, so the count
    // check passes and the absent file is only noticed when it is to be posted.
    const photoPaths = ['add', '/p/gone.jpg', ...(await photos('/p/b.jpg')).slice(1)];
    expect(await fill([r], { secondType: wrap(SECOND), thirdType: third }, { photoPaths })).toBe(
      true,
    );
    expect(messages).toEqual(['error 图片上传失败,请稍后再试']);
  });
});

describe('the JT photo', () => {
  // JT takes the count from the pick it writes, here the second level, so the first pick needs no
  // photo key.
  const mustPhoto = wrap({ code: 'J0101', name: '拒收-外包装破损', isMustPhoto: '1' });

  it('posts the first photo for each record under its own waybill and keeps it', async () => {
    const photoPaths = await photos('/p/a.jpg', '/p/b.jpg');
    const links = new ProblemPhotoLinks();
    // Unlike STO, JT allows several records with a photo: the same picture is posted once per
    // waybill, and each record keeps the link of its own post.
    const orders = [
      record({ brandCode: 'JT', wayBillNo: 'JT1' }),
      record({ brandCode: 'JT', wayBillNo: 'JT2' }),
    ];
    const picks = { firstType: wrap(FIRST), secondType: mustPhoto };
    expect(await fill(orders, picks, { photoPaths, photoLinks: links })).toBe(false);
    const sent = server.state.problemPhotos.list(JT_POST);
    expect(sent.map((p) => p.fields)).toEqual([{ wayBillNo: 'JT1' }, { wayBillNo: 'JT2' }]);
    expect(orders.map((r) => r.jtImgPath)).toEqual(sent.map((p) => p.link));
    // The second photo on the grid is never touched, since JT takes one path only.
    expect(links.takenPaths()).toEqual(['/p/a.jpg']);
    expect(await deviceFiles().exists('/p/a.jpg')).toBe(true);
  });

  // The paths are functions because the table is built while the tests are collected, before
  // `beforeEach` has started the services. The photo must be written inside the running test.
  it.each<[string, () => Promise<string[]>, string]>([
    ['no photo', async () => ['add'], 'error 需要1张问题件图片'],
    ['a failed post', () => photos('/p/a.jpg'), 'error 图片上传失败,请稍后再试'],
  ])('stops on %s and writes no record', async (_name, paths, message) => {
    // The fault is set for both rows, but the row without a photo stops before it posts anything
    // and so never meets it.
    await server.admin('/fault', { path: JT_POST, kind: 'drop' });
    const r = record({ brandCode: 'JT' });
    const picks = { firstType: wrap(FIRST), secondType: mustPhoto };
    expect(await fill([r], picks, { photoPaths: await paths() })).toBe(true);
    expect([r.signMan, r.jtImgPath]).toEqual([undefined, undefined]);
    expect(messages.at(-1)).toBe(message);
  });
});
