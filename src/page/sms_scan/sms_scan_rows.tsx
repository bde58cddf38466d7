/*
 * Draws the recipient table under the camera: a head line, then one line per row with phone,
 * waybill, an optional photo button and clear buttons. Data comes from the send page's controller,
 * and taps go back to it, except typing a phone, which goes through the scan logic.
 */
import { CloseCircleFill, PictureOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { SendSmsBean } from '../sms/send_sms_bean';
import type { SmsScanLogic } from './sms_scan_logic';

/** The send page's rows, newest first, numbered by their place in the list. */
export const SmsScanRows = observer(function SmsScanRows({ logic }: { logic: SmsScanLogic }) {
  const sms = logic.smsLogic;
  // Drawn again at each `update()` of the send page's controller.
  void sms.version;
  // Numbers are given before the order is turned: three rows show as 3, 2, 1, and a fourth goes on
  // top without renumbering the others. `map` makes a new array, so `reverse` leaves the
  // controller's own rows in order.
  const rows = sms.rows;
  return (
    <div className="sms-scan-rows">
      <div className="sms-scan-row sms-scan-head">
        <span className="sms-scan-no" />
        <span className="sms-scan-cell">手机号</span>
        <span className="sms-scan-cell">单号</span>
      </div>
      <ul className="sms-scan-list" aria-label="收件人">
        {rows
          .map((row, at) => <RowItem key={row.id} logic={logic} row={row} no={at + 1} />)
          .reverse()}
      </ul>
    </div>
  );
});

/**
 * Not an observer, so it is drawn again only with the whole list; a row changed in place shows
 * after the controller's version changes. An empty string means not filled in and shows the
 * placeholder word instead.
 */
function RowItem(props: { logic: SmsScanLogic; row: SendSmsBean; no: number }) {
  const { logic, row, no } = props;
  const sms = logic.smsLogic;
  return (
    <li className="sms-scan-row" aria-label={`第${no}行`}>
      <span className="sms-scan-no">{no}</span>
      <span className="sms-scan-cell">
        <button
          type="button"
          className={`sms-scan-text ${row.mobile === '' ? 'sms-scan-empty' : ''}`}
          aria-label={`手机号 ${row.mobile}`}
          onClick={() => void logic.inputPhone(row)}
        >
          {row.mobile === '' ? '手机' : row.mobile}
        </button>
        <ClearButton label={`清空手机号${no}`} onTap={() => sms.onItemClearPhone(row)} />
      </span>
      <span className="sms-scan-cell">
        <span className={`sms-scan-text ${row.wayBillNo === '' ? 'sms-scan-empty' : ''}`}>
          {row.wayBillNo === '' ? '单号' : row.wayBillNo}
        </span>
        {row.autoImgPath !== '' ? (
          <button
            type="button"
            className="sms-scan-icon"
            aria-label={`照片${no}`}
            onClick={() => sms.go2AutoImage(row)}
          >
            <PictureOutline />
          </button>
        ) : null}
        <ClearButton label={`清空单号${no}`} onTap={() => sms.onItemClearCode(row)} />
      </span>
    </li>
  );
}

/**
 * The icon has no text, so the label carries the row number to tell the buttons apart.
 */
function ClearButton(props: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="sms-scan-icon" aria-label={props.label} onClick={props.onTap}>
      <CloseCircleFill />
    </button>
  );
}
