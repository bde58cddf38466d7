import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { put } from '../core/registry';
import { HttpManager } from '../http/http_manager';
import { OrderBean } from '../model/order_bean';
import { DB, DBService } from '../services/db_service';
import type { GlobalService } from '../services/global_service';
import { UploadService } from '../services/upload_service';
import { startServices, tearDown } from './app_harness';
import type { FakeChannel } from './fake_channel';
import { loginFixture } from './login_fixture';
import type { DialogHandle } from '../ui/dialog_handle';
import type { UserDataEntity } from '../model/user_data_entity';
import { startTestServer, type TestServer } from '../../backoffice/test_server';
import { appOperationDeps, type OperationDeps } from '../page/operation/operation_deps';
import { OperationLogic } from '../page/operation/operation_logic';

/** A dialog the controller showed, and how the fake user answered it. */
export interface ShownDialog {
  kind: 'bean' | 'select' | 'tips';
  title: string;
  msg: string;
  wayBillNo?: string;
}

/** Scripted dialogs and routes in place of the screens. */
export class FakeScreens {
  readonly dialogs: ShownDialog[] = [];
  readonly opened: { name: string; arguments: unknown; parameters?: Record<string, string> }[] = [];
  /** The answer to each dialog: true for the confirm (blue) button, false for the other. */
  answer: (d: ShownDialog) => boolean | undefined = () => false;
  pickedBrand: string | undefined = undefined;
  modifyResult: OrderBean | undefined = undefined;
  /** What an opened route closes with: the selection page hands back the item it was given. */
  closeWith: (name: string, items: unknown) => unknown = () => undefined;

  deps(): OperationDeps {
    const handle = (done: (v: unknown) => void): DialogHandle =>
      ({ close: done, back: done }) as unknown as DialogHandle;
    return {
      ...appOperationDeps,
      hasBeanDialog: async (msg, bean, onConfirm, options = {}) => {
        const d: ShownDialog = {
          kind: 'bean',
          title: options.title ?? '提示',
          msg,
          wayBillNo: bean.wayBillNo,
        };
        this.dialogs.push(d);
        const a = this.answer(d);
        if (a === undefined) return undefined;
        let result: unknown;
        const run = a ? onConfirm : options.onCancel;
        if (run) await run(handle((v) => (result = v)));
        else result = false;
        if (options.oneButton) return false;
        return result as boolean;
      },
      selectDialog: async (msg, onConfirm, options = {}) => {
        const d: ShownDialog = { kind: 'select', title: options.title ?? '提示', msg };
        this.dialogs.push(d);
        const a = this.answer(d);
        if (a !== true) return a;
        let result: unknown;
        await onConfirm(handle((v) => (result = v)));
        return result as boolean;
      },
      tipsDialog: async (msg) => {
        this.dialogs.push({ kind: 'tips', title: '提示', msg });
        return false;
      },
      selectBrand: async () => this.pickedBrand,
      modifyOrder: async () => this.modifyResult,
      open: async <T>(
        name: string,
        options: { arguments?: unknown; parameters?: Record<string, string> } = {},
      ) => {
        this.opened.push({ name, arguments: options.arguments, parameters: options.parameters });
        return this.closeWith(name, options.arguments) as T | undefined;
      },
      hasVibrator: async () => true,
      vibrate: vi.fn(),
    };
  }

  titles(): string[] {
    return this.dialogs.map((d) => d.title);
  }
}

export interface Harness {
  gs: GlobalService;
  channel: FakeChannel;
  screens: FakeScreens;
  logic: OperationLogic;
  sounds: string[];
}

/** The services logged in as the seeded outlet, against the test back office. */
export async function startLoggedIn(
  server: TestServer,
  customer: Partial<Pick<UserDataEntity, 'id' | 'openBrand' | 'userType'>> = {},
) {
  // Each test starts from a fresh install: no stored selections or switches.
  localStorage.clear();
  put(await new DBService().init(), { permanent: true });
  const { gs, channel } = await startServices(server.base);
  const id = customer.id ?? 10001;
  await gs.loginSuccess(loginFixture({ apiToken: server.state.createSession(id), ...customer }));
  const us = put(
    new UploadService({ cloudClient: () => ({ put: async (_f, key) => ({ key }) }) }),
    {
      permanent: true,
    },
  );
  gs.uploadHook = us;
  us.initQiNiu('token');
  DB().order.removeAll();
  HttpManager.timeoutMs = 1500;
  return { gs, channel };
}

/** What `loggedInPerTest` hands to the test file before each test. */
export interface LoggedIn {
  server: TestServer;
  gs: GlobalService;
  channel: FakeChannel;
}

/**
 * One back office for the test file, reset before each test, with the services logged in as
 * the seeded outlet; after each test the store is flushed, mocks restored and all torn down.
 */
export function loggedInPerTest(onStart: (started: LoggedIn) => void): void {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.app.close());
  beforeEach(async () => {
    await server.admin('/reset');
    onStart({ server, ...(await startLoggedIn(server)) });
  });
  afterEach(async () => {
    await DB().whenPersisted();
    vi.restoreAllMocks();
    tearDown();
  });
}

export function template(scanType: number, fields: Partial<OrderBean> = {}): OrderBean {
  return Object.assign(new OrderBean(), {
    scanType,
    operationTitle: `op${scanType}`,
    opXmCode: 10001,
    opXmName: '示例网点',
    ...fields,
  });
}

/** Opens an operation page of the type: its controller created and shown. */
export async function openPage(
  gs: GlobalService,
  scanType: number,
  screens = new FakeScreens(),
  fields: Partial<OrderBean> = {},
): Promise<{ logic: OperationLogic; screens: FakeScreens; sounds: string[] }> {
  const sounds: string[] = [];
  vi.spyOn(gs, 'playCode').mockImplementation((code) => void sounds.push(code));
  const logic = put(new OperationLogic(template(scanType, fields), screens.deps()), {
    replace: true,
  });
  await logic.onShownAsync();
  return { logic, screens, sounds };
}

/** Waits until every identification in flight has been handled. */
export async function settled(logic: OperationLogic): Promise<void> {
  for (let i = 0; i < 50 && logic.identifying.size > 0; i++) {
    await Promise.all([...logic.identifying.values()]);
  }
}
