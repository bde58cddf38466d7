import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { Nav } from '../../core/navigator';
import { put } from '../../core/registry';
import { useLogic } from '../../core/use_route';
import type { AccountData } from '../../model/account_data';
import { String2Brand } from '../../model/brand_bean';
import { whiteAppBar } from '../../ui/app_bars';
import { commonListDivider } from '../../ui/list_parts';
import { WqSwitch } from '../../ui/wq_switch';
import { AccountManagementLogic } from './account_switch_logic';
import './account_switch_page.css';

/** 品牌开关: one switch per brand of the account, the ones that are on first. */
export const AccountSwitchPage = observer(function AccountSwitchPage() {
  const logic = useLogic(AccountManagementLogic);
  void logic.revision;
  return (
    <div className="account-switch-page">
      {whiteAppBar('品牌开关')}
      <div className="account-switch-list">
        {logic.accounts.map((row, index) => (
          <Fragment key={row.brandCode}>
            {index > 0 && commonListDivider(index)}
            <SwitchRow row={row} onSwitch={logic.onSwitchBrand} />
          </Fragment>
        ))}
      </div>
    </div>
  );
});

// Its route name (crash reports name the current route): a build renames functions.
AccountSwitchPage.displayName = 'AccountSwitchPage';

function SwitchRow(props: { row: AccountData; onSwitch: (row: AccountData, on: boolean) => void }) {
  const { row } = props;
  const logo = String2Brand.toBrand(row.brandCode).smallLogo;
  return (
    <div className="account-switch-row" role="listitem" aria-label={row.brandName}>
      {logo !== '' ? <img className="account-switch-logo" src={logo} alt="" /> : null}
      <span className={row.opened ? 'account-switch-name' : 'account-switch-name off'}>
        {`   ${row.brandName}`}
      </span>
      <WqSwitch
        label={row.brandName}
        checked={row.opened}
        onChange={(on) => props.onSwitch(row, on)}
      />
    </div>
  );
}

/**
 * Pushes the switch page from the page that is current (the settings page): the controller
 * registered now belongs to that page, and one still registered is used again.
 */
export function openAccountSwitchPage(): Promise<unknown> {
  put(new AccountManagementLogic());
  return Nav.pushPage(AccountSwitchPage);
}
