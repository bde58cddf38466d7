/*
 * Runs the main page's background work and answers its back key. On creation old records are
 * deleted and the user is reported to the host, then the version reply is fetched; the
 * brand-account check and the stored request value follow from that reply. An offered update opens
 * a dialog whose button leads to the store on iOS or starts a download on Android, with progress
 * fed back into the dialog's model. Login data and host calls come from the shared GS() object,
 * which the brand check also updates.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { F_VERSION } from '../../cons';
import { Logic } from '../../core/logic';
import { find, isRegistered } from '../../core/registry';
import { logd } from '../../ext_fun';
import { BrandAccountEntityType } from '../../generated/json/brand_account_entity_g';
import { JMap } from '../../generated/json/base/json_type';
import { HttpManager } from '../../http/http_manager';
import { exitApp } from '../../platform/app_exit';
import { installedBuild, iosStoreUrl, startOtaUpdate } from '../../platform/app_update';
import { deviceInfo } from '../../platform/device_info';
import { Platform } from '../../platform/platform_info';
import { launchUrl } from '../../platform/url_launcher';
import { GS } from '../../services/global_service';
import { deleteOlderThan14Days, recentUnUploaded } from '../../services/record_queries';
import { showSelectDialog } from '../../ui/select_dialogs';
import { WqToast } from '../../ui/wq_toast';
import { HomeLogic } from '../home/home_logic';
import { MyLogic } from '../my/my_logic';
import {
  mayUpdateFrom,
  progressShare,
  updateOffer,
  type InstalledApp,
  type UpdateOffer,
} from './app_version';
import { leaveWarningText } from './leave_warning';
import { MainState } from './main_state';
import { showUpdateDialog, UpdateDialogModel, type UpdateDialogHandle } from './update_dialog';

/** A second back press within this time (ms) leaves the app. */
const DOUBLE_BACK_MS = 2000;

const HOT_UPDATE_TEXT = `当前版本${F_VERSION}.点击确定后等待一分钟,然后杀死APP重新打开,检查版本号改变即升级成功.`;

/**
 * The main page's controller: the work after every login (clean-up, the user report, the
 * version and brand-account checks) and the back key.
 */
export class MainLogic extends Logic {
  readonly state = new MainState();
  /**
   * Stays undefined until a full update is offered. Only the reference is observed here, as the
   * dialog's model makes its own progress observable.
   */
  updateDialog: UpdateDialogHandle | undefined = undefined;
  /** Set once an over-the-air download was started; never reset while the page lives. */
  isDownloading = false;

  constructor() {
    super();
    makeObservable(this, { updateDialog: observableRef, isDownloading: observable });
  }

  get index(): number {
    return this.state.index;
  }

  set index(index: number) {
    this.state.setIndex(index);
  }

  /**
   * The clean-up is started first, and the report is awaited before the update check, which then
   * runs on without delaying this method.
   */
  override async onCreated(): Promise<void> {
    deleteOlderThan14Days();
    await this.reportUser();
    void this.checkAppUpdate();
  }

  /** After each build of a tab: the tab's counters or figures are refreshed. */
  onTabShown(index: number): void {
    // A tab's controller may not be registered yet; find is called only after isRegistered has
    // confirmed it.
    if (index === 1) {
      if (isRegistered(MyLogic)) void find(MyLogic).getCloudSize();
    } else if (isRegistered(HomeLogic)) void find(HomeLogic).fetchTopCountData();
  }

  private async reportUser(): Promise<void> {
    const gs = GS();
    const customer = gs.loginData.customer;
    const info: Record<string, string> = {
      userId: `${customer.branches}.${customer.id}`,
      decodeType: gs.decodeType === 0 || gs.decodeType === 1 ? 'hw' : 'google',
      deviceID: String(HttpManager.reqCons.get('sn') ?? ''),
    };
    if (Platform.isAndroid) {
      const device = await deviceInfo();
      info.deviceModel = `${device.manufacturer} ${device.model}`;
      info.fVersion = String(F_VERSION);
    }
    // Not awaited: a failed host call is logged and does not hold up the update check.
    gs.platformChannel.invokeMethod('setUserInfo', info).catch((e: unknown) => logd(e));
  }

  /**
   * Each step depends on the one before: without a version reply nothing further runs, and without
   * a brand reply neither the local rules are fetched nor the request value stored. The update
   * dialog does not block this chain, since showOffer returns without waiting for the user.
   */
  checkAppUpdate = async (): Promise<void> => {
    const reply = await HttpManager._getInstance().post(
      JMap,
      '/api/v1/tools/getAppZqVersion',
      {},
      { loadingStr: 'no' },
    );
    if (!reply || typeof reply !== 'object') return;
    runInAction(() => (GS().locationOpen = reply.ositionOpenStatus === '1'));
    this.showOffer(updateOffer(reply, GS().channelInfo.flavor, await installedApp()));
    if (!(await this.checkBrandAccount())) return;
    GS().getLocalRule();
    void this.storeZtApiRequestOpen();
  };

  /** Makes the reply's brands the opened brands and its lapsed accounts the exceptions. */
  checkBrandAccount = async (): Promise<boolean> => {
    const reply = await HttpManager._getInstance().post(
      BrandAccountEntityType,
      '/api/v5/verifyBrandCodeAccount',
      {},
      { loadingStr: '账号检查' },
    );
    if (!reply) return false;
    const list = reply.brandAccountList;
    // Every listed brand counts as opened, including those with status 1; these are kept a second
    // time as expired accounts so that other code can tell them apart.
    GS().loginData.customer.openBrand = list.map((a) => a.brandCode);
    GS().expiredBrandAccounts = list.filter((a) => a.status === 1);
    return true;
  };

  private showOffer(offer: UpdateOffer): void {
    if (offer.kind === 'hot') {
      void showSelectDialog(
        HOT_UPDATE_TEXT,
        (dialog) => {
          GS()
            .platformChannel.invokeMethod('refreshHotfix')
            .catch((e: unknown) => logd(e));
          dialog.close(true);
        },
        { title: '发现快速升级' },
      );
    } else if (offer.kind === 'update') {
      const model = new UpdateDialogModel(`发现${offer.version}更新`, offer.content, offer.force);
      // The button's callback keeps the offer's address, so the dialog itself needs to know only
      // the model.
      const dialog = showUpdateDialog(model, () => void this.onUpdatePressed(offer.url));
      runInAction(() => (this.updateDialog = dialog));
    }
  }

  onUpdatePressed = async (url: string): Promise<void> => {
    // Checked before the platforms part, so the iOS store address must be https as well.
    if (!mayUpdateFrom(url)) {
      logd(`Refused to update from ${url}: not an https address`);
      void WqToast.error('更新地址不安全,无法更新');
      return;
    }
    if (Platform.isIOS) {
      launchUrl(url);
      return;
    }
    if (this.isDownloading) return;
    // Set before the await, so a second press while the download is starting is ignored.
    runInAction(() => (this.isDownloading = true));
    try {
      await startOtaUpdate(url, (percent) => this.onOtaProgress(percent));
    } catch (e) {
      logd(`Failed to make OTA update. Details: ${String(e)}`);
    }
  };

  /**
   * The text is a percentage: "50" sets the bar to 0.5, while "100.0" gives 1 and closes the
   * dialog. A text that is no number counts as 0.
   */
  private onOtaProgress(percent: string | undefined): void {
    const share = progressShare(percent);
    this.updateDialog?.model.setProgress(share);
    if (share >= 1) this.updateDialog?.close();
  }

  /**
   * Relies on openBrand as just renewed by checkBrandAccount. With branches 100, serial S1 and
   * city C the text is "100.S1.C", or "100.S1" without a city. When the conditions fail, the empty
   * text replaces any earlier value under the key that passZtApiRequestOpen reads.
   */
  private async storeZtApiRequestOpen(): Promise<void> {
    const customer = GS().loginData.customer;
    let text = '';
    if (customer.openBrand.includes('ZT') && customer.ztApiRequestOpen === '1') {
      text = `${customer.branches}.${String(HttpManager.reqCons.get('sn') ?? '')}`;
      if (customer.requestCity !== '') text += `.${customer.requestCity}`;
    }
    await GS().defaultStorage.write('ztApiRequestOpen', text);
  }

  /** The back key on the main page; answers false: the page itself never closes. */
  onBackPressed = async (): Promise<boolean> => {
    // Pending records take precedence over the double press: while there are some, each back press
    // asks, and only an explicit confirmation exits.
    const pending = recentUnUploaded(GS().loginData.customer.id);
    if (pending.length > 0) {
      const leave = await showSelectDialog(leaveWarningText(pending), (d) => d.close(true), {
        confirm: '退出',
      });
      if (leave === true) exitApp(GS().platformChannel);
      return false;
    }
    const now = Date.now();
    const last = this.state.lastBackTime;
    // The limit is inclusive: after a press at 10000 ms, one at 12000 exits, while one at 12001
    // shows the toast again and starts a new window.
    if (last !== undefined && now - last <= DOUBLE_BACK_MS) {
      exitApp(GS().platformChannel);
      return false;
    }
    this.state.setLastBackTime(now);
    WqToast.shortToast('再按一次退出');
    return false;
  };
}

/**
 * The two platforms are compared differently: updateOffer reads the Android build number as one
 * integer and the iOS version name part by part.
 */
async function installedApp(): Promise<InstalledApp> {
  const build = await installedBuild();
  return Platform.isAndroid
    ? { platform: 'android', installed: build.buildNumber, storeUrl: '' }
    : { platform: 'ios', installed: build.versionName, storeUrl: iosStoreUrl() };
}
