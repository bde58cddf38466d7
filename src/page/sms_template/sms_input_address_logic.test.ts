/*
 * Checks the address page's logic over in-memory deps: what it reads from the box, what confirming
 * does to the template, and what is left in the box afterwards. The history is written back only
 * in onDisposed, so tests that look at the box dispose the logic first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDeps, template } from './sms_template_fakes';
import { ADDRESS_HISTORY_KEY, SmsInputAddressLogic } from './sms_input_address_logic';

let logic: SmsInputAddressLogic | undefined;
// Runs a second time for tests that dispose the logic themselves, so onDisposed must bear two
// calls.
afterEach(() => logic?.onDisposed());

/**
 * The fake's write sets the value before it returns, so it needs no await ahead of onCreated.
 */
function open(stored: unknown, customAddr = '') {
  const fake = fakeDeps({});
  if (stored !== undefined) void fake.deps.box().write(ADDRESS_HISTORY_KEY, stored);
  const t = template({ id: 2, type: 1, customAddr });
  logic = new SmsInputAddressLogic({ arguments: t }, fake.deps);
  logic.onCreated();
  return { logic, t, ...fake };
}

describe('the address page', () => {
  it.each<[unknown, string[]]>([
    [
      ['东门', '西门'],
      ['东门', '西门'],
    ],
    [undefined, []],
    ['东门', []],
    [
      [1, '东门'],
      ['1', '东门'],
    ],
    [{ a: '东门' }, []],
  ])('reads the history %j as %j', (stored, history) => {
    expect(open(stored).logic.history).toEqual(history);
  });

  it('starts with the current address in the field', () => {
    expect(open(undefined, '南门').logic.addressController.text).toBe('南门');
  });

  // Blanks count as an address here: onNext refuses only '', and trimming is left to the page's
  // button.
  it.each<[string[], string, string[]]>([
    [['东门', '西门'], '西门', ['西门', '东门']],
    [['东门'], '   ', ['   ', '东门']],
  ])('confirming "%s" returns the template and stores the history', (before, address, after) => {
    const { logic, t, deps, stored } = open(before);
    logic.onNext(address);
    expect(deps.close).toHaveBeenCalledWith(t);
    expect(t.customAddr).toBe(address);
    logic.onDisposed();
    expect(stored.get(ADDRESS_HISTORY_KEY)).toEqual(after);
  });

  it('an empty address does nothing', () => {
    const { logic, deps, t } = open(['东门'], '北门');
    logic.onNext('');
    expect(deps.close).not.toHaveBeenCalled();
    expect(t.customAddr).toBe('北门');
  });

  it('leaving with the back key stores the history as read, repeats and the eleventh dropped', () => {
    // Thirteen entries: without the second 'a' twelve remain, and the first ten are a, b and 地址0
    // to 地址7, which is what slice(3, 11) picks.
    const read = ['a', 'b', 'a', ...Array.from({ length: 10 }, (_, i) => `地址${i}`)];
    const { logic, stored } = open(read);
    logic.onDisposed();
    expect(stored.get(ADDRESS_HISTORY_KEY)).toEqual(['a', 'b', ...read.slice(3, 11)]);
  });
});
