import { globalServiceChannel, makeCrashReportHandler } from '../core/crash_report';
import { Nav } from '../core/navigator';
import { setUncaughtHandler } from '../core/uncaught';
import { find, isRegistered, put, resetRegistry } from '../core/registry';
import { HttpManager } from '../http/http_manager';
import { KvBox } from '../platform/kv_box';
import { setPlatformForTest } from '../platform/platform_info';
import { GlobalService } from '../services/global_service';
// What start-up loads with the store: the entity registry and the prefix rules' code.
import '../services/store_services';
import { UploadService } from '../services/upload_service';
import { resetLoadingForTest } from '../ui/loading_dialog';
import { WqToast } from '../ui/wq_toast';
import { FakeChannel } from './fake_channel';

/** Routes that logout and the code reactions open; the pages themselves do not matter here. */
const ROUTES = ['/login', '/main', '/loginException', '/operation'].map((name) => ({
  name,
  page: () => null,
}));

/**
 * The services as start-up leaves them, with a fake native host and the request layer
 * pointed at `apiHost`. Call `tearDown` after each test.
 */
export async function startServices(apiHost: string) {
  setPlatformForTest('android');
  KvBox.resetForTest();
  const channel = new FakeChannel({
    getChannel: JSON.stringify({ flavor: 'web', apiHost, appTitle: '网点扫描' }),
    gunSavePhotoDir: '',
  });
  setUncaughtHandler(makeCrashReportHandler(globalServiceChannel(GlobalService)));
  const gs = put(new GlobalService(channel), { permanent: true });
  await gs.init();
  HttpManager._getInstance().setBaseUrl(apiHost);
  Nav.setRoutes(ROUTES);
  void Nav.offAllNamed('/main');
  return { gs, channel };
}

export function tearDown(): void {
  if (isRegistered(UploadService)) find(UploadService).stopAutoUploadPeriodic();
  Nav.resetForTest();
  WqToast.resetForTest();
  resetLoadingForTest();
  HttpManager.resetForTest();
  resetRegistry();
}
