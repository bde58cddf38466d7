import { PictureOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useReducer, useState, type CSSProperties, type MouseEvent } from 'react';
import type { SmsLogic } from './sms_logic';
import { PhoneInput } from './sms_phone_input';
import { isPhone } from './sms_rules';
import type { RowShown } from './sms_shown';

/** Rows drawn in the first frame; the rest follow in the next one, below the screen. */
const FIRST_ROWS = 30;
/** Rows per block: the browser skips a block off screen whole, and watches blocks, not rows. */
const BLOCK_ROWS = 10;

/**
 * The recipient rows, newest first, in blocks of `BLOCK_ROWS` counted from the first row, so
 * that rows added at the end leave every other row in its block. Each row is keyed by its own
 * id, not its position, so that a row keeps its field (focus, an open input method) while rows
 * are added above it. The table redraws only when a row's shown fields changed, and then only
 * those rows.
 */
export const SmsRowTable = observer(function SmsRowTable({ logic }: { logic: SmsLogic }) {
  const rows = logic.shown.rows;
  const [all, setAll] = useState(rows.length <= FIRST_ROWS);
  useEffect(() => {
    if (all) return;
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, [all]);
  const last = all ? 0 : Math.max(0, rows.length - FIRST_ROWS);
  const blocks = [];
  const top = Math.floor((rows.length - 1) / BLOCK_ROWS) * BLOCK_ROWS;
  for (let start = top; start >= 0 && start + BLOCK_ROWS > last; start -= BLOCK_ROWS) {
    const end = Math.min(rows.length, start + BLOCK_ROWS);
    const views = [];
    for (let i = end - 1; i >= Math.max(start, last); i--) {
      views.push(<SmsRowView key={rows[i].row.id} logic={logic} shown={rows[i]} no={i + 1} />);
    }
    const size = { '--rows': end - start } as CSSProperties;
    blocks.push(
      <div key={start} className="sms-row-block" style={size}>
        {views}
      </div>,
    );
  }
  return <div className="sms-rows">{blocks}</div>;
});

interface RowProps {
  logic: SmsLogic;
  /** What the row shows: the same object while unchanged, so that the row is not drawn again. */
  shown: RowShown;
  no: number;
}

const SmsRowView = memo(function SmsRowView(props: RowProps) {
  const { logic, no } = props;
  const { row, wayBillNo } = props.shown;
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
          controller={props.shown.controller}
          no={no}
          bad={!isPhone(row.mobile)}
          onBlurred={repaint}
        />
        <ClearButton label={`清空手机号${no}`} onClick={() => logic.onItemClearPhone(row)} />
      </div>
      {props.shown.autoImgPath !== '' ? (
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
