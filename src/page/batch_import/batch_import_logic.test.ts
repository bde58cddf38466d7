// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../backoffice/test_server';
import { put } from '../../core/registry';
import { BRAND_YTO, BRAND_ZT } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { DB } from '../../services/db_service';
import type { GlobalService } from '../../services/global_service';
import { FakeScreens, loggedInPerTest, openPage, settled } from '../../test/operation_harness';
import { BatchImportLogic, type BatchImportDeps } from './batch_import_logic';

// The dialogs are faked; their widget library is never drawn here.
vi.mock('antd-mobile', () => ({}));

let server: TestServer;
let gs: GlobalService;

// The harness callback assigns both variables, so they are for use inside tests and not while the
// describe blocks are being set up.
loggedInPerTest((started) => ({ server, gs } = started));

const IDENTIFY = [
  '/api/v5/collect_data/numberIdentification',
  '/api/v3/collect_data/numberIdentification',
];
/**
 * Gathers requests to either path, so a length of zero shows that neither was called.
 */
const identified = () => IDENTIFY.flatMap((p) => server.state.requests.list(p));
const stored = () => DB().order.getAll();
/**
 * Reduces a record to the fields the tests compare; an inputType of 1 marks an imported code and 2
 * a gun code.
 */
const row = (r: OrderBean) => [r.wayBillNo, r.brandCode, r.status, r.inputType];

/** The screens of the import page: what it said, and a clock that moves 1 ms a look. */
class FakeImportScreens {
  readonly said: string[] = [];
  clipboard = '';
  clock = 0;
  /** Runs at every yield to the browser, before the import goes on. */
  onYield: () => Promise<void> | void = () => undefined;

  /**
   * All the fakes write to the one list, each under its own prefix, so a test can check the order
   * of calls across dialogs, toasts and storage.
   */
  deps(): BatchImportDeps {
    const say = (kind: string) => (text: string) => void this.said.push(`${kind}:${text}`);
    return {
      info: say('info'),
      succ: say('succ'),
      tipsDialog: async (text) => say('tips')(text),
      showLoading: say('loading'),
      dismissLoading: async () => say('dismiss')(''),
      painted: async () => undefined,
      yieldToBrowser: async () => this.onYield(),
      whenPersisted: async () => say('persisted')(''),
      readClipboard: async () => this.clipboard,
      // Each loop pass looks at the clock once and a slice lasts 8 ms, so the import yields at
      // every eighth code, and also before the last one.
      now: () => this.clock++,
    };
  }
}

/**
 * The operation page has to be open first, because BatchImportLogic looks up OperationLogic in the
 * registry while it is being constructed.
 */
async function openImport(scanType: number, fields: Partial<OrderBean> = {}) {
  const { logic: operation } = await openPage(gs, scanType, new FakeScreens(), fields);
  const screens = new FakeImportScreens();
  const logic = put(new BatchImportLogic(screens.deps()));
  return { operation, logic, screens };
}

async function importText(logic: BatchImportLogic, text: string, brand = BRAND_ZT) {
  logic.setBrand(brand);
  logic.textController.setText(text);
  await logic.doImport();
}

describe('batch import', () => {
  it.each([
    ['no brand', 1, {}, undefined, 'YT7800000000001', '请选择快递品牌', ''],
    ['发往, YTO, no vehicle tag', 4, {}, BRAND_YTO, 'YT7800000000001', '请录入上车车签', ''],
    ['blanks and line feeds only', 1, {}, BRAND_ZT, ' \n \r\n ', '请输入单号', 'ZT'],
    ['commas and blanks only', 1, {}, BRAND_ZT, ', ，,  ,', '没有解析出单号', 'ZT'],
  ])(
    '%s: says so and stores nothing',
    async (_n, scanType, fields, brand, text, said, templateBrand) => {
      const { operation, logic, screens } = await openImport(scanType, fields);
      if (brand) logic.setBrand(brand);
      logic.textController.setText(text);
      await logic.doImport();
      expect(screens.said).toEqual([`info:${said}`]);
      // The area is cleared only after all the checks have passed, so a refused import keeps what
      // was typed.
      expect(logic.textController.text).toBe(text);
      // The brand is written to the template before the text is checked. The two cases about the
      // text therefore leave ZT behind, while the two that stop earlier leave the template's brand
      // alone.
      expect(operation.template.brandCode).toBe(templateBrand);
      expect(stored()).toHaveLength(0);
    },
  );

  it('imports the split codes ready with the brand, in order, with T−1+i, unidentified', async () => {
    const { operation, logic, screens } = await openImport(4);
    const t = Date.now();
    // A full-width comma, a blank and a line feed separate the codes, while the hyphen and slash
    // stay inside one. That gives four codes, of which ZT0002 is a repeat: three imported, one
    // duplicate.
    await importText(logic, 'ZT0001，ZT0002 ZT0002\nA-1/x');
    // The order matters here: the dialog closes only after the records are persisted, and success
    // is announced last.
    expect(screens.said).toEqual([
      'loading:导入中',
      'persisted:',
      'dismiss:',
      'succ:成功导入3条,重复数据1条',
    ]);
    expect(logic.textController.text).toBe('');
    expect(operation.state.orderList.map(row)).toEqual([
      ['ZT0001', 'ZT', 0, 1],
      ['ZT0002', 'ZT', 0, 1],
      ['A-1/x', 'ZT', 0, 1],
    ]);
    expect(stored().map(row)).toEqual(operation.state.orderList.map(row));
    const times = stored().map((r) => r.timestamp);
    expect(times[1] - times[0]).toBe(1);
    expect(times[2] - times[1]).toBe(1);
    // The import takes its start time at or after t, and the first code is stamped one millisecond
    // before that start, so t − 1 is the lower bound.
    expect(times[0]).toBeGreaterThanOrEqual(t - 1);
    // The count is read only after this wait, so that a late identification request would still be
    // seen.
    await settled(operation);
    expect(identified()).toHaveLength(0);
  });

  it('hands refused codes back to the area and names them in the notice', async () => {
    const { operation, logic, screens } = await openImport(1);
    await importText(logic, 'ZT0001\nR02T\nZT0003\nR02TR02Z');
    expect(screens.said.at(-1)).toBe('tips:成功导入2条,剩下的2条数据导入失败了');
    // The refused codes come back one per line in their original order, ready to be corrected and
    // imported again.
    expect(logic.textController.text).toBe('R02T\nR02TR02Z');
    expect(operation.state.orderList.map((r) => r.wayBillNo)).toEqual(['ZT0001', 'ZT0003']);
    expect(stored()).toHaveLength(2);
  });

  it('yields between slices and stores gun codes of the meantime with the brand', async () => {
    const { operation, logic, screens } = await openImport(1);
    // Forty codes with the fake clock give five yields, before the codes at index 7, 15, 23, 31
    // and 39.
    const codes = Array.from({ length: 40 }, (_, i) => `ZT${String(i).padStart(12, '0')}`);
    const guns = ['JT0000000000001', 'JT0000000000002'];
    let yields = 0;
    // The first two yields each scan one gun code and later ones find none left. The import awaits
    // the yield, so the scan is finished before the next code is inserted.
    screens.onYield = async () => {
      const gun = guns[yields++];
      if (gun) expect(await operation.onGunScan(gun)).toBe(true);
    };
    // A gun code and an imported code in the same millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
    // With the clock frozen at T, the imported codes are stamped from T − 1 to T + 38, a range
    // that includes the moment of both gun scans.
    await importText(logic, codes.join('\n'));
    expect(yields).toBeGreaterThan(2);
    const records = stored();
    const imported = records.filter((r) => r.inputType === 1);
    expect(imported.map((r) => r.wayBillNo)).toEqual(codes);
    const times = imported.map((r) => r.timestamp);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Forty imported and two gun records must have 42 different timestamps, so a clash within the
    // same millisecond has to be resolved without disturbing the order of the imported ones.
    expect(new Set(records.map((r) => r.timestamp)).size).toBe(codes.length + guns.length);
    // The gun codes carry ZT because the import has already set that brand on the operation page's
    // template.
    expect(records.filter((r) => r.inputType === 2).map(row)).toEqual([
      [guns[0], 'ZT', 0, 2],
      [guns[1], 'ZT', 0, 2],
    ]);
    expect(operation.state.orderList).toHaveLength(codes.length + guns.length);
    expect(identified()).toHaveLength(0);
  });

  it('on 签收 a gun code of the meantime is still identified; imported codes are not', async () => {
    const { operation, logic, screens } = await openImport(3);
    screens.onYield = async () => {
      // The handler replaces itself before scanning, so only one gun code arrives however many
      // yields follow.
      screens.onYield = () => undefined;
      await operation.onGunScan('JT0000000000001');
    };
    const codes = Array.from({ length: 20 }, (_, i) => `YT78${String(i).padStart(11, '0')}`);
    await importText(logic, codes.join(' '), BRAND_YTO);
    await settled(operation);
    // The exact list proves both halves: the gun code was sent for identification, and none of the
    // twenty imported codes was.
    expect(identified().map((r) => r.body.order)).toEqual(['JT0000000000001']);
    expect(
      stored()
        .filter((r) => r.inputType === 1)
        .every((r) => r.status === 0),
    ).toBe(true);
  });
});

describe('the import page controller', () => {
  it.each([
    ['the clipboard text replaces the area', 'A1\nA2', '', 'A1\nA2'],
    ['an empty clipboard leaves what was typed', '', 'typed', 'typed'],
  ])('%s', async (_n, clipboard, typed, expected) => {
    await openPage(gs, 1);
    const screens = new FakeImportScreens();
    screens.clipboard = clipboard;
    const logic = new BatchImportLogic(screens.deps());
    logic.textController.setText(typed);
    // Registering comes after the typed text is set, so that text is already in place when the
    // clipboard's answer arrives.
    put(logic);
    // The controller does not wait for the clipboard when it is created, so the test polls for the
    // result.
    await vi.waitFor(() => expect(logic.textController.text).toBe(expected));
  });

  it('is busy while importing, and a second tap meanwhile imports nothing more', async () => {
    const { operation, logic, screens } = await openImport(1);
    const busy: boolean[] = [];
    screens.onYield = () => void busy.push(logic.importing);
    const codes = Array.from({ length: 20 }, (_, i) => `ZT${i}`);
    logic.setBrand(BRAND_ZT);
    logic.textController.setText(codes.join(','));
    // Left unawaited on purpose: the call runs up to its first await, by which time it has read
    // the text and set the busy flag. The second call then returns at once, and ZT999 is never
    // imported.
    const first = logic.doImport();
    logic.textController.setText('ZT999');
    await logic.doImport();
    await first;
    // Needed beside the next check, since every on an empty list is true and would pass without a
    // single yield.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every(Boolean)).toBe(true);
    expect(logic.importing).toBe(false);
    expect(operation.state.orderList).toHaveLength(codes.length);
  });
});
