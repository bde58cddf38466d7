import { reaction } from 'mobx';
import { memo, useCallback, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import type { SmsLogic } from './sms_logic';
import type { SendSmsBean } from './send_sms_bean';

/**
 * A row's phone field. The browser keeps the typed text, so a keystroke redraws nothing; the
 * controller takes it, and text set on the controller (a scan, a clear) is written into the
 * field. Its colour follows `mobile`, set on blur and done.
 */
export const PhoneInput = memo(function PhoneInput(props: {
  logic: SmsLogic;
  row: SendSmsBean;
  /** Given apart: the row gets a new one after the scan page. */
  controller: SendSmsBean['controller'];
  no: number;
  /** `mobile` fails the phone rule: red. */
  bad: boolean;
  onBlurred: () => void;
}) {
  const { logic, row, no, controller } = props;
  const field = useRef<HTMLInputElement | null>(null);
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      field.current = el;
      row.focusNode.attach(el);
    },
    [row],
  );
  // Before paint: a new controller's text shows in the frame that draws it.
  useLayoutEffect(
    () =>
      reaction(
        () => controller.text,
        (text) => {
          const el = field.current;
          if (el && el.value !== text) el.value = text;
        },
        { fireImmediately: true },
      ),
    [controller],
  );
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') logic.onItemSubmitPhone(controller.text);
  };
  return (
    <input
      ref={attach}
      className={props.bad ? 'sms-phone-input sms-phone-bad' : 'sms-phone-input'}
      type="tel"
      inputMode="tel"
      data-inputmode="tel"
      enterKeyHint="done"
      maxLength={11}
      autoComplete="off"
      aria-label={`手机号${no}`}
      placeholder="请输入手机号"
      defaultValue={controller.text}
      onChange={(e) => controller.setText(e.target.value)}
      onFocus={() => row.onFocusChange(true)}
      onBlur={() => {
        row.onFocusChange(false);
        props.onBlurred();
      }}
      onKeyDown={onKeyDown}
    />
  );
});
