/*
 * Drives the installed filter with real DOM focus and clicks and reads the outcome from each
 * field's `inputmode`, the attribute the filter writes to open or close the keyboard. Fields stay
 * in the shared document after their test, so focus remains where the last test left it until
 * another field takes it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  KeyboardFilter,
  ScanInputFocus,
  hideSoftKeyboard,
  showSoftKeyboard,
} from './keyboard_filter';

function field(scan: boolean): HTMLInputElement {
  const input = document.createElement('input');
  document.body.appendChild(input);
  if (scan) new ScanInputFocus().attach(input);
  return input;
}

// The listeners sit on the document, so one installation serves every field the tests create
// later.
beforeAll(() => KeyboardFilter.ensureInitialized());

describe('keyboard filter', () => {
  it('a scan field with the focus keeps the keyboard closed, also when tapped', () => {
    const scan = field(true);
    scan.focus();
    scan.click();
    expect(document.activeElement).toBe(scan);
    expect(scan.getAttribute('inputmode')).toBe('none');
  });

  it('the keyboard button opens it while the scan field keeps the focus; hide closes it', () => {
    const scan = field(true);
    scan.focus();
    showSoftKeyboard();
    expect(document.activeElement).toBe(scan);
    expect(scan.getAttribute('inputmode')).toBe('text');
    hideSoftKeyboard();
    expect(scan.getAttribute('inputmode')).toBe('none');
  });

  it('leaving the scan field closes a forced keyboard again', () => {
    const scan = field(true);
    scan.focus();
    showSoftKeyboard();
    field(false).focus();
    expect(scan.getAttribute('inputmode')).toBe('none');
  });

  it('an ordinary field gets its keyboard, in its own mode', () => {
    const plain = field(false);
    // Must be set before the focus: the filter reads it when `focusin` fires.
    plain.dataset.inputmode = 'numeric';
    plain.focus();
    expect(plain.getAttribute('inputmode')).toBe('numeric');
  });
});
