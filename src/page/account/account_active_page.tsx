/*
 * Draws one brand's activation form from the shape in `logic.form`: a field the shape leaves out
 * is not rendered, and a locked one is read-only. The typed texts live in controllers held by the
 * logic, so the page itself only links the fields by refs, letting the keyboard's action key walk
 * down the form. The code button and the activation button call the logic, and the code button
 * stays disabled while `countDown` runs. Small helper components draw the labelled box and the
 * refreshable picture code.
 */
import { LeftOutline, RedoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type RefObject } from 'react';
import { useLogic } from '../../core/use_route';
import { myDebounce } from '../../ext_fun';
import { String2Brand } from '../../model/brand_bean';
import { AppBarButton, AppBarRow } from '../../ui/image_app_bar';
import { popPage } from '../../ui/pop_actions';
import type { TextEditingController } from '../../ui/text_editing_controller';
import { TextField, type TextFieldHandle, type TextFieldProps } from '../../ui/text_field';
import { AccountActiveLogic } from './account_active_logic';
import { codeButtonText } from './account_active_rules';
import './account_active_page.css';

/** "<品牌>激活": the brand's account fields, the SMS code and the activation. */
const AccountActivePage = observer(function AccountActivePage() {
  const logic = useLogic(AccountActiveLogic);
  const { form } = logic;
  const brand = String2Brand.toBrand(logic.brandCode);
  // One ref for every possible field, created whether or not the brand shows it, because hooks
  // must run in the same order on each render. The ref of a field that is not rendered stays null.
  const refs = {
    account: useRef<TextFieldHandle>(null),
    pwd: useRef<TextFieldHandle>(null),
    phone: useRef<TextFieldHandle>(null),
    imageCode: useRef<TextFieldHandle>(null),
    smsCode: useRef<TextFieldHandle>(null),
  };
  // Memoised so that one debounced function lives as long as the logic. The page renders again
  // whenever `countDown` changes, and a wrapper made anew each time would lose whatever
  // `myDebounce` remembers between two taps.
  const onActive = useMemo(() => myDebounce(() => void logic.doActive()), [logic]);
  // The picture code sits between the phone and the SMS code only for a form that has it: YD goes
  // from phone to picture code, STO and ZT go straight to the SMS code.
  const afterPhone = form.imageCode ? refs.imageCode : refs.smsCode;
  return (
    <div className="account-active-page">
      <AppBarRow>
        <AppBarButton label="返回" onPress={popPage}>
          <LeftOutline />
        </AppBarButton>
        <div className="image-app-bar-title account-active-title" role="heading" aria-level={1}>
          <img src={brand.smallLogo} alt="" />
          <span>{`${brand.name}激活`}</span>
        </div>
        <span className="app-bar-button" />
      </AppBarRow>
      <div className="account-active-body">
        {form.account ? (
          <ActiveField
            label={form.account.label}
            controller={logic.accountController}
            readOnly={form.account.locked || !logic.accountEditable}
            fieldRef={refs.account}
            next={form.password ? refs.pwd : refs.phone}
          />
        ) : null}
        {form.password ? (
          <ActiveField
            label={form.password.label}
            controller={logic.pwdController}
            readOnly={form.password.locked}
            type="password"
            fieldRef={refs.pwd}
            next={refs.phone}
          />
        ) : null}
        {form.phone ? (
          <ActiveField
            label={form.phone.label}
            controller={logic.phoneController}
            readOnly={form.phone.locked}
            type="tel"
            keyboard="tel"
            maxLength={11}
            fieldRef={refs.phone}
            next={afterPhone}
          />
        ) : null}
        {form.imageCode ? (
          <div className="account-active-row">
            <ActiveField
              label="请输入图形验证码"
              controller={logic.imageCodeController}
              fieldRef={refs.imageCode}
              next={refs.smsCode}
            />
            <ImageCode url={logic.imageCodeUrl} onRefresh={() => void logic.refreshImageCode()} />
          </div>
        ) : null}
        <div className="account-active-row">
          <ActiveField
            label="请输入验证码"
            controller={logic.smsCodeController}
            keyboard="numeric"
            fieldRef={refs.smsCode}
          />
          <button
            type="button"
            className="account-active-code-button"
            disabled={logic.countDown > 0}
            onClick={() => void logic.getMsgCode()}
          >
            {codeButtonText(logic.countDown)}
          </button>
        </div>
        <button type="button" className="account-active-button" onClick={onActive}>
          激活
        </button>
      </div>
    </div>
  );
});

export default AccountActivePage;

/** A filled box with its label inside; the keyboard's action key moves on to `next`. */
function ActiveField(
  props: Pick<TextFieldProps, 'label' | 'readOnly' | 'type' | 'keyboard' | 'maxLength'> & {
    controller: TextEditingController;
    fieldRef: RefObject<TextFieldHandle>;
    /**
     * Left out for the last field: its key then reads "done" and submitting moves the focus
     * nowhere.
     */
    next?: RefObject<TextFieldHandle>;
  },
) {
  // `fieldRef` and `next` are taken out because `TextField` gets the first as its `ref` and the
  // second only through `onSubmitted`. The rest, label included, is passed on unchanged.
  const { fieldRef, next, ...field } = props;
  return (
    <div className={`account-active-field${props.readOnly ? ' account-active-locked' : ''}`}>
      <span className="account-active-label">{props.label}</span>
      <TextField
        {...field}
        ref={fieldRef}
        enterKeyHint={next ? 'next' : 'done'}
        onSubmitted={() => next?.current?.focus()}
      />
    </div>
  );
}

/** The YD picture code; a refresh icon while there is none or it cannot be loaded. */
function ImageCode({ url, onRefresh }: { url: string; onRefresh: () => void }) {
  // Holds the address that failed rather than a flag, so a new address is tried without any reset:
  // after "a" fails the icon shows, and when `url` becomes "b" the picture is drawn again.
  const [broken, setBroken] = useState('');
  // The test for an empty `url` is needed on its own: once "a" has failed, an empty `url` differs
  // from `broken` and would otherwise be drawn as a picture.
  const shown = url !== '' && broken !== url;
  return (
    <button
      type="button"
      className="account-active-picture"
      aria-label="点击图片刷新"
      onClick={onRefresh}
    >
      {shown ? (
        <img src={url} alt="图形验证码" onError={() => setBroken(url)} />
      ) : (
        <RedoOutline className="account-active-refresh" aria-label="刷新图形验证码" />
      )}
      <span className="account-active-caption">点击图片刷新</span>
    </button>
  );
}
