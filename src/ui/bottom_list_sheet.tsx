import { Nav } from '../core/navigator';
import { Pair } from '../ext_fun';
import { backFrom } from './pop_actions';
import './bottom_list_sheet.css';

/**
 * A sheet from the bottom edge that picks one text. A tap on a row answers the pair of
 * its text and its index from 0; "取消", a tap outside and the system back answer nothing.
 */
export function showBottomListSheet(
  list: readonly string[],
  title: string,
): Promise<Pair<string, number> | undefined> {
  return Nav.showDialog<Pair<string, number>>(
    'bottomListSheet',
    (entry) => (
      <div className="wq-sheet" role="dialog" aria-label={title}>
        <div className="wq-sheet-title">{title}</div>
        <div className="wq-sheet-rule" />
        {list.map((text, index) => (
          <div
            key={index}
            className="wq-sheet-row"
            role="button"
            onClick={() => Nav.close(entry, new Pair(text, index))}
          >
            {text}
          </div>
        ))}
        <div className="wq-sheet-rule" />
        <div
          className="wq-sheet-row wq-sheet-cancel"
          role="button"
          onClick={() => backFrom(entry, undefined)}
        >
          取消
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
}
