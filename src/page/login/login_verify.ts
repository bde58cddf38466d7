/*
 * Takes the answer of a login and either finishes the login at once or first runs an SMS step:
 * binding a phone number or confirming the device. The callback given to the constructor completes
 * the login and runs only when no step is needed or the needed one succeeded; a closed dialog or a
 * refused request ends the flow without it. The bind dialog's get-code button shares one
 * observable caption with the countdown, and that caption also decides whether another code may be
 * requested. The owner calls dispose to stop the countdown.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Cons } from '../../cons';
import { MyReg } from '../../ext_fun';
import { HttpManager, type PostOptions } from '../../http/http_manager';
import type { LoggedInData } from '../../services/global_service';
import { WqToast } from '../../ui/wq_toast';
import { openBindPhoneDialog, showInputDialog } from './login_lazy_dialogs';
import { deviceCodeDesc, smsCodeCaption, type LoginFields } from './login_rules';

/** Seconds before the get-code button sends again. */
const SMS_WAIT_S = 59;
/**
 * Compared with the current caption to tell whether the button is idle, so the captions for 1 to
 * 59 seconds must differ from this one.
 */
const READY = smsCodeCaption(0);

type FinishLogin = (account: string, fields: LoginFields, data: LoggedInData) => Promise<void>;

/** Whether a request got code 0; its data may be empty, so the reply itself cannot tell. */
async function answered(send: (options: PostOptions<unknown>) => Promise<unknown>) {
  // Set only by the success callback and read after send has resolved; a request that resolves
  // without calling it gives false, and a rejected one rejects here too.
  let ok = false;
  await send({ onSuccess: () => (ok = true) });
  return ok;
}

function http(): HttpManager {
  return HttpManager._getInstance();
}

function phoneOk(text: string): boolean {
  return MyReg.matches(Cons.phoneRegExp, text);
}

/**
 * What a login answer of a courier (section 1) still needs: a mobile number bound by SMS,
 * or this device confirmed by SMS, before the login is finished.
 */
export class LoginVerify {
  /** The get-code button's caption; the remaining seconds while it waits. */
  smsCodeText = READY;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly finish: FinishLogin) {
    makeObservable(this, { smsCodeText: observable });
  }

  /**
   * The order of the checks matters: a courier who has just bound a number finishes right away and
   * is not asked to confirm the device as well.
   */
  async afterLogin(account: string, fields: LoginFields, data: LoggedInData): Promise<void> {
    const { customer } = data;
    if (customer.sectionId !== 1) return this.finish(account, fields, data);
    if (customer.phone === '') {
      const phone = await this.showBindPhoneDialog(data);
      if (!phone) return;
      WqToast.shortToast('绑定成功');
      // Written into the same data object that finish receives, so the finished login carries the
      // new number.
      customer.phone = phone;
      return this.finish(account, fields, data);
    }
    if (data.deviceVerType !== 0) return this.finish(account, fields, data);
    await this.confirmDevice(account, fields, data);
  }

  showBindPhoneDialog(data: LoggedInData): Promise<string | undefined> {
    const { branches } = data.customer;
    return openBindPhoneDialog({
      // A function rather than a value, so each call reads the caption of that moment.
      caption: () => this.smsCodeText,
      getCode: (phone) => this.onGetSmsCode(phone, branches),
      // The returned phone is tested again: bind answers true only for a bound number that also
      // matches the phone pattern.
      bind: async (phone, code) => phoneOk(await this.onBindPhone(phone, code, data)),
    });
  }

  onGetSmsCode(phone: string, branches: string): void {
    if (!phoneOk(phone)) return WqToast.shortToast('手机号码不合法');
    if (this.smsCodeText !== READY) return;
    // The wait starts only after the server accepted the request; a refused one leaves the button
    // ready.
    void answered((o) =>
      http().post(undefined, '/api/v4/sendSms', { mobile: phone, branches, type: 1 }, o),
    ).then((ok) => ok && this.countDown(SMS_WAIT_S));
  }

  /**
   * Reschedules itself once a second: 59 is shown at once, 58 a second later, and 0 brings back
   * READY and sets no further timer.
   */
  private countDown(left: number): void {
    // The SMS request may succeed after dispose; without this check it would start a timer that
    // nothing clears.
    if (this.disposed) return;
    runInAction(() => (this.smsCodeText = smsCodeCaption(left)));
    if (left > 0) this.timer = setTimeout(() => this.countDown(left - 1), 1000);
  }

  async onBindPhone(phone: string, code: string, data: LoggedInData): Promise<string> {
    const { customer } = data;
    const fields = {
      customerId: customer.id,
      code,
      mobile: phone,
      sectionId: customer.sectionId,
      branches: customer.branches,
      isForce: 1,
    };
    // The spread of o passes on the success callback; without it ok would stay false.
    const ok = await answered((o) =>
      http().post(undefined, '/api/v4/bindingPhone', fields, { ...o, loadingStr: '绑定' }),
    );
    return ok ? phone : '';
  }

  private async confirmDevice(account: string, fields: LoginFields, data: LoggedInData) {
    const { customer } = data;
    const ids = { customerId: customer.id, branches: fields.branches };
    const sent = await answered((o) =>
      http().post(undefined, '/api/v5/vdeviceSmsCode', { ...ids }, { ...o, loadingStr: '发送' }),
    );
    // No code was sent, so the dialog that asks for one is not opened.
    if (!sent) return;
    // False for an empty or refused code; true only after finish has completed, so the dialog's
    // answer follows the whole login.
    const check = async (smsCode: string): Promise<boolean> => {
      if (smsCode === '') {
        WqToast.shortToast('验证码不能为空');
        return false;
      }
      const ok = await answered((o) =>
        http().post(
          undefined,
          '/api/v5/vdeviceVerifySms',
          { ...ids, smsCode },
          { ...o, loadingStr: '验证' },
        ),
      );
      if (!ok) return false;
      WqToast.shortToast('验证成功');
      await this.finish(account, fields, data);
      return true;
    };
    await showInputDialog('需要验证', '请输入验证码', check, {
      desc: deviceCodeDesc(account, customer.phone),
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
