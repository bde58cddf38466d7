/*
 * Draws a labelled multi-line input that keeps no text of its own: the value is read from the
 * caller's controller and edits go back through `controller.setText`. Passing `onCleared` is also
 * what makes the clear icon appear.
 */
import { TextArea } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { IconButton } from './text_field';
import type { TextEditingController } from './text_editing_controller';
import './multi_line_field.css';

export interface MultiLineFieldProps {
  controller: TextEditingController;
  label: string;
  hint?: string;
  /**
   * Defaults to 3 and sets the starting `rows` too; a value above 5 needs its own `maxRows`, which
   * otherwise stays at 5.
   */
  minRows?: number;
  maxRows?: number;
  /** A grey clear icon at the end that empties the field. */
  onCleared?: () => void;
  /** Shown under the field. */
  helper?: ReactNode;
}

/** A text field of several lines on a `TextEditingController`, without a length counter. */
export const MultiLineField = observer(function MultiLineField(props: MultiLineFieldProps) {
  const { controller } = props;
  // The controller is cleared before `onCleared` runs, so the callback acts after the text change.
  const clear = () => {
    controller.clear();
    props.onCleared?.();
  };
  return (
    <div className="wq-multi-line-field">
      <div className="wq-multi-line-row">
        <TextArea
          className="wq-multi-line-input"
          aria-label={props.label}
          placeholder={props.hint}
          autoSize={{ minRows: props.minRows ?? 3, maxRows: props.maxRows ?? 5 }}
          rows={props.minRows ?? 3}
          value={controller.text}
          onChange={controller.setText}
        />
        {props.onCleared ? (
          <IconButton label={`清空${props.label}`} onPress={clear}>
            <CloseCircleFill />
          </IconButton>
        ) : null}
      </div>
      {props.helper ? <div className="wq-multi-line-helper">{props.helper}</div> : null}
    </div>
  );
});
