/*
 * Draws the accounts in exception from LoginExceptionLogic, one card each with a divider between
 * them. A tap on a card's button goes to go2Active, which waits for the activation and then
 * removes the account from the list read here.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useLogic } from '../../core/use_route';
import type { BrandAccountBrandAccountList } from '../../model/brand_account_entity';
import { String2Brand } from '../../model/brand_bean';
import { whiteAppBar } from '../../ui/app_bars';
import { commonListDivider } from '../../ui/list_parts';
import { exceptionSubtitle, LoginExceptionLogic } from './login_exception_logic';
import './login_exception_page.css';

/** "登录异常": one card per courier-brand account in exception. */
const LoginExceptionPage = observer(function LoginExceptionPage() {
  const logic = useLogic(LoginExceptionLogic);
  // The index can serve as key because the rows hold no state: after a removal they simply take
  // the next entry's props.
  return (
    <div className="page login-exception-page">
      {whiteAppBar('登录异常')}
      <div className="login-exception-list" role="list">
        {logic.accounts.map((entry, i) => (
          <Fragment key={i}>
            {i > 0 ? commonListDivider(i) : null}
            <ExceptionRow entry={entry} onActive={logic.go2Active} />
          </Fragment>
        ))}
      </div>
    </div>
  );
});

export default LoginExceptionPage;

function ExceptionRow(props: {
  entry: BrandAccountBrandAccountList;
  onActive: (entry: BrandAccountBrandAccountList) => void;
}) {
  const { entry } = props;
  const brand = String2Brand.toBrand(entry.brandCode);
  // Subtitle and button follow the same check, so they agree: YTO with error 101 shows 激活行者 and
  // the button, YD with 101 shows 请联系网点管理员 and no button.
  return (
    <div className="login-exception-card" role="listitem" aria-label={brand.name}>
      <img className="login-exception-logo" src={brand.smallLogo} alt={brand.name} />
      <div className="login-exception-text">
        <div className="login-exception-title">{entry.errorMess}</div>
        <div className="login-exception-subtitle">{exceptionSubtitle(entry)}</div>
      </div>
      {entry.needShowActiveBtn() ? (
        <button
          type="button"
          className="login-exception-button"
          onClick={() => props.onActive(entry)}
        >
          激活
        </button>
      ) : null}
    </div>
  );
}
