import { observer } from 'mobx-react-lite';
import { Nav, type RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { useLogic } from '../../core/use_route';
import { backFrom } from '../../ui/pop_actions';
import { clearData, CLEAR_CHOICES } from './clear_data';
import { RadioSelectLogic } from './radio_select_logic';
import './clear_data_dialog.css';

export const CLEAR_DATA_TAG = 'ClearDataDialog';

/** The clear-data choices: a radio row per index, 取消 and 确认. */
const ClearDataDialog = observer(function ClearDataDialog({ entry }: { entry: RouteEntry }) {
  const logic = useLogic(RadioSelectLogic, CLEAR_DATA_TAG);
  const confirm = () => {
    clearData(logic.selected);
    Nav.close(entry, true);
  };
  return (
    <div className="clear-data-dialog" role="dialog" aria-label="数据清除">
      <div className="clear-data-choices" role="radiogroup">
        {CLEAR_CHOICES.map((label, index) => (
          <label key={index} className="clear-data-choice">
            <input
              type="radio"
              name="clear-data"
              checked={logic.selected === index}
              onChange={() => logic.select(index)}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
      <div className="clear-data-actions">
        <button
          type="button"
          className="clear-data-cancel"
          onClick={() => backFrom(entry, undefined)}
        >
          取消
        </button>
        <button type="button" className="clear-data-confirm" onClick={confirm}>
          确认
        </button>
      </div>
    </div>
  );
});

/**
 * Answers true after clearing, nothing after 取消 or a tap outside. The choice's controller
 * is registered while the settings page is current, so it lasts the rest of that visit.
 */
export function showClearDataDialog(): Promise<boolean | undefined> {
  put(new RadioSelectLogic(), { tag: CLEAR_DATA_TAG });
  return Nav.showDialog<boolean>('ClearDataDialog', (entry) => <ClearDataDialog entry={entry} />);
}
