import { Nav } from '../../core/navigator';
import { dialogHandle, type DialogHandle } from '../../ui/dialog_handle';
import { backFrom } from '../../ui/pop_actions';
import './prob_op_page.css';

/** The sheet's two sources; each closes the sheet through its handle when it is done. */
export interface PhotoSheetActions {
  take(sheet: DialogHandle): Promise<void>;
  gallery(sheet: DialogHandle): Promise<void>;
}

/**
 * The add-a-photo sheet: 拍照, 相册, 取消. The actions run inside the tap itself, since the
 * browser opens its file chooser only from a tap.
 */
export function showPhotoSheet(actions: PhotoSheetActions): Promise<unknown> {
  return Nav.showDialog(
    'probPhotoSheet',
    (entry) => {
      const sheet = dialogHandle(entry);
      return (
        <div className="prob-photo-sheet" role="dialog" aria-label="添加问题件图片">
          <button
            type="button"
            className="prob-photo-sheet-row"
            onClick={() => void actions.take(sheet)}
          >
            拍照
          </button>
          <button
            type="button"
            className="prob-photo-sheet-row"
            onClick={() => void actions.gallery(sheet)}
          >
            相册
          </button>
          <button
            type="button"
            className="prob-photo-sheet-row prob-photo-sheet-cancel"
            onClick={() => backFrom(entry, undefined)}
          >
            取消
          </button>
        </div>
      );
    },
    { barrierDismissible: true },
  );
}
