import { Input, type InputRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Cons } from '../cons';
import { Nav, type RouteEntry } from '../core/navigator';
import { MyReg } from '../ext_fun';
import { oneAtATime } from './dialog_handle';
import { DialogFrame } from './dialog_frame';
import { backFrom } from './pop_actions';
import { WqToast } from './wq_toast';

/** The asynchronous check of an input dialog: true lets the dialog close with the text. */
export type InputCheck = (text: string) => Promise<boolean> | boolean;

interface InputDialogProps {
  entry: RouteEntry;
  title: string;
  desc?: string;
  hint?: string;
  maxLength?: number;
  /** What "确认" sends to the check: the text as typed or cut of white space. */
  confirmText: (typed: string) => string;
  /** A test the done key makes before the check; false keeps the dialog without a check. */
  beforeDone?: (typed: string) => boolean;
  check: InputCheck;
}

/**
 * The phone-number keyboard and the focus at once. The keyboard filter sets a field's
 * `inputmode` from its `data-inputmode` when it gains the focus, so that comes first.
 */
function usePhoneKeyboardFocus() {
  const ref = useRef<InputRef>(null);
  useEffect(() => {
    const input = ref.current?.nativeElement;
    if (!input) return;
    input.dataset.inputmode = 'tel';
    input.focus();
  }, []);
  return ref;
}

function InputDialog(props: InputDialogProps) {
  const { entry, check } = props;
  const [text, setText] = useState('');
  const field = usePhoneKeyboardFocus();
  // One guard for both keys: a press while a check runs starts no second check.
  const [submit] = useState(() =>
    oneAtATime(async (value: string) => {
      if (await check(value)) Nav.close(entry, value);
    }),
  );
  const onDone = () => {
    if (props.beforeDone && !props.beforeDone(text)) return;
    void submit(text);
  };
  return (
    <DialogFrame
      title={props.title}
      buttons={[
        { text: '取消', tone: 'cancel', onPress: () => backFrom(entry, undefined) },
        { text: '确认', tone: 'confirm', onPress: () => void submit(props.confirmText(text)) },
      ]}
    >
      {props.desc ? <div>{props.desc}</div> : null}
      <Input
        className="wq-dialog-field"
        aria-label={props.title}
        placeholder={props.hint}
        maxLength={props.maxLength}
        ref={field}
        type="tel"
        inputMode="tel"
        enterKeyHint="done"
        value={text}
        onChange={setText}
        onEnterPress={onDone}
      />
    </DialogFrame>
  );
}

/**
 * A text input with an asynchronous check. "确认" checks the text cut of white space, the
 * done key the text as typed; either closes the dialog with that text when the check
 * answers true. Answers the text, or nothing ("取消", a tap outside, the system back).
 */
export function showInputDialog(
  title: string,
  hint: string,
  check: InputCheck,
  options: { desc?: string } = {},
): Promise<string | undefined> {
  return Nav.showDialog<string>(
    'showInput',
    (entry) => (
      <InputDialog
        entry={entry}
        title={title}
        desc={options.desc}
        hint={hint}
        confirmText={(typed) => typed.trim()}
        check={check}
      />
    ),
    { barrierDismissible: true },
  );
}

/** The done key first tests the mobile number pattern; "确认" hands the text straight on. */
function isMobileOrSay(typed: string): boolean {
  if (MyReg.matches(Cons.phoneRegExp, typed)) return true;
  void WqToast.info('手机号格式不正确');
  return false;
}

/** A phone-number input of at most 11 characters; answers the number or nothing. */
export function showPhoneInputDialog(check: InputCheck): Promise<string | undefined> {
  return Nav.showDialog<string>(
    'showPhoneInput',
    (entry) => (
      <InputDialog
        entry={entry}
        title="请输入手机号"
        maxLength={11}
        confirmText={(typed) => typed}
        beforeDone={isMobileOrSay}
        check={check}
      />
    ),
    { barrierDismissible: true },
  );
}
