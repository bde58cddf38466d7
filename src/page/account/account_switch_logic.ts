import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import { HttpManager, type PostOptions } from '../../http/http_manager';
import { AccountData } from '../../model/account_data';
import { BRAND_UNKNOWN, String2Brand } from '../../model/brand_bean';
import type { UserDataEntity } from '../../model/user_data_entity';
import { GS } from '../../services/global_service';
import { WqToast } from '../../ui/wq_toast';

export const OPEN_BRAND_PATH = '/api/v4/getCustomerOpenBrand';
export const SWITCH_BRAND_PATH = '/api/v4/updateCustomeBrandSwitch';

/** What the brand switches need from outside; tests give fakes. */
export interface AccountSwitchDeps {
  post: (
    path: string,
    fields: Record<string, unknown>,
    options?: PostOptions<unknown>,
  ) => Promise<unknown>;
  customer: () => UserDataEntity;
  succ: (text: string) => Promise<void>;
  /** Rebuilds the prefix rules from the brands now opened. */
  getLocalRule: () => void;
}

const appDeps: AccountSwitchDeps = {
  post: (path, fields, options) =>
    HttpManager._getInstance().post(undefined, path, fields, options),
  customer: () => GS().loginData.customer,
  succ: (text) => WqToast.succ(text),
  getLocalRule: () => GS().getLocalRule(),
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The brand switches (品牌开关): which brands of the customer's account are on. It belongs
 * to the settings page, so its list and `changed` last as long as that page.
 */
export class AccountManagementLogic extends Logic {
  accounts: AccountData[] = [];
  changed = false;
  /** Bumped to redraw the rows: the rows are plain objects. */
  revision = 0;

  constructor(private readonly deps: AccountSwitchDeps = appDeps) {
    super();
    makeObservable<this, 'setAccounts' | 'switched'>(this, {
      accounts: observableRef,
      revision: observable,
      setAccounts: action,
      switched: action,
    });
  }

  onShown(): void {
    void this.getData();
  }

  onDisposed(): void {
    super.onDisposed();
    if (this.changed) this.deps.getLocalRule();
  }

  async getData(): Promise<void> {
    const data = await this.deps.post(OPEN_BRAND_PATH, {});
    // A failed request, or a reply without the switch map, changes nothing.
    if (!isMap(data) || !isMap(data.customerOpenBrand)) return;
    const customer = this.deps.customer();
    const customerMap = customer.toJson();
    const rows: AccountData[] = [];
    for (const [code, value] of Object.entries(data.customerOpenBrand)) {
      if (String2Brand.toBrand(code) === BRAND_UNKNOWN) continue;
      const row = AccountData.fromUserData(code, customerMap);
      // Only the number 1 is on; the text "1" is not.
      row.opened = value === 1;
      rows.push(row);
    }
    const sorted = [...rows.filter((r) => r.opened), ...rows.filter((r) => !r.opened)];
    this.setAccounts(sorted);
    customer.openBrand = sorted.filter((r) => r.opened).map((r) => r.brandCode);
  }

  onSwitchBrand = async (row: AccountData, on: boolean): Promise<void> => {
    const customer = this.deps.customer();
    let accepted = false;
    await this.deps.post(
      SWITCH_BRAND_PATH,
      {
        brandSwitch: on ? '1' : '0',
        brandCode: row.brandCode,
        customerId: customer.id,
        branches: customer.branches,
        opXmCode: customer.id,
      },
      { onSuccess: () => (accepted = true) },
    );
    if (!accepted) return;
    void this.deps.succ('修改成功');
    this.switched(customer, row, on);
  };

  private setAccounts(rows: AccountData[]): void {
    this.accounts = rows;
    this.revision++;
  }

  private switched(customer: UserDataEntity, row: AccountData, on: boolean): void {
    this.changed = true;
    const others = customer.openBrand.filter((code) => code !== row.brandCode);
    customer.openBrand = on ? [...others, row.brandCode] : others;
    row.opened = on;
    this.revision++;
  }
}
