import { computed, makeObservable, observable, observableShallow } from 'mobx';
import { hostLink } from '../core/debug_log';
import { LateLink } from '../core/late_link';
import { find, isRegistered } from '../core/registry';
import { Nav } from '../core/navigator';
import { logd } from '../ext_fun';
import { HttpManager } from '../http/http_manager';
import { httpSession } from '../http/http_session';
import { sessionLink } from '../model/app_links';
import type {
  BrandAccountBrandAccountList,
  BrandAccountEntity,
} from '../model/brand_account_entity';
import { ChannelInfoEntity } from '../model/channel_info_entity';
import type { LoginDataEntity } from '../model/login_data_entity';
import type { UserDataEntity } from '../model/user_data_entity';
import type { BrandBean } from '../model/brand_bean';
import type { AppChannel, MethodCall } from '../platform/app_channel';
import { webAppChannel } from '../platform/web_host';
import { DEFAULT_BOX, KvBox } from '../platform/kv_box';
import { Platform } from '../platform/platform_info';
import { soundFileOf } from '../platform/sound_codes';
import { createSoundPlayer, type SoundPlayer } from '../platform/sound_player';

/** A scanner-gun listener: answers true when its page took the code. */
export type GunScanListener = (code: string) => Promise<boolean>;

/** A login answer that holds its customer, as every successful login does. */
export type LoggedInData = LoginDataEntity & { customer: UserDataEntity };

/** What logout and the interval setter need of the upload service. */
export interface UploadHook {
  stopAutoUploadPeriodic(): void;
  checkOpenAutoUpload(): void;
  clearPhotoQueue(): void;
}

/** The prefix rules' code reads the store: it loads with the store and sets this link then. */
export const localRulesLink = new LateLink<{
  getLocalRule(gs: GlobalService): void;
  getLocalRuleFromServer(gs: GlobalService, ruleId: number): Promise<void>;
}>('local rules');

/** Repeats of one gun code closer than this are dropped (ms). */
const GUN_REPEAT_MS = 2500;

/** Login state, settings, the host channel, sounds, scanner-gun listeners and prefix rules. */
export class GlobalService {
  audioCache: SoundPlayer | undefined;
  private _loginData: LoggedInData | undefined;
  readonly platformChannel: AppChannel;
  gunScanListeners: GunScanListener[] = [];
  lastGunCode = '';
  lastGunTime = Date.now();
  readonly defaultStorage: KvBox;
  private _channelInfo: ChannelInfoEntity | undefined;
  private _expiredBrandAccounts: BrandAccountBrandAccountList[] = [];
  locationOpen = false;
  private _userStorage: KvBox | undefined;
  private _allowRepeat = false;
  private _autoUploadInterval = 10;
  private _decodeType = 0;
  localYdAppSn = '';
  localDd = '';
  localRules = new Map<number, Map<string, BrandBean>>();
  gunPhotoDir = '';
  /** Set by the upload service when it is registered. */
  uploadHook: UploadHook | undefined;

  constructor(channel: AppChannel = webAppChannel()) {
    this.platformChannel = channel;
    this.defaultStorage = KvBox.box(DEFAULT_BOX);
    makeObservable<
      GlobalService,
      '_allowRepeat' | '_autoUploadInterval' | '_decodeType' | '_expiredBrandAccounts'
    >(this, {
      _allowRepeat: observable,
      _autoUploadInterval: observable,
      _decodeType: observable,
      locationOpen: observable,
      _expiredBrandAccounts: observableShallow,
      expiredBrandAccounts: computed,
    });
  }

  /** The accounts in exception; observed, so that an open exception page follows a new list. */
  get expiredBrandAccounts(): BrandAccountBrandAccountList[] {
    return this._expiredBrandAccounts;
  }

  set expiredBrandAccounts(list: BrandAccountBrandAccountList[]) {
    this._expiredBrandAccounts = list;
  }

  get loginData(): LoggedInData {
    if (!this._loginData) throw new Error('loginData read before the first login');
    return this._loginData;
  }

  get channelInfo(): ChannelInfoEntity {
    if (!this._channelInfo) throw new Error('channelInfo read before GlobalService.init');
    return this._channelInfo;
  }

  get userStorage(): KvBox {
    if (!this._userStorage) throw new Error('userStorage read before the first login');
    return this._userStorage;
  }

  async init(): Promise<void> {
    this._allowRepeat = this.defaultStorage.read<boolean>('allowRepeat') ?? false;
    const text = await this.platformChannel.invokeMethod<string>('getChannel');
    logd(`channel info = ${text}`);
    this._channelInfo = ChannelInfoEntity.fromJson(parseJsonObject(text));
    if (Platform.isAndroid) {
      this.platformChannel.setMethodCallHandler((call) => this._onHostCall(call));
    }
  }

  async loginSuccess(data: LoggedInData): Promise<void> {
    this._loginData = data;
    const { customer } = data;
    HttpManager.reqCons.set('apiToken', customer.apiToken);
    HttpManager.reqCons.set('customerId', customer.id);
    HttpManager.reqCons.set('opXmCode', customer.id);
    HttpManager.reqCons.set('branches', customer.branches);
    const name = String(customer.id);
    this._userStorage = KvBox.box(name);
    const loaded = await KvBox.init(name);
    if (loaded) {
      this._autoUploadInterval = this.userStorage.read<number>('autoUploadInterval') ?? 10;
      this._decodeType = this.defaultStorage.read<number>('decodeType') ?? 0;
    }
  }

  logout(): void {
    for (const key of ['apiToken', 'customerId', 'opXmCode', 'branches']) {
      HttpManager.reqCons.delete(key);
    }
    // The next customer must never scan with this one's rules or account state.
    this.localRules = new Map();
    this.expiredBrandAccounts = [];
    this.locationOpen = false;
    this.uploadHook?.stopAutoUploadPeriodic();
    this.uploadHook?.clearPhotoQueue();
    void Nav.offAllNamed('/login');
  }

  isLogined(): boolean {
    return HttpManager.reqCons.has('apiToken');
  }

  async onActive(accounts: BrandAccountEntity): Promise<void> {
    if (accounts.brandAccountList.length === 0) return;
    this.expiredBrandAccounts = accounts.brandAccountList;
    this.playCode('ao');
    // An exception page under the activation page shows the new list: no second one.
    if (!Nav.stack.some((e) => e.name === '/loginException')) void Nav.toNamed('/loginException');
  }

  get allowRepeat(): boolean {
    return this._allowRepeat;
  }

  set allowRepeat(value: boolean) {
    this._allowRepeat = value;
    void this.defaultStorage.write('allowRepeat', value);
  }

  get decodeType(): number {
    return this._decodeType;
  }

  set decodeType(value: number) {
    this._decodeType = value;
    void this.defaultStorage.write('decodeType', value);
  }

  get autoUploadInterval(): number {
    return this._autoUploadInterval;
  }

  set autoUploadInterval(minutes: number) {
    this._autoUploadInterval = minutes;
    void this.userStorage.write('autoUploadInterval', minutes);
    this.uploadHook?.checkOpenAutoUpload();
  }

  /** Hands a text to the native host's crash reports; a host that fails to take it is left be. */
  crashReport(text: string): void {
    this.platformChannel.invokeMethod('crashReport', text).catch(() => undefined);
  }

  /** Plays the sound of a code; returns at once. Unknown codes play "ao" (see sound_codes). */
  playCode(code: string): void {
    this.audioCache ??= createSoundPlayer();
    const file = soundFileOf(code);
    if (!file.known) logd(`no sound file for code "${code}", playing ao`);
    void this.audioCache.play(file.name);
  }

  play(brand: BrandBean): void {
    this.playCode(brand.code);
  }

  async openGunScan(listener: GunScanListener): Promise<void> {
    if (!Platform.isAndroid) return;
    this.gunScanListeners.push(listener);
    if (this.gunScanListeners.length !== 1) return;
    await this.platformChannel.invokeMethod('openGunScan');
    const dir = await this.platformChannel.invokeMethod<unknown>('gunSavePhotoDir');
    if (typeof dir !== 'string') throw new Error(`gunSavePhotoDir answered ${String(dir)}`);
    this.gunPhotoDir = dir;
  }

  closeGunScan(listener: GunScanListener): void {
    if (!Platform.isAndroid) return;
    const index = this.gunScanListeners.indexOf(listener);
    if (index >= 0) this.gunScanListeners.splice(index, 1);
    if (this.gunScanListeners.length === 0) void this.platformChannel.invokeMethod('stopGunScan');
  }

  private async _onHostCall(call: MethodCall): Promise<unknown> {
    if (call.method !== 'onGunScan') return null;
    if (this.gunScanListeners.length === 0) return false;
    const code = String(call.arguments ?? '');
    const now = Date.now();
    if (code === this.lastGunCode && Math.trunc(now - this.lastGunTime) < GUN_REPEAT_MS) {
      return false;
    }
    this.lastGunCode = code;
    this.lastGunTime = now;
    const listener = this.gunScanListeners[this.gunScanListeners.length - 1];
    return listener(code);
  }

  /** Rebuilds the prefix rules from the store and fetches newer ones. */
  getLocalRule(): void {
    localRulesLink.get().getLocalRule(this);
  }

  _getLocalRuleFromServer(ruleId: number): Promise<void> {
    return localRulesLink.get().getLocalRuleFromServer(this, ruleId);
  }

  onDisposed(): void {
    this.audioCache?.release();
    this.audioCache = undefined;
    this.gunScanListeners = [];
    this.localRules = new Map();
  }
}

function parseJsonObject(text: unknown): Record<string, unknown> {
  const value: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`getChannel answered no JSON object: ${String(text)}`);
  }
  return value as Record<string, unknown>;
}

export function GS(): GlobalService {
  return find(GlobalService);
}

// The layers below reach this service through these links, so that they import nothing above.
hostLink.set({
  log(line) {
    // Lines written before start-up registers the service have no host to go to.
    if (!isRegistered(GlobalService)) return;
    void GS()
      .platformChannel.invokeMethod('log', line)
      .catch(() => undefined);
  },
  iosFilePathPrefix: () => GS().channelInfo.iosFilePathPrefix,
});

sessionLink.set({
  customer: () => GS().loginData.customer,
  playCode: (code) => GS().playCode(code),
});

httpSession.set({
  flavor: () => (isRegistered(GlobalService) ? GS().channelInfo.flavor : ''),
  onActive: (accounts) => GS().onActive(accounts),
  logout: () => GS().logout(),
  crashReport: (text) => {
    if (isRegistered(GlobalService)) GS().crashReport(text);
  },
});
