/*
 * Drives LoginExceptionLogic against the real global service and navigator, with the activation
 * page and the close call replaced by fakes. The expired account list lives in the global service,
 * and the logic reads it afresh at each use, so the tests put a list there and look at it again
 * after an activation. openPage hands control of the activation page to the test, which decides
 * when and with what result it closes. The last tests register a camera scan page to check that it
 * is paused and resumed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../core/navigator';
import { put } from '../../core/registry';
import { BrandAccountBrandAccountList, BrandAccountEntity } from '../../model/brand_account_entity';
import { OrderBean } from '../../model/order_bean';
import type { GlobalService } from '../../services/global_service';
import { startServices, tearDown } from '../../test/app_harness';
import { loginFixture } from '../../test/login_fixture';
import { toastQueue } from '../../ui/wq_toast';
import { ScanLogic } from '../scan/scan_logic';
import { exceptionSubtitle, LoginExceptionLogic } from './login_exception_logic';

const account = (brandCode: string, errorCode: string) =>
  Object.assign(new BrandAccountBrandAccountList(), {
    brandCode,
    errorCode,
    errorMess: `${brandCode}账号异常`,
    status: 1,
  });

/**
 * The login has to come before openPage, because the LoginExceptionLogic constructor reads the
 * customer from the login data.
 */
let gs: GlobalService;
beforeEach(async () => {
  ({ gs } = await startServices('http://localhost:9'));
  await gs.loginSuccess(loginFixture());
  Nav.setRoutes(
    ['/main', '/loginException', '/accountManagement/active'].map((name) => ({
      name,
      page: () => null,
    })),
  );
});
afterEach(tearDown);

/** The page with an activation page that closes with the next answer given. */
function openPage() {
  // Each openActive call leaves its resolver here, so an activation stays open until the test
  // answers it.
  const answers: ((result: unknown) => void)[] = [];
  const closed: boolean[] = [];
  const logic = new LoginExceptionLogic({
    openActive: () => new Promise((resolve) => answers.push(resolve)),
    close: (result) => closed.push(result),
  });
  // Called by hand because the logic is constructed directly here; this is the step that pauses an
  // open scanner.
  logic.onCreated();
  const activate = async (entry: BrandAccountBrandAccountList, result: unknown) => {
    // go2Active runs up to its await of openActive before it returns, so the resolver is already
    // in answers when the next line takes it.
    const done = logic.go2Active(entry);
    answers.shift()?.(result);
    await done;
  };
  return { logic, closed, answers, activate };
}

describe('rows', () => {
  // The error code alone does not decide: 101 gives a button for YTO but none for YD or JT.
  // Subtitle and button are checked together because both follow needShowActiveBtn.
  it.each([
    ['YTO', '101', '激活行者', true],
    ['YTO', '201', '请联系网点管理员', false],
    ['ZT', '102', '激活', true],
    ['STO', '103', '激活', true],
    ['YD', '104', '激活', true],
    ['YD', '105', '激活', true],
    ['YD', '101', '请联系网点管理员', false],
    ['JT', '101', '请联系网点管理员', false],
    ['FW', '', '请联系网点管理员', false],
    ['EMS', '103', '请联系网点管理员', false],
  ])('%s with error "%s": "%s", button %s', (brand, code, subtitle, button) => {
    const entry = account(brand, code);
    expect([exceptionSubtitle(entry), entry.needShowActiveBtn()]).toEqual([subtitle, button]);
  });
});

describe('activation', () => {
  it('drops each activated account; the last one closes the page with true', async () => {
    const [yto, zt] = [account('YTO', '101'), account('ZT', '102')];
    gs.expiredBrandAccounts = [yto, zt];
    const { logic, closed, activate } = openPage();
    // Only a result of exactly true counts as activated; undefined leaves both accounts listed.
    await activate(yto, undefined);
    expect(logic.accounts).toEqual([yto, zt]);
    await activate(yto, true);
    // One account is left, so the page has not been closed yet.
    expect([logic.accounts, gs.expiredBrandAccounts, closed]).toEqual([[zt], [zt], []]);
    await activate(zt, true);
    expect([gs.expiredBrandAccounts, closed]).toEqual([[], [true]]);
  });

  it('follows a code-107 list that came while the activation was open', async () => {
    gs.expiredBrandAccounts = [account('YTO', '101')];
    const { logic, closed, answers } = openPage();
    // Not awaited: the activation is still open, holding the YTO entry of the first list, while
    // the list is replaced below.
    const done = logic.go2Active(logic.accounts[0]);
    // This YTO entry is a different object from the one being activated; it is matched by its
    // equal brand and error code, and STO stays.
    const fresh = [account('YTO', '101'), account('STO', '103')];
    gs.expiredBrandAccounts = fresh;
    expect(logic.accounts.map((a) => a.brandCode)).toEqual(['YTO', 'STO']);
    answers[0](true);
    await done;
    // The activated account is gone from the new list too, so it no longer blocks the home tab.
    expect(gs.expiredBrandAccounts.map((a) => a.brandCode)).toEqual(['STO']);
    expect(closed).toEqual([]);
  });

  it('a code-107 reply opens no second exception page under the activation page', async () => {
    const list = (codes: string[]) =>
      BrandAccountEntity.fromJson({
        brandAccountList: codes.map((c) => ({ brandCode: c, status: 1, errorCode: '1' })),
      });
    await gs.onActive(list(['YTO']));
    void Nav.toNamed('/accountManagement/active');
    // The second reply renews the list, yet the stack keeps a single exception page beneath the
    // activation page.
    await gs.onActive(list(['YTO', 'ZT']));
    expect(Nav.stack.map((e) => e.name)).toEqual([
      '/main',
      '/loginException',
      '/accountManagement/active',
    ]);
    expect(gs.expiredBrandAccounts.map((a) => a.brandCode)).toEqual(['YTO', 'ZT']);
  });
});

describe('an open camera scan page', () => {
  it('is paused while the page lives and resumed when it goes', () => {
    // Registered because the logic looks the scan page up in the registry; the fake channel
    // records the commands in order.
    const camera = put(new ScanLogic(new OrderBean()));
    const sent: string[] = [];
    camera.scanCtl.channel = { invokeMethod: async (method) => void sent.push(method) };
    const { logic } = openPage();
    expect(sent).toEqual(['pause']);
    logic.onDisposed();
    expect(sent).toEqual(['pause', 'resume']);
  });

  it.each([
    ['none is open', () => undefined],
    ['its scanner is not set up yet', () => put(new ScanLogic(new OrderBean()))],
    [
      'its view fails the call',
      () => {
        const camera = put(new ScanLogic(new OrderBean()));
        camera.scanCtl.channel = {
          invokeMethod: () => Promise.reject(new Error('view gone')),
        };
      },
    ],
  ])('nothing shows when %s', async (_name, setUp) => {
    setUp();
    const { logic } = openPage();
    logic.onDisposed();
    // The rejected channel call settles after onDisposed has returned, so one timer turn passes
    // before the toasts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(toastQueue.items).toEqual([]);
  });
});
