import { Button, Input, type InputRef } from 'antd-mobile';
import { CloseCircleFill, EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import type { TextEditingController } from './text_editing_controller';
import './text_field.css';

export interface TextFieldProps {
  controller: TextEditingController;
  label: string;
  hint?: string;
  maxLength?: number;
  /** "password" hides the characters. */
  type?: 'text' | 'password' | 'tel';
  /** The soft keyboard: the keyboard filter reads it when the field gains the focus. */
  keyboard?: 'text' | 'tel' | 'numeric';
  enterKeyHint?: 'next' | 'done' | 'send' | 'go';
  /** The keyboard's action key, given the text as it stands. */
  onSubmitted?: (text: string) => void;
  /** A clear icon at the end; it empties the field, then tells what it removed. */
  onCleared?: (removed: string) => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  autoFocus?: boolean;
  /** Shown but not editable. */
  readOnly?: boolean;
  className?: string;
}

export interface TextFieldHandle {
  focus(): void;
}

/** A one-line text field on a `TextEditingController`, underlined in the accent colour. */
export const TextField = observer(
  forwardRef<TextFieldHandle, TextFieldProps>(function TextField(props, ref) {
    const input = useRef<InputRef>(null);
    const { controller, keyboard = 'text' } = props;
    useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
    useEffect(() => {
      const el = input.current?.nativeElement;
      if (!el) return;
      el.dataset.inputmode = keyboard;
      if (props.autoFocus) el.focus();
    }, [keyboard, props.autoFocus]);
    const clear = () => {
      const removed = controller.text;
      controller.clear();
      props.onCleared?.(removed);
    };
    return (
      <div className={`wq-text-field ${props.className ?? ''}`}>
        {props.leading ? <span className="wq-text-field-leading">{props.leading}</span> : null}
        <Input
          ref={input}
          className="wq-text-field-input"
          aria-label={props.label}
          placeholder={props.hint}
          maxLength={props.maxLength}
          type={props.type ?? 'text'}
          inputMode={keyboard}
          enterKeyHint={props.enterKeyHint}
          autoComplete="off"
          readOnly={props.readOnly}
          value={controller.text}
          onChange={controller.setText}
          onEnterPress={() => props.onSubmitted?.(controller.text)}
        />
        {props.onCleared && controller.text !== '' ? (
          <IconButton label={`清空${props.label}`} onPress={clear}>
            <CloseCircleFill />
          </IconButton>
        ) : null}
        {props.trailing}
      </div>
    );
  }),
);

/** A tappable icon of a field or a row. */
export function IconButton(props: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="wq-icon-button"
      aria-label={props.label}
      onClick={(e) => {
        e.stopPropagation();
        props.onPress();
      }}
    >
      {props.children}
    </button>
  );
}

/** The eye of a password field: an open eye while hidden, a crossed eye while shown. */
export function VisibilityToggle(props: { hidden: boolean; onToggle: () => void }) {
  return (
    <IconButton label={props.hidden ? '显示密码' : '隐藏密码'} onPress={props.onToggle}>
      {props.hidden ? <EyeOutline /> : <EyeInvisibleOutline />}
    </IconButton>
  );
}

/** The small clear icon of a list row. */
export function ClearIcon() {
  return <CloseCircleFill />;
}

/** A wide filled button in the accent colour. */
export function FilledButton(props: { text: string; onPress: () => void; className?: string }) {
  return (
    <Button
      className={`wq-filled-button ${props.className ?? ''}`}
      color="primary"
      fill="solid"
      shape="rounded"
      onClick={props.onPress}
    >
      {props.text}
    </Button>
  );
}

/** A small outlined button beside a field (the get-code button). */
export function SmallButton(props: { text: string; onPress: () => void }) {
  return (
    <Button className="wq-small-button" size="small" fill="outline" onClick={props.onPress}>
      {props.text}
    </Button>
  );
}
