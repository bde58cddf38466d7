/**
 * Keeps the soft keyboard closed while a scan field has the focus. In the browser the
 * keyboard follows an input's `inputmode`: "none" keeps it closed. Every keyboard request
 * passes through `KeyboardFilterChannel`, which swallows the show request of a scan field
 * and turns the app's own "TextInputShow" into a real one.
 */
export const TEXT_INPUT_CHANNEL = 'flutter/textinput';

export interface TextInputMessage {
  method: string;
  args?: unknown;
}

/** The focus kind of scan fields; only its type matters. */
export class ScanInputFocus {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  /** Use as the field's ref. */
  readonly attach = (el: HTMLInputElement | HTMLTextAreaElement | null): void => {
    if (this.element) focusOf.delete(this.element);
    this.element = el;
    if (el) {
      focusOf.set(el, this);
      el.setAttribute('inputmode', 'none');
    }
  };

  requestFocus(): void {
    this.element?.focus();
  }

  get hasFocus(): boolean {
    return !!this.element && this.element === document.activeElement;
  }
}

const focusOf = new WeakMap<Element, ScanInputFocus>();

type Field = HTMLInputElement | HTMLTextAreaElement;

function isField(el: Element | null): el is Field {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/** What the platform does with a keyboard message when nobody filters it. */
function defaultSend(message: TextInputMessage): void {
  const el = document.activeElement;
  if (!isField(el)) return;
  if (message.method === 'TextInput.show') {
    el.setAttribute('inputmode', el.dataset.inputmode ?? 'text');
  } else if (message.method === 'TextInput.hide' && focusOf.has(el)) {
    el.setAttribute('inputmode', 'none');
  }
}

export const KeyboardFilterChannel = {
  send(channel: string, message: TextInputMessage, forward = defaultSend): void {
    if (channel !== TEXT_INPUT_CHANNEL) return forward(message);
    if (message.method === 'TextInput.show') {
      const focused = document.activeElement;
      if (focused && focusOf.get(focused) instanceof ScanInputFocus) return;
      return forward(message);
    }
    if (message.method === 'TextInputShow') return forward({ method: 'TextInput.show' });
    return forward(message);
  },
};

/** The keyboard button of a scan field: opens the keyboard though the scan field keeps the focus. */
export function showSoftKeyboard(): void {
  KeyboardFilterChannel.send(TEXT_INPUT_CHANNEL, { method: 'TextInputShow' });
}

export function hideSoftKeyboard(): void {
  KeyboardFilterChannel.send(TEXT_INPUT_CHANNEL, { method: 'TextInput.hide' });
}

/**
 * Installed once at start-up: a tap into or focus on a field asks for the keyboard
 * through the filter, and a scan field that loses the focus closes it again.
 */
export const KeyboardFilter = {
  installed: false,
  ensureInitialized(doc: Document = document): void {
    if (KeyboardFilter.installed) return;
    KeyboardFilter.installed = true;
    const ask = (e: Event) => {
      if (isField(e.target as Element) && e.target === doc.activeElement) {
        KeyboardFilterChannel.send(TEXT_INPUT_CHANNEL, { method: 'TextInput.show' });
      }
    };
    doc.addEventListener('focusin', ask);
    doc.addEventListener('click', ask);
    doc.addEventListener('focusout', (e) => {
      const el = e.target as Element;
      if (isField(el) && focusOf.has(el)) el.setAttribute('inputmode', 'none');
    });
  },
};
