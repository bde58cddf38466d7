/*
 * Tests the character filter on its own, then the scan row mounted in a small page that owns the
 * field, as a scanning page would. Events fired at the input go through the row's native listeners
 * into the controller, and changes made on the controller come back to the input. The tests read
 * both ends, along with focus, input mode and the submit callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  keepScanCodeChars,
  ScanCodeRow,
  useScanCodeField,
  type ScanCodeField,
} from './scan_code_row';

// Removes the row after each test, so that the next lookup by role finds a single text box.
afterEach(cleanup);

function Row(props: {
  keyboardGun: boolean;
  onSubmit: () => void;
  onField?: (field: ScanCodeField) => void;
}) {
  const field = useScanCodeField();
  // Called during each render, which hands the test the same controller that the row writes to.
  props.onField?.(field);
  return (
    <ScanCodeRow
      field={field}
      gunOn={props.keyboardGun}
      keyboardGun={props.keyboardGun}
      onGunTap={() => {}}
      label="条码"
      placeholder=""
      onSubmit={props.onSubmit}
    />
  );
}

describe('the scan code row', () => {
  it('keeps only ASCII letters and digits, at most 22', () => {
    expect(keepScanCodeChars('ab-12 34')).toBe('ab1234');
    // The Chinese characters and the full-width comma are dropped, not converted: YT78 and 00 join
    // into YT7800.
    expect(keepScanCodeChars('运单YT78，00')).toBe('YT7800');
    expect(keepScanCodeChars('A'.repeat(23))).toBe('A'.repeat(22));
  });

  it.each<{ keyboardGun: boolean; inputmode: string }>([
    { keyboardGun: false, inputmode: 'none' },
    { keyboardGun: true, inputmode: 'text' },
  ])('a keyboard gun $keyboardGun: the field is focused, inputmode $inputmode', (row) => {
    render(<Row keyboardGun={row.keyboardGun} onSubmit={() => {}} />);
    const field = screen.getByRole('textbox', { name: '条码' });
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('inputmode')).toBe(row.inputmode);
  });

  it('filters what is typed and submits on Enter, not while composing', () => {
    const onSubmit = vi.fn();
    render(<Row keyboardGun={false} onSubmit={onSubmit} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '条码' });
    // The hyphen and the space go, the lower case stays. The filtered text is written back to the
    // element, so the input's value shows it.
    fireEvent.change(field, { target: { value: 'yt-78 01' } });
    expect(field.value).toBe('yt7801');
    // During composition Enter belongs to the input method, so it must not submit a code.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('gives the page the filtered text, and shows what the page sets or clears', () => {
    let field: ScanCodeField | undefined;
    render(<Row keyboardGun={false} onSubmit={() => {}} onField={(f) => (field = f)} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: '条码' });
    fireEvent.change(input, { target: { value: 'YT-78，01' } });
    expect(field?.controller.text).toBe('YT7801');
    // No render is involved: the controller's listener writes the empty text into the element.
    act(() => field?.controller.clear());
    expect(input.value).toBe('');
    act(() => field?.controller.setText('AB12'));
    expect(input.value).toBe('AB12');
    // What the page cleared is typed again: a change as any other.
    fireEvent.change(input, { target: { value: 'AB123' } });
    expect(field?.controller.text).toBe('AB123');
  });

  it('submits through the page of the last render, and not after it is gone', () => {
    // The page's submit reads what its render saw (the keyboard gun mode, the scan type).
    const first = vi.fn();
    const last = vi.fn();
    const { rerender, unmount } = render(<Row keyboardGun={false} onSubmit={first} />);
    // The key listener stays the one bound on mount, yet it must call `last`: the row refreshes
    // its submit ref on each render.
    rerender(<Row keyboardGun={true} onSubmit={last} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '条码' });
    // An `input` event this time, where the other tests fire `change`; the row filters both the
    // same way.
    fireEvent.input(field, { target: { value: 'YT-01' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect([first.mock.calls.length, last.mock.calls.length]).toEqual([0, 1]);
    expect(field.value).toBe('YT01');
    unmount();
    // The detached element can still receive events, so this shows that unmounting removed the
    // listener.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(last).toHaveBeenCalledTimes(1);
  });
});
