/*
 * Draws the recycle-bag screen from one RecBagLogic, which useLogic supplies and which holds the
 * mode, hint, slot and rows. The components that read the controller are MobX observers, so a mode
 * switch or a scanned slot redraws them without local state. A code travels from the field through
 * submit to insertCode, and the boolean that comes back decides whether the field is emptied.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/use_route';
import { MyDateTime } from '../../ext_fun';
import type { XHDBagLogList } from '../../model/xhd_entity';
import { ImageAppBar } from '../../ui/image_app_bar';
import { NetListView } from '../../ui/net_list_view';
import { popPage } from '../../ui/pop_actions';
import { ScanCodeRow, useScanCodeField } from '../../ui/scan_code_row';
import { WqSwitch } from '../../ui/wq_switch';
import { RecBagLogic } from './rec_bag_logic';
import './rec_bag_page.css';

/** A log row's title: a sent bag names the slot it left from. */
export function bagRowTitle(row: XHDBagLogList): string {
  // Status 1 is what the controller sends in send mode, and rows it adds itself keep the slot in
  // note. Bag XHD1234 from slot 305 reads "XHD1234-305"; with any other status it reads just
  // "XHD1234".
  return row.isStatus === 1 ? `${row.recycleCode}-${row.note}` : row.recycleCode;
}

/** Recycle bags: the code row, the mode switch, the current slot and the reports. */
const RecBagPage = observer(function RecBagPage() {
  const logic = useLogic(RecBagLogic);
  return (
    <div className="page rec-bag-page">
      <ImageAppBar icon="images/recy_bag.png" title="循环袋" onBack={popPage} />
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
  const field = useScanCodeField();
  const { controller, input } = field;

  const submit = async () => {
    // The text is read once before the await, because the field can change while insertCode waits
    // for its turn and for the server.
    const text = controller.text;
    // A keyboard gun types its next code straight after this one, so the field is emptied at once;
    // otherwise two codes would run together. The code is not put back if the report is not taken.
    if (keyboardGun) controller.clear();
    // A code typed meanwhile stays in the field.
    if ((await logic.insertCode(text)) && controller.text === text) controller.clear();
    // Focus goes back to the field so the next scan is typed there; the ref can be null once the
    // row has left the screen.
    if (keyboardGun) input.current?.focus();
  };

  return (
    <ScanCodeRow
      field={field}
      gunOn={keyboardGun}
      keyboardGun={keyboardGun}
      onGunTap={logic.changeBluetoothGunModel}
      label="条码"
      placeholder={logic.inputHint}
      onSubmit={() => void submit()}
    />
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
