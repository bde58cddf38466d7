/*
 * Drives the problem page's controller as a user would, opening it on records, picking types,
 * taking photos and submitting, and then checks what reached the fakes. Every test gets a new
 * `World`, whose `deps` write messages, opened pages, close results and photo posts into its
 * arrays, while boxes, camera and files live in memory. The real one-brand fill runs behind
 * `fillOneBrand` with a fake post, so page and fill are tested together. The app services are
 * still started first, because the fill reads the customer from them. Stored values must be put
 * into the boxes before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '../../core/navigator';
import { Pair } from '../../ext_fun';
import '../../model/brand_template_rules';
import { BaseSelectableValueWrap } from '../../model/base_selectable';
import type { OrderBean } from '../../model/order_bean';
import type { PicturePicker, TakenPicture } from '../../platform/picture_picker';
import { memoryFiles } from '../../platform/scan_view/test_fakes';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import { record } from '../../test/records';
import type { DialogHandle } from '../../ui/dialog_handle';
import {
  appOneBrandProblemDeps,
  setOneBrandProblemInfoAndUploadImage,
} from './one_brand_problem_info';
import type { ProbOpDeps } from './prob_op_deps';
import { ProbOpLogic } from './prob_op_logic';
import type { PhotoSheetActions } from './prob_op_photo_sheet';

// Vitest lifts this above the imports, so modules that import the UI library receive an empty
// object. That works as long as nothing run here uses one of its components; dialogs and toasts
// are faked for that reason.
vi.mock('antd-mobile', () => ({}));

/** A box as the app's KvBox holds it: values by key. */
class FakeBox {
  readonly values = new Map<string, unknown>();
  /**
   * A missing key and a key stored as undefined both read as null. The submit table relies on this
   * when it stores an absent template.
   */
  read = <T>(key: string) => (this.values.get(key) ?? null) as T | null;
  write = async (key: string, value: unknown) => void this.values.set(key, value);
}

/** The camera hands out pictures of the given sizes in turn; none once they run out. */
class FakePicker implements PicturePicker {
  /**
   * Each capture takes one size off the front. A test sets the sizes right before it taps, and an
   * empty list stands for a cancelled capture.
   */
  sizes: number[] = [];
  gallery: string[] = [];
  qualities: number[] = [];
  saved = 0;
  constructor(private readonly files: ReturnType<typeof memoryFiles>) {}
  async takePicture(quality: number): Promise<TakenPicture | undefined> {
    // Recorded before the size is looked at, so cancelled and refused captures appear in
    // `qualities` too.
    this.qualities.push(quality);
    const length = this.sizes.shift();
    if (length === undefined) return undefined;
    return {
      length,
      // The file is written only when the page calls `save`. A refused picture therefore leaves no
      // file and does not advance the number in the path.
      save: async () => {
        const path = `prob/cam_${++this.saved}.jpg`;
        await this.files.write(path, new Blob(['x']));
        return path;
      },
    };
  }
  async pickImages(limit: number): Promise<string[]> {
    // The gallery is not used up: choosing twice gives the same paths again, cut to the limit the
    // page asked for.
    const paths = this.gallery.slice(0, limit);
    for (const path of paths) await this.files.write(path, new Blob(['g']));
    return paths;
  }
}

/**
 * What a test can set and what it can inspect. `deps` is changed in place by several tests, since
 * an open page keeps the object it was given.
 */
interface World {
  deps: ProbOpDeps;
  messages: string[];
  opened: { name: string; arguments: unknown; parameters?: Record<string, string> }[];
  closed: unknown[];
  files: ReturnType<typeof memoryFiles>;
  picker: FakePicker;
  userBox: FakeBox;
  appBox: FakeBox;
  posts: { path: string; fields: Record<string, unknown> }[];
  /** What "/probOp/templateList" hands back. */
  chosen: unknown;
  /** The upload: answers every record unless it fails. */
  uploadFails: boolean;
  /** 确认 on the delete question. */
  confirmDelete: boolean;
  sheetClosed: number;
}

let w: World;

/**
 * `deps` is added after the rest, hence the cast. Its functions read `s` when called, so a test
 * can flip `uploadFails`, `confirmDelete` or `chosen` while the page is already open.
 */
function world(): World {
  const files = memoryFiles();
  const s = {
    messages: [],
    opened: [],
    closed: [],
    files,
    picker: new FakePicker(files),
    userBox: new FakeBox(),
    appBox: new FakeBox(),
    posts: [],
    chosen: undefined,
    uploadFails: false,
    confirmDelete: true,
    sheetClosed: 0,
  } as unknown as World;
  // Every post gets a new number, so a photo posted twice would be visible as a changed link.
  let link = 0;
  // Only post, files and messages are replaced. The customer still comes from the logged-in
  // services, which is where stoName, phone and ztCode in the expected records originate.
  const fillDeps = {
    ...appOneBrandProblemDeps,
    files: () => files,
    info: (text: string) => void s.messages.push(`info ${text}`),
    error: (text: string) => void s.messages.push(`error ${text}`),
    post: async <T>(_type: unknown, path: string, fields: Record<string, unknown>) => {
      s.posts.push({ path, fields });
      return { fileLink: `https://img/${++link}` } as T;
    },
  };
  s.deps = {
    open: async <T>(
      name: string,
      o: { arguments?: unknown; parameters?: Record<string, string> } = {},
    ) => {
      s.opened.push({ name, arguments: o.arguments, parameters: o.parameters });
      // Only the template list hands something back; any other page closes without a result.
      return (name === '/probOp/templateList' ? s.chosen : undefined) as T;
    },
    close: (_route, result) => void s.closed.push(result),
    // Success marks the records and empties the list in place. Failure resolves normally and
    // leaves the list as it was, so the page has to tell the two apart by the records left.
    upload: async (list) => {
      if (s.uploadFails) return;
      for (const r of list) r.status = 1;
      list.length = 0;
    },
    fillOneBrand: (input) => setOneBrandProblemInfoAndUploadImage(input, fillDeps),
    info: (text) => void s.messages.push(`info ${text}`),
    error: (text) => void s.messages.push(`error ${text}`),
    tipsDialog: async (msg, o) => void s.messages.push(`tips ${msg} [${o?.confirm}]`),
    selectDialog: async (msg, onConfirm) => {
      s.messages.push(`select ${msg}`);
      if (!s.confirmDelete) return false;
      // The confirm action runs to its end before the dialog resolves. It receives a handle whose
      // `close` does nothing.
      await onConfirm({ close: () => undefined } as unknown as DialogHandle);
      return true;
    },
    photoSheet: async () => undefined,
    picker: () => s.picker,
    files: () => files,
    userBox: () => s.userBox,
    appBox: () => s.appBox,
    openBrand: () => ['YTO', 'STO', 'ZT', 'JT', 'EMS', 'YD', 'FW', 'ZY'],
    scanPage: () => undefined,
  };
  return s;
}

/**
 * Construction and `onShown` belong together, so everything the page reads when it opens must
 * already be in `w` when this is called.
 */
function page(orders: OrderBean[]): ProbOpLogic {
  const logic = new ProbOpLogic({ arguments: orders } as unknown as RouteEntry, w.deps);
  logic.onShown();
  return logic;
}

/**
 * Both halves of the pair are filled, from code and name, and a missing one becomes empty text.
 */
const wrap = (map: Record<string, unknown>) =>
  new BaseSelectableValueWrap(
    map,
    'value',
    new Pair(String(map.code ?? ''), String(map.name ?? '')),
  );

/**
 * Counts closings, which shows whether a sheet row finished or left the sheet open for another
 * try.
 */
const sheet = () => ({ close: () => void w.sheetClosed++ }) as unknown as DialogHandle;

/** Runs a sheet row the way the sheet does, and waits for it to finish. */
async function tapSheet(logic: ProbOpLogic, row: keyof PhotoSheetActions): Promise<void> {
  let actions: PhotoSheetActions | undefined;
  // This replaces the fake on the page's own `deps`, so the next tap on "add" hands over its
  // actions instead of showing a sheet.
  w.deps.photoSheet = async (a) => void (actions = a);
  await logic.onSelectPhoto('add');
  await actions![row](sheet());
}

beforeEach(async () => {
  // No test server runs here; the photo posts go to the fake `post` of the world.
  const { gs } = await startServices('http://127.0.0.1:9');
  await gs.loginSuccess(loginFixture({}));
  Object.assign(gs.loginData.customer, { stoName: '申通员', phone: '13800000000', ztCode: 'Z7' });
  w = world();
});
afterEach(() => tearDown());

/**
 * Each brand has a title and a content, the content being JSON text with that brand's own keys.
 * The submit test expects signMan to equal this text exactly for STO, EMS, JT and ZY.
 */
const TEMPLATE = {
  id: 7,
  title: '破损模板',
  customerId: 0,
  ytoTitle: '破损',
  ytoContent: JSON.stringify({
    firstLeveCode: 'Y1',
    firstLeveName: '破损',
    secondLevelCode: 'Y11',
    secondLevelName: '外包装破损',
  }),
  stoTitle: '少件',
  stoContent: JSON.stringify({ code: 'S2', name: '少件', secondFlag: '0' }),
  ztTitle: '拒收',
  ztContent: JSON.stringify({ problemCode: 'Z3', problemName: '拒收' }),
  emsTitle: '地址不详',
  emsContent: JSON.stringify({ dlvConfigureValue: 'E4' }),
  jtTitle: '联系不上',
  jtContent: JSON.stringify({ id: 5, code: 'J5', name: '联系不上' }),
  zyTitle: '改约',
  zyContent: JSON.stringify({ probleCode: 'ZY6' }),
  ydTitle: '滞留',
  ydContent: JSON.stringify({ exceptionCode: 'D7' }),
  fwTitle: '错分',
  fwContent: JSON.stringify({ problemCode: 'F8', problemName: '错分' }),
};

describe('the type row and the stored template', () => {
  it('reads the stored template only for several brands; the quality from the app box', () => {
    w.userBox.values.set('current_prob_template_key', TEMPLATE);
    w.appBox.values.set('prob_image_quality', 40);
    // Two records of one brand give a single entry in brandCodes. The stored template is then
    // ignored, as the type is picked by hand for one brand.
    const one = page([record({ brandCode: 'YTO' }), record({ brandCode: 'YTO' })]);
    expect([one.brandCodes, one.currentTemplate, one.selectedTitle]).toEqual([
      ['YTO'],
      undefined,
      '',
    ]);
    expect(one.imageQuality).toBe(40);
    // The brands keep the order in which the records bring them, so ZT comes before YTO.
    const two = page([record({ brandCode: 'ZT' }), record({ brandCode: 'YTO' })]);
    expect([two.brandCodes, two.currentTemplate, two.selectedTitle]).toEqual([
      ['ZT', 'YTO'],
      TEMPLATE,
      '破损模板',
    ]);
    // With nothing stored the quality falls back to 60. The page also opens on an empty list.
    w.appBox.values.clear();
    expect(page([]).imageQuality).toBe(60);
  });

  it('opens the template list for several brands and keeps what it hands back', async () => {
    const logic = page([record({ brandCode: 'ZT' }), record({ brandCode: 'YTO' })]);
    await logic.onSelectProbType();
    expect(w.opened).toEqual([
      { name: '/probOp/templateList', arguments: undefined, parameters: { hasBrands: 'ZT,YTO' } },
    ]);
    // The list was left without a choice, which must not set a template.
    expect(logic.currentTemplate).toBeUndefined();
    w.chosen = TEMPLATE;
    await logic.onSelectProbType();
    expect(w.opened[1].arguments).toBeUndefined();
    expect([logic.currentTemplate, logic.selectedTitle]).toEqual([TEMPLATE, '破损模板']);
    // The choice is stored under the same key that is read when the page opens on several brands,
    // so it is found again next time.
    expect(w.userBox.values.get('current_prob_template_key')).toEqual(TEMPLATE);
  });

  it('a JT type asking for a photo sets the count; another brand fills the description', () => {
    const logic = page([record({ brandCode: 'JT' })]);
    // The text '0' has to count as no photo, although it is a non-empty string.
    logic.setProblemResult('JT', wrap({ code: 'J1', name: '破损', isMustPhoto: '0' }));
    expect(logic.minPictureCount).toBe(0);
    logic.setProblemResult('JT', wrap({ code: 'J2', name: '破损', isMustPhoto: '1' }));
    expect(logic.minPictureCount).toBe(1);
    // A JT pick leaves the description alone, while the YD pick below writes its name into it.
    expect(logic.probType.descController.text).toBe('');
    logic.setProblemResult('YD', wrap({ code: 'D1', name: '滞留' }));
    expect(logic.probType.descController.text).toBe('滞留');
  });

  // The first row takes the count from the second level because the third has none; the second row
  // is the reverse. In the last row 'x' is no number and ends up as 0 photos.
  it.each([
    { second: '2', third: undefined, count: 2 },
    { second: undefined, third: '3', count: 3 },
    { second: '0', third: 'x', count: 0 },
  ])(
    'an STO pick: second level asks $second, third $third: $count photos',
    ({ second, third, count }) => {
      const logic = page([record({ brandCode: 'STO' })]);
      const first = wrap({ code: 'S', name: '异常' });
      // Set by hand before the call, because `onStoThreeSelected` receives only the first and last
      // levels and finds the second on the page.
      logic.probType.secondType = wrap({ code: 'S1', name: '少件', minPictureCount: second });
      const last = wrap({
        code: 'S11',
        name: '内件短少',
        minPictureCount: third,
        placeholderHintContent: ['请写明短少几件', '其他'],
      });
      logic.onStoThreeSelected(first, last);
      expect(logic.probType.firstType).toBe(first);
      expect(logic.probType.thirdType).toBe(last);
      // The row shows the second level's name, not the third's, and the hint is the first entry of
      // the list. The description, in contrast, is filled from the third level.
      expect([logic.selectedTitle, logic.minPictureCount, logic.descHint]).toEqual([
        '少件',
        count,
        '请写明短少几件',
      ]);
      expect(logic.probType.descController.text).toBe('内件短少');
    },
  );
});

describe('the submit', () => {
  it.each([
    { name: 'no records', orders: () => [], template: undefined, says: 'info 操作数据不能为空' },
    {
      name: 'two brands without a template',
      // Two different brands require a template, even if nothing else is wrong with the records.
      orders: () => [record({ brandCode: 'YTO' }), record({ brandCode: 'ZT' })],
      template: undefined,
      says: 'info 异常模板不能为空',
    },
    {
      name: 'a template without the second brand',
      // The template does cover YTO, yet the whole submit is refused, and the YTO record must stay
      // unwritten as well.
      orders: () => [record({ brandCode: 'YTO' }), record({ brandCode: 'FW' })],
      template: { ...TEMPLATE, fwContent: undefined },
      says: 'tips 选择的异常类型模板里面缺少要上传的品牌类型，请重新选择! [知道了]',
    },
    {
      name: 'a content that is no JSON object',
      // The text parses, but to a string and not an object, so it is treated like a brand that is
      // absent from the template.
      orders: () => [record({ brandCode: 'YTO' }), record({ brandCode: 'ZT' })],
      template: { ...TEMPLATE, ztContent: '"拒收"' },
      says: 'tips 选择的异常类型模板里面缺少要上传的品牌类型，请重新选择! [知道了]',
    },
  ])('$name: stops with its message, writes and uploads nothing', async (c) => {
    const orders = c.orders();
    // Stored before the page opens; the single-value box also accepts undefined for the cases
    // without a template.
    w.userBox.values.set('current_prob_template_key', c.template);
    const upload = vi.spyOn(w.deps, 'upload');
    const logic = page(orders);
    await logic.onSubmit();
    expect(w.messages).toEqual([c.says]);
    expect(upload).not.toHaveBeenCalled();
    // A record starts with an empty signTypeName and no problemdDesc, so these values show that no
    // fill has touched it.
    expect(orders.map((r) => [r.signTypeName, r.problemdDesc])).toEqual(
      orders.map(() => ['', undefined]),
    );
    // An early stop has to release the page too, or the user could not correct the input and
    // submit again.
    expect(logic.busy).toBe(false);
  });

  it('applies the template per brand, then uploads and closes with true', async () => {
    const brands = ['YTO', 'STO', 'ZT', 'EMS', 'JT', 'ZY', 'YD', 'FW'];
    const orders = brands.map((brandCode) => record({ brandCode, scanType: 7 }));
    w.userBox.values.set('current_prob_template_key', TEMPLATE);
    let sent: Record<string, unknown>[] = [];
    w.deps.upload = async (list, scanType) => {
      expect(scanType).toBe(7);
      // The JSON is taken before the list is emptied; afterwards there would be nothing left to
      // compare.
      sent = list.map((r) => r.toJson());
      list.length = 0;
    };
    const logic = page(orders);
    logic.probType.descController.setText('客户不在');
    await logic.onSubmit();
    // Drops the keys that every test record carries anyway, so the rows below show just what the
    // template wrote.
    const pick = (item: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(item).filter(
          ([k]) =>
            !/^(timestamp|scanType|inputType|rukuFlag|wayBillNo|brandCode|opXmCode|empXmCode)$/.test(
              k,
            ),
        ),
      );
    // The template does not write the same as the one-brand fill. ZT gets 拒收 as problemName and
    // signTypeName, where the one-brand fill puts the description in both. The EMS type name comes
    // from the title, since its content holds none, while JT, ZY and YD take the description.
    expect(sent.map(pick)).toEqual([
      {
        firstLeveCode: 'Y1',
        firstLeveName: '破损',
        secondLevelCode: 'Y11',
        secondLevelName: '外包装破损',
        problemdDesc: '客户不在',
        signTypeName: '破损',
      },
      {
        issueType: 'S2',
        issueDescription: '少件',
        stoName: '申通员',
        problemdDesc: '客户不在',
        signTypeName: '少件',
        signMan: TEMPLATE.stoContent,
      },
      {
        problemCode: 'Z3',
        problemName: '拒收',
        mobile: '13800000000',
        userName: 'Z7',
        problemdDesc: '客户不在',
        signTypeName: '拒收',
      },
      {
        signMan: TEMPLATE.emsContent,
        singType: '客户不在',
        problemdDesc: '客户不在',
        signTypeName: '地址不详',
      },
      {
        signMan: TEMPLATE.jtContent,
        singType: '客户不在',
        problemdDesc: '客户不在',
        signTypeName: '客户不在',
      },
      {
        signMan: TEMPLATE.zyContent,
        singType: '客户不在',
        problemdDesc: '客户不在',
        signTypeName: '客户不在',
      },
      { exceptionCode: 'D7', problemdDesc: '客户不在', signTypeName: '客户不在' },
      { problemCode: 'F8', problemName: '错分', problemdDesc: '客户不在', signTypeName: '错分' },
    ]);
    expect(w.closed).toEqual([true]);
  });

  it('keeps the page with the records left when a batch fails', async () => {
    w.uploadFails = true;
    const logic = page([record({ brandCode: 'YD' })]);
    logic.probType.firstType = wrap({ code: 'D1', name: '滞留' });
    // A higher version afterwards shows that the page announced a change, although it stayed open.
    const version = logic.version;
    await logic.onSubmit();
    expect([logic.orders.length, w.closed, logic.version > version]).toEqual([1, [], true]);
  });

  it('clears busy when the upload throws, so that the next tap submits again', async () => {
    const logic = page([record({ brandCode: 'YD' })]);
    logic.probType.firstType = wrap({ code: 'D1', name: '滞留' });
    w.deps.upload = async () => {
      throw new Error('broken reply');
    };
    // The error is passed on to the caller and not swallowed, but busy must be cleared on that way
    // out as well.
    await expect(logic.onSubmit()).rejects.toThrow('broken reply');
    expect(logic.busy).toBe(false);
    w.deps.upload = async (list) => void (list.length = 0);
    await logic.onSubmit();
    expect(w.closed).toEqual([true]);
  });

  it('runs one submit at a time', async () => {
    const logic = page([record({ brandCode: 'YD' })]);
    logic.probType.firstType = wrap({ code: 'D1', name: '滞留' });
    let release!: () => void;
    const calls: number[] = [];
    // This upload stays pending until `release` is called, which holds the first submit in the
    // middle of its work.
    w.deps.upload = (list) => {
      calls.push(list.length);
      return new Promise<void>((r) => (release = r));
    };
    const first = logic.onSubmit();
    // The fill runs asynchronously before the upload, so the test waits until the upload is really
    // reached.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Must return at once while the first is pending. If it entered the upload, its promise would
    // replace `release` and the count would be 2.
    await logic.onSubmit();
    release();
    await first;
    expect(calls).toHaveLength(1);
  });
});

describe('the photos', () => {
  // "add" is the grid's button cell and not a photo, so it is left out of the comparisons.
  const photos = (logic: ProbOpLogic) => logic.photoPaths.filter((p) => p !== 'add');

  it('refuses pictures over 1,000,000 bytes, each refusal lowering the stored quality', async () => {
    const logic = page([record({ brandCode: 'STO' })]);
    // One byte over the limit, seven times: one more refusal than it takes to get from 60 down to
    // 10.
    w.picker.sizes = [1_000_001, 1_000_001, 1_000_001, 1_000_001, 1_000_001, 1_000_001, 1_000_001];
    for (let i = 0; i < 7; i++) await tapSheet(logic, 'take');
    // Each refusal takes off 10 for the next capture, and 10 is the floor, so the seventh picture
    // is taken at 10 again.
    expect(w.picker.qualities).toEqual([60, 50, 40, 30, 20, 10, 10]);
    expect(w.appBox.values.get('prob_image_quality')).toBe(10);
    expect(w.messages).toEqual(Array(7).fill('error 文件过大,请重新拍摄'));
    // The sheet stays open and nothing is stored.
    expect([w.sheetClosed, photos(logic), w.files.written]).toEqual([0, [], []]);
    // Exactly 1,000,000 is accepted. The path is cam_1 because none of the refused pictures was
    // ever saved.
    w.picker.sizes = [1_000_000];
    await tapSheet(logic, 'take');
    expect([w.sheetClosed, photos(logic)]).toEqual([1, ['prob/cam_1.jpg']]);
    // A cancelled capture closes the sheet too.
    await tapSheet(logic, 'take');
    expect([w.sheetClosed, photos(logic)]).toEqual([2, ['prob/cam_1.jpg']]);
  });

  it('takes at most the asked count from each gallery choice', async () => {
    const logic = page([record({ brandCode: 'STO' })]);
    logic.minPictureCount = 2;
    w.picker.gallery = ['g1', 'g2', 'g3', 'g4', 'g5'];
    await tapSheet(logic, 'gallery');
    await tapSheet(logic, 'gallery');
    // The limit of 2 holds for one choice and not for the grid, so two choices give four entries,
    // and repeated paths are kept.
    expect(photos(logic)).toEqual(['g1', 'g2', 'g1', 'g2']);
    w.picker.gallery = [];
    await tapSheet(logic, 'gallery');
    // An empty choice closes the sheet as well, hence the third closing.
    expect(w.sheetClosed).toBe(3);
  });

  it('sets the camera page to close after its capture, where one is open', async () => {
    const scan = { closeAfterCapture: false };
    w.deps.scanPage = () => scan;
    // No size is set, so the capture comes back empty; the flag is set all the same and does not
    // depend on a picture.
    await tapSheet(page([record({ brandCode: 'STO' })]), 'take');
    expect(scan.closeAfterCapture).toBe(true);
  });

  it.each([
    { confirm: false, left: ['prob/cam_1.jpg'] },
    { confirm: true, left: [] },
  ])('删除 asks first (确认 $confirm)', async ({ confirm, left }) => {
    const logic = page([record({ brandCode: 'STO' })]);
    w.picker.sizes = [10];
    await tapSheet(logic, 'take');
    w.confirmDelete = confirm;
    await logic.onDeletePhoto('prob/cam_1.jpg');
    expect(w.messages).toEqual(['select 是否删除文件?']);
    // The grid entry and the file go together or stay together; a declined question leaves both.
    expect([photos(logic), [...w.files.files.keys()]]).toEqual([left, left]);
  });

  it('opens a photo in the photo view', async () => {
    // The file was never written: a tap on a photo only passes its path on.
    await page([record({ brandCode: 'STO' })]).onSelectPhoto('prob/cam_1.jpg');
    expect(w.opened).toEqual([
      { name: '/photoView', arguments: 'prob/cam_1.jpg', parameters: { title: '问题件图片' } },
    ]);
  });

  /** An STO record whose type asks for two photos, with both taken. */
  async function stoWithTwoPhotos(own = '') {
    // `own` becomes the record's own scan photo, which is distinct from the photos taken on this
    // page.
    const orders = [record({ brandCode: 'STO', scanType: 7, autoImgPath: own })];
    const logic = page(orders);
    logic.probType.firstType = wrap({ code: 'S', name: '异常' });
    // The count of two sits on the second level, and the third level passed below has none, so the
    // page has to carry it over for the fill to ask for two.
    logic.probType.secondType = wrap({ code: 'S1', name: '少件', minPictureCount: '2' });
    logic.onStoThreeSelected(logic.probType.firstType, wrap({ code: 'S11', name: '内件短少' }));
    w.picker.sizes = [10, 20];
    await tapSheet(logic, 'take');
    await tapSheet(logic, 'take');
    return { logic, orders };
  }

  it('keeps photos and links through a failed batch; the retry posts nothing again', async () => {
    const { logic, orders } = await stoWithTwoPhotos();
    w.uploadFails = true;
    await logic.onSubmit();
    // The links were written before the upload ran, so the record still holds them after the
    // failure.
    expect(orders[0].fileLink).toBe('https://img/1,https://img/2');
    expect(w.posts.map((p) => p.path)).toEqual(Array(2).fill('/api/v3/stoPicuploadforurl'));
    expect([...w.files.files.keys()]).toEqual(['prob/cam_1.jpg', 'prob/cam_2.jpg']);
    w.uploadFails = false;
    let sent: unknown;
    const upload = w.deps.upload;
    // The link is read before the original upload runs, because that one empties the list.
    w.deps.upload = (list, type) => ((sent = list[0].fileLink), upload(list, type));
    await logic.onSubmit();
    expect(sent).toBe('https://img/1,https://img/2');
    expect(w.posts).toHaveLength(2);
    expect(w.closed).toEqual([true]);
    logic.onDisposed();
    // Deleting the files is not awaited by `onDisposed`, so the test polls until they are gone.
    await vi.waitFor(() => expect(w.files.files.size).toBe(0));
  });

  it('one of two photo posts failing writes nothing and keeps both photos', async () => {
    const { logic, orders } = await stoWithTwoPhotos();
    const upload = vi.spyOn(w.deps, 'upload');
    let n = 0;
    // Replaced after the page was opened and the photos taken, which works because the page looks
    // the function up at the submit.
    w.deps.fillOneBrand = (input) =>
      setOneBrandProblemInfoAndUploadImage(input, {
        ...appOneBrandProblemDeps,
        files: () => w.files,
        info: (t) => void w.messages.push(`info ${t}`),
        error: (t) => void w.messages.push(`error ${t}`),
        // The second post answers undefined, which counts as failed, whichever photo it carries.
        post: async <T>() => (++n === 2 ? undefined : ({ fileLink: 'https://img/a' } as T)),
      });
    await logic.onSubmit();
    expect(w.messages).toEqual(['error 图片上传失败,请稍后再试']);
    expect([orders[0].fileLink, orders[0].issueType, upload.mock.calls.length]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    // Both files stay, including the one whose post succeeded, as the submit has not gone through.
    expect(w.files.files.size).toBe(2);
  });

  it('the page going takes its photos along, never a record’s own scan photo', async () => {
    const { logic } = await stoWithTwoPhotos('scan/own.jpg');
    await w.files.write('scan/own.jpg', new Blob(['o']));
    // The record's own photo is put on the grid by hand, so that being listed there is not enough
    // to get a file deleted.
    logic.photoPaths.push('scan/own.jpg');
    logic.onDisposed();
    await vi.waitFor(() => expect([...w.files.files.keys()]).toEqual(['scan/own.jpg']));
  });
});
