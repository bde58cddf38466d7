import { PictureOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useReducer, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { SmsLogic } from './sms_logic';
import { isPhone } from './sms_rules';
import type { SendSmsBean } from './send_sms_bean';

/** Rows drawn in the first frame; the rest follow in the next one, below the screen. */
const FIRST_ROWS = 30;

/**
 * The recipient rows, newest first. Each row is keyed by its own id, not its position, so
 * that a row keeps its field (focus, an open input method) while rows are added above it.
 * A row redraws only when what it shows changed, not on every `update()`.
 */
export const SmsRowTable = observer(function SmsRowTable({ logic }: { logic: SmsLogic }) {
  void logic.version;
  const { rows } = logic;
  const [all, setAll] = useState(rows.length <= FIRST_ROWS);
  useEffect(() => {
    if (all) return;
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, [all]);
  const last = all ? 0 : Math.max(0, rows.length - FIRST_ROWS);
  const views = [];
  for (let i = rows.length - 1; i >= last; i--) {
    const row = rows[i];
    views.push(
      <SmsRowView
        key={row.id}
        logic={logic}
        row={row}
        no={i + 1}
        controller={row.controller}
        mobile={row.mobile}
        wayBillNo={row.wayBillNo}
        autoImgPath={row.autoImgPath}
      />,
    );
  }
  return <div className="sms-rows">{views}</div>;
});

interface RowProps {
  logic: SmsLogic;
  row: SendSmsBean;
  no: number;
  /** What the row shows, given apart so that an unchanged row is not drawn again. */
  controller: SendSmsBean['controller'];
  mobile: string;
  wayBillNo: string;
  autoImgPath: string;
}

const SmsRowView = memo(function SmsRowView(props: RowProps) {
  const { logic, row, no, wayBillNo } = props;
  // Blur commits `mobile`: the colour follows it.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const scanCode = () => void logic.onGo2Scan(false, row);
  const clearCode = (e: MouseEvent) => {
    e.stopPropagation();
    logic.onItemClearCode(row);
  };
  return (
    <div className="sms-row">
      <span className="sms-col-no">{no}</span>
      <div className="sms-col-phone sms-phone">
        <PhoneInput
          logic={logic}
          row={row}
          controller={props.controller}
          no={no}
          bad={!isPhone(row.mobile)}
          onBlurred={repaint}
        />
        <ClearButton label={`清空手机号${no}`} onClick={() => logic.onItemClearPhone(row)} />
      </div>
      {props.autoImgPath !== '' ? (
        <button
          type="button"
          className="sms-photo"
          aria-label={`照片${no}`}
          onClick={() => logic.go2AutoImage(row)}
        >
          <PictureOutline />
        </button>
      ) : null}
      <div className="sms-col-code sms-code" onClick={scanCode}>
        <span className={wayBillNo === '' ? 'sms-code-hint' : 'sms-code-text'}>
          {wayBillNo === '' ? '单号' : wayBillNo}
        </span>
        <ClearButton label={`清空单号${no}`} onClick={clearCode} />
      </div>
    </div>
  );
});

/** A grey cross drawn by CSS: hundreds of rows, no icon elements. */
function ClearButton(props: { label: string; onClick: (e: MouseEvent) => void }) {
  return (
    <button type="button" className="sms-clear" aria-label={props.label} onClick={props.onClick} />
  );
}

/** Only this field redraws on a keystroke; its colour follows `mobile`, set on blur and done. */
const PhoneInput = observer(function PhoneInput(props: {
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
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') logic.onItemSubmitPhone(controller.text);
  };
  return (
    <input
      ref={row.focusNode.attach}
      className={props.bad ? 'sms-phone-input sms-phone-bad' : 'sms-phone-input'}
      type="tel"
      inputMode="tel"
      data-inputmode="tel"
      enterKeyHint="done"
      maxLength={11}
      autoComplete="off"
      aria-label={`手机号${no}`}
      placeholder="请输入手机号"
      value={controller.text}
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
