import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { Nav } from '../../core/navigator';
import { LoginDataEntityType } from '../../generated/json/login_data_entity_g';
import { HttpManager } from '../../http/http_manager';
import { exitApp } from '../../platform/app_exit';
import { copyToClipboard } from '../../platform/clipboard';
import type { KvBox } from '../../platform/kv_box';
import { Platform } from '../../platform/platform_info';
import { GS, type LoggedInData } from '../../services/global_service';
import { whenStoreReady } from '../../services/store_ready';
import { checkPermission } from '../../ui/check_permission';
import { TextEditingController } from '../../ui/text_editing_controller';
import { WqToast } from '../../ui/wq_toast';
import { encryptForLogin, prepareLoginKey } from './login_cipher';
import { openConsentDialog, showSelectDialog, showTipsDialog } from './login_lazy_dialogs';
import {
  addToHistory,
  branchesOf,
  isSecondBackPress,
  loginSecretOf,
  matchAccounts,
  PWD_MASK,
  unUploadedWarning,
  type LoginFields,
  type LoginSecret,
} from './login_rules';
import { keepLoginCipher, keptLoginCipher } from './login_secret';
import {
  granted,
  LoginKeys,
  loadSerial,
  passZtApiRequestOpen,
  readGlas,
  readLocation,
  setSnField,
  textOf,
} from './login_start';
import { LoginVerify } from './login_verify';

export type { LoginFields } from './login_rules';

/** The controller of "/login": consent, serial and location, then the login itself. */
export class LoginLogic extends Logic {
  readonly accountController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  pwdHidden = true;
  sn = '';
  lastPwd = '';
  /** The account the stored cipher belongs to; no other account is sent with it. */
  lastPwdAccount = '';
  bindAccount = '';
  historyAccountSet = new Set<string>();
  matchedAccounts: string[] = [];
  lastBackTime: number | undefined;
  /** A tap while the store still opens; a second tap then sends no second login. */
  private waitingForStore = false;
  /** The phone binding and the device check of a login answer. */
  readonly verify = new LoginVerify((account, fields, data) =>
    this.onLoginSucc(account, fields, data),
  );
  private disposed = false;

  constructor() {
    super();
    makeObservable(this, {
      pwdHidden: observable,
      sn: observable,
      lastPwd: observable,
      bindAccount: observable,
      matchedAccounts: observableRef,
      togglePwdHidden: action,
      onAccountCleared: action,
      onSelectAccount: action,
      removeAccount: action,
    });
  }

  private get box(): KvBox {
    return GS().defaultStorage;
  }

  get smsCodeText(): string {
    return this.verify.smsCodeText;
  }

  showBindPhoneDialog(data: LoggedInData): Promise<string | undefined> {
    return this.verify.showBindPhoneDialog(data);
  }

  onGetSmsCode(phone: string, branches: string): void {
    this.verify.onGetSmsCode(phone, branches);
  }

  onBindPhone(phone: string, code: string, data: LoggedInData): Promise<string> {
    return this.verify.onBindPhone(phone, code, data);
  }

  override onCreated(): void {
    const stored = this.box.read<unknown>(LoginKeys.history);
    const list = Array.isArray(stored) ? stored : [];
    this.historyAccountSet = new Set(list.filter((a): a is string => typeof a === 'string'));
    this.bindAccount = textOf(this.box.read(LoginKeys.bindAccount));
    passZtApiRequestOpen(this.box);
    // A cipher left in the plain box by an older build logs in like the password: it goes.
    if (this.box.hasData(LoginKeys.lastPwd)) void this.box.remove(LoginKeys.lastPwd);
    super.onCreated();
  }

  override async onShown(): Promise<void> {
    if (this.box.read<boolean>(LoginKeys.firstOpen) !== false) {
      if (await this.showFirstTipsDialog()) return this.exit();
    }
    GS()
      .platformChannel.invokeMethod('setUserAgreePrivacy')
      .catch(() => undefined);
    if (Platform.isAndroid && !(await granted('storage'))) {
      await showTipsDialog('程序必须使用存储权限,否则无法工作,请授权后继续.');
      return this.exit();
    }
    void this.loadSn();
    prepareLoginKey();
    await readLocation();
    if (this.disposed) return;
    await this.fillRemembered();
    if (this.historyAccountSet.size > 0) {
      this.addDisposer(this.accountController.addListener(() => this.refreshMatches()));
    }
  }

  /** Answers true when the user declined (the app then ends). */
  async showFirstTipsDialog(): Promise<boolean> {
    const answer = await openConsentDialog(this.openAgreement);
    if (answer !== false) return true;
    await this.box.write(LoginKeys.firstOpen, false);
    return false;
  }

  private async fillRemembered(): Promise<void> {
    const account = textOf(this.box.read(LoginKeys.lastAccount));
    this.accountController.setText(account);
    const cipher = await keptLoginCipher();
    runInAction(() => {
      this.lastPwd = cipher;
      this.lastPwdAccount = account.trim();
    });
    if (cipher === '') return;
    this.pwdController.setText(PWD_MASK);
    this.addDisposer(this.accountController.addListener(() => this.dropMaskOfOtherAccount()));
  }

  /** Another account in the field: the mask goes, and a typed password is needed. */
  private dropMaskOfOtherAccount(): void {
    if (this.accountController.text.trim() === this.lastPwdAccount) return;
    if (this.pwdController.text === PWD_MASK) this.pwdController.clear();
  }

  /** The stored cipher when the field holds its account, else nothing. */
  private cipherFor(account: string): string {
    return account === this.lastPwdAccount ? this.lastPwd : '';
  }

  async loadSn(): Promise<void> {
    const sn = await loadSerial(this.box);
    runInAction(() => (this.sn = sn));
    setSnField(sn);
    await readGlas();
  }

  private refreshMatches(): void {
    runInAction(() => {
      this.matchedAccounts = matchAccounts(this.historyAccountSet, this.accountController.text);
    });
  }

  onSelectAccount = (account: string): void => {
    this.accountController.setText(account);
    this.matchedAccounts = [];
  };

  removeAccount = (account: string): void => {
    this.historyAccountSet.delete(account);
    this.matchedAccounts = this.matchedAccounts.filter((a) => a !== account);
  };

  /** The account field's clear icon; clearing the bound account brings the password back. */
  onAccountCleared = (removed: string): void => {
    if (removed.trim() === this.bindAccount) this.bindAccount = '';
  };

  togglePwdHidden = (): void => {
    this.pwdHidden = !this.pwdHidden;
    if (this.pwdController.text === PWD_MASK) this.pwdController.clear();
  };

  /** Whether the bound account is typed: no password field, and "直接登录". */
  get isBoundAccount(): boolean {
    return this.bindAccount !== '' && this.accountController.text.trim() === this.bindAccount;
  }

  /** The login button: the password field's text trimmed. */
  login = (): void => {
    const account = this.accountController.text.trim();
    void this.doLogin(
      account,
      loginSecretOf(this.pwdController.text, this.cipherFor(account), true),
    );
  };

  /** The password field's action key: the submitted text as typed. */
  submitPassword = (text: string): void => {
    const account = this.accountController.text.trim();
    void this.doLogin(account, loginSecretOf(text, this.cipherFor(account), false));
  };

  async doLogin(account: string, secret: LoginSecret): Promise<void> {
    if (this.sn === '') return void WqToast.error('请检查网络,重启App后再试');
    if (account === '') return void WqToast.error('账号不能为空');
    // The main page's code is on its way while the login is asked (a no-op once loaded).
    void Nav.preload('/main');
    // The page is up before the record store has opened: its records are read once it is.
    if (this.waitingForStore) return;
    this.waitingForStore = true;
    const [{ unUploadedOfLastDay }] = await Promise.all([
      // With the store's code, which is not part of the page's.
      import('./login_pending'),
      whenStoreReady(),
    ]).finally(() => (this.waitingForStore = false));
    const pending = unUploadedOfLastDay();
    if (pending.length === 0) return this._realDoLogin(account, secret);
    await showSelectDialog(unUploadedWarning(pending), (dialog) => {
      dialog.close(true);
      return this._realDoLogin(account, secret);
    });
  }

  async _realDoLogin(account: string, secret: LoginSecret): Promise<void> {
    const fields = await this.loginFields(account, secret);
    if (!fields) return;
    let answered = false;
    const data = await HttpManager._getInstance().post(
      LoginDataEntityType,
      '/api/v5/login',
      fields,
      { loadingStr: '登录', onSuccess: () => (answered = true) },
    );
    // A failed request has said why already; an accepted one without data is a failed login.
    if (!answered) return;
    if (!data?.customer) return void WqToast.error('登录失败,请稍后再试');
    await this.verify.afterLogin(account, fields, data as LoggedInData);
  }

  /** The request fields in their order; never a password in plain text. */
  private async loginFields(account: string, secret: LoginSecret): Promise<LoginFields | null> {
    const info = GS().channelInfo;
    const dd = GS().localDd;
    try {
      const passwd = 'cipher' in secret ? secret.cipher : await encryptForLogin(secret.typed);
      const fields: LoginFields = { passwd, branches: branchesOf(account), userName: account };
      Object.assign(fields, { lip: info.lip, lip6: info.lip6, http_agent: info.http_agent });
      if (dd !== '') fields.lzd = await encryptForLogin(dd);
      return fields;
    } catch {
      void WqToast.error('登录失败,请稍后再试');
      return null;
    }
  }

  async onLoginSucc(account: string, fields: LoginFields, data: LoggedInData): Promise<void> {
    if (!(await checkPermission(['storage']))) return;
    void this.box.write(LoginKeys.lastAccount, account);
    void this.box.write(LoginKeys.history, addToHistory(this.historyAccountSet, account));
    // Not waited for, as the box's writes: the main page does not read them.
    if (data.customer.sectionId === 1) {
      void this.box.write(LoginKeys.bindAccount, account);
      keepLoginCipher(undefined);
    } else {
      keepLoginCipher(fields.passwd);
    }
    void GS().loginSuccess(data);
    void Nav.offAllNamed('/main');
  }

  openAgreement = (title: string, page: string): void => {
    const url = `${__APP_CONFIG__.webHost.replace(/\/+$/, '')}/${page}`;
    void Nav.toNamed('/webPage', { parameters: { title, url } });
  };

  copySn = async (): Promise<void> => {
    if (await copyToClipboard(this.sn)) WqToast.shortToast('sn复制成功');
  };

  /** The back key: a second press within 2 s leaves the app. */
  onWillPop = (): boolean => {
    const now = Date.now();
    if (isSecondBackPress(this.lastBackTime, now)) {
      this.exit();
      return true;
    }
    this.lastBackTime = now;
    WqToast.shortToast('再按一次退出');
    return false;
  };

  private exit(): void {
    exitApp(GS().platformChannel);
  }

  override onDisposed(): void {
    this.disposed = true;
    this.verify.dispose();
    this.accountController.dispose();
    this.pwdController.dispose();
    super.onDisposed();
  }
}
