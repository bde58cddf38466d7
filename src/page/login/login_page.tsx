/*
 * Draws the login form and hands its events to one LoginLogic, which holds the state the parts
 * share. The page and its three parts are separate observers, so a change redraws the parts that
 * read it. Typing fills the suggestion list, and picking a suggestion sets the account field. When
 * the typed account is the bound one, the password field is left out and the button's caption
 * changes, yet the button calls the same login method.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type Ref } from 'react';
import { F_VERSION } from '../../cons';
import { useLogic } from '../../core/use_route';
import { MyDateTime } from '../../ext_fun';
import { Platform } from '../../platform/platform_info';
import { useLongPress } from '../../ui/long_press';
import {
  ClearIcon,
  FilledButton,
  IconButton,
  TextField,
  VisibilityToggle,
  type TextFieldHandle,
} from '../../ui/text_field';
import { AgreementLinks } from './login_agreement';
import { LoginLogic } from './login_logic';
import './login_page.css';

/** The login screen: account with its history, password, agreements, login button, footer. */
export default observer(function LoginPage() {
  const logic = useLogic(LoginLogic);
  // Lets the account field's enter key move the focus on. For a bound account no password field is
  // mounted, the ref is null and the key does nothing.
  const pwdField = useRef<TextFieldHandle>(null);
  return (
    <div className="login-page">
      <div className="login-welcome">欢迎使用岚启汇送系统</div>
      <div className="login-form">
        <TextField
          controller={logic.accountController}
          label="账号"
          hint="请输入账号"
          maxLength={13}
          keyboard={Platform.isAndroid ? 'tel' : 'text'}
          enterKeyHint="next"
          onSubmitted={() => pwdField.current?.focus()}
          onCleared={logic.onAccountCleared}
        />
        <MatchedAccounts logic={logic} />
        {logic.isBoundAccount ? null : <PasswordField logic={logic} fieldRef={pwdField} />}
        <div className="login-agreement">
          点击登录，即表示您同意
          <AgreementLinks open={logic.openAgreement} />
        </div>
        <FilledButton
          className="login-button"
          text={logic.isBoundAccount ? '直接登录' : '登录'}
          onPress={logic.login}
        />
      </div>
      <Footer logic={logic} />
    </div>
  );
});

/**
 * The list is observed by reference: the logic must assign a new array, as its filter on removal
 * does, because a change inside the old one would not redraw this.
 */
const MatchedAccounts = observer(function MatchedAccounts({ logic }: { logic: LoginLogic }) {
  if (logic.matchedAccounts.length === 0) return null;
  return (
    <div className="login-matches" role="list" aria-label="历史账号">
      {logic.matchedAccounts.map((account) => (
        <div
          key={account}
          className="login-match"
          role="listitem"
          onClick={() => logic.onSelectAccount(account)}
        >
          <span className="login-match-text">{account}</span>
          <IconButton label={`删除${account}`} onPress={() => logic.removeAccount(account)}>
            <ClearIcon />
          </IconButton>
        </div>
      ))}
    </div>
  );
});

/**
 * Reads pwdHidden here, so the eye icon redraws this field and not the whole page. The action key
 * submits the text as typed, while the login button trims it.
 */
const PasswordField = observer(function PasswordField(props: {
  logic: LoginLogic;
  fieldRef: Ref<TextFieldHandle>;
}) {
  const { logic } = props;
  return (
    <TextField
      ref={props.fieldRef}
      controller={logic.pwdController}
      label="密码"
      hint="请输入密码"
      maxLength={22}
      type={logic.pwdHidden ? 'password' : 'text'}
      enterKeyHint="done"
      onSubmitted={logic.submitPassword}
      trailing={<VisibilityToggle hidden={logic.pwdHidden} onToggle={logic.togglePwdHidden} />}
    />
  );
});

/**
 * The time is taken when the footer renders and no timer moves it on. The serial is empty at first
 * and appears once the logic has loaded it, which renders the footer again. A long press anywhere
 * on the footer copies the serial.
 */
const Footer = observer(function Footer({ logic }: { logic: LoginLogic }) {
  const press = useLongPress(() => void logic.copySn());
  return (
    <div className="login-footer" {...press}>
      <div>{MyDateTime.standard(new Date())}</div>
      <div className="login-sn">{logic.sn}</div>
      <div>{` v${F_VERSION}`}</div>
    </div>
  );
});
