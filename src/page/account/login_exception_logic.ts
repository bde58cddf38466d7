import { runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { find, isRegistered } from '../../core/registry';
import { logd } from '../../ext_fun';
import type { BrandAccountBrandAccountList } from '../../model/brand_account_entity';
import { String2Brand } from '../../model/brand_bean';
import type { UserDataEntity } from '../../model/user_data_entity';
import { GS } from '../../services/global_service';
import { ScanLogic } from '../scan/scan_logic';

/** What the exception page needs from outside; tests give fakes. */
export interface LoginExceptionDeps {
  /** Opens the activation of one account; answers what that page closed with. */
  openActive(entry: BrandAccountBrandAccountList): Promise<unknown>;
  /** Closes this page with its result. */
  close(result: boolean): void;
}

/** The row's red line: what activating means for this account, or whom to ask. */
export function exceptionSubtitle(entry: BrandAccountBrandAccountList): string {
  if (!entry.needShowActiveBtn()) return '请联系网点管理员';
  return `激活${String2Brand.toBrand(entry.brandCode).activateAppName}`;
}

/** The same account: the entry itself, or one like it from a newer code-107 list. */
function sameAccount(a: BrandAccountBrandAccountList, b: BrandAccountBrandAccountList): boolean {
  return a === b || (a.brandCode === b.brandCode && a.errorCode === b.errorCode);
}

/** The courier-brand accounts in exception, and the way to activate the ones the app can. */
export class LoginExceptionLogic extends Logic {
  readonly customer: UserDataEntity;

  constructor(private readonly deps: LoginExceptionDeps) {
    super();
    this.customer = GS().loginData.customer;
  }

  /** Read at every use: a code-107 reply may replace the list while this page is open. */
  get accounts(): readonly BrandAccountBrandAccountList[] {
    return GS().expiredBrandAccounts;
  }

  /** An open camera scan page captures nothing while this page exists. */
  override onCreated(): void {
    this.withScanner((scanner) => scanner.pause());
  }

  override onDisposed(): void {
    this.withScanner((scanner) => scanner.resume());
    super.onDisposed();
  }

  private withScanner(command: (scanner: ScanLogic['scanCtl']) => void): void {
    try {
      const scanner = isRegistered(ScanLogic) ? find(ScanLogic).scanCtl : undefined;
      if (scanner) command(scanner);
    } catch (e) {
      logd(`scanner pause/resume: ${String(e)}`);
    }
  }

  go2Active = async (entry: BrandAccountBrandAccountList): Promise<void> => {
    if ((await this.deps.openActive(entry)) !== true) return;
    runInAction(() => {
      const list = GS().expiredBrandAccounts;
      for (let i = list.length - 1; i >= 0; i--) {
        if (sameAccount(list[i], entry)) list.splice(i, 1);
      }
    });
    if (this.accounts.length === 0) this.deps.close(true);
  };
}
