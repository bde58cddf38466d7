import { action, makeObservable, observable } from 'mobx';
import { Logic } from '../../core/logic';
import { Nav, type OpenOptions } from '../../core/navigator';
import { logd } from '../../ext_fun';
import { webHostAddress } from '../../http/web_host_address';
import { SettingFunItemBean } from '../../model/setting_fun_item_bean';
import { deviceInfo, type DeviceInfo } from '../../platform/device_info';
import { Platform } from '../../platform/platform_info';
import { GS } from '../../services/global_service';
import { showSelectDialog } from '../../ui/select_dialogs';

/** What the about page needs from outside; tests give fakes. */
export interface AboutDeps {
  deviceInfo(): Promise<DeviceInfo>;
  open(name: string, options: OpenOptions): void;
  /** The quick-update prompt; runs `refresh` on 确认. */
  confirmRefresh(refresh: () => void): void;
  /** Asks the native host for the quick update. */
  refreshHotfix(): void;
}

const REFRESH_TEXT = '确定后等待一分钟,然后杀死APP重新打开,检查版本号.';

const appDeps: AboutDeps = {
  deviceInfo,
  open: (name, options) => void Nav.toNamed(name, options),
  confirmRefresh: (refresh) =>
    void showSelectDialog(REFRESH_TEXT, (dialog) => {
      refresh();
      dialog.close(true);
    }),
  refreshHotfix: () => {
    GS()
      .platformChannel.invokeMethod('refreshHotfix')
      .catch((e: unknown) => logd(e));
  },
};

/** Two lines naming the device: iOS model and system, Android maker and model. */
function deviceLines(device: DeviceInfo, ios: boolean): string {
  return ios ? `${device.model} \n ${device.release}` : `${device.manufacturer} \n ${device.model}`;
}

/** The about page: build number, device, agreements and, on Android, the quick update. */
export class AboutLogic extends Logic {
  /** Empty until the device has been read. */
  deviceText = '';
  readonly items: readonly SettingFunItemBean[];

  constructor(private readonly deps: AboutDeps = appDeps) {
    super();
    const items = [
      new SettingFunItemBean('用户协议', '', () => this.openPage('用户协议', '/wqRules.html')),
      new SettingFunItemBean('隐私政策', '', () =>
        this.openPage('隐私政策', '/privacyPolicy.html'),
      ),
    ];
    if (Platform.isAndroid) {
      items.push(
        new SettingFunItemBean('刷新版本', '如当前版本低于客服告知的版本,方可点击刷新!', () =>
          this.deps.confirmRefresh(() => this.deps.refreshHotfix()),
        ),
      );
    }
    this.items = items;
    makeObservable(this, { deviceText: observable, setDeviceText: action });
  }

  override async onShown(): Promise<void> {
    this.setDeviceText(deviceLines(await this.deps.deviceInfo(), Platform.isIOS));
  }

  setDeviceText(text: string): void {
    this.deviceText = text;
  }

  private openPage(title: string, path: string): void {
    this.deps.open('/webPage', { parameters: { title, url: webHostAddress(path) } });
  }
}
