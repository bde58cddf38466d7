import { CloseOutline } from 'antd-mobile-icons';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Nav, type RouteEntry } from '../../core/navigator';
import './update_dialog.css';

/** The update dialog's texts and its progress (a share of 1, none until the download reports). */
export class UpdateDialogModel {
  progress: number | undefined = undefined;

  constructor(
    readonly title: string,
    readonly content: string,
    readonly force: boolean,
  ) {
    makeObservable(this, { progress: observable, setProgress: action });
  }

  setProgress(share: number): void {
    this.progress = share;
  }
}

/** The dialog once shown: its model and its entry, to close it. */
export interface UpdateDialogHandle {
  model: UpdateDialogModel;
  close(): void;
}

const UpdateDialog = observer(function UpdateDialog(props: {
  entry: RouteEntry;
  model: UpdateDialogModel;
  onUpdate: () => void;
}) {
  const { entry, model } = props;
  const percent = model.progress === undefined ? 0 : Math.min(100, model.progress * 100);
  return (
    <div className="update-dialog" role="dialog" aria-label={model.title}>
      {model.force ? null : (
        <button className="update-dialog-close" aria-label="关闭" onClick={() => Nav.close(entry)}>
          <CloseOutline />
        </button>
      )}
      <div className="update-dialog-title">{model.title}</div>
      <div className="update-dialog-content">{model.content}</div>
      {model.progress === undefined ? (
        <button className="update-dialog-button" onClick={props.onUpdate}>
          更新
        </button>
      ) : (
        <div className="update-dialog-progress" role="progressbar" aria-valuenow={percent}>
          <div className="update-dialog-bar" style={{ width: `${percent}%` }} />
          <span>{`${percent.toFixed(0)}%`}</span>
        </div>
      )}
    </div>
  );
});

/** Shows the update dialog; a tap outside never closes it, the back key only without force. */
export function showUpdateDialog(
  model: UpdateDialogModel,
  onUpdate: () => void,
): UpdateDialogHandle {
  void Nav.showDialog(
    'UpdateDialog',
    (entry) => <UpdateDialog entry={entry} model={model} onUpdate={onUpdate} />,
    { barrierDismissible: false },
  );
  // The dialog is pushed at once: it is the top entry now.
  const entry = Nav.top as RouteEntry;
  entry.onWillPop = () => !model.force;
  return { model, close: () => Nav.close(entry) };
}
