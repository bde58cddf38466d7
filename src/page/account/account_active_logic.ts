/*
 * Controls the page that activates a courier-brand account. Both buttons follow one path: the
 * trimmed field texts go to the rules module, which gives either a problem to show or a request to
 * send, and the shared sender reports whether the back office accepted it. Only an accepted SMS
 * request starts the countdown, and only an accepted binding leads to the success toast and closes
 * the page. YD adds a picture code, loaded when the page is shown, and may return an app serial to
 * keep. Everything outside comes in through the dependencies object.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { logd } from '../../ext_fun';
import { isJsonObject } from '../../generated/json/base/json_type';
import { HttpManager } from '../../http/http_manager';
import { BrandAccountBrandAccountList } from '../../model/brand_account_entity';
import type { UserDataEntity } from '../../model/user_data_entity';
import { Platform } from '../../platform/platform_info';
import { GS, type GlobalService } from '../../services/global_service';
import { TextEditingController } from '../../ui/text_editing_controller';
import { WqToast } from '../../ui/wq_toast';
import {
  activeForm,
  activeStep,
  initialFields,
  msgCodeStep,
  type ActiveForm,
  type FormInput,
  type Step,
} from './account_active_rules';

/** Seconds before another SMS code may be asked for. */
export const COUNT_DOWN_S = 60;

/** What the activation page needs from outside; tests give fakes. */
export interface AccountActiveDeps {
  post: HttpManager['post'];
  info(text: string): void;
  /** Completes when the toast has closed. */
  succ(text: string): Promise<void>;
  /** Closes the page with its result. */
  close(result: boolean): void;
  customer(): UserDataEntity;
  saveYdAppSn(sn: string): void;
}

/** Keeps the device's YD app serial of a new binding and hands it to the Android host. */
export function saveYdAppSn(gs: GlobalService, sn: string): void {
  // Stored before the platform check, so iOS keeps the serial too. A failing host call is only
  // logged and does not stop the activation.
  gs.localYdAppSn = sn;
  if (!Platform.isAndroid) return;
  gs.platformChannel.invokeMethod('slys', sn).catch((e: unknown) => logd(`slys: ${String(e)}`));
}

export function appActiveDeps(close: (result: boolean) => void): AccountActiveDeps {
  return {
    post: (type, path, fields, options) =>
      HttpManager._getInstance().post(type, path, fields, options),
    info: (text) => void WqToast.info(text),
    succ: (text) => WqToast.succ(text),
    close,
    // Looked up at the time of the call, not when the dependencies are built.
    customer: () => GS().loginData.customer,
    saveYdAppSn: (sn) => saveYdAppSn(GS(), sn),
  };
}

/** Activates one lapsed courier-brand account: an SMS code, then the device binding. */
export class AccountActiveLogic extends Logic {
  readonly brandAccount: BrandAccountBrandAccountList;
  readonly customer: UserDataEntity;
  readonly form: ActiveForm;
  readonly accountController: TextEditingController;
  readonly pwdController: TextEditingController;
  readonly phoneController: TextEditingController;
  readonly smsCodeController = new TextEditingController();
  readonly imageCodeController = new TextEditingController();
  /** Seconds until a new SMS code may be asked for; 0: now. */
  countDown = 0;
  imageCodeUrl = '';
  /** The ZT 工号 locks once a code was sent for it. */
  accountEditable = true;

  constructor(
    argument: unknown,
    private readonly deps: AccountActiveDeps,
  ) {
    super();
    // Route arguments are untyped, so the class is checked here; a plain object with the same
    // fields throws as well.
    if (!(argument instanceof BrandAccountBrandAccountList)) {
      throw new TypeError('/accountManagement/active needs its brand account');
    }
    this.brandAccount = argument;
    this.customer = deps.customer();
    this.form = activeForm(argument.brandCode);
    const start = initialFields(argument.brandCode, this.customer);
    // The customer's details only prefill the fields; typing changes the controllers' text, not
    // the customer.
    this.accountController = new TextEditingController(start.account);
    this.pwdController = new TextEditingController(start.pwd);
    this.phoneController = new TextEditingController(start.phone);
    makeObservable(this, {
      countDown: observable,
      imageCodeUrl: observable,
      accountEditable: observable,
    });
  }

  get brandCode(): string {
    return this.brandAccount.brandCode;
  }

  override onShown(): void {
    // Not awaited: the page shows at once and the picture appears when its address arrives.
    if (this.brandCode === 'YD') void this.refreshImageCode();
  }

  override onDisposed(): void {
    for (const c of [
      this.accountController,
      this.pwdController,
      this.phoneController,
      this.smsCodeController,
      this.imageCodeController,
    ]) {
      c.dispose();
    }
    super.onDisposed();
  }

  /**
   * Takes a trimmed snapshot for one request; the fields themselves keep their spaces.
   */
  private input(): FormInput {
    return {
      account: this.accountController.text.trim(),
      pwd: this.pwdController.text.trim(),
      phone: this.phoneController.text.trim(),
      smsCode: this.smsCodeController.text.trim(),
      imageCode: this.imageCodeController.text.trim(),
    };
  }

  getMsgCode = async (): Promise<void> => {
    // Taps during the countdown do nothing. It starts only after an accepted request, so a refused
    // one can be repeated at once.
    if (this.countDown > 0) return;
    const sent = await this.send(msgCodeStep(this.brandCode, this.input(), this.customer));
    if (!sent) return;
    if (this.brandCode === 'ZT') runInAction(() => (this.accountEditable = false));
    this._startCountDown();
  };

  doActive = async (): Promise<void> => {
    const { brandCode, errorCode } = this.brandAccount;
    const sent = await this.send(activeStep(brandCode, errorCode, this.input(), this.customer));
    if (!sent) return;
    if (brandCode === 'YD') {
      // An accepted binding may come with null data or without a serial; both skip the saving and
      // still count as success.
      const sn = isJsonObject(sent.data) ? sent.data.localYdAppSn : undefined;
      if (typeof sn === 'string' && sn !== '') this.deps.saveYdAppSn(sn);
    }
    // Comes after the serial is saved, because this step waits for the toast and then closes the
    // page.
    await this._activeSuccess();
  };

  refreshImageCode = async (): Promise<void> => {
    const data = await this.deps.post(undefined, '/api/v5/ydV5ImageCode', {
      branches: this.customer.branches,
      opXmCode: this.customer.id,
    });
    // A refused request gives no text, so the previous picture stays. The typed code is left alone
    // either way.
    if (typeof data === 'string') runInAction(() => (this.imageCodeUrl = data));
  };

  /** Shows a failed check, or sends the request; answers its data when it got code 0. */
  private async send(step: Step | undefined): Promise<{ data: unknown } | undefined> {
    // Without a step nothing is shown or sent, and the caller stops just as after a refusal.
    if (!step) return undefined;
    if ('problem' in step) {
      this.deps.info(step.problem);
      return undefined;
    }
    // Code 0 may come without data: the callback, not the answer, tells success.
    let answer: { data: unknown } | undefined;
    await this.deps.post<unknown>(undefined, step.path, step.fields, {
      onSuccess: (data) => (answer = { data }),
    });
    // Success with null data gives { data: null }, which is truthy, while a refusal leaves
    // undefined; callers can therefore test the answer itself.
    return answer;
  }

  private _startCountDown(): void {
    runInAction(() => (this.countDown = COUNT_DOWN_S));
    // Each tick takes off one second: 60 becomes 59 after the first, and the sixtieth reaches 0
    // and stops the timer.
    const timer = setInterval(() => {
      runInAction(() => (this.countDown -= 1));
      if (this.countDown <= 0) clearInterval(timer);
    }, 1000);
    // Covers a page that goes away mid-countdown; clearing a timer that has already stopped has no
    // effect.
    this.addDisposer(() => clearInterval(timer));
  }

  private async _activeSuccess(): Promise<void> {
    // The page stays up until the toast has closed; the true result then tells the opener that the
    // account was activated.
    await this.deps.succ('激活成功');
    this.deps.close(true);
  }
}
