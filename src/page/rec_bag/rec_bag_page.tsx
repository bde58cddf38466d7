import { LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLogic } from '../../core/use_route';
import { MyDateTime } from '../../ext_fun';
import { keepLettersAndDigits } from '../../model/waybill_rules';
import type { XHDBagLogList } from '../../model/xhd_entity';
import { ScanInputFocus, showSoftKeyboard } from '../../ui/keyboard_filter';
import { NetListView } from '../../ui/net_list_view';
import { popPage } from '../../ui/pop_actions';
import { TextEditingController } from '../../ui/text_editing_controller';
import { WqSwitch } from '../../ui/wq_switch';
import { RecBagLogic } from './rec_bag_logic';
import './rec_bag_page.css';

const CODE_MAX = 22;

/** Only ASCII letters and digits, typed or pasted, and at most 22 of them. */
export function keepCodeChars(typed: string): string {
  return keepLettersAndDigits(typed).slice(0, CODE_MAX);
}

/** A log row's title: a sent bag names the slot it left from. */
export function bagRowTitle(row: XHDBagLogList): string {
  return row.isStatus === 1 ? `${row.recycleCode}-${row.note}` : row.recycleCode;
}

/** Recycle bags: the code row, the mode switch, the current slot and the reports. */
const RecBagPage = observer(function RecBagPage() {
  const logic = useLogic(RecBagLogic);
  return (
    <div className="page rec-bag-page">
      <div className="rec-bag-app-bar">
        <button type="button" className="rec-bag-back" aria-label="返回" onClick={popPage}>
          <LeftOutline />
        </button>
        <div className="rec-bag-title" role="heading" aria-level={1}>
          <img src="images/recy_bag.png" alt="" />
          <span>循环袋</span>
        </div>
        <span className="rec-bag-back" />
      </div>
      <RecBagInputBar logic={logic} />
      <div className="rec-bag-line">
        <span>扫描类型</span>
        <span className="rec-bag-mode">
          {logic.returnMode ? null : <span>发出</span>}
          <WqSwitch label="扫描类型" checked={logic.returnMode} onChange={logic.changeReceive} />
          {logic.returnMode ? <span>归还</span> : null}
        </span>
      </div>
      {logic.returnMode ? null : (
        <div className="rec-bag-line">
          <span>当前格口号</span>
          <span className="rec-bag-mouth">{logic.currentMouthCode}</span>
        </div>
      )}
      <div className="rec-bag-list">
        <NetListView logic={logic} itemBuilder={(row) => <BagRow row={row} />} />
      </div>
    </div>
  );
});

export default RecBagPage;

/** The Bluetooth-gun button and the code field. */
export const RecBagInputBar = observer(function RecBagInputBar({ logic }: { logic: RecBagLogic }) {
  // A gun in keyboard emulation types into the field: it needs an ordinary focus.
  const keyboardGun = logic.bluetoothGunModel;
  const [controller] = useState(() => new TextEditingController());
  const [scanFocus] = useState(() => new ScanInputFocus());
  const input = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    el.dataset.inputmode = 'text';
    scanFocus.attach(keyboardGun ? null : el);
    if (keyboardGun) el.setAttribute('inputmode', 'text');
  }, [keyboardGun, scanFocus]);
  useEffect(() => {
    input.current?.focus();
    return () => {
      scanFocus.attach(null);
      controller.dispose();
    };
  }, [controller, scanFocus]);

  const submit = async () => {
    const text = controller.text;
    if (keyboardGun) controller.clear();
    // A code typed meanwhile stays in the field.
    if ((await logic.insertCode(text)) && controller.text === text) controller.clear();
    if (keyboardGun) input.current?.focus();
  };

  return (
    <div className="rec-bag-input-bar">
      <button
        type="button"
        className={keyboardGun ? 'rec-bag-gun rec-bag-gun-on' : 'rec-bag-gun'}
        aria-label="蓝牙枪"
        aria-pressed={keyboardGun}
        // Keeps the focus in the field, as a gun types into it.
        onMouseDown={(e) => e.preventDefault()}
        onClick={logic.changeBluetoothGunModel}
      >
        <GunIcon />
      </button>
      <input
        ref={input}
        className="rec-bag-code"
        aria-label="条码"
        placeholder={logic.inputHint}
        maxLength={CODE_MAX}
        enterKeyHint="done"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        value={controller.text}
        onChange={(e) => controller.setText(keepCodeChars(e.target.value))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          void submit();
        }}
        onClick={showSoftKeyboard}
      />
    </div>
  );
});

function BagRow({ row }: { row: XHDBagLogList }) {
  return (
    <div className="rec-bag-row" role="listitem" aria-label={row.recycleCode}>
      <div className="rec-bag-row-text">
        <div className="rec-bag-row-title">{bagRowTitle(row)}</div>
        <div className="rec-bag-row-sub">{row.isStatus === 1 ? '发出' : '归还'}</div>
      </div>
      <span className="rec-bag-row-time">{MyDateTime.standard(new Date(row.createTime))}</span>
    </div>
  );
}

function GunIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden>
      <path d="M11 2h1l5.7 5.7-4.3 4.3 4.3 4.3L12 22h-1v-7.6L6.4 19 5 17.6l5.6-5.6L5 6.4 6.4 5 11 9.6zm2 3.8v3.8l1.9-1.9zm0 8.6v3.8l1.9-1.9z" />
    </svg>
  );
}
