/*
 * Shows the slogan tiles over the delivery list and lets the user tick several. Each tap writes
 * straight to the list's logic, so the dialog holds no choice of its own and closes without a
 * result. The caller waits for the closing and then filters the rows by what the logic holds.
 */
import { observer } from 'mobx-react-lite';
import { Nav, type RouteEntry } from '../../core/navigator';
import { find } from '../../core/registry';
import { UploadedOrderListLogic } from './uploaded_order_list_logic';
import './uploaded_order_list_page.css';

const SelectSloganDialog = observer(function SelectSloganDialog(props: {
  entry: RouteEntry;
  logic: UploadedOrderListLogic;
}) {
  const { entry, logic } = props;
  const chosen = logic.selectedSlogans;
  return (
    <div className="slogan-dialog" role="dialog" aria-label="选择标签">
      <div className="slogan-dialog-grid">
        {logic.sloganTypes.map((type) => {
          // Ticks are matched by label, the same text the row filter compares, not by the type's
          // value.
          const ticked = chosen.includes(type.label);
          return (
            <label key={`${type.value}-${type.label}`} className="slogan-dialog-tile">
              <input
                type="checkbox"
                checked={ticked}
                onChange={(e) => logic.onSloganTap(type.label, e.target.checked)}
              />
              <span>{type.label}</span>
            </label>
          );
        })}
      </div>
      <div className="slogan-dialog-buttons">
        <button
          type="button"
          className="slogan-dialog-clear"
          onClick={() => {
            // Clears before closing, because the closing is what makes the waiting caller apply
            // the filter; an empty choice shows every row.
            logic.setSelectedSlogans([]);
            Nav.close(entry, undefined);
          }}
        >
          取消已选
        </button>
        <button
          type="button"
          className="slogan-dialog-ok"
          onClick={() => Nav.close(entry, undefined)}
        >
          确认
        </button>
      </div>
    </div>
  );
});

/** The slogan filter of the open delivery list; a tap outside keeps the choice too. */
export async function showSelectSloganDialog(): Promise<void> {
  // Finds the logic already registered for the open list, so that list must exist before the
  // dialog is shown.
  const logic = find(UploadedOrderListLogic);
  await Nav.showDialog('SelectSloganDialog', (entry) => (
    <SelectSloganDialog entry={entry} logic={logic} />
  ));
}
