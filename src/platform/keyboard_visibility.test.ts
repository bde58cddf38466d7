/*
 * Drives the shared browser keyboard report through real focus moves in the DOM and checks the
 * exact sequence of values its listener receives. The report is one object for the whole module,
 * so each test has to end with the phone field blurred and its own listener removed; otherwise the
 * next test would start from a shown keyboard and miss its first change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardVisibility } from './keyboard_visibility';

/**
 * A zero timer fires after the pending microtasks, so the check queued by a blur has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function field(type: string): HTMLInputElement {
  const el = document.createElement('input');
  el.type = type;
  document.body.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe('the browser keyboard report', () => {
  it('is shown while a phone field has the focus, also when it moves to another one', async () => {
    const seen: boolean[] = [];
    const stop = keyboardVisibility().onChange((v) => seen.push(v));
    const [a, b, text] = [field('tel'), field('tel'), field('text')];
    a.focus();
    b.focus();
    await settle();
    expect(keyboardVisibility().isVisible).toBe(true);
    text.focus();
    await settle();
    b.focus();
    // Both values are still reported: focus sets true synchronously, the blur's microtask sets
    // false.
    b.blur();
    await settle();
    stop();
    expect(seen).toEqual([true, false, true, false]);
  });

  it('stays shown when a script blurs one phone field and focuses another, and closes at once on a plain blur', async () => {
    const seen: boolean[] = [];
    const stop = keyboardVisibility().onChange((v) => seen.push(v));
    const [a, b] = [field('tel'), field('tel')];
    a.focus();
    a.blur();
    b.focus();
    await Promise.resolve();
    expect(seen).toEqual([true]);
    b.blur();
    // Before any timer: the bar swaps in the blur's own task.
    await Promise.resolve();
    stop();
    expect(seen).toEqual([true, false]);
  });
});
