import { Button, CenterPopup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { dp } from '../common_style';
import './dialog_frame.css';

export interface DialogButton {
  text: string;
  /** Cancel buttons are grey, confirm buttons blue accent. */
  tone: 'cancel' | 'confirm';
  onPress: () => void;
}

interface DialogFrameProps {
  title: string;
  buttons: readonly DialogButton[];
  children?: ReactNode;
}

/**
 * The frame of the standard dialogs in the iOS alert look: centred title, content, a row
 * of text buttons. The navigator's barrier behind it dims the page and takes taps outside.
 */
export function DialogFrame({ title, buttons, children }: DialogFrameProps) {
  return (
    <CenterPopup
      visible
      mask={false}
      getContainer={null}
      disableBodyScroll={false}
      role="dialog"
      aria-label={title}
      className="wq-dialog"
      bodyClassName="wq-dialog-body"
      style={{ '--min-width': dp(270), '--max-width': dp(300), '--border-radius': dp(13) }}
    >
      <div className="wq-dialog-title">{title}</div>
      <div className="wq-dialog-content">{children}</div>
      <div className="wq-dialog-actions">
        {buttons.map((b) => (
          <Button
            key={b.text + b.tone}
            className={`wq-dialog-button wq-dialog-button-${b.tone}`}
            fill="none"
            shape="rectangular"
            onClick={() => b.onPress()}
          >
            {b.text}
          </Button>
        ))}
      </div>
    </CenterPopup>
  );
}
