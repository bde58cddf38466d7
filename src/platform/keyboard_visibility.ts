/**
 * Whether the soft keyboard is shown. A native host reports it; the browser host takes it
 * as shown while a phone field (an input of type "tel") has the focus, and hidden when the
 * field loses it or the visual viewport grows back (the keyboard closed, the focus kept).
 */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Runs on every change with the new value; answers the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}

/** The viewport shrinks by more than this (CSS px) while a keyboard is open. */
const KEYBOARD_MIN_PX = 100;

class BrowserKeyboardVisibility implements KeyboardVisibility {
  isVisible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();
  private fullHeight = 0;
  private shrunk = false;

  constructor() {
    document.addEventListener('focusin', this.onFocusIn);
    document.addEventListener('focusout', this.onFocusOut);
    const viewport = window.visualViewport;
    if (viewport) {
      this.fullHeight = viewport.height;
      viewport.addEventListener('resize', () => this.onViewport(viewport.height));
    }
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly onFocusIn = (e: FocusEvent): void => {
    if (isPhoneField(e.target)) this.set(true);
  };

  /**
   * A blur that moves the focus to another phone field keeps the keyboard open. Else it is
   * closed once the running script is done (it may focus a phone field right after the blur),
   * in the same task, so that the bar swaps in the frame the blur is painted in.
   */
  private readonly onFocusOut = (e: FocusEvent): void => {
    if (!isPhoneField(e.relatedTarget)) queueMicrotask(this.onFocusMoved);
  };

  private readonly onFocusMoved = (): void => {
    if (!isPhoneField(document.activeElement)) this.set(false);
  };

  private onViewport(height: number): void {
    this.fullHeight = Math.max(this.fullHeight, height);
    if (height < this.fullHeight - KEYBOARD_MIN_PX) {
      this.shrunk = true;
      if (isPhoneField(document.activeElement)) this.set(true);
    } else if (this.shrunk) {
      this.shrunk = false;
      this.set(false);
    }
  }

  private set(visible: boolean): void {
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }
}

function isPhoneField(el: EventTarget | null): boolean {
  return el instanceof HTMLInputElement && el.type === 'tel';
}

let instance: KeyboardVisibility | undefined;

/** The app's one keyboard report. */
export function keyboardVisibility(): KeyboardVisibility {
  instance ??= new BrowserKeyboardVisibility();
  return instance;
}
