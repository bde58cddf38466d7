import { useState } from 'react';
import { Nav, type RouteEntry } from '../core/navigator';
import { dialogHandle, oneAtATime, type DialogAction } from './dialog_handle';
import { DialogFrame } from './dialog_frame';
import { popWithFalse } from './pop_actions';

export interface SelectDialogOptions {
  cancel?: string;
  confirm?: string;
  title?: string;
}

function SelectDialog(props: {
  entry: RouteEntry;
  msg: string;
  onConfirm: DialogAction;
  options: SelectDialogOptions;
}) {
  const { entry, msg, options } = props;
  // An action still at work (a request) is not started again by a second tap.
  const [confirm] = useState(() => oneAtATime(() => props.onConfirm(dialogHandle(entry))));
  return (
    <DialogFrame
      title={options.title ?? '提示'}
      buttons={[
        { text: options.cancel ?? '取消', tone: 'cancel', onPress: () => popWithFalse(entry) },
        { text: options.confirm ?? '确认', tone: 'confirm', onPress: () => void confirm() },
      ]}
    >
      {msg}
    </DialogFrame>
  );
}

/**
 * A confirmation with two buttons. The confirm action closes the dialog itself when it
 * sees fit (`dialog.close(true)`); the dialog never closes on its own when it runs.
 * Answers true, false (cancel) or nothing (a tap outside, the system back).
 */
export function showSelectDialog(
  msg: string,
  onConfirm: DialogAction,
  options: SelectDialogOptions = {},
): Promise<boolean | undefined> {
  return Nav.showDialog<boolean>(
    'showSelect',
    (entry) => <SelectDialog entry={entry} msg={msg} onConfirm={onConfirm} options={options} />,
    { barrierDismissible: true },
  );
}

/** A notice with one button; answers false after the button and nothing after a tap outside. */
export function showTipsDialog(
  msg: string,
  options: { confirm?: string } = {},
): Promise<boolean | undefined> {
  return Nav.showDialog<boolean>(
    'showTips',
    (entry) => (
      <DialogFrame
        title="提示"
        buttons={[
          { text: options.confirm ?? '确认', tone: 'confirm', onPress: () => popWithFalse(entry) },
        ]}
      >
        {msg}
      </DialogFrame>
    ),
    { barrierDismissible: true },
  );
}
