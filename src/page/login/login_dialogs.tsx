/*
 * Shows the login page's two dialogs, the consent to the agreements and the binding of a phone
 * number, and hands each answer back as a promise. Both are opened through Nav, which gives the
 * content its route entry; closing that entry with a value settles the promise. Directly after
 * opening, each sets the back-key rule on the topmost entry, so nothing may be opened in between.
 * The binding dialog leaves the requests to the caller's actions and keeps only the typed text
 * itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav, type RouteEntry } from '../../core/navigator';
import { DialogFrame } from '../../ui/dialog_frame';
import { oneAtATime } from '../../ui/dialog_handle';
import { backFrom } from '../../ui/pop_actions';
import { SmallButton, TextField } from '../../ui/text_field';
import { TextEditingController } from '../../ui/text_editing_controller';
import { AgreementLinks, type OpenAgreement } from './login_agreement';
import './login_page.css';

/** The back key leaves these dialogs open. */
function keepOnBack(): void {
  // Takes whatever entry is on top, so it must run right after `showDialog`; later the rule could
  // land on another route.
  const entry = Nav.top;
  if (entry) entry.onWillPop = () => false;
}

/**
 * The consent to the agreements on first start. Answers false for "同意", true for
 * "暂不使用" and nothing for a tap outside (which the caller takes as declined).
 */
export function openConsentDialog(open: OpenAgreement): Promise<boolean | undefined> {
  const shown = Nav.showDialog<boolean>(
    'firstTips',
    (entry) => (
      <DialogFrame
        title="用户协议和隐私政策"
        buttons={[
          { text: '暂不使用', tone: 'cancel', onPress: () => Nav.close(entry, true) },
          { text: '同意', tone: 'confirm', onPress: () => Nav.close(entry, false) },
        ]}
      >
        <div className="login-consent-text">
          {'  请你务必审慎阅读、充分理解'}
          <AgreementLinks open={open} />
          各条款。如你同意，请点击“同意”接受我们的服务。
        </div>
      </DialogFrame>
    ),
    { barrierDismissible: true },
  );
  keepOnBack();
  return shown;
}

export interface BindPhoneActions {
  /** The get-code button's caption (observable). */
  caption(): string;
  /**
   * Also passed bare as the phone field's submit handler, so an implementation must not rely on
   * `this`.
   */
  getCode(phone: string): void;
  /** Answers true when the number is bound; the dialog then closes with it. */
  bind(phone: string, code: string): Promise<boolean>;
}

/**
 * An observer, so a change of the observable caption redraws the button while the dialog is open.
 */
const BindPhoneDialog = observer(function BindPhoneDialog(props: {
  entry: RouteEntry;
  actions: BindPhoneActions;
}) {
  const { entry, actions } = props;
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  // Kept in state so that redraws share one guard; a wrapper made anew on each draw would not know
  // of a binding still running. It therefore keeps the `actions` and `entry` of the first draw.
  const [bind] = useState(() =>
    oneAtATime(async (mobile: string, smsCode: string) => {
      // When the answer is false the dialog stays open with both texts, and the user can try
      // again. On success it closes with the number that was sent, even if the field was edited
      // meanwhile.
      if (await actions.bind(mobile, smsCode)) Nav.close(entry, mobile);
    }),
  );
  return (
    <DialogFrame
      title="请绑定手机号"
      buttons={[
        { text: '取消', tone: 'cancel', onPress: () => backFrom(entry, undefined) },
        {
          text: '确定',
          tone: 'confirm',
          // Read at the press, not at the draw, so the latest text is sent, without surrounding
          // spaces.
          onPress: () => void bind(phone.text.trim(), code.text.trim()),
        },
      ]}
    >
      <TextField
        controller={phone}
        label="手机号码"
        hint="请输入您的手机号码"
        leading="+86 "
        maxLength={11}
        keyboard="tel"
        enterKeyHint="send"
        autoFocus
        onSubmitted={actions.getCode}
      />
      <div className="login-code-row">
        <TextField
          controller={code}
          label="短信验证码"
          hint="请输入短信验证码"
          maxLength={6}
          keyboard="numeric"
          enterKeyHint="done"
          className="login-code-field"
          onSubmitted={(text) => void bind(phone.text.trim(), text)}
        />
        <SmallButton text={actions.caption()} onPress={() => actions.getCode(phone.text.trim())} />
      </div>
    </DialogFrame>
  );
});

/** Binding a mobile number by SMS; answers the bound number, or nothing for "取消". */
export function openBindPhoneDialog(actions: BindPhoneActions): Promise<string | undefined> {
  // A tap outside does not close this one, and the back key is blocked below, so leaving takes a
  // button or a successful binding.
  const shown = Nav.showDialog<string>(
    'bindPhone',
    (entry) => <BindPhoneDialog entry={entry} actions={actions} />,
    { barrierDismissible: false },
  );
  keepOnBack();
  return shown;
}
