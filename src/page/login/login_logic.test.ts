// @vitest-environment node
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '../../core/registry';
import { OrderBean } from '../../model/order_bean';
import { secureRead, secureWrite } from '../../platform/secure_storage';
import { DB, DBService } from '../../services/db_service';
import type { GlobalService } from '../../services/global_service';
import { storeOpening } from '../../services/store_ready';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import { showSelectDialog } from '../../ui/select_dialogs';
import { LoginLogic } from './login_logic';
import { LoginKeys } from './login_start';

// Vitest hoists these mocks above the imports, so the login code loads with them. An empty module
// is enough for the UI library here, as the node environment has no DOM to draw in.
vi.mock('antd-mobile', () => ({}));
// Both dialogs answer false and never run the callback they are given. The callback is what goes
// on to the login request, so a case sees the question asked and nothing after it.
vi.mock('../../ui/select_dialogs', () => ({
  showSelectDialog: vi.fn(async () => false),
  showTipsDialog: vi.fn(async () => false),
}));
// Without this grant onLoginSucc returns before it stores anything.
vi.mock('../../ui/check_permission', () => ({ checkPermission: async () => true }));
// The host's sealed store, kept in memory: what matters here is what the login keeps in it.
vi.mock('../../platform/secure_storage', () => {
  // The map is made inside the factory because the hoisted mock runs before the file's own
  // variables exist. It is not emptied between cases, so a case that reads a key writes it first.
  const values = new Map<string, string>();
  return {
    secureRead: async (key: string) => values.get(key) ?? null,
    secureWrite: async (key: string, value: string) => void values.set(key, value),
    secureDelete: async (key: string) => void values.delete(key),
  };
});

let gs: GlobalService;

beforeEach(async () => {
  put(await new DBService().init(), { permanent: true });
  // No request may leave in these cases: the address refuses any.
  ({ gs } = await startServices('http://127.0.0.1:9'));
});

// The store closes before its database is deleted, since an open connection can hold a deletion
// up.
afterEach(async () => {
  await DB().store.close();
  tearDown();
  await Dexie.delete('recordstore');
});

/**
 * Runs onCreated by hand and leaves out onShown, so no consent, serial or location step happens;
 * sn stays empty until a case sets it.
 */
function created(): LoginLogic {
  const logic = new LoginLogic();
  logic.onCreated();
  return logic;
}

describe('the login keeps its secrets in their place', () => {
  it('a cipher an older build left in the plain box is removed on opening', async () => {
    await gs.defaultStorage.write(LoginKeys.lastPwd, 'old-cipher');
    created();
    // onCreated does not wait for the removal, so the box must report the key as gone at once.
    expect(gs.defaultStorage.hasData(LoginKeys.lastPwd)).toBe(false);
  });

  it.each([
    ['a bound courier deletes the cipher stored before', 1, null],
    ['an outlet account stores its own cipher', 0, 'new-cipher'],
  ])('%s', async (_name, sectionId, kept) => {
    // With a cipher there beforehand, null at the end proves a delete and not just a write left
    // out.
    await secureWrite(LoginKeys.lastPwd, 'earlier-cipher');
    const data = loginFixture();
    data.customer.sectionId = sectionId;
    vi.spyOn(gs, 'loginSuccess').mockResolvedValue(undefined as never);
    await created().onLoginSucc('10001.1', { passwd: 'new-cipher', branches: '10001' }, data);
    expect(await secureRead(LoginKeys.lastPwd)).toBe(kept);
    expect(gs.defaultStorage.read(LoginKeys.bindAccount) ?? null).toBe(
      sectionId === 1 ? '10001.1' : null,
    );
  });

  it('one record not uploaded of the last 24 hours asks before the login', async () => {
    DB().order.put(
      Object.assign(new OrderBean(), {
        wayBillNo: 'YT7800000000001',
        scanType: 1,
        opXmCode: 10001,
        operationTitle: '到件',
        timestamp: Date.now() - 60_000,
      }),
    );
    const logic = created();
    // doLogin stops with an error toast while sn is empty, before it looks at the records.
    logic.sn = 'SN1';
    await logic.doLogin('10001.1', { typed: 'secret' });
    expect(vi.mocked(showSelectDialog).mock.calls.map((c) => c[0])).toEqual([
      '10001有1条到件\n\n(数量以进入后显示为准)数据未上传,是否继续登录?',
    ]);
  });
  it('a tap while the store still opens waits for it, and a second tap adds no login', async () => {
    DB().order.put(
      Object.assign(new OrderBean(), { wayBillNo: 'YT1', scanType: 1, opXmCode: 10001 }),
    );
    vi.mocked(showSelectDialog).mockClear();
    const opened = storeOpening();
    const logic = created();
    logic.sn = 'SN1';
    const first = logic.doLogin('10001.1', { typed: 'secret' });
    // The first call sets its waiting flag before its first await, so this one already finds it
    // set and returns.
    const second = logic.doLogin('10001.1', { typed: 'secret' });
    // Leaves the dynamic import time to finish, so that the store alone holds the dialog back.
    await new Promise((r) => setTimeout(r, 20));
    expect(showSelectDialog).not.toHaveBeenCalled();
    opened();
    await Promise.all([first, second]);
    expect(showSelectDialog).toHaveBeenCalledTimes(1);
  });
});
