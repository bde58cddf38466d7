// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../backoffice/test_server';
import { DB } from '../../services/db_service';
import type { GlobalService } from '../../services/global_service';
import { FakeScreens, loggedInPerTest, openPage, settled } from '../../test/operation_harness';
import { WqToast } from '../../ui/wq_toast';
import type { OperationLogic } from './operation_logic';

// The dialogs are faked; their widget library is never drawn here.
vi.mock('antd-mobile', () => ({}));

let server: TestServer;
let gs: GlobalService;

// Both variables are filled anew for each test, so the helpers below look them up when called, not
// when defined.
loggedInPerTest((started) => ({ server, gs } = started));

const stored = () => DB().order.getAll();
const IDENTIFY = '/api/v5/collect_data/numberIdentification';
const batches = () => server.state.uploads.batches;
const seedReply = (waybill: string, answer: Record<string, unknown>) =>
  server.admin('/identification', { [waybill]: answer });

/**
 * Scans one code as if no other had come before it, by clearing `lastCode`, then waits for the
 * page to settle so that the reply has been applied before a test looks at the store. Answers what
 * insertOrder returned.
 */
async function scan(logic: OperationLogic, code: string): Promise<boolean> {
  logic.lastCode = '';
  const taken = await logic.insertOrder(code, { inputType: 2 });
  await settled(logic);
  return taken;
}

describe('identification replies kept with what the page knows', () => {
  it('a J&T task code scanned on 到件 goes with the next JT waybill into its upload', async () => {
    const { logic } = await openPage(gs, 1);
    // The task code isn't taken as a parcel. The page remembers it, and the JT brand rule copies
    // it into a record whose own task code is empty, so the first stored record is already the
    // waybill.
    expect(await scan(logic, 'ZXRW123')).toBe(false);
    await scan(logic, 'JT0000000000001');
    expect(stored()[0]).toMatchObject({ brandCode: 'JT', taskCode: 'ZXRW123', status: 0 });
    await logic.onUpload();
    expect(batches().flatMap((b) => b.items)).toEqual([
      expect.objectContaining({ wayBillNo: 'JT0000000000001', taskCode: 'ZXRW123' }),
    ]);
  });

  it('a 派件 reply with arriveType "1" is stored so and sent in a type-5 batch', async () => {
    await seedReply('YT7800000000031', { arriveType: '1' });
    const { logic } = await openPage(gs, 2);
    await scan(logic, 'YT7800000000031');
    // No answer is seeded for this second waybill, so it shows the default arriveType of 0 next to
    // the marked one.
    await scan(logic, 'YT7800000000032');
    expect(stored().map((r) => [r.wayBillNo, r.arriveType])).toEqual([
      ['YT7800000000031', 1],
      ['YT7800000000032', 0],
    ]);
    await logic.onUpload();
    const sent = batches().map((b) => [b.scanType, b.items.map((i) => i.wayBillNo)]);
    // Sorting makes the check independent of the order in which the two batches were sent.
    expect(sent.sort()).toEqual([
      [2, ['YT7800000000032']],
      [5, ['YT7800000000031']],
    ]);
  });

  // Scan type 11 skips the check against the customer's opened brands; on other types this reply
  // would raise the dialog and the record would be refused.
  it('a 虚拟件 scan keeps a reply brand the outlet has not opened, with no dialog', async () => {
    await seedReply('YT7800000000041', { brandCode: 'DBKD' });
    const { logic, screens } = await openPage(gs, 11);
    expect(logic.state.identifyBrand).toBe(true);
    await scan(logic, 'YT7800000000041');
    expect(screens.titles()).not.toContain('未开通该品牌');
    expect(stored()).toEqual([expect.objectContaining({ brandCode: 'DBKD', status: 0 })]);
  });

  // The sign-off check exempts STO by brand, so its record is kept without a question. The JT
  // record is kept because the faked answer is true; any other answer would remove it.
  it.each([
    ['JT', 'JT0000000000001', ['此件未派件，请确认是否扫描签收?']],
    ['STO', '7736000000001', []],
  ])(
    'a %s parcel not dispatched asks the sign-off question only for J&T',
    async (brand, code, asked) => {
      const screens = new FakeScreens();
      screens.answer = () => true;
      const { logic } = await openPage(gs, 3, screens);
      await scan(logic, code);
      expect(screens.titles()).toEqual(asked);
      expect(stored()).toEqual([expect.objectContaining({ brandCode: brand, status: 0 })]);
    },
  );

  // Both failures say nothing about the waybill itself, so they count as passing: a message, no
  // dialog, and the record left in the store. Other codes, apart from a few handled silently, open
  // a dialog and then remove the record.
  it.each([
    ['a refusal with code -1', { kind: 'code', code: -1, message: '识别服务繁忙' }, '识别服务繁忙'],
    [
      'HTTP 500',
      {
        kind: 'status',
        status: 500,
        body: '{"error":"服务器忙"}',
        contentType: 'application/json',
      },
      '服务器忙',
    ],
  ])('%s shows its message and keeps the record for a later try', async (_n, fault, text) => {
    await server.admin('/fault', { path: IDENTIFY, times: 1, ...fault });
    const errors: string[] = [];
    vi.spyOn(WqToast, 'error').mockImplementation(async (t) => void errors.push(String(t)));
    const { logic, screens } = await openPage(gs, 1);
    await scan(logic, 'YT7800000000051');
    // A back-office code is shown by the request layer too; the repeat filter keeps one.
    expect(new Set(errors)).toEqual(new Set([text]));
    expect(screens.dialogs).toHaveLength(0);
    // Status -1 marks a record still waiting for identification; a successful reply would have
    // moved it to 0.
    expect(stored().map((r) => r.status)).toEqual([-1]);
  });
});
