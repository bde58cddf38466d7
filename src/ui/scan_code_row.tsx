import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { keepLettersAndDigits } from '../model/waybill_rules';
import { ScanInputFocus, showSoftKeyboard } from './keyboard_filter';
import { TextEditingController } from './text_editing_controller';
import './scan_code_row.css';

/** The longest code the field takes (characters). */
export const SCAN_CODE_MAX = 22;

/** Only ASCII letters and digits, typed or pasted, and at most 22 of them. */
export function keepScanCodeChars(typed: string): string {
  return keepLettersAndDigits(typed).slice(0, SCAN_CODE_MAX);
}

/** The code field's text and element, for the page that reads, clears and focuses it. */
export interface ScanCodeField {
  readonly controller: TextEditingController;
  readonly input: RefObject<HTMLInputElement>;
}

export function useScanCodeField(): ScanCodeField {
  const [controller] = useState(() => new TextEditingController());
  const input = useRef<HTMLInputElement>(null);
  return { controller, input };
}

export interface ScanCodeRowProps {
  field: ScanCodeField;
  /** The gun button lit. */
  gunOn: boolean;
  /** A gun in keyboard emulation types into the field: it needs an ordinary focus. */
  keyboardGun: boolean;
  onGunTap: () => void;
  label: string;
  placeholder: string;
  /** The keyboard's action key; the page reads the text from the field. */
  onSubmit: () => void;
  /** Buttons after the field. */
  children?: ReactNode;
}

/**
 * The Bluetooth-gun button and the code field of a scanning page. The field keeps the
 * soft keyboard closed (a scan field's focus) unless a keyboard gun types into it, and
 * takes the focus when shown.
 */
export function ScanCodeRow(props: ScanCodeRowProps) {
  const { field, keyboardGun } = props;
  const { controller, input } = field;
  const [scanFocus] = useState(() => new ScanInputFocus());

  const submit = useRef(props.onSubmit);
  submit.current = props.onSubmit;

  // The text is the element's and the controller's, not React's: a keystroke or the clear
  // after a scan renders nothing, and the controller's changes are written to the element.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    el.value = controller.text;
    const unlisten = controller.addListener(() => {
      if (el.value !== controller.text) el.value = controller.text;
    });
    const unbind = bindFieldEvents(el, controller, () => submit.current());
    return () => {
      unlisten();
      unbind();
    };
  }, [input, controller]);

  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    el.dataset.inputmode = 'text';
    if (keyboardGun) {
      scanFocus.attach(null);
      el.setAttribute('inputmode', 'text');
    } else {
      scanFocus.attach(el);
    }
  }, [input, keyboardGun, scanFocus]);
  useEffect(() => {
    input.current?.focus();
    return () => {
      scanFocus.attach(null);
      controller.dispose();
    };
  }, [input, controller, scanFocus]);

  return (
    <div className="scan-code-row">
      <button
        type="button"
        className={
          props.gunOn ? 'scan-code-button scan-code-gun-on' : 'scan-code-button scan-code-gun'
        }
        aria-label="蓝牙枪"
        aria-pressed={props.gunOn}
        // Keeps the focus in the field, as a gun types into it.
        onMouseDown={(e) => e.preventDefault()}
        onClick={props.onGunTap}
      >
        <BluetoothIcon />
      </button>
      <input
        ref={input}
        className="scan-code-field"
        aria-label={props.label}
        placeholder={props.placeholder}
        maxLength={SCAN_CODE_MAX}
        enterKeyHint="done"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        onClick={showSoftKeyboard}
      />
      {props.children}
    </div>
  );
}

// A typed code is several events at the field (textInput, input, keydown, keyup,
// selectionchange); React's root dispatch walks the page's fiber path for each, though
// nothing above the field listens for them: the field handles its own and stops them.
const FIELD_OWN_EVENTS = [
  'input',
  'change',
  'keydown',
  'keyup',
  'keypress',
  'textInput',
  'selectionchange',
];

/** Filters what is typed into the controller and submits on Enter (not while composing). */
function bindFieldEvents(
  el: HTMLInputElement,
  controller: TextEditingController,
  onSubmit: () => void,
): () => void {
  const handle = (e: Event) => {
    e.stopPropagation();
    if (e.type === 'input' || e.type === 'change') {
      const kept = keepScanCodeChars(el.value);
      if (kept !== el.value) el.value = kept;
      controller.setText(kept);
    } else if (e.type === 'keydown') {
      const key = e as KeyboardEvent;
      if (key.key !== 'Enter' || key.isComposing) return;
      e.preventDefault();
      onSubmit();
    }
  };
  for (const type of FIELD_OWN_EVENTS) el.addEventListener(type, handle);
  return () => {
    for (const type of FIELD_OWN_EVENTS) el.removeEventListener(type, handle);
  };
}

/** A 40 dp icon button of the row, after the field. */
export function ScanCodeButton(props: {
  label: string;
  className: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`scan-code-button ${props.className}`}
      aria-label={props.label}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

function BluetoothIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden>
      <path d="M17.71 7.71 12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29 4.3-4.29zM13 5.83l1.88 1.88L13 9.59V5.83zm1.88 10.46L13 18.17v-3.76l1.88 1.88z" />
    </svg>
  );
}
